// The cost of keeping the saved game on three years of heavy play, in memory on the same engine as
// the browser's: the start's integrity check, a safety copy (written, read back and checked), and
// a backup saved and read (also on a year of the tap benchmark's heavy play). Run with
// `npm run bench`; it prints, it asserts nothing. The browser's own figures (the file in the
// private file system, the start with and without the check) are in scripts/bench/saved-game.mjs.

import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { AppDatabase } from '../../../src/data/database';
import { GameRepository } from '../../../src/data/game-repository';
import { buildBackup, readBackup } from '../../../src/data/saved-game/backup-file';
import { checkImage, openImage } from '../../../src/data/saved-game/database-image';
import { MemoryFolder } from '../../../src/data/saved-game/folders';
import { SafetyCopies } from '../../../src/data/saved-game/safety-copies';
import { schemaVersion } from '../../../src/data/schema';
import { loadSqlite } from '../../../src/data/sql/engine';
import { MemoryDriver } from '../../../src/data/sql/memory-driver';
import { shippedRules } from '../../../test-kits/data/saved-game';
import { seedHeavyPlay, seedThreeYears } from '../kits/heavy-play';

const ROUNDS = 15;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

async function timed(rounds: number, work: (round: number) => Promise<unknown> | unknown): Promise<number> {
  const times: number[] = [];
  await work(-1);
  for (let round = 0; round < rounds; round++) {
    const started = performance.now();
    await work(round);
    times.push(performance.now() - started);
  }
  return median(times);
}

/** The read of a backup of `image`; a refusal throws, as its time would be no restore's. */
async function timedRestoreCheck(sqlite3: Sqlite3Static, image: Uint8Array): Promise<number> {
  const backup = buildBackup(sqlite3, image, [], new Date());
  const reading = await readBackup(sqlite3, backup, schemaVersion, shippedRules);
  if (!reading.ok) throw new Error(`the benchmark's backup is refused: ${reading.refusal}`);
  return timed(ROUNDS, () => readBackup(sqlite3, backup, schemaVersion, shippedRules));
}

export async function runBenchmark(): Promise<void> {
  const sqlite3 = await loadSqlite();
  const driver = await MemoryDriver.open();
  const database = new AppDatabase(driver);
  await seedThreeYears(database, new Date());
  const image = driver.exportImage();
  console.log(`a three-year save: ${(image.byteLength / 1024 / 1024).toFixed(1)} MB`);

  const db = openImage(sqlite3, image);
  const rows: [string, number][] = [
    ['SELECT 1 (baseline)', await timed(ROUNDS, () => db.selectValue('SELECT 1'))],
    ['integrity check (quick_check)', await timed(ROUNDS, () => db.selectValues('PRAGMA quick_check'))],
    ['export of the whole file', await timed(ROUNDS, () => sqlite3.capi.sqlite3_js_db_export(db))],
    [
      'safety copy: export, write, read back, check',
      await timed(ROUNDS, (round) =>
        new SafetyCopies(new MemoryFolder(), sqlite3).make(
          `2027-01-${String(round + 2).padStart(2, '0')}`,
          image,
        ),
      ),
    ],
    ['check of a copy held as bytes', await timed(ROUNDS, () => checkImage(sqlite3, image))],
    ['backup built', await timed(ROUNDS, () => buildBackup(sqlite3, image, [], new Date()))],
  ];
  rows.push(['backup read and checked', await timedRestoreCheck(sqlite3, image)]);
  const heavy = await MemoryDriver.open();
  const heavyDatabase = new AppDatabase(heavy);
  await seedHeavyPlay(heavyDatabase, new GameRepository(heavyDatabase), new Date(), 1);
  rows.push([
    'backup read and checked (a year of heavy play)',
    await timedRestoreCheck(sqlite3, heavy.exportImage()),
  ]);
  db.close();
  console.log(`${'operation'.padEnd(48)}${'median ms'.padStart(11)}`);
  for (const [name, ms] of rows) console.log(`${name.padEnd(48)}${ms.toFixed(1).padStart(11)}`);
}
