import { readFileSync } from 'node:fs';
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { AppDatabase } from '../../src/data/database';
import { GameRepository } from '../../src/data/game-repository';
import { exportImage, openImage } from '../../src/data/saved-game/database-image';
import { MemoryFolder } from '../../src/data/saved-game/folders';
import {
  type InstalledPool,
  type KeeperDeps,
  type KeeperFolders,
  type PoolAccess,
  SavedGameKeeper,
} from '../../src/data/saved-game/keeper';
import { readSlot, SLOT_HEADER_BYTES } from '../../src/data/saved-game/pool-slots';
import { schemaVersion } from '../../src/data/schema';
import { loadSqlite } from '../../src/data/sql/engine';
import { MemoryDriver } from '../../src/data/sql/memory-driver';
import { EconomyConfig, ShopCatalog } from '../../src/domain/economy-config';
import { StepState } from '../../src/domain/repository';
import { type RestoreRules, restoreRulesOf } from '../../src/domain/restore-rules';
import { MAIN_DB_FLAGS, slotFile } from './pool-slots';

// A played game as a database file image, for tests of copies, backups and the start's check.

const shipped = (file: string) =>
  readFileSync(new URL(`../../public/assets/config/${file}`, import.meta.url), 'utf8');

/** What a backup may hold under the configuration the game ships with. */
export const shippedRules: RestoreRules = restoreRulesOf(
  EconomyConfig.fromJson(shipped('economy.json')),
  ShopCatalog.fromJson(shipped('shop.json')),
);

export const PHOTO_PATH = '/pet_photos/1700000000000.jpg';
/** The start of a JPEG file and a little more: what a stored photo looks like to a check. */
export const PHOTO_BYTES = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5, 0xff, 0xd9]);

export interface PlayedGame {
  readonly sqlite3: Sqlite3Static;
  readonly driver: MemoryDriver;
  readonly database: AppDatabase;
  readonly repository: GameRepository;
  /** The game's database as one file. */
  readonly image: Uint8Array;
}

/** A game with a row in every table: two pets (the real one with a photo), care, a purchase, steps, flags. */
export async function playedGame(): Promise<PlayedGame> {
  const sqlite3 = await loadSqlite();
  const driver = await MemoryDriver.open();
  const database = new AppDatabase(driver);
  const repository = new GameRepository(database);
  const now = new Date(2027, 2, 10, 10, 0);
  const biscuit = await repository.createPet('virtual', 'Biscuit', now, 'puppy');
  await repository.createPet('real', 'Rex', now, 'dog', PHOTO_PATH);
  await repository.recordCare('groom', now, biscuit.id, 3);
  await repository.recordCare('feed', now, biscuit.id, 2);
  await repository.purchase('kibble', now, 1);
  await repository.saveStepState(
    new StepState({ day: '2027-03-10', total: 1200, lastSeen: 1200, rewardedSteps: 1000 }),
  );
  await repository.setFlag('badge:first_bath');
  return { sqlite3, driver, database, repository, image: driver.exportImage() };
}

export const FILE = '/wumble.sqlite';

/** The pool as a test sees it: slot files in a folder, read the way the real pool reads them. */
export class SlotPool implements PoolAccess {
  installs = 0;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly slots: MemoryFolder,
  ) {}

  async install(): Promise<InstalledPool> {
    this.installs += 1;
    const gameSlot = () =>
      [...this.slots.files.entries()].find(([, bytes]) => {
        const content = readSlot(bytes, bytes.byteLength);
        return content.kind === 'named' && content.name === FILE;
      });
    return {
      open: () => {
        const found = gameSlot();
        if (found === undefined)
          this.slots.files.set('new', slotFile(FILE, MAIN_DB_FLAGS, new Uint8Array(0)));
        return openImage(this.sqlite3, found ? found[1].subarray(SLOT_HEADER_BYTES) : new Uint8Array(0));
      },
      importDatabase: (image) => {
        this.slots.files.set(gameSlot()?.[0] ?? 'imported', slotFile(FILE, MAIN_DB_FLAGS, image));
      },
    };
  }
}

/** A keeper of a start over `folders`, as a new worker makes one, with a pool of its own. */
export function keeperOver(
  sqlite3: Sqlite3Static,
  folders: KeeperFolders,
  extra: Pick<KeeperDeps, 'afterSwapStep' | 'roomLeft'> = {},
) {
  const pool = new SlotPool(sqlite3, folders.slots as MemoryFolder);
  const keeper = new SavedGameKeeper({
    sqlite3,
    folders,
    pool,
    fileName: FILE,
    schemaVersion,
    now: () => new Date(2027, 2, 11, 8, 0, 0),
    ...extra,
  });
  return { keeper, pool };
}

/** The keeper over folders in memory, with a played game to put in them. */
export async function keeperInMemory() {
  const game = await playedGame();
  const folders: KeeperFolders = {
    slots: new MemoryFolder(),
    aside: new MemoryFolder(),
    copies: new MemoryFolder(),
    photos: new MemoryFolder(),
    incoming: new MemoryFolder(),
  };
  const memory = (folder: keyof KeeperFolders) => folders[folder] as MemoryFolder;
  const { keeper, pool } = keeperOver(game.sqlite3, folders);
  const gameSlot = slotFile(FILE, MAIN_DB_FLAGS, game.image);
  return { game, folders, memory, pool, keeper, gameSlot };
}

/** `image` after `statements` ran on it. */
export function edited(sqlite3: Sqlite3Static, image: Uint8Array, statements: readonly string[]): Uint8Array {
  const db = openImage(sqlite3, image);
  try {
    for (const statement of statements) db.exec(statement);
    return exportImage(sqlite3, db);
  } finally {
    db.close();
  }
}
