import { describe, expect, it } from 'vitest';
import { MAIN_DB_FLAGS, slotFile } from '../../../test-kits/data/pool-slots';
import {
  FILE,
  keeperInMemory,
  keeperOver,
  PHOTO_BYTES,
  PHOTO_PATH,
  playedGame,
  shippedRules,
} from '../../../test-kits/data/saved-game';
import type { StartAction } from '../../domain/saved-game';
import { buildBackup } from './backup-file';
import { checkOpenDatabase, openImage } from './database-image';
import type { Folder } from './folders';
import type { SwapStep } from './game-swap';
import { SWAP_RECORD } from './game-swap';

// A swap of the game's files stopped after each of its steps, as a killed tab stops it: the next
// start, in a new worker, opens the old game or the new one, whole, and never a mix.

const OLD_PETS = ['Biscuit', 'Rex', 'Mochi'];
const NEW_PETS = ['Biscuit', 'Rex'];

/** A phone with a played game of three pets, a safety copy and, when asked, a checked backup of two pets. */
async function phone(staged = true) {
  const kit = await keeperInMemory();
  const old = await playedGame();
  await old.repository.createPet('virtual', 'Mochi', new Date(2027, 2, 10), 'kitten');
  // The old game as a database and a log of its own, as the pool keeps a game in play.
  kit.memory('slots').files.set('a', slotFile(FILE, MAIN_DB_FLAGS, old.driver.exportImage()));
  kit.memory('slots').files.set('b', slotFile(`${FILE}-wal`, 0x80000, new Uint8Array(0)));
  await kit.keeper.makeSafetyCopy(openImage(kit.game.sqlite3, kit.game.image), '2027-03-10');
  if (staged) {
    const photos = [{ path: PHOTO_PATH, bytes: PHOTO_BYTES }];
    const backup = buildBackup(kit.game.sqlite3, kit.game.image, photos, new Date());
    expect(await kit.keeper.stageBackup(backup, shippedRules)).toMatchObject({ ok: true });
  }
  return kit;
}

/** The pets of the game the next start opens, after checking that it opened whole. */
async function nextStart(kit: Awaited<ReturnType<typeof phone>>): Promise<string[]> {
  const { keeper } = keeperOver(kit.game.sqlite3, kit.folders);
  const start = await keeper.start('check', true);
  if (start.kind !== 'opened') throw new Error(`not opened: ${JSON.stringify(start.outcome)}`);
  expect(checkOpenDatabase(start.db).sound).toBe(true);
  expect(await kit.folders.incoming.read(SWAP_RECORD)).toBeNull();
  return start.db.selectValues('SELECT "name" FROM "pets" ORDER BY "id"').map(String);
}

/** Every moment a swap can stop at: each step, and each move of a slot. */
const stops: readonly [SwapStep, number][] = [
  ['recorded', 1],
  ['movedOne', 1],
  ['movedOne', 2],
  ['imported', 1],
  ['photosWritten', 1],
  ['sourceRemoved', 1],
];

/** A kill: the swap never goes on from the step, and nothing of it runs again. */
function stopAt(step: SwapStep, nth: number) {
  let seen = 0;
  let stopped: () => void = () => undefined;
  const reached = new Promise<void>((resolve) => {
    stopped = resolve;
  });
  const afterSwapStep = (at: SwapStep) => {
    if (at !== step || ++seen !== nth) return;
    stopped();
    return new Promise<void>(() => undefined);
  };
  return { afterSwapStep, reached };
}

const actions: readonly [StartAction, readonly string[]][] = [
  ['restoreBackup', NEW_PETS],
  ['restoreCopy', NEW_PETS],
  ['startOver', []],
];

describe('a swap of the game’s files stopped midway', () => {
  for (const [action, newPets] of actions) {
    it.each(stops)(`${action} stopped after %s (%i) is finished by the next start`, async (step, nth) => {
      const kit = await phone(action === 'restoreBackup');
      const stop = stopAt(step, nth);
      const { keeper } = keeperOver(kit.game.sqlite3, kit.folders, { afterSwapStep: stop.afterSwapStep });
      void keeper.start(action, true);
      await stop.reached;
      const pets = await nextStart(kit);
      expect(pets).toEqual(newPets);
      // The old game and its log were moved aside together, not lost.
      expect([...kit.memory('aside').files.keys()]).toEqual(
        expect.arrayContaining(['20270311-080000-a', '20270311-080000-b']),
      );
      if (action === 'restoreBackup') expect(kit.memory('incoming').files.size).toBe(0);
    });
  }

  it('a record cut short while it was written leaves the old game as it was', async () => {
    const kit = await phone(false);
    await kit.folders.incoming.write(SWAP_RECORD, new TextEncoder().encode('{"stamp":"2027'));
    expect(await nextStart(kit)).toEqual(OLD_PETS);
  });
});

