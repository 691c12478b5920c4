// A page for the benchmark only, never shipped: it fills the game's database in this origin with
// years of play, then starts the database worker again and again, as each start of the game does,
// and times what a warm start reads (see scripts/bench/kits/reopen-kit.ts).
import economyText from '../../public/assets/config/economy.json?raw';
import shopText from '../../public/assets/config/shop.json?raw';
import { AppDatabase } from '../../src/data/database';
import { GameRepository } from '../../src/data/game-repository';
import { GameLink } from '../../src/data/operations/game-link';
import { KeeperClient } from '../../src/data/saved-game/keeper-client';
import { sql } from '../../src/data/sql/sql';
import { WorkerClient } from '../../src/data/sql/worker-client';
import { EconomyConfig, ShopCatalog } from '../../src/domain/economy-config';
import { seedHeavyPlay } from './kits/heavy-play';
import { type ReopenRow, reopenStages, reopenTable, timeReopen } from './kits/reopen-kit';

export interface ReopenBench {
  /** Fills the database with `years` of play; resolves to the file's size in bytes. */
  seed(years: number): Promise<number>;
  /** Milliseconds by stage of `rounds` starts on the filled database. */
  measure(rounds: number): Promise<Record<string, number>[]>;
  table(title: string, rows: readonly ReopenRow[]): string;
}

declare global {
  interface Window {
    reopenBench: ReopenBench;
  }
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Started {
  readonly worker: Worker;
  readonly client: WorkerClient;
  /** When the attempt that opened the file began. */
  readonly at: number;
}

/** Starts the worker until it has the file: the last one's may still hold it for a moment. */
async function startWorker(): Promise<Started> {
  for (let attempt = 1; ; attempt++) {
    const at = performance.now();
    const worker = new Worker(new URL('../../src/data/sql/database-worker.ts', import.meta.url), {
      type: 'module',
    });
    const client = new WorkerClient(worker);
    // As a start of the game greets it: the keeper checks the file, then opens it.
    KeeperClient.greet(worker, 'check', false);
    try {
      await client.ready;
      return { worker, client, at };
    } catch (error) {
      worker.terminate();
      if (attempt === 50) throw error;
      await pause(100);
    }
  }
}

/** The save ends now, and every start reads it at this same moment. */
const now = new Date();
const config = {
  economyConfig: EconomyConfig.fromJson(economyText),
  shopCatalog: ShopCatalog.fromJson(shopText),
};

window.reopenBench = {
  async seed(years) {
    const seeding = await startWorker();
    const seeded = new AppDatabase(seeding.client);
    await seedHeavyPlay(seeded, new GameRepository(seeded), now, years);
    const fileBytes = await seeded.selectNumber(
      sql`SELECT "page_count" * "page_size" FROM pragma_page_count(), pragma_page_size()`,
    );
    seeding.worker.terminate();
    return fileBytes;
  },
  async measure(rounds) {
    const runs: Record<string, number>[] = [];
    // The first start is not counted: it compiles what later starts find in the browser's cache.
    for (let round = 0; round <= rounds; round++) {
      await pause(200);
      const started = await startWorker();
      const engine = performance.now() - started.at;
      // Sent before the first call, which waits behind it: the opening is the first stage's.
      started.client.configure(economyText, shopText).catch(() => undefined);
      const timings = await timeReopen(new GameLink(started.client), config, now);
      started.worker.terminate();
      if (round > 0) runs.push({ engine, ...timings });
    }
    return runs;
  },
  table(title, rows) {
    return reopenTable(title, rows, ['engine', ...reopenStages]);
  },
};
