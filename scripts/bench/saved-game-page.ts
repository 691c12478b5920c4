// A page for the benchmark only, never shipped: it lays a three-year save into the origin's files
// through the real database worker, and times a safety copy of it with queries sent meanwhile.
import { AppDatabase } from '../../src/data/database';
import { openDatabaseWorker } from '../../src/data/open-database-worker';
import { sql } from '../../src/data/sql/sql';
import { seedThreeYears } from './kits/heavy-play';

export interface SavedGameBench {
  /** Seeds the save and returns the file's size in bytes. */
  seed(): Promise<number>;
  /**
   * Times today's safety copy of the save (day key `day`) and, meanwhile, one `SELECT 1` after
   * another: the copy's milliseconds and each query's.
   */
  copy(day: string): Promise<{ copy: number; queries: number[]; result: unknown }>;
}

declare global {
  interface Window {
    savedGameBench: SavedGameBench;
  }
}

async function open() {
  const start = await openDatabaseWorker({ action: 'check', preferencesSeen: false });
  if (start.kind !== 'opened') throw new Error(`the save needs a grown-up: ${start.outcome.reason}`);
  return { database: new AppDatabase(start.driver), keeper: start.keeper };
}

window.savedGameBench = {
  async seed() {
    const { database } = await open();
    await database.execute(sql`SELECT 1`);
    await seedThreeYears(database, new Date());
    return database.selectNumber(
      sql`SELECT "page_count" * "page_size" FROM pragma_page_count(), pragma_page_size()`,
    );
  },
  async copy(day) {
    const { database, keeper } = await open();
    await database.execute(sql`SELECT 1`);
    const queries: number[] = [];
    let copying = true;
    const started = performance.now();
    const copied = keeper.safetyCopy(day).finally(() => {
      copying = false;
    });
    while (copying) {
      const sent = performance.now();
      await database.execute(sql`SELECT 1`);
      queries.push(performance.now() - sent);
    }
    const result = await copied;
    return { copy: performance.now() - started, queries, result };
  },
};

(document.getElementById('status') as HTMLElement).textContent = 'ready';
