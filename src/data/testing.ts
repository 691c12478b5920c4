import { AppDatabase } from './database';
import { GameRepository } from './game-repository';
import { MemoryDriver } from './sql/memory-driver';
import { sql } from './sql/sql';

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
