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
import { sql } from '../../../src/data/sql/sql';
import { addLocalDays } from '../../../src/domain/time';
import { shippedRules } from '../../../test-kits/data/saved-game';
import { heavyPlayPets, seedHeavyPlay } from '../kits/heavy-play';

const CARE_ROWS = 100_000;
const DAYS = 3 * 365;
const ROUNDS = 15;

/** Three years of play: four pets, 100,000 care entries with their earnings, purchases, daily steps. */
export async function seedThreeYears(database: AppDatabase, now: Date): Promise<void> {
  const start = Math.floor(addLocalDays(now, -DAYS).getTime() / 1000);
  const step = Math.floor((DAYS * 86_400) / CARE_ROWS);
  const seconds = Math.floor(now.getTime() / 1000);
  await database.transaction(async (transaction) => {
    for (const [name, kind, species] of heavyPlayPets) {
      await transaction.execute(
        sql`INSERT INTO "pets" ("type", "species", "name", "hunger", "happiness", "cleanliness", "energy", "last_updated")
            VALUES (${kind}, ${species}, ${name}, 80, 80, 80, 80, ${seconds})`,
      );
    }
    await transaction.execute(
      sql`WITH RECURSIVE "n"("i") AS (SELECT 0 UNION ALL SELECT "i" + 1 FROM "n" WHERE "i" < ${CARE_ROWS - 1})
          INSERT INTO "care_logs" ("pet_id", "action", "created_at", "treats_earned", "undone")
          SELECT 1 + "i" % 4, CASE "i" % 4 WHEN 0 THEN 'feed' WHEN 1 THEN 'groom' WHEN 2 THEN 'play' ELSE 'realFed' END,
                 ${start} + "i" * ${step}, 1 + "i" % 3, CASE WHEN "i" % 97 = 0 THEN 1 ELSE 0 END
          FROM "n"`,
    );
    await transaction.execute(
      sql`INSERT INTO "wallet_transactions" ("kind", "amount", "reason", "created_at", "log_id")
          SELECT 'earn', "treats_earned", "action", "created_at", "id" FROM "care_logs" WHERE "undone" = 0`,
    );
    await transaction.execute(
      sql`WITH RECURSIVE "n"("i") AS (SELECT 0 UNION ALL SELECT "i" + 1 FROM "n" WHERE "i" < ${DAYS - 1})
          INSERT INTO "step_states" ("day", "total", "last_seen", "rewarded_steps")
          SELECT date(${start}, 'unixepoch', '+' || "i" || ' days'), 4000, 4000, 4000 FROM "n"`,
    );
  });
}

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
