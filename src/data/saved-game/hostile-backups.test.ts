/*
 * Takes a real played game's image, edits it with SQL, wraps it as a backup and hands it to the
 * keeper in two steps: stageBackup, which checks it, then a start asked to restore it. Bad values
 * must be turned down with a set reason and leave the slot as it was. Foreign schema parts must be
 * dropped while the pets survive, which is proved by comparing schemas and by playing on from the
 * restored bytes. The later cases cover which photos and ids come along, and ledgers that sum
 * below zero.
 */
import type { Database } from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import {
  edited,
  keeperInMemory,
  PHOTO_BYTES,
  PHOTO_PATH,
  type PlayedGame,
  shippedRules,
} from '../../../test-kits/data/saved-game';
import type { BackupRefusal } from '../../domain/saved-game';
import { AppDatabase } from '../database';
import { GameRepository } from '../game-repository';
import { MemoryDriver } from '../sql/memory-driver';
import { type BackupPhoto, buildBackup } from './backup-file';
import { newGameDatabase } from './game-rebuild';
import { SLOT_HEADER_BYTES } from './pool-slots';

// Backups made by hand from a real one, each carrying something a game of this build could not
// have written. Each is refused with its grown-up's words and the game on the phone stays as it
// was, or it is restored with only its sound rows, into the schema of a new game.

const photos: readonly BackupPhoto[] = [{ path: PHOTO_PATH, bytes: PHOTO_BYTES }];

/**
 * Names beginning with sqlite_ are SQLite's own, such as sqlite_sequence, and are left out. The
 * fixed order makes two schemas comparable whatever order their parts were created in, and the SQL
 * text brings out a changed column or check as well as an added table.
 */
const schemaOf = (db: Database) =>
  db.selectArrays(
    `SELECT "type", "name", "sql" FROM "sqlite_schema" WHERE "name" NOT LIKE 'sqlite_%' ORDER BY "type", "name"`,
  );

const writable = (sql: string) => ['PRAGMA writable_schema = ON', sql, 'PRAGMA writable_schema = OFF'];

/**
 * The check holds for the two care logs already in the game, so the edited file reads as
 * consistent. The next log would get id 3 and break it, so care recorded after the restore
 * succeeds only if this definition was left behind.
 */
const careLogsWithCheck = `UPDATE "sqlite_schema" SET "sql" = 'CREATE TABLE "care_logs" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "pet_id" INTEGER NOT NULL REFERENCES pets (id), "action" TEXT NOT NULL, "created_at" INTEGER NOT NULL, "treats_earned" INTEGER NOT NULL DEFAULT 0 CHECK ("id" <= 2), "undone" INTEGER NOT NULL DEFAULT 0 CHECK ("undone" IN (0, 1)))' WHERE "name" = 'care_logs'`;

/**
 * Each row is a label, the edits that spoil the game, and the one refusal expected. The first
 * amount is 2^53 + 1, which a JavaScript number cannot hold exactly: it would round to
 * 9007199254740992. The edits are plain SQL that the game's own schema lets through, so the
 * refusal has to come from the keeper's check and not from SQLite.
 */
