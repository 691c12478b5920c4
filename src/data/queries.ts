import type { Transaction } from './database';
import { DatabaseError, type SqlRow, type StatementResult } from './sql/driver';
import { joinSql, type Sql, type SqlFragment, sql } from './sql/sql';
import type { Table } from './table';

/**
 * The statements the repository is written with, shared by the database and by a running
 * transaction; only `run` differs between the two.
 */
export abstract class Queries {
  protected abstract run(statement: Sql): Promise<StatementResult>;

  /**
   * Runs `body` as one unit: every statement it sends through the transaction it is given commits
   * together, or none does when the body fails. Inside a running transaction it joins that one, so
   * units made of smaller units stay one transaction.
   */
  abstract transaction<T>(body: (transaction: Transaction) => Promise<T>): Promise<T>;

  async execute(statement: Sql): Promise<StatementResult> {
    return this.run(statement);
  }

  /** A write whose result the caller does not need. */
  async write(statement: Sql): Promise<void> {
    await this.run(statement);
  }

  async select<R>(statement: Sql, read: (row: SqlRow) => R): Promise<R[]> {
    const result = await this.run(statement);
    return result.rows.map(read);
  }

  /** The one matching row or null; a second row is an error (single reads filter on a key). */
  async selectSingle<R>(statement: Sql, read: (row: SqlRow) => R): Promise<R | null> {
    const rows = await this.select(statement, read);
    if (rows.length > 1) throw new DatabaseError(`expected at most one row from: ${statement.text}`, null);
    return rows[0] ?? null;
  }

  /** The first column of the one row a statement such as `SELECT COUNT(*)` returns. */
  async selectNumber(statement: Sql): Promise<number> {
    const row = await this.selectSingle(statement, (found) => found);
    const value = row ? Object.values(row)[0] : undefined;
    if (typeof value !== 'number') throw new DatabaseError(`expected a number from: ${statement.text}`, null);
    return value;
  }

  /** Inserts the present columns and returns the new row id. */
  async insert<F extends object>(table: Table<unknown, F>, companion: Partial<F>): Promise<number> {
    const { columns, values } = table.insertValues(companion);
    const result = await this.run(
      sql`INSERT INTO ${table.sqlName} (${joinSql(columns, ', ')}) VALUES (${placeholders(values)})`,
    );
    return result.lastInsertRowId;
  }

  /** Inserts the present columns, when the new row id is not needed. */
  async add<F extends object>(table: Table<unknown, F>, companion: Partial<F>): Promise<void> {
    const { columns, values } = table.insertValues(companion);
    await this.write(
      sql`INSERT INTO ${table.sqlName} (${joinSql(columns, ', ')}) VALUES (${placeholders(values)})`,
    );
  }

  /** Inserts, or keeps the row already there under the same key without error. */
  async insertOrIgnore<F extends object>(table: Table<unknown, F>, companion: Partial<F>): Promise<void> {
    const { columns, values } = table.insertValues(companion);
    await this.write(
      sql`INSERT OR IGNORE INTO ${table.sqlName} (${joinSql(columns, ', ')}) VALUES (${placeholders(values)})`,
    );
  }

  /** Inserts, or on a conflict of `key` updates every other written column from the new values. */
  async upsert<F extends object>(
    table: Table<unknown, F>,
    companion: Partial<F>,
    key: keyof F & string,
  ): Promise<void> {
    const { columns, values } = table.insertValues(companion);
    const keyColumn = table.column(key);
    const updates = columns
      .filter((column) => column.text !== keyColumn.text)
      .map((column) => sql`${column} = excluded.${column}`);
    const onConflict = updates.length > 0 ? sql`DO UPDATE SET ${joinSql(updates, ', ')}` : sql`DO NOTHING`;
    await this.write(
      sql`INSERT INTO ${table.sqlName} (${joinSql(columns, ', ')}) VALUES (${placeholders(values)}) ON CONFLICT (${keyColumn}) ${onConflict}`,
    );
  }

  /** Writes only the present columns of the rows matching `where`. */
  async update<F extends object>(
    table: Table<unknown, F>,
    companion: Partial<F>,
    where: SqlFragment,
  ): Promise<void> {
    const { columns, values } = table.updateValues(companion);
    const assignments = columns.map((column, index) => sql`${column} = ${values[index] ?? null}`);
    await this.write(sql`UPDATE ${table.sqlName} SET ${joinSql(assignments, ', ')} WHERE ${where}`);
  }
}

function placeholders(values: readonly SqlFragment['params'][number][]): SqlFragment {
  return joinSql(
    values.map((value) => sql`${value}`),
    ', ',
  );
}
