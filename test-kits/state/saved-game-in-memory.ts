import { buildBackup } from '../../src/data/saved-game/backup-file';
import { exportImage, openImage } from '../../src/data/saved-game/database-image';
import { schemaVersion } from '../../src/data/schema';
import type { SavedGame, StartAction } from '../../src/domain/saved-game';
import { changed } from '../data/pool-slots';
import { keeperInMemory, PHOTO_BYTES, PHOTO_PATH, shippedRules } from '../data/saved-game';

// The saved game's keeper for flow tests in Node: the real keeper over folders in memory, with a
// played game open, and backup files that a grown-up might choose.

export interface SavedGameInMemory {
  readonly game: SavedGame;
  /** Every restart the flows asked for, in order. */
  readonly restarts: StartAction[];
  /** How many backups wait for the start that restores them. */
  stagedBackups(): number;
  /** Puts the played game's photo where the game keeps it. */
  storePhoto(): void;
  /** Keeps a safety copy of the played game, as the start does a little after it opened. */
  keepCopy(): Promise<void>;
  /** A sound backup of a newer build, a backup damaged midway, and one with a pet of no kind. */
  readonly backups: {
    readonly newer: Uint8Array;
    readonly damaged: Uint8Array;
    readonly unknownPet: Uint8Array;
  };
}

export async function savedGameInMemory(): Promise<SavedGameInMemory> {
  const kit = await keeperInMemory();
  const { sqlite3, image } = kit.game;
  const db = openImage(sqlite3, image);
  const restarts: StartAction[] = [];
  const photos = [{ path: PHOTO_PATH, bytes: PHOTO_BYTES }];
  const newerDb = openImage(sqlite3, image);
  newerDb.exec(`PRAGMA user_version = ${schemaVersion + 1}`);
  const newer = buildBackup(sqlite3, exportImage(sqlite3, newerDb), photos, new Date());
  newerDb.close();
  const dragonDb = openImage(sqlite3, image);
  dragonDb.exec(`UPDATE "pets" SET "species" = 'dragon'`);
  const unknownPet = buildBackup(sqlite3, exportImage(sqlite3, dragonDb), photos, new Date());
  dragonDb.close();
  const damaged = changed(buildBackup(sqlite3, image, photos, new Date()), (f) => f.fill(0, 8192, 16384));
  return {
    game: {
      saveBackup: (savedAt) => kit.keeper.saveBackup(db, savedAt),
      stageBackup: (bytes) => kit.keeper.stageBackup(bytes, shippedRules),
      copySummary: () => kit.keeper.copySummary(),
      restart: (action) => {
        restarts.push(action);
      },
    },
    restarts,
    stagedBackups: () => kit.memory('incoming').files.size,
    keepCopy: async () => {
      await kit.keeper.makeSafetyCopy(db, '2027-03-10');
    },
    storePhoto: () => {
      kit.memory('photos').files.set('1700000000000.jpg', PHOTO_BYTES);
    },
    backups: { newer, damaged, unknownPet },
  };
}