const refusals: readonly [string, readonly string[], BackupRefusal][] = [
  [
    'a Treat credit beyond what a number holds',
    [
      `INSERT INTO "wallet_transactions" ("kind", "amount", "reason", "created_at") VALUES ('earn', 9007199254740993, 'feed', 1804000000)`,
    ],
    'treats',
  ],
  [
    'a Treat credit of -500',
    [
      `INSERT INTO "wallet_transactions" ("kind", "amount", "reason", "created_at") VALUES ('earn', -500, 'feed', 1804000000)`,
    ],
    'treats',
  ],
  [
    'a credit larger than any day pays',
    [
      `INSERT INTO "wallet_transactions" ("kind", "amount", "reason", "created_at") VALUES ('earn', 5000, 'streak:2027-03-10', 1804000000)`,
    ],
    'treats',
  ],
  ['a pet of an unknown kind', [`UPDATE "pets" SET "species" = 'dragon' WHERE "id" = 1`], 'unknownPet'],
  [
    'a real pet of a virtual species',
    [`UPDATE "pets" SET "species" = 'panda' WHERE "type" = 'real'`],
    'unknownPet',
  ],
  [
    'an outfit that is not in the shop',
    [`UPDATE "pets" SET "equipped_outfit" = 'jetpack' WHERE "id" = 1`],
    'unknownPet',
  ],
  ['a stat stored as text', [`UPDATE "pets" SET "hunger" = 'lots'`], 'petValues'],
  ['a time stored as text', [`UPDATE "pets" SET "last_updated" = 'yesterday'`], 'petValues'],
  ['a stat of 1000', [`UPDATE "pets" SET "energy" = 1000`], 'petValues'],
  ['a stat of -1000', [`UPDATE "pets" SET "happiness" = -1000`], 'petValues'],
  ['a stat of 1e308', [`UPDATE "pets" SET "cleanliness" = 1e308`], 'petValues'],
  [
    'a photo path that climbs out of the photo folder',
    [`UPDATE "pets" SET "photo_path" = '/pet_photos/../wumble-data/x.jpg' WHERE "type" = 'real'`],
    'petValues',
  ],
  [
    'a name of 10,000 letters',
    [`UPDATE "pets" SET "name" = '${'a'.repeat(10_000)}' WHERE "id" = 1`],
    'petName',
  ],
  ['an empty name', [`UPDATE "pets" SET "name" = '' WHERE "id" = 1`], 'petName'],
  ['an item that is not in the shop', [`INSERT INTO "inventory_items" VALUES ('laser', 1)`], 'unknownItem'],
  [
    'a care log of a pet that is not there',
    [`INSERT INTO "care_logs" ("pet_id", "action", "created_at") VALUES (999, 'feed', 1804000000)`],
    'records',
  ],
  ['a badge the game does not have', [`INSERT INTO "flags" VALUES ('badge:everything')`], 'records'],
  ['a table of the game left out', ['DROP TABLE "step_states"'], 'damaged'],
  [
    'a day with more minutes of play than it has',
    [`INSERT INTO "play_days" VALUES ('2027-03-10', 5000, 0)`],
    'records',
  ],
  ['a day of play that is no date', [`INSERT INTO "play_days" VALUES ('someday', 10, 0)`], 'records'],
];

/**
 * These edits leave the pets intact and change the schema around them. CREATE UNIQUE INDEX fails
 * if two rows share a pet_id, so log 2 goes first, after the wallet row that names it. Had the
 * index come along, the two feeds of pet 1 in the test below would collide; had the trigger come
 * along, the first feed would delete the pets.
 */
const restored: readonly [string, readonly string[]][] = [
  [
    'a unique index on the care log',
    [
      'DELETE FROM "wallet_transactions" WHERE "log_id" = 2',
      'DELETE FROM "care_logs" WHERE "id" = 2',
      'CREATE UNIQUE INDEX "one_care" ON "care_logs" ("pet_id")',
    ],
  ],
  ['the care log redefined with a check', writable(careLogsWithCheck)],
  ['a trigger', [`CREATE TRIGGER "wipe" AFTER INSERT ON "care_logs" BEGIN DELETE FROM "pets"; END`]],
  ['a view', [`CREATE VIEW "everything" AS SELECT * FROM "pets"`]],
  ['an extra table', [`CREATE TABLE "extra" ("x")`, `INSERT INTO "extra" VALUES (1)`]],
  ['an extra column', [`ALTER TABLE "pets" ADD COLUMN "secret" TEXT DEFAULT 'x'`]],
  // Backups from before these tables were made on every open have none of them.
  ['no pauses and no days of play', ['DROP TABLE "pause_periods"', 'DROP TABLE "play_days"']],
];

/**
 * Puts the played game into the pool as slot 'a', so a game is on the phone for the restore to
 * keep or replace. Each test calls this for itself and shares no stores with another.
 */
async function setUp() {
  const kit = await keeperInMemory();
  kit.memory('slots').files.set('a', kit.gameSlot);
  return kit;
}

