/*
 * Runs the keeper against in-memory stores and checks what each kind of start opens, reports and
 * leaves behind. A test fills the slots, may make a safety copy or stage a backup, then calls
 * start and looks at the outcome and at the slots, aside, incoming, copies and photos stores.
 * Whatever a restore or a fresh start replaces must turn up in aside, and a start that stops or
 * fails must leave the slots as they were. The last test writes to a game while it is being
 * copied.
 */
import { describe, expect, it } from 'vitest';
import { changed, MAIN_DB_FLAGS, slotFile } from '../../../test-kits/data/pool-slots';
import {
  FILE,
  PHOTO_BYTES,
  PHOTO_PATH,
  playedGame,
  keeperInMemory as setUp,
  shippedRules,
} from '../../../test-kits/data/saved-game';
import { buildBackup } from './backup-file';
import { openImage } from './database-image';
import { SLOT_HEADER_BYTES } from './pool-slots';

const petNames = (db: ReturnType<typeof openImage>) =>
  db.selectValues('SELECT "name" FROM "pets" ORDER BY "id"');

describe('a start of the saved game', () => {
  // The pool is empty and no preferences were seen, so this counts as a first run. The same empty
  // pool with preferences seen is reported as missing in the table below.
  it('opens a new game where nothing was ever stored', async () => {
    const { keeper } = await setUp();
    const start = await keeper.start('check', false);
    expect(start.outcome).toEqual({ kind: 'opened', newGame: true, failedAction: null });
  });

  it('opens a sound game as it is', async () => {
    const { keeper, memory, gameSlot } = await setUp();
    memory('slots').files.set('a', gameSlot);
    const start = await keeper.start('check', true);
    expect(start.outcome).toEqual({ kind: 'opened', newGame: false, failedAction: null });
    if (start.kind === 'opened') expect(petNames(start.db)).toEqual(['Biscuit', 'Rex']);
  });

  it.each([
    ['the file is gone but the preferences remain', 'absent', true, 'missing'],
    ['the file is emptied', 'emptied', true, 'missing'],
    ['the header’s name is damaged', 'nameByte', false, 'damaged'],
    ['a page of the file is damaged', 'page', false, 'damaged'],
  ] as const)(
    'stops for a grown-up when %s, and writes nothing',
    async (_label, damage, preferencesSeen, reason) => {
      const { keeper, memory, pool, gameSlot, game } = await setUp();
      // Made from the sound image before the damage is set up, so that the recover outcome has one
      // copy and its day to report.
      await keeper.makeSafetyCopy(openImage(game.sqlite3, game.image), '2027-03-10');
      // Null means that no file is put into the pool at all. The emptied slot keeps its whole
      // header but has no database bytes after it, and the damaged page is 8192 zeroed bytes,
      // counted from the end of the header so that the header itself stays sound.
      const slot = {
        absent: null,
        emptied: gameSlot.slice(0, SLOT_HEADER_BYTES),
        nameByte: changed(gameSlot, (f) => {
          f[0] = 0;
        }),
        page: changed(gameSlot, (f) => f.fill(0, SLOT_HEADER_BYTES + 8192, SLOT_HEADER_BYTES + 16384)),
      }[damage];
      if (slot !== null) memory('slots').files.set('a', slot);
      const start = await keeper.start('check', preferencesSeen);
      expect(start.outcome).toEqual({
        kind: 'recover',
        reason,
        copies: 1,
        newestCopy: '2027-03-10',
        failedAction: null,
      });
      // The damaged bytes must still be there unchanged, since a grown-up has not yet chosen what
      // to do with them.
      expect([...memory('slots').files.values()]).toEqual(slot === null ? [] : [slot]);
      // With the name in the header damaged, the start has to stop before the pool is installed
      // even once.
      if (damage === 'nameByte') expect(pool.installs).toBe(0);
    },
  );

  it('restores the newest sound copy, keeping the damaged file aside as it was', async () => {
    const { keeper, memory, game, gameSlot } = await setUp();
    await keeper.makeSafetyCopy(openImage(game.sqlite3, game.image), '2027-03-10');
    // Changes one byte of the name in the slot's header; the database behind it is untouched.
    const damaged = changed(gameSlot, (f) => {
      f[3] = 0x78;
    });
    memory('slots').files.set('a', damaged);
    const start = await keeper.start('restoreCopy', true);
    expect(start.outcome).toEqual({ kind: 'opened', newGame: false, failedAction: null });
    if (start.kind === 'opened') expect(petNames(start.db)).toEqual(['Biscuit', 'Rex']);
    // The name in aside joins a time stamp with the slot's old name, 'a'. The bytes are compared
    // with the damaged file, so a repaired or shortened one would fail.
    expect([...memory('aside').files.entries()]).toEqual([['20270311-080000-a', damaged]]);
  });

  it('refuses a damaged backup before keeping it, and a start asked to restore it replaces nothing', async () => {
    const { keeper, memory, game, gameSlot } = await setUp();
    memory('slots').files.set('a', gameSlot);
    const backup = buildBackup(
      game.sqlite3,
      game.image,
      [{ path: PHOTO_PATH, bytes: PHOTO_BYTES }],
      new Date(),
    );
    // Zeroes 8192 bytes inside the finished backup, so the harm is done after the file was built,
    // as with a bad download.
    const damaged = changed(backup, (f) => f.fill(0, 8192, 16384));
    expect(await keeper.stageBackup(damaged, shippedRules)).toEqual({ ok: false, refusal: 'damaged' });
    expect(memory('incoming').files.size).toBe(0);

    // Nothing was staged, so there is nothing to restore: the game in the slot opens and
    // failedAction names what was not done.
    const start = await keeper.start('restoreBackup', true);
    expect(start.outcome).toEqual({ kind: 'opened', newGame: false, failedAction: 'restoreBackup' });
    expect(memory('slots').files.get('a')).toEqual(gameSlot);
    expect(memory('aside').files.size).toBe(0);
  });

  it('restores a checked backup with its photos, keeping the game it replaces aside', async () => {
    const { keeper, memory, game, gameSlot } = await setUp();
    // A second game with a third pet, Mochi, stands in the pool. The pet names then tell which of
    // the two games a start has opened.
    const other = await playedGame();
    await other.repository.createPet('virtual', 'Mochi', new Date(), 'kitten');
    memory('slots').files.set('a', slotFile(FILE, MAIN_DB_FLAGS, other.driver.exportImage()));
    const backup = buildBackup(
      game.sqlite3,
      game.image,
      [{ path: PHOTO_PATH, bytes: PHOTO_BYTES }],
      new Date(2027, 2, 10),
    );
    // Staging gives the confirmation what it shows: the backup's pets, its balance of 4 and the
    // time it was saved, in milliseconds. The game in the pool is not part of this answer.
    expect(await keeper.stageBackup(backup, shippedRules)).toEqual({
      ok: true,
      summary: { petNames: ['Biscuit', 'Rex'], treats: 4, savedAt: new Date(2027, 2, 10).getTime() },
    });

    const start = await keeper.start('restoreBackup', true);
    expect(start.outcome).toEqual({ kind: 'opened', newGame: false, failedAction: null });
    if (start.kind === 'opened') expect(petNames(start.db)).toEqual(['Biscuit', 'Rex']);
    expect(memory('photos').files.get('1700000000000.jpg')).toEqual(PHOTO_BYTES);
    expect(memory('aside').files.size).toBe(1);
    // The staged backup is used up by the restore, so a later start cannot restore it a second
    // time.
    expect(memory('incoming').files.size).toBe(0);
    // The file in aside must not be the backup's own game; it should be the one with Mochi that
    // was replaced.
    expect(gameSlot).not.toEqual(memory('aside').files.values().next().value);
  });

  it('lets a backup go that was checked but never confirmed: it is neither restored nor offered again', async () => {
    const { keeper, memory, game } = await setUp();
    const other = await playedGame();
    await other.repository.createPet('virtual', 'Mochi', new Date(), 'kitten');
    const otherSlot = slotFile(FILE, MAIN_DB_FLAGS, other.driver.exportImage());
    memory('slots').files.set('a', otherSlot);
    const backup = buildBackup(
      game.sqlite3,
      game.image,
      [{ path: PHOTO_PATH, bytes: PHOTO_BYTES }],
      new Date(),
    );
    expect(await keeper.stageBackup(backup, shippedRules)).toMatchObject({ ok: true });

    // The confirmation cancelled, or the page closed on it: the next start is a plain one.
    const start = await keeper.start('check', true);
    expect(start.outcome).toEqual({ kind: 'opened', newGame: false, failedAction: null });
    if (start.kind === 'opened') expect(petNames(start.db)).toEqual(['Biscuit', 'Rex', 'Mochi']);
    // A start that was not asked to restore clears the staged backup away, so a restore asked for
    // later cannot pick up one that nobody confirmed.
    expect(memory('incoming').files.size).toBe(0);
    expect(memory('slots').files.get('a')).toEqual(otherSlot);
  });

  it('starts over with a new game and keeps the old file aside', async () => {
    const { keeper, memory, gameSlot } = await setUp();
    memory('slots').files.set('a', gameSlot);
    const start = await keeper.start('startOver', false);
    expect(start.outcome).toEqual({ kind: 'opened', newGame: true, failedAction: null });
    expect([...memory('aside').files.values()]).toEqual([gameSlot]);
  });

  it('makes no safety copy of a game without a pet', async () => {
    const { keeper, memory, game } = await setUp();
    const db = openImage(game.sqlite3, game.image);
    // Care logs refer to pets, so they are deleted first; the other way round would break the
    // reference where foreign keys are enforced.
    db.exec('DELETE FROM "care_logs" WHERE true; DELETE FROM "pets" WHERE true');
    expect(await keeper.makeSafetyCopy(db, '2027-03-10')).toBe('noPets');
    expect(memory('copies').files.size).toBe(0);
  });
});

