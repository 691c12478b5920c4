// What a warm start reads from a saved game, stage by stage, for the reopen benchmarks in Node
// (scripts/bench/node/reopen.bench.ts) and in the browser (scripts/bench/query-page.ts). Bench code only.

import type { GameLink } from '../../../src/data/operations/game-link';
import type { EconomyConfig, ShopCatalog } from '../../../src/domain/economy-config';
import { createMemoryStorage, PreferenceStore } from '../../../src/state/preferences';
import {
  careServiceProvider,
  createAppStore,
  progressServiceProvider,
  repositoryProvider,
} from '../../../src/state/providers';

/**
 * Opening the file (its schema and the connection's running totals, with the first pet), the
 * home's pet and rest rings, the progress check with its care days, and the Treat balance.
 */
export const reopenStages = ['open', 'home', 'progress', 'balance'] as const;
export type ReopenStage = (typeof reopenStages)[number];
export type ReopenTimings = Readonly<Record<ReopenStage, number>>;

export interface ReopenConfig {
  readonly economyConfig: EconomyConfig;
  readonly shopCatalog: ShopCatalog;
}

/** Milliseconds of each stage, on a database not yet opened by anyone, at the moment `now`. */
export async function timeReopen(
  database: GameLink,
  config: ReopenConfig,
  now: Date,
): Promise<ReopenTimings> {
  const store = createAppStore({
    sharedPrefs: PreferenceStore.open(createMemoryStorage()),
    ...config,
    database,
    clock: () => now,
  });
  const repository = store.get(repositoryProvider);
  const care = store.get(careServiceProvider);
  const timings: Partial<Record<ReopenStage, number>> = {};
  let started = performance.now();
  const lap = (stage: ReopenStage): void => {
    const at = performance.now();
    timings[stage] = at - started;
    started = at;
  };
  const pet = await repository.firstPet();
  if (pet === null) throw new Error('the saved game has no pet');
  lap('open');
  await care.cooldowns((await care.refresh(pet)).id);
  lap('home');
  await store.get(progressServiceProvider).sync();
  lap('progress');
  await new Promise<number>((resolve, reject) => {
    const stop = repository.watchBalance().subscribe((balance) => {
      stop();
      resolve(balance);
    }, reject);
  });
  lap('balance');
  return timings as ReopenTimings;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

export interface ReopenRow {
  readonly years: number;
  readonly fileBytes: number;
  /** Milliseconds by stage, one record per open. */
  readonly runs: readonly Readonly<Record<string, number>>[];
}

/**
 * The table of medians by save size, stage by stage (`stages`, the reopen stages unless told
 * otherwise), each total also as a multiple of the smallest save's.
 */
export function reopenTable(
  title: string,
  rows: readonly ReopenRow[],
  stages: readonly string[] = reopenStages,
): string {
  const header = stages.map((stage) => stage.padStart(10)).join('');
  const lines = [
    title,
    `${'save'.padEnd(10)}${'file MB'.padStart(9)}${header}${'total'.padStart(10)}${'x first'.padStart(10)}`,
  ];
  let first: number | undefined;
  for (const { years, fileBytes, runs } of rows) {
    const total = median(runs.map((run) => stages.reduce((sum, stage) => sum + (run[stage] ?? 0), 0)));
    first ??= total;
    const cells = stages
      .map((stage) =>
        median(runs.map((run) => run[stage] ?? 0))
          .toFixed(1)
          .padStart(10),
      )
      .join('');
    const label = `${years} year${years === 1 ? '' : 's'}`;
    lines.push(
      `${label.padEnd(10)}${(fileBytes / 1e6).toFixed(1).padStart(9)}${cells}${total.toFixed(1).padStart(10)}${(total / first).toFixed(1).padStart(10)}`,
    );
  }
  return lines.join('\n');
}