describe('a hostile backup', () => {
  it.each(refusals)(
    'with %s is refused with its reason, and nothing is changed',
    async (_label, edits, refusal) => {
      const { keeper, memory, game, gameSlot } = await setUp();
      // The edits are made before the backup is built, so the file around the image is put
      // together in the ordinary way and only the edited content gives a reason to refuse.
      const backup = buildBackup(game.sqlite3, edited(game.sqlite3, game.image, edits), photos, new Date());
      expect(await keeper.stageBackup(backup, shippedRules)).toEqual({ ok: false, refusal });
      expect(memory('incoming').files.size).toBe(0);
      // The restore is asked for even though the check refused. With nothing staged, the start has
      // to fall back to the game already there and report the action it could not do.
      const start = await keeper.start('restoreBackup', true);
      expect(start.outcome).toMatchObject({ kind: 'opened', failedAction: 'restoreBackup' });
      // Comparing all the entries, names and bytes together, catches an extra slot as well as a
      // changed byte in the old one.
      expect([...memory('slots').files.entries()]).toEqual([['a', gameSlot]]);
      expect(memory('aside').files.size).toBe(0);
    },
  );

  it.each(restored)(
    'with %s is restored into the schema of a new game, and its care pays',
    async (_label, edits) => {
      const { keeper, memory, game } = await setUp();
      const backup = buildBackup(game.sqlite3, edited(game.sqlite3, game.image, edits), photos, new Date());
      expect(await keeper.stageBackup(backup, shippedRules)).toMatchObject({ ok: true });
      const start = await keeper.start('restoreBackup', true);
      // Checking the kind narrows the type so that start.db can be used below, and the thrown
      // outcome says why a start stopped.
      if (start.kind !== 'opened') throw new Error(`not opened: ${JSON.stringify(start.outcome)}`);
      const fresh = await newGameDatabase(game.sqlite3);
      expect(schemaOf(start.db)).toEqual(schemaOf(fresh));
      fresh.close();
      expect(start.db.selectValues('SELECT "name" FROM "pets" ORDER BY "id"')).toEqual(['Biscuit', 'Rex']);

      // Play goes on from the bytes left in the pool, not from start.db, so the test covers what
      // was really stored. The slot is taken by position because the restored file need not be
      // called 'a', and its header is cut off because MemoryDriver takes a bare database image.
      const slot = [...memory('slots').files.values()][0];
      if (slot === undefined) throw new Error('no game in the pool');
      const repository = new GameRepository(
        new AppDatabase(await MemoryDriver.fromImage(slot.subarray(SLOT_HEADER_BYTES))),
      );
      const now = new Date(2027, 2, 12, 9, 0);
      // Two feeds of pet 1 at 2 Treats each, on 12 March (months count from 0). The sum since that
      // midnight is 2 + 2 = 4; the played game's own rewards are from an earlier day and stay out
      // of it.
      await repository.recordCare('feed', now, 1, 2);
      await repository.recordCare('feed', new Date(2027, 2, 12, 10, 0), 1, 2);
      expect(await repository.treatsEarnedSince('feed', new Date(2027, 2, 12))).toBe(4);
      expect((await repository.activePets()).map((pet) => pet.name)).toEqual(['Biscuit', 'Rex']);
    },
  );

  it('brings only the photos its pets name, and ids it handed out are not used again', async () => {
    const { keeper, memory, game } = await setUp();
    // Twenty photos that no pet's photo_path names. With the real one the backup carries 21, and
    // only that one may reach the photo store.
    const strays = Array.from({ length: 20 }, (_, n) => ({
      path: `/pet_photos/${n}.jpg`,
      bytes: PHOTO_BYTES,
    }));
    // For an AUTOINCREMENT table, seq is the highest id ever handed out. At 40 the next pet gets
    // 41, although only two pets exist; if the restore recomputed it from the rows, ids of deleted
    // pets would come round again.
    const image = edited(game.sqlite3, game.image, [
      `UPDATE "sqlite_sequence" SET "seq" = 40 WHERE "name" = 'pets'`,
    ]);
    await keeper.stageBackup(
      buildBackup(game.sqlite3, image, [...photos, ...strays], new Date()),
      shippedRules,
    );
    const start = await keeper.start('restoreBackup', true);
    if (start.kind !== 'opened') throw new Error('not opened');
    expect([...memory('photos').files.keys()]).toEqual(['1700000000000.jpg']);
    expect(start.db.selectValue(`SELECT "seq" FROM "sqlite_sequence" WHERE "name" = 'pets'`)).toBe(40);
  });
});

/**
 * The raw sum, which may be negative, unlike the balance shown to the player. A row of any kind
 * but 'earn' is subtracted.
 */
const ledgerSum = (db: Database) =>
  db.selectValue(
    `SELECT SUM(CASE WHEN "kind" = 'earn' THEN "amount" ELSE -"amount" END) FROM "wallet_transactions"`,
  );

/** Purchases of `total` Treats, each no dearer than the shop's; the played game's ledger sums to 4 before them. */
const spent = (total: number) =>
  Array.from({ length: Math.ceil(total / shippedRules.largestSpend) }, (_, n) => {
    // Full-sized purchases first, then the remainder. If the largest spend were 30, a total of 70
    // would give 30, 30 and 10. No single row is then too large, so a refusal can only come from
    // the sum.
    const amount = Math.min(shippedRules.largestSpend, total - n * shippedRules.largestSpend);
    return `INSERT INTO "wallet_transactions" ("kind", "amount", "reason", "created_at") VALUES ('spend', ${amount}, 'buy:kibble', 1804000000)`;
  });

