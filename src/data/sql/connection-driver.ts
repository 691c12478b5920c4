import type { SqliteConnection } from './connection';
import type {
  ChangeListener,
  PartResult,
  SqlDriver,
  SqlStatement,
  SqlValue,
  StatementOutcome,
  StatementResult,
  TransactionPart,
} from './driver';

/**
 * A `SqlDriver` in the connection's own thread: the database worker's, and Node's in tests. A
 * statement costs no message; the tables a commit wrote are announced before its call settles.
 */
export class ConnectionDriver implements SqlDriver {
  private readonly listeners = new Set<ChangeListener>();

  constructor(private readonly connection: SqliteConnection) {}

  async execute(sql: string, params: readonly SqlValue[]): Promise<StatementResult> {
    const { committedTables, ...result } = this.connection.execute(sql, params);
    this.announce(committedTables);
    return result;
  }

  async runEach(statements: readonly SqlStatement[]): Promise<readonly StatementOutcome[]> {
    const { outcomes, committedTables } = this.connection.runEach(statements);
    this.announce(committedTables);
    return outcomes;
  }

  async runInTransaction(part: TransactionPart): Promise<PartResult> {
    const { outcomes, failure, committedTables } = this.connection.runPart(part);
    this.announce(committedTables);
    return { outcomes, failure };
  }

  async rollback(): Promise<void> {
    this.connection.rollback();
  }

  onCommit(listener: ChangeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Tells the listeners which tables a call committed; a driver that answers from another task tells them later. */
  protected announce(tables: ReadonlySet<string>): void {
    if (tables.size === 0) return;
    for (const listener of [...this.listeners]) listener(tables);
  }
}
