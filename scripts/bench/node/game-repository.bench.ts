// Speed of the tap-path reads and writes on three years of heavy play, side by side with a bare
// `SELECT 1` through the same driver. Run with `npm run bench`; it prints, it asserts nothing.

import { sql } from '../../../src/data/sql/sql';
import type { CareAction } from '../../../src/domain/models';
import { startOfLocalDay } from '../../../src/domain/time';
import { createTestRepository } from '../../../test-kits/data/memory-game';
import { seedHeavyPlay } from '../kits/heavy-play';

const years = 3;
/**
 * Calls made before the clock is read, so first-call costs stay out of the figures; their writes
 * still land in the database.
 */
const warmup = 20;
const rounds = 200;

interface Figures {
  readonly median: number;
  readonly p95: number;
}

/**
 * Awaits each call before starting the next, so a time covers one operation alone. A writing
 * operation runs 220 times in all, 20 untimed and 200 timed, and a rejected call ends the whole
 * benchmark.
 */
async function measure(operation: () => Promise<unknown>): Promise<Figures> {
  for (let index = 0; index < warmup; index++) await operation();
  const times: number[] = [];
  for (let index = 0; index < rounds; index++) {
    const started = performance.now();
    await operation();
    times.push(performance.now() - started);
  }
  // The comparator is needed: without one, sort compares numbers as text and would put 10 before
  // 9.
  times.sort((a, b) => a - b);
  // With 200 sorted times, 0.5 picks index 100 and 0.95 picks index 190; the cap keeps a fraction
  // of 1 on the last entry.
  const at = (fraction: number): number =>
    times[Math.min(times.length - 1, Math.floor(fraction * times.length))] ?? 0;
  return { median: at(0.5), p95: at(0.95) };
}

/**
 * Relies on `subscribe` returning before it delivers a value, since the callback uses `stop`.
 * Unsubscribing at once keeps earlier rounds from listening during later ones.
 */
function firstValue<T>(query: {
  subscribe(onValue: (value: T) => void, onError: (error: Error) => void): () => void;
}): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const stop = query.subscribe((value) => {
      stop();
      resolve(value);
    }, reject);
  });
}

export async function runBenchmark(): Promise<void> {
  const { database, repository } = await createTestRepository();
  const now = new Date();
  const seeding = performance.now();
  await seedHeavyPlay(database, repository, now, years);
  const counts = await database.select(
    sql`SELECT (SELECT COUNT(*) FROM "care_logs") AS "care", (SELECT COUNT(*) FROM "wallet_transactions") AS "ledger",
               (SELECT COUNT(*) FROM "step_states") AS "steps"`,
    (row) => row,
  );
  // The clock is read after the count query, so the printed seconds include it.
  console.log(
    `seeded in ${((performance.now() - seeding) / 1000).toFixed(1)} s: ${JSON.stringify(counts[0])} over 4 pets\n`,
  );

  const today = startOfLocalDay(now);
  // The baseline must stay first, because the ratios divide by the first result. All entries share
  // one database, so later ones also read the rows `recordCare` added.
  const operations: [string, () => Promise<unknown>][] = [
    ['SELECT 1 (baseline)', () => database.execute(sql`SELECT 1`)],
    ['recordCare', () => repository.recordCare('feed', now, 1, 2)],
    ['lastRewardAt', () => repository.lastRewardAt(2, 'groom')],
    ['treatsEarnedSince', () => repository.treatsEarnedSince('feed', today)],
    ['careCount', () => repository.careCount()],
    ['careDays', () => repository.careDays()],
    [
      'careDays after an undo (rebuilt)',
      async () => {
        // The time covers all three calls: the record, its undo and the read that follows.
        await repository.undoCare(await repository.recordCare('realFed', now, 4, 0), now);
        return repository.careDays();
      },
    ],
    ['hasCareOf', () => repository.hasCareOf(new Set<CareAction>(['groom', 'realGroomed']))],
    ['balance (watchBalance, first value)', () => firstValue(repository.watchBalance())],
    ['inventory', () => repository.inventory()],
    ['activePets', () => repository.activePets()],
  ];
  const results: [string, Figures][] = [];
  for (const [name, operation] of operations) results.push([name, await measure(operation)]);
  const baseline = results[0]?.[1].median ?? 1;
  console.log(
    `${'operation'.padEnd(38)}${'median ms'.padStart(11)}${'p95 ms'.padStart(10)}${'x SELECT 1'.padStart(12)}`,
  );
  for (const [name, figures] of results) {
    console.log(
      `${name.padEnd(38)}${figures.median.toFixed(3).padStart(11)}${figures.p95.toFixed(3).padStart(10)}${(figures.median / baseline).toFixed(1).padStart(12)}`,
    );
  }
}
