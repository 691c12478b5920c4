// What a warm start reads from a saved game (see reopen-kit.ts), by the save's size, in Node. Each
// round opens a fresh copy of the same file image, so nothing is kept from the round before. Run
// with `npm run bench`; it prints, it asserts nothing.

import { readFileSync } from 'node:fs';
import type { AppDatabase } from '../../../src/data/database';
import { loadSqlite } from '../../../src/data/sql/engine';
import { EconomyConfig, ShopCatalog } from '../../../src/domain/economy-config';
import { createTestRepository, openMemoryGame } from '../../../test-kits/data/memory-game';
import { seedHeavyPlay } from '../kits/heavy-play';
import { type ReopenRow, type ReopenTimings, reopenTable, timeReopen } from '../kits/reopen-kit';

const saveYears = [1, 3, 10] as const;
const rounds = 9;

function shipped(file: string): string {
  return readFileSync(new URL(`../../../public/assets/config/${file}`, import.meta.url), 'utf8');
}

let imageCount = 0;

/** The database as a file image, as it would lie on the device. */
async function exportImage(database: AppDatabase): Promise<Uint8Array> {
  const file = `/heavy-play-${imageCount++}.sqlite`;
  // VACUUM INTO takes no bound parameters; the name is made here, never from input.
  await database.execute({ text: `VACUUM INTO '${file}'`, params: [] });
  const sqlite3 = await loadSqlite();
  const copy = new sqlite3.oo1.DB(file, 'r');
  try {
    return sqlite3.capi.sqlite3_js_db_export(copy);
  } finally {
    copy.close();
  }
}

async function savedGame(years: number, now: Date): Promise<Uint8Array> {
  const { database, repository } = await createTestRepository();
  await seedHeavyPlay(database, repository, now, years);
  return exportImage(database);
}

export async function runBenchmark(): Promise<void> {
  const now = new Date();
  const config = {
    economyConfig: EconomyConfig.fromJson(shipped('economy.json')),
    shopCatalog: ShopCatalog.fromJson(shipped('shop.json')),
  };
  const rows: ReopenRow[] = [];
  for (const years of saveYears) {
    const image = await savedGame(years, now);
    const reopen = async () =>
      timeReopen(
        (await openMemoryGame(shipped('economy.json'), shipped('shop.json'), image)).link,
        config,
        now,
      );
    // One round unmeasured, so the engine's first compilation of each statement is not counted.
    await reopen();
    const runs: ReopenTimings[] = [];
    for (let round = 0; round < rounds; round++) runs.push(await reopen());
    rows.push({ years, fileBytes: image.length, runs });
  }
  console.log(reopenTable(`Reopening a saved game in Node (median of ${rounds} opens, milliseconds)`, rows));
  console.log('Aim: a 10-year save reopens in at most 10x the time of a 1-year save.');
}
