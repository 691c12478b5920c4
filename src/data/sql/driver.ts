// The contract between `AppDatabase` and the engine: one SQLite connection that runs statements in
// the order they are sent. The browser reaches it through the database worker, Node tests in process.

export type SqlValue = number | string | Uint8Array | null;

/** One result row, read by column name. */
export type SqlRow = Readonly<Record<string, SqlValue>>;

export interface StatementResult {
  readonly rows: readonly SqlRow[];
  /** The row id of the last successful insert on the connection. */
  readonly lastInsertRowId: number;
  /** Rows changed by this statement when it was an INSERT, UPDATE or DELETE. */
  readonly changes: number;
}

export type ChangeListener = (tables: ReadonlySet<string>) => void;

export interface SqlDriver {
  /** Runs one statement with bound parameters. A failure inside an open transaction rolls it back. */
  execute(sql: string, params: readonly SqlValue[]): Promise<StatementResult>;
  /** Rolls back the open transaction; does nothing when none is open. */
  rollback(): Promise<void>;
  /**
   * Hears, once per committed transaction and after its commit, which tables it wrote. SQLite's
   * update hook is blind to `DELETE FROM t` without a WHERE clause, so writers always filter.
   */
  onCommit(listener: ChangeListener): () => void;
}

/**
 * A failure of the engine or of a statement. `resultCode` is SQLite's extended result code, so a
 * constraint failure (19 and its extended forms) can be told apart from a damaged or missing file.
 */
export class DatabaseError extends Error {
  override readonly name = 'DatabaseError';

  constructor(
    message: string,
    readonly resultCode: number | null,
  ) {
    super(message);
  }
}
