import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import {
  DatabaseError,
  type PartResult,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
  type StatementOutcome,
  type StatementResult,
  type TransactionPart,
} from './driver';

export interface ConnectionResult extends StatementResult {
  /** Tables written by the transaction this statement committed; empty when it committed none. */
  readonly committedTables: ReadonlySet<string>;
}

/** Tables written by the transactions a message committed; empty when it committed none. */
export interface Committed {
  readonly committedTables: ReadonlySet<string>;
}

const notRun = (): DatabaseError =>
  new DatabaseError('not run: an earlier statement of its transaction failed', null);

const noTables: ReadonlySet<string> = new Set();

/**
 * The one open SQLite connection, used in the database worker and by the in-process driver. It
 * collects the tables each transaction writes through SQLite's hooks and hands them out once the
 * transaction has committed.
 */
export class SqliteConnection {
  private pending = new Set<string>();
  private committed = new Set<string>();

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {
    const capi = sqlite3.capi;
    // The update hook also fires for changes that are later rolled back, hence `pending`.
    capi.sqlite3_update_hook(
      db,
      (_context, _operation, _schema, table) => {
        this.pending.add(table);
      },
      0,
    );
    // A commit hook that returns non-zero turns the COMMIT into a ROLLBACK: always return 0.
    capi.sqlite3_commit_hook(
      db,
      () => {
        for (const table of this.pending) this.committed.add(table);
        this.pending.clear();
        return 0;
      },
      0,
    );
    capi.sqlite3_rollback_hook(
      db,
      () => {
        this.pending.clear();
        return 0;
      },
      0,
    );
  }

  execute(sql: string, params: readonly SqlValue[]): ConnectionResult {
    try {
      const rows: SqlRow[] = [];
      const statement = this.db.prepare(sql);
      try {
        if (params.length > 0) statement.bind([...params]);
        while (statement.step()) rows.push(toSqlRow(statement.get({})));
      } finally {
        statement.finalize();
      }
      return {
        rows,
        lastInsertRowId: toNumber(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db)),
        changes: this.db.changes(),
        committedTables: this.takeCommitted(),
      };
    } catch (error) {
      // A failed statement does not end an open transaction; end it here so that nothing of it
      // can be committed later by accident.
      try {
        this.rollback();
      } catch {
        // The statement's own error is the one worth reporting; SQLite may have rolled back already.
      }
      throw toDatabaseError(error);
    }
  }

  /** Statements each on its own: a failed one fails alone. */
  runEach(statements: readonly SqlStatement[]): { readonly outcomes: StatementOutcome[] } & Committed {
    const tables = new Set<string>();
    const outcomes = statements.map((statement): StatementOutcome => {
      try {
        const { committedTables, ...result } = this.execute(statement.sql, statement.params);
        for (const table of committedTables) tables.add(table);
        return { ok: true, result };
      } catch (error) {
        return { ok: false, error: toDatabaseError(error) };
      }
    });
    return { outcomes, committedTables: tables };
  }

  /** One part of a transaction: the first failure stops it and rolls the transaction back. */
  runPart(part: TransactionPart): PartResult & Committed {
    const outcomes: StatementOutcome[] = [];
    let failure: DatabaseError | null = null;
    let committedTables: ReadonlySet<string> = noTables;
    try {
      if (part.begin) this.execute('BEGIN IMMEDIATE', []);
      else if (!this.inTransaction()) throw new DatabaseError('the transaction has already ended', null);
      for (const statement of part.statements) {
        if (failure !== null) {
          outcomes.push({ ok: false, error: notRun() });
          continue;
        }
        try {
          const { committedTables: _none, ...result } = this.execute(statement.sql, statement.params);
          outcomes.push({ ok: true, result });
        } catch (error) {
          failure = toDatabaseError(error);
          outcomes.push({ ok: false, error: failure });
        }
      }
      if (failure === null && part.commit) committedTables = this.execute('COMMIT', []).committedTables;
    } catch (error) {
      failure ??= toDatabaseError(error);
    }
    if (failure !== null) {
      try {
        this.rollback();
      } catch {
        // The failure above is the one worth reporting.
      }
      while (outcomes.length < part.statements.length) outcomes.push({ ok: false, error: notRun() });
    }
    return { outcomes, failure, committedTables };
  }

  /**
   * Copies the write-ahead log's pages into the file and empties the log, unless a transaction is
   * open; a failure leaves the log as it is (it still holds every commit). True once folded.
   */
  foldLog(): boolean {
    if (this.inTransaction()) return false;
    try {
      // The first column is 1 when the checkpoint could not finish (a reader held the log).
      const [busy] = this.db.selectArray('PRAGMA wal_checkpoint(TRUNCATE)') ?? [1];
      return busy === 0;
    } catch {
      // Folded the next time; nothing of the game depends on it.
      return false;
    }
  }

  rollback(): void {
    if (this.inTransaction()) this.db.exec('ROLLBACK');
    this.pending.clear();
  }

  inTransaction(): boolean {
    return this.sqlite3.capi.sqlite3_get_autocommit(this.db) === 0;
  }

  private takeCommitted(): ReadonlySet<string> {
    if (this.committed.size === 0 || this.inTransaction()) return noTables;
    const tables = this.committed;
    this.committed = new Set();
    return tables;
  }
}

function toNumber(value: number | bigint): number {
  if (typeof value === 'number') return value;
  const number = Number(value);
  if (!Number.isSafeInteger(number)) throw new DatabaseError(`integer ${value} is too large to read`, null);
  return number;
}

function toSqlRow(row: Readonly<Record<string, unknown>>): SqlRow {
  const result: Record<string, SqlValue> = {};
  for (const [column, value] of Object.entries(row)) {
    if (typeof value === 'bigint') result[column] = toNumber(value);
    else if (value === null || typeof value === 'number' || typeof value === 'string') result[column] = value;
    else if (value instanceof Uint8Array) result[column] = value;
    else throw new DatabaseError(`column "${column}" has a value of unexpected type ${typeof value}`, null);
  }
  return result;
}

/** Any thrown value as a `DatabaseError` that keeps SQLite's result code when there is one. */
export function toDatabaseError(error: unknown): DatabaseError {
  if (error instanceof DatabaseError) return error;
  if (error instanceof Error) {
    const code = (error as { resultCode?: unknown }).resultCode;
    return new DatabaseError(error.message, typeof code === 'number' ? code : null);
  }
  return new DatabaseError(String(error), null);
}
