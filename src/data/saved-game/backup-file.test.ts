/*
 * Saves a played game with `buildBackup`, sometimes alters the game beforehand or the file
 * afterwards, and checks what `readBackup` makes of it. The accepted files must give back the same
 * rows, photos and summary, brought up to this schema version. The refused ones must give the
 * exact refusal, which depends on the order of the checks: size, header, integrity, application
 * id, format, game version, rows, then photos. Each test makes its own game, so no change leaks
 * into the next.
 */
import { describe, expect, it } from 'vitest';
import { tableSnapshot } from '../../../test-kits/data/memory-game';
import { changed } from '../../../test-kits/data/pool-slots';
import {
  edited,
  PHOTO_BYTES,
  PHOTO_PATH,
  playedGame,
  shippedRules,
} from '../../../test-kits/data/saved-game';
import { AppDatabase } from '../database';
import { GameRepository } from '../game-repository';
import { schemaVersion } from '../schema';
import { MemoryDriver } from '../sql/memory-driver';
import { sql } from '../sql/sql';
import { type BackupPhoto, buildBackup, MAX_BACKUP_BYTES, readBackup } from './backup-file';

/**
 * Whole seconds, because the file stores the time in seconds: `buildBackup` rounds down, and any
 * milliseconds here would be lost and fail the comparison below.
 */
const savedAt = new Date(2027, 2, 10, 18, 30, 5);
const photos: readonly BackupPhoto[] = [{ path: PHOTO_PATH, bytes: PHOTO_BYTES }];

describe('a backup file', () => {
  it('brings back every table and photo of the game it was saved from', async () => {
    const game = await playedGame();
    const backup = buildBackup(game.sqlite3, game.image, photos, savedAt);

    const reading = await readBackup(game.sqlite3, backup, schemaVersion, shippedRules);
    // Throwing narrows the union to its accepted half for the compiler, and puts the refusal in
    // the test's failure message.
    if (!reading.ok) throw new Error(`refused: ${reading.refusal}`);
    expect(reading.contents.summary).toEqual({ petNames: ['Biscuit', 'Rex'], treats: 4, savedAt });
    expect(reading.contents.photos).toEqual(photos);
    const restored = new AppDatabase(await MemoryDriver.fromImage(reading.contents.image));
    expect(await tableSnapshot(restored)).toBe(await tableSnapshot(game.database));
    expect(await new GameRepository(restored).firstPet()).toMatchObject({ name: 'Biscuit' });
  });

  it('from an older schema is brought up to date and read', async () => {
    const game = await playedGame();
    // Both edits are needed to pass for version 2: the version number makes the rebuild start from
    // there, and the missing table is what it then has to create. `buildBackup` copies the version
    // out of the edited image, so the recorded fact and the game agree.
    const older = edited(game.sqlite3, game.image, ['DROP TABLE "flags"', 'PRAGMA user_version = 2']);
    const reading = await readBackup(
      game.sqlite3,
      buildBackup(game.sqlite3, older, photos, savedAt),
      schemaVersion,
      shippedRules,
    );
    if (!reading.ok) throw new Error(`refused: ${reading.refusal}`);
    const restored = new AppDatabase(await MemoryDriver.fromImage(reading.contents.image));
    expect(await restored.selectNumber(sql`PRAGMA user_version`)).toBe(schemaVersion);
    expect(await restored.selectNumber(sql`SELECT COUNT(*) FROM "flags"`)).toBe(0);
  });

  it('is refused when saved by a newer build', async () => {
    const game = await playedGame();
    // One above the highest version accepted is the nearest case that must fail. The file is whole
    // and its version fact matches, so nothing but the version limit can refuse it.
    const newer = edited(game.sqlite3, game.image, [`PRAGMA user_version = ${schemaVersion + 1}`]);
    expect(
      await readBackup(
        game.sqlite3,
        buildBackup(game.sqlite3, newer, photos, savedAt),
        schemaVersion,
        shippedRules,
      ),
    ).toEqual({
      ok: false,
      refusal: 'newer',
    });
  });

  // The first two keep their opening header, so they pass as databases and fail later, as damaged.
  // The cut falls on a multiple of 8192 bytes. The last is 400 bytes, long enough for the header
  // test, and fails it on the opening text.
  it.each([
    ['damaged midway', (backup: Uint8Array) => changed(backup, (f) => f.fill(0, 8192, 16384)), 'damaged'],
    [
      'cut short',
      (backup: Uint8Array) => backup.slice(0, Math.floor(backup.byteLength / 2 / 8192) * 8192),
      'damaged',
    ],
    ['of some other kind', () => new TextEncoder().encode('PK\u0003\u0004'.repeat(100)), 'notBackup'],
  ] as const)('is refused when %s', async (_label, damage, refusal) => {
    const game = await playedGame();
    const backup = buildBackup(game.sqlite3, game.image, photos, savedAt);
    expect(await readBackup(game.sqlite3, damage(backup), schemaVersion, shippedRules)).toEqual({
      ok: false,
      refusal,
    });
  });

  // Size is checked before the header, so an array of zeros one byte over the limit is too large
  // rather than no backup. The game's own image is a whole database but lacks the backup's
  // application id. The 40 zero bytes are long enough for a photo but lack the JPEG opening bytes,
  // and count as missing.
  it.each([
    ['larger than any real game’s backup', () => new Uint8Array(MAX_BACKUP_BYTES + 1), 'tooLarge'],
    ['a game file that is no backup', (g: Awaited<ReturnType<typeof playedGame>>) => g.image, 'notBackup'],
    [
      'a pet’s photo left out',
      (g: Awaited<ReturnType<typeof playedGame>>) => buildBackup(g.sqlite3, g.image, [], savedAt),
      'photoMissing',
    ],
    [
      'a photo that is no picture',
      (g: Awaited<ReturnType<typeof playedGame>>) =>
        buildBackup(g.sqlite3, g.image, [{ path: PHOTO_PATH, bytes: new Uint8Array(40) }], savedAt),
      'photoMissing',
    ],
  ] as const)('is refused when it is %s', async (_label, make, refusal) => {
    const game = await playedGame();
    expect(await readBackup(game.sqlite3, make(game), schemaVersion, shippedRules)).toEqual({
      ok: false,
      refusal,
    });
  });

  it('keeps the mark of a photo already gone when it was saved, and reads', async () => {
    const game = await playedGame();
    const backup = buildBackup(game.sqlite3, game.image, [{ path: PHOTO_PATH, bytes: null }], savedAt);
    const reading = await readBackup(game.sqlite3, backup, schemaVersion, shippedRules);
    // A refusal makes this expression `false`, which fails the comparison, so no separate check of
    // `ok` is needed.
    expect(reading.ok && reading.contents.photos).toEqual([{ path: PHOTO_PATH, bytes: null }]);
  });
});
