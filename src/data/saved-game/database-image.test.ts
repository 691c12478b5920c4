/*
 * Runs the image checks and the sliced snapshot against a real SQLite engine, on the database file
 * of a played game. `checkImage` must pass the untouched file and fail every damaged one, whether
 * the header, the opening or the integrity check finds it. `snapshotImage` is driven through its
 * `pause` callback, the one point where other work can reach the source database, so the tests
 * write or hold a transaction there and then compare the copy with the source.
 */
import type { Database } from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import { changed } from '../../../test-kits/data/pool-slots';
import { playedGame } from '../../../test-kits/data/saved-game';
import { schemaVersion } from '../schema';
import { betweenTransactions, checkImage, openImage, snapshotImage } from './database-image';

describe('checkImage', () => {
  it('passes a played game and reads its schema version', async () => {
    const { sqlite3, image } = await playedGame();
    // Bytes 16 and 17 of an SQLite header hold the page size, high byte first, which is how
    // `getUint16` reads by default. The view needs `byteOffset` because the array may start
    // partway into its buffer.
    const pageSize = new DataView(image.buffer, image.byteOffset).getUint16(16);
    const check = checkImage(sqlite3, image);
    expect(check).toEqual({ sound: true, userVersion: schemaVersion, pages: image.byteLength / pageSize });
  });

  // Halving works in steps of 16384 bytes and keeps 8192 for each, so a file of 57344 bytes is cut
  // to 24576. The last three never reach the engine: `startsLikeDatabase` turns them away by
  // length or opening text.
  it.each([
    ['a page zeroed midway', (image: Uint8Array) => changed(image, (f) => f.fill(0, 8192 * 2, 8192 * 3))],
    [
      'a page scrambled',
      (image: Uint8Array) => changed(image, (f) => f.fill(0x5a, 8192 * 2 + 8, 8192 * 2 + 200)),
    ],
    ['cut to half', (image: Uint8Array) => image.slice(0, Math.floor(image.byteLength / 16384) * 8192)],
    ['zeroed', (image: Uint8Array) => new Uint8Array(image.byteLength)],
    ['empty', () => new Uint8Array(0)],
    ['not a database at all', () => new TextEncoder().encode('PK\u0003\u0004 a zip file, say'.repeat(10))],
  ])('fails a game file %s', async (_label, damage) => {
    const { sqlite3, image } = await playedGame();
    expect(checkImage(sqlite3, damage(image)).sound).toBe(false);
  });
});

/** Every row of every table, in order: what two copies of one game must agree on. */
function contentsOf(db: Database): Record<string, unknown[]> {
  // Table names are sorted and rows go by rowid, so two copies compare equal whatever their page
  // layout. A table made WITHOUT ROWID would make the row query fail.
  const tables = db.selectValues(`SELECT "name" FROM "sqlite_schema" WHERE "type" = 'table' ORDER BY 1`);
  return Object.fromEntries(
    tables.map((table) => [table, db.selectArrays(`SELECT * FROM "${String(table)}" ORDER BY rowid`)]),
  );
}

describe('snapshotImage', () => {
  it('carries the writes made between its slices into the copy, which opens whole', async () => {
    const { sqlite3, image } = await playedGame();
    const db = openImage(sqlite3, image);
    // Before the first slice, midway and just before the last: a change of copied pages, rows that
    // grow the file past the pages counted at the start, and rows deleted again.
    const writes = new Map<number, string>([
      [1, `UPDATE "pets" SET "name" = 'Nibbles' WHERE "name" = 'Biscuit'`],
      [
        3,
        'CREATE TABLE "ballast" ("bytes" BLOB); INSERT INTO "ballast" SELECT randomblob(3000) FROM "care_logs"',
      ],
      [
        4,
        `WITH RECURSIVE "n"("i") AS (SELECT 1 UNION ALL SELECT "i" + 1 FROM "n" WHERE "i" < 200) INSERT INTO "ballast" SELECT randomblob(5000) FROM "n"`,
      ],
      [6, 'DELETE FROM "ballast" WHERE rowid % 3 = 0'],
    ]);
    let pauses = 0;
    const copy = await snapshotImage(
      sqlite3,
      db,
      async () => {
        // Counting starts at 1 and a pause comes before each copying step, so write 1 lands before
        // any page is copied. All four must land while copying is still going on: a later write
        // would reach the source but not the copy.
        pauses += 1;
        const write = writes.get(pauses);
        if (write !== undefined) db.exec(write);
      },
      2,
    );
    // Proves that the write due at pause 6 was really made.
    expect(pauses).toBeGreaterThan(6);
    const copied = openImage(sqlite3, copy);
    expect(checkImage(sqlite3, copy).sound).toBe(true);
    expect(contentsOf(copied)).toEqual(contentsOf(db));
    // The 200 rows of the third write alone leave 134 once every third rowid is deleted, so more
    // than 100 shows that the growth reached the copy.
    expect(copied.selectValue('SELECT count(*) FROM "ballast"')).toBeGreaterThan(100);
    copied.close();
    db.close();
  });

  it.each([
    ['committed', 'COMMIT', ['Biscuit', 'Nibbles', 'Rex']],
    ['rolled back', 'ROLLBACK', ['Biscuit', 'Rex']],
  ])('waits out a transaction open at a pause, and copies it %s', async (_label, end, names) => {
    const { sqlite3, image } = await playedGame();
    const db = openImage(sqlite3, image);
    db.exec(`BEGIN; INSERT INTO "pets" ("type", "species", "name", "hunger", "happiness", "cleanliness", "energy", "last_updated")
      SELECT "type", "species", 'Nibbles', 1, 1, 1, 1, 1 FROM "pets" LIMIT 1`);
    // The transaction ends a task later; the copy must take nothing of it before then.
    setTimeout(() => db.exec(end), 0);
    // The first pause finds the transaction open and waits 100 ms, by which time the timer set
    // above has ended it. No page is copied until then.
    const copy = await snapshotImage(sqlite3, db, () => betweenTransactions(sqlite3, db), 1);
    const copied = openImage(sqlite3, copy);
    expect(copied.selectValues('SELECT "name" FROM "pets" ORDER BY "name"')).toEqual(names);
    copied.close();
    db.close();
  });
});