/** `folder` with one of its calls failing from the `after`-th on, as on a phone that fills up. */
function failing(folder: Folder, call: keyof Folder, error: Error, after = 0): Folder {
  let left = after;
  const fail = async <T>(work: () => Promise<T>): Promise<T> => {
    if (left-- <= 0) throw error;
    return work();
  };
  return {
    list: () => (call === 'list' ? fail(() => folder.list()) : folder.list()),
    read: (name, length) =>
      call === 'read' ? fail(() => folder.read(name, length)) : folder.read(name, length),
    write: (name, bytes) =>
      call === 'write' ? fail(() => folder.write(name, bytes)) : folder.write(name, bytes),
    remove: (name) => (call === 'remove' ? fail(() => folder.remove(name)) : folder.remove(name)),
    moveTo: (name, target, newName) =>
      call === 'moveTo'
        ? fail(() => folder.moveTo(name, target, newName))
        : folder.moveTo(name, target, newName),
  };
}

const noRoom = () => new DOMException('no room', 'QuotaExceededError');

describe('a confirmed restore that fails for want of room', () => {
  it('says the phone is full, keeps the old game, and offers the backup again until it is declined', async () => {
    const kit = await phone();
    const full = { ...kit.folders, photos: failing(kit.folders.photos, 'write', noRoom()) };
    const failed = await keeperOver(kit.game.sqlite3, full).keeper.start('restoreBackup', true);
    expect(failed.outcome).toMatchObject({
      kind: 'recover',
      reason: 'noSpace',
      failedAction: 'restoreBackup',
    });

    const offered = await keeperOver(kit.game.sqlite3, kit.folders).keeper.start('check', true);
    expect(offered.outcome).toMatchObject({
      kind: 'recover',
      reason: 'restorePending',
      pendingBackup: { petNames: NEW_PETS, treats: 4 },
    });

    const start = await keeperOver(kit.game.sqlite3, kit.folders).keeper.start('declineRestore', true);
    if (start.kind !== 'opened') throw new Error('not opened');
    expect(start.db.selectValues('SELECT "name" FROM "pets" ORDER BY "id"')).toEqual(OLD_PETS);
    expect(kit.memory('incoming').files.size).toBe(0);
  });

  it('a backup chosen on a full phone is refused for want of room, and nothing is kept', async () => {
    const kit = await phone(false);
    const full = { ...kit.folders, incoming: failing(kit.folders.incoming, 'write', noRoom()) };
    const backup = buildBackup(
      kit.game.sqlite3,
      kit.game.image,
      [{ path: PHOTO_PATH, bytes: PHOTO_BYTES }],
      new Date(),
    );
    expect(await keeperOver(kit.game.sqlite3, full).keeper.stageBackup(backup, shippedRules)).toEqual({
      ok: false,
      refusal: 'noSpace',
    });
    expect(kit.memory('incoming').files.size).toBe(0);
    expect(await nextStart(kit)).toEqual(OLD_PETS);
  });

  it('a start on a full phone says so, and never calls the game damaged', async () => {
    const kit = await phone();
    const quota = { ...kit.folders, incoming: failing(kit.folders.incoming, 'read', noRoom()) };
    expect((await keeperOver(kit.game.sqlite3, quota).keeper.start('check', true)).outcome).toMatchObject({
      kind: 'recover',
      reason: 'noSpace',
    });
    // The pool reports a refused write as a plain I/O error; with no room left it is one of room.
    const plain = { ...kit.folders, slots: failing(kit.folders.slots, 'list', new Error('I/O error')) };
    const roomless = keeperOver(kit.game.sqlite3, plain, { roomLeft: async () => 1000 }).keeper;
    expect((await roomless.start('check', true)).outcome).toMatchObject({
      kind: 'recover',
      reason: 'noSpace',
    });
    const roomy = keeperOver(kit.game.sqlite3, plain, { roomLeft: async () => 10 ** 9 }).keeper;
    await expect(roomy.start('check', true)).rejects.toThrow('I/O error');
  });
});