describe('a safety copy taken while the game plays', () => {
  it('lets the game write while it takes a safety copy, and copies the game as one of those writes left it', async () => {
    const { keeper, memory, game } = await setUp();
    const db = openImage(game.sqlite3, game.image);
    // Several megabytes, so that the copy is taken in several slices.
    db.exec(`CREATE TABLE "ballast" ("bytes" BLOB);
      WITH RECURSIVE "n"("i") AS (SELECT 1 UNION ALL SELECT "i" + 1 FROM "n" WHERE "i" < 800)
      INSERT INTO "ballast" SELECT randomblob(5000) FROM "n";
      CREATE TABLE "taps" ("n" INTEGER PRIMARY KEY)`);
    let copying = true;
    // The copy is not awaited here, so the loop below can write while it runs. finally clears the
    // flag on failure too, otherwise a failed copy would leave the loop running for ever.
    const copied = keeper.makeSafetyCopy(db, '2027-03-10').finally(() => {
      copying = false;
    });
    let taps = 0;
    while (copying) {
      // A zero timeout hands control back to the event loop, which gives the copy a turn between
      // two writes. Without an await here the loop would never let it finish.
      await new Promise((resolve) => setTimeout(resolve, 0));
      taps += 1;
      db.exec({ sql: 'INSERT INTO "taps" VALUES (?)', bind: [taps] });
    }
    expect(await copied).toBe('made');
    const copy = openImage(game.sqlite3, memory('copies').files.get('2027-03-10.sqlite') as Uint8Array);
    const kept = copy.selectValues('SELECT "n" FROM "taps" ORDER BY "n"');
    // The copy must hold taps 1 to k with no gap, as one moment of the game would. With 5 taps
    // written, 1, 2, 3 is a good copy, while 1, 3 would mix two moments. More than none shows that
    // it took in writes made after it was asked for, and fewer than all shows that the game went
    // on writing past the moment copied.
    expect(kept.length).toBeGreaterThan(0);
    expect(kept).toEqual(Array.from({ length: kept.length }, (_, index) => index + 1));
    expect(taps).toBeGreaterThan(kept.length);
    copy.close();
  });
});
