import { AppDatabase } from '../../src/data/database';
import { GameRepository } from '../../src/data/game-repository';
import { GameLink } from '../../src/data/operations/game-link';
import { OperationHost } from '../../src/data/operations/operation-host';
import { SqliteConnection } from '../../src/data/sql/connection';
import { ConnectionDriver } from '../../src/data/sql/connection-driver';
import { loadSqlite } from '../../src/data/sql/engine';
import { MemoryDriver } from '../../src/data/sql/memory-driver';
import { sql } from '../../src/data/sql/sql';
import { EconomyConfig, ShopCatalog } from '../../src/domain/economy-config';

/** A fresh, empty database in memory on the real engine, for tests and benchmarks. */
export async function openMemoryDatabase(): Promise<AppDatabase> {
  return new AppDatabase(await MemoryDriver.open());
}

export interface TestRepository {
  readonly database: AppDatabase;
  readonly repository: GameRepository;
}

/** A `GameRepository` over a fresh in-memory database; the repository needs no clock of its own. */
export async function createTestRepository(): Promise<TestRepository> {
  const database = await openMemoryDatabase();
  return { database, repository: new GameRepository(database) };
}

/** Every row of every table, as text: two equal snapshots mean nothing was written in between. */
export async function tableSnapshot(database: AppDatabase): Promise<string> {
  const parts: string[] = [];
  for (const table of database.allTables) {
    const rows = await database.select(sql`SELECT * FROM ${table.sqlName} ORDER BY rowid`, (row) =>
      JSON.stringify(row),
    );
    parts.push(`${table.name}: ${rows.join(' ')}`);
  }
  return parts.join('\n');
}

export interface MemoryGame {
  /** The page's end, as the app holds it. */
  readonly link: GameLink;
  /** The worker's database, for a test that reads or breaks the tables underneath. */
  readonly database: AppDatabase;
  /** The worker's repository over it. */
  readonly repository: GameRepository;
  /** The worker's handler of the operations, for a test that calls it as the worker's port does. */
  readonly host: OperationHost;
}

let gameImages = 0;

/**
 * The database worker's operations in this thread, on a copy of `image` when one is given, else on
 * a fresh database in memory: every call and answer is cloned as postMessage clones it, so what
 * cannot cross to the worker fails here too.
 */
export async function openMemoryGame(
  economyText: string,
  shopText: string,
  image?: Uint8Array,
): Promise<MemoryGame> {
  const sqlite3 = await loadSqlite();
  let file = ':memory:';
  if (image !== undefined) {
    file = `/game-${gameImages++}.sqlite`;
    sqlite3.capi.sqlite3_js_posix_create_file(file, image);
  }
  const driver = new ConnectionDriver(new SqliteConnection(sqlite3, new sqlite3.oo1.DB(file, 'c')));
  const database = new AppDatabase(driver);
  await database.opened();
  const host = new OperationHost(
    database,
    driver,
    EconomyConfig.fromJson(economyText),
    ShopCatalog.fromJson(shopText),
  );
  const link = new GameLink({
    call: async (call) => structuredClone(await host.handle(structuredClone(call))),
  });
  return { link, database, repository: new GameRepository(database), host };
}
