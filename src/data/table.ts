import { fromEpochSeconds, toEpochSeconds } from '../domain/time';
import type { SqlRow, SqlValue } from './sql/driver';
import { identifier, joinSql, type SqlFragment, sql } from './sql/sql';

/** How a column's value is stored: booleans as 0/1, date-times as whole seconds since 1970 UTC. */
export type ColumnKind = 'integer' | 'real' | 'text' | 'boolean' | 'dateTime';

export interface Column<F> {
  /** The SQL name (snake case). */
  readonly name: string;
  /** The record field (lower camel case). */
  readonly field: keyof F & string;
  readonly kind: ColumnKind;
  /** Everything after the name in the column's definition: type, nullability, default, constraints. */
  readonly definition: string;
  readonly nullable: boolean;
  /** Whether an insert may leave the column out (a default, or a generated key). */
  readonly optionalOnInsert: boolean;
  /** A refusal text for a bad value, checked before any SQL runs. */
  readonly validate?: (value: unknown) => string | null;
}

/** A value was refused before it reached SQL; nothing was written. */
export class InvalidDataError extends Error {
  override readonly name = 'InvalidDataError';
}

export interface ColumnValues {
  readonly columns: readonly SqlFragment[];
  readonly values: readonly SqlValue[];
}

/** One table: its columns in order, how a row is read, and the checked encoding of its companions. */
export class Table<Row, F extends object> {
  readonly sqlName: SqlFragment;

  constructor(
    readonly name: string,
    readonly columns: readonly Column<F>[],
    private readonly build: (fields: F) => Row,
  ) {
    this.sqlName = identifier(name);
  }

  createStatement(): SqlFragment {
    const definitions = this.columns.map(
      (column) => sql`${identifier(column.name)} ${raw(column.definition)}`,
    );
    return sql`CREATE TABLE IF NOT EXISTS ${this.sqlName} (${joinSql(definitions, ', ')})`;
  }

  /** The statement that adds one column, with its full definition, to an older copy of this table. */
  addColumnStatement(name: string): SqlFragment {
    const column = this.columns.find((candidate) => candidate.name === name);
    if (!column) throw new Error(`table ${this.name} has no column ${name}`);
    return sql`ALTER TABLE ${this.sqlName} ADD COLUMN ${identifier(column.name)} ${raw(column.definition)}`;
  }

  column(field: keyof F & string): SqlFragment {
    const column = this.columns.find((candidate) => candidate.field === field);
    if (!column) throw new Error(`table ${this.name} has no field ${field}`);
    return identifier(column.name);
  }

  /** Reads a row by column name; NULL in a non-null column is broken data. */
  read(row: SqlRow): Row {
    const fields: Record<string, unknown> = {};
    for (const column of this.columns) {
      if (!Object.hasOwn(row, column.name)) {
        throw new Error(`${this.name}: the result has no column ${column.name}`);
      }
      fields[column.field] = decode(this.name, column, row[column.name] ?? null);
    }
    return this.build(fields as F);
  }

  /** The present columns of an insert; refuses a missing required column or a bad value. */
  insertValues(companion: Partial<F>): ColumnValues {
    for (const column of this.columns) {
      if (!column.optionalOnInsert && !isPresent(companion, column.field)) {
        throw new InvalidDataError(`${this.name}: an insert needs a value for ${column.name}`);
      }
    }
    return this.presentValues(companion, 'insert');
  }

  /** The present columns of an update; absent ones keep their stored value. */
  updateValues(companion: Partial<F>): ColumnValues {
    const present = this.presentValues(companion, 'update');
    if (present.columns.length === 0) throw new InvalidDataError(`${this.name}: an update with no column`);
    return present;
  }

  /** The stored form of the present columns, by column name, checked as an update checks them. */
  encoded(companion: Partial<F>): Readonly<Record<string, SqlValue>> {
    const { values } = this.updateValues(companion);
    const names = this.columns.filter((column) => isPresent(companion, column.field)).map(({ name }) => name);
    return Object.fromEntries(names.map((name, index) => [name, values[index] ?? null]));
  }

  private presentValues(companion: Partial<F>, operation: string): ColumnValues {
    const columns: SqlFragment[] = [];
    const values: SqlValue[] = [];
    for (const column of this.columns) {
      if (!isPresent(companion, column.field)) continue;
      const value: unknown = companion[column.field];
      if (value === null && !column.nullable) {
        throw new InvalidDataError(`${this.name}: ${column.name} cannot be null (${operation})`);
      }
      const refusal = value === null ? null : (column.validate?.(value) ?? null);
      if (refusal !== null) throw new InvalidDataError(`${this.name}: ${refusal} (${operation})`);
      columns.push(identifier(column.name));
      values.push(encode(this.name, column, value));
    }
    return { columns, values };
  }
}

function isPresent<F extends object>(companion: Partial<F>, field: keyof F): boolean {
  return Object.hasOwn(companion, field) && companion[field] !== undefined;
}

function raw(text: string): SqlFragment {
  // Column definitions are constants of this module's callers, never outside input.
  const strings = Object.assign([text], { raw: [text] }) as TemplateStringsArray;
  return sql(strings);
}

function encode<F>(table: string, column: Column<F>, value: unknown): SqlValue {
  if (value === null) return null;
  const fail = (expected: string): never => {
    throw new InvalidDataError(`${table}: ${column.name} must be ${expected}, got ${String(value)}`);
  };
  switch (column.kind) {
    case 'integer':
      return typeof value === 'number' && Number.isSafeInteger(value) ? value : fail('a whole number');
    case 'real':
      return typeof value === 'number' && Number.isFinite(value) ? value : fail('a finite number');
    case 'text':
      return typeof value === 'string' ? value : fail('a text');
    case 'boolean':
      return typeof value === 'boolean' ? (value ? 1 : 0) : fail('true or false');
    case 'dateTime':
      return value instanceof Date && !Number.isNaN(value.getTime()) ? toEpochSeconds(value) : fail('a date');
  }
}

function decode<F>(table: string, column: Column<F>, value: SqlValue): unknown {
  if (value === null) {
    if (column.nullable) return null;
    throw new Error(`${table}: NULL read from the non-null column ${column.name}`);
  }
  const fail = (): never => {
    throw new Error(`${table}: column ${column.name} holds ${String(value)}, not a ${column.kind} value`);
  };
  switch (column.kind) {
    case 'integer':
      return typeof value === 'number' && Number.isInteger(value) ? value : fail();
    case 'real':
      return typeof value === 'number' ? value : fail();
    case 'text':
      return typeof value === 'string' ? value : fail();
    case 'boolean':
      return value === 0 || value === 1 ? value === 1 : fail();
    case 'dateTime':
      return typeof value === 'number' && Number.isInteger(value) ? fromEpochSeconds(value) : fail();
  }
}
