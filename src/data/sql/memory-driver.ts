import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqliteConnection } from './connection';
import type { ChangeListener, SqlDriver, SqlValue, StatementResult } from './driver';
import { loadSqlite } from './engine';

let imageCount = 0;

/**
 * The same SQLite build as the browser's, in this thread and in memory: the driver of Node tests
 * and benchmarks. Statements run in call order, each in its own task, as they would in the worker.
 */
export class MemoryDriver implements SqlDriver {
  private readonly listeners = new Set<ChangeListener>();

  private readonly connection: SqliteConnection;

  private constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {
    this.connection = new SqliteConnection(sqlite3, db);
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

  async execute(sql: string, params: readonly SqlValue[]): Promise<StatementResult> {
    await Promise.resolve();
    const { committedTables, ...result } = this.connection.execute(sql, params);
    if (committedTables.size > 0) queueMicrotask(() => this.announce(committedTables));
    return result;
  }

  async rollback(): Promise<void> {
    await Promise.resolve();
    this.connection.rollback();
  }

  onCommit(listener: ChangeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private announce(tables: ReadonlySet<string>): void {
    for (const listener of [...this.listeners]) listener(tables);
  }
}