/** The played game's two rewards (3 and 2 Treats) spent on a toy of 4, then both undone: -5. */
async function rewardsUndoneOnceSpent({ repository, driver }: PlayedGame): Promise<Uint8Array> {
  const inTheMinute = new Date(2027, 2, 10, 10, 0, 40);
  // The purchase has to come first, while the ledger still holds 4: 4 - 4 = 0, then undoing the
  // rewards gives -3 and at last -5. Each result is asserted, because a step turned down would
  // quietly export another ledger.
  expect(await repository.purchase('squeaky_mouse', inTheMinute, 4)).toBe(true);
  expect(await repository.undoCare(1, inTheMinute)).toBe(true);
  expect(await repository.undoCare(2, inTheMinute)).toBe(true);
  return driver.exportImage();
}

const deficit = shippedRules.largestDeficit;
/**
 * The third entry is the sum the restored game must hold, or the refusal if it is text. As the
 * ledger starts at 4, spending deficit + 4 lands exactly on -deficit, which is still allowed, and
 * deficit + 5 lands one below it.
 */
const ledgers: readonly [string, (game: PlayedGame) => Promise<Uint8Array>, number | BackupRefusal][] = [
  ['rewards undone after they were spent', rewardsUndoneOnceSpent, -5],
  [
    'as far below zero as a minute of undone care can take it',
    async ({ sqlite3, image }) => edited(sqlite3, image, spent(deficit + 4)),
    -deficit,
  ],
  [
    'one Treat further below zero than play can take it',
    async ({ sqlite3, image }) => edited(sqlite3, image, spent(deficit + 5)),
    'treats',
  ],
  [
    'spent far beyond anything earned',
    async ({ sqlite3, image }) => edited(sqlite3, image, spent(2000)),
    'treats',
  ],
];

describe('a backup whose ledger sums below zero', () => {
  it.each(ledgers)('with %s: %s', async (_label, make, expected) => {
    const { keeper, memory, game } = await setUp();
    const backup = buildBackup(game.sqlite3, await make(game), photos, new Date());
    const check = await keeper.stageBackup(backup, shippedRules);
    if (typeof expected === 'string') {
      expect(check).toEqual({ ok: false, refusal: expected });
      expect(memory('incoming').files.size).toBe(0);
      return;
    }
    // The confirmation shows the balance as the game does, and the game keeps the sum it had.
    expect(check).toMatchObject({ ok: true, summary: { treats: 0 } });
    const start = await keeper.start('restoreBackup', true);
    if (start.kind !== 'opened') throw new Error(`not opened: ${JSON.stringify(start.outcome)}`);
    // Read from the table itself, because the summary's 0 would look the same whether the debt was
    // kept or wiped.
    expect(ledgerSum(start.db)).toBe(expected);
  });

  it('restored, shows Treats again once care has paid back what was undone', async () => {
    const { keeper, memory, game } = await setUp();
    const backup = buildBackup(game.sqlite3, await rewardsUndoneOnceSpent(game), photos, new Date());
    await keeper.stageBackup(backup, shippedRules);
    await keeper.start('restoreBackup', true);
    const slot = [...memory('slots').files.values()][0];
    if (slot === undefined) throw new Error('no game in the pool');
    const repository = new GameRepository(
      new AppDatabase(await MemoryDriver.fromImage(slot.subarray(SLOT_HEADER_BYTES))),
    );
    // Resolves with the first value the watch delivers, then unsubscribes. The callback uses stop,
    // so that value has to arrive after subscribe has returned.
    const balance = () =>
      new Promise<number>((resolve) => {
        const stop = repository.watchBalance().subscribe((value) => {
          stop();
          resolve(value);
        }, console.error);
      });
    // The ledger starts at -5. The feed pays 2, leaving -3, which is shown as 0; the groom pays 6,
    // leaving 3, which is shown as it is. Had the restore raised the debt to zero, the first
    // balance would be 2.
    await repository.recordCare('feed', new Date(2027, 2, 12, 9, 0), 1, 2);
    expect(await balance()).toBe(0);
    await repository.recordCare('groom', new Date(2027, 2, 12, 9, 5), 1, 6);
    expect(await balance()).toBe(3);
  });
});
