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

export interface SqlStatement {
  readonly sql: string;
  readonly params: readonly SqlValue[];
}

export type StatementOutcome =
  | { readonly ok: true; readonly result: StatementResult }
  | { readonly ok: false; readonly error: DatabaseError };

/** One message's share of a transaction: it may open it, run statements in it, and commit it. */
export interface TransactionPart {
  /** Opens the transaction (BEGIN IMMEDIATE) first; otherwise one must be open already. */
  readonly begin: boolean;
  readonly statements: readonly SqlStatement[];
  /** Commits after the statements. */
  readonly commit: boolean;
}

export interface PartResult {
  /** One per statement, in order; those after a failure are not run. */
  readonly outcomes: readonly StatementOutcome[];
  /** What ended the transaction, which is then rolled back; null while it stays open or committed. */
  readonly failure: DatabaseError | null;
}

export interface SqlDriver {
  /** Runs one statement with bound parameters. A failure inside an open transaction rolls it back. */
  execute(sql: string, params: readonly SqlValue[]): Promise<StatementResult>;
  /** Runs statements each on its own, as one message: a failed one fails alone. */
  runEach(statements: readonly SqlStatement[]): Promise<readonly StatementOutcome[]>;
  /**
   * Runs one part of a transaction as one message. The first failed statement stops the part and
   * rolls the transaction back.
   */
  runInTransaction(part: TransactionPart): Promise<PartResult>;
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
  override readonly name: string = 'DatabaseError';

  constructor(
    message: string,
    readonly resultCode: number | null,
  ) {
    super(message);
  }
}
