import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqliteConnection } from './connection';
import { ConnectionDriver } from './connection-driver';
import type {
  PartResult,
  SqlStatement,
  SqlValue,
  StatementOutcome,
  StatementResult,
  TransactionPart,
} from './driver';
import { loadSqlite } from './engine';

let imageCount = 0;

/**
 * The same SQLite build as the browser's, in this thread and in memory: the driver of Node tests
 * and benchmarks. Each call runs in its own task, in call order, as it would in the worker.
 */
export class MemoryDriver extends ConnectionDriver {
  private constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {
    super(new SqliteConnection(sqlite3, db));
  }

  static async open(): Promise<MemoryDriver> {
    const sqlite3 = await loadSqlite();
    return new MemoryDriver(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
  }

  /** A connection to a copy of a database file image, as a file of the in-memory file system. */
  static async fromImage(image: Uint8Array): Promise<MemoryDriver> {
    const sqlite3 = await loadSqlite();
    const name = `/image-${imageCount++}.sqlite`;
    sqlite3.capi.sqlite3_js_posix_create_file(name, image);
    return new MemoryDriver(sqlite3, new sqlite3.oo1.DB(name, 'w'));
  }

  /** The whole database as one file's bytes, as the browser's safety copy takes it. */
  exportImage(): Uint8Array {
    return this.sqlite3.capi.sqlite3_js_db_export(this.db);
  }

  override async execute(sql: string, params: readonly SqlValue[]): Promise<StatementResult> {
    await Promise.resolve();
    return super.execute(sql, params);
  }

  override async runEach(statements: readonly SqlStatement[]): Promise<readonly StatementOutcome[]> {
    await Promise.resolve();
    return super.runEach(statements);
  }

  override async runInTransaction(part: TransactionPart): Promise<PartResult> {
    await Promise.resolve();
    return super.runInTransaction(part);
  }

  override async rollback(): Promise<void> {
    await Promise.resolve();
    return super.rollback();
  }

  /** Once per call that committed, in a later microtask, as the worker announces its commits. */
  protected override announce(tables: ReadonlySet<string>): void {
    if (tables.size === 0) return;
    queueMicrotask(() => super.announce(tables));
  }
}
