/*
 * Exercises `SafetyCopies` against in-memory folders and the image of a played game: one copy a
 * day, pruning, refusal of a damaged write, and the choice of a copy to restore. Each case builds
 * its own folder, so no copies carry over between them. Damage is made by zeroing bytes 8192 to
 * 16383.
 */
import { describe, expect, it } from 'vitest';
import { changed } from '../../../test-kits/data/pool-slots';
import { playedGame } from '../../../test-kits/data/saved-game';
import { exportImage, openImage } from './database-image';
import { MemoryFolder } from './folders';
import { SafetyCopies } from './safety-copies';

/** A folder whose writes land damaged, as a failing disk would leave them. */
class DamagingFolder extends MemoryFolder {
  override async write(name: string, bytes: Uint8Array): Promise<void> {
    // The damage happens on the way in, so `make` reads back bytes that differ from the image it
    // was given.
    await super.write(
      name,
      changed(bytes, (copy) => copy.fill(0, 8192, 8192 * 2)),
    );
  }
}

function withUserVersion(
  sqlite3: Awaited<ReturnType<typeof playedGame>>['sqlite3'],
  image: Uint8Array,
  version: number,
) {
  const db = openImage(sqlite3, image);
  try {
    db.exec(`PRAGMA user_version = ${version}`);
    // The export is evaluated before `finally` closes the database it reads from.
    return exportImage(sqlite3, db);
  } finally {
    db.close();
  }
}

describe('SafetyCopies', () => {
  it('keeps one copy a day and only the newest three days', async () => {
    const { sqlite3, image } = await playedGame();
    const folder = new MemoryFolder();
    const copies = new SafetyCopies(folder, sqlite3);
    // Three are kept by default, so the fourth `make` prunes 2027-03-07.
    for (const day of ['2027-03-07', '2027-03-08', '2027-03-09', '2027-03-10']) {
      expect(await copies.make(day, image)).toBe('made');
    }
    const other = changed(image, () => undefined);
    // Makes the second image differ, so overwriting the day's copy would show in the comparison
    // below.
    other[100] = 1;
    expect(await copies.make('2027-03-10', other)).toBe('alreadyToday');
    expect(await copies.days()).toEqual(['2027-03-10', '2027-03-09', '2027-03-08']);
    expect(folder.files.get('2027-03-10.sqlite')).toEqual(image);
    expect([...folder.files.keys()].sort()).toEqual([
      '2027-03-08.sqlite',
      '2027-03-09.sqlite',
      '2027-03-10.sqlite',
    ]);
  });

  it('keeps no copy that fails its check after writing, and leaves no part of it', async () => {
    const { sqlite3, image } = await playedGame();
    const folder = new DamagingFolder();
    const copies = new SafetyCopies(folder, sqlite3);
    expect(await copies.make('2027-03-10', image)).toBe('failedCheck');
    expect(folder.files.size).toBe(0);
  });

  it('restores from the newest copy that is whole and not newer than this build', async () => {
    const { sqlite3, image } = await playedGame();
    const folder = new MemoryFolder();
    const copies = new SafetyCopies(folder, sqlite3);
    await copies.make('2027-03-08', image);
    // `make` does not look at the schema version, so this copy is stored like the others.
    await copies.make('2027-03-09', withUserVersion(sqlite3, image, 99));
    await copies.make('2027-03-10', image);
    // Damaged after `make`, which would have refused it.
    folder.files.set(
      '2027-03-10.sqlite',
      changed(image, (copy) => copy.fill(0, 8192, 8192 * 2)),
    );
    // Newest first: the 10th fails its check, the 9th is skipped as 99 > 3, and the 8th is
    // returned.
    const newest = await copies.newestSound(3);
    expect(newest?.day).toBe('2027-03-08');
    expect(newest?.image).toEqual(image);
  });

  it('finds nothing to restore without copies', async () => {
    const { sqlite3 } = await playedGame();
    expect(await new SafetyCopies(new MemoryFolder(), sqlite3).newestSound(3)).toBeNull();
  });
});
