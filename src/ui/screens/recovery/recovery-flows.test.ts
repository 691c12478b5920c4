import { describe, expect, it } from 'vitest';
import { buildBackup } from '../../../data/saved-game/backup-file';
import { exportImage, openImage } from '../../../data/saved-game/database-image';
import { changed } from '../../../data/saved-game/pool-slots-test-kit';
import { keeperInMemory, PHOTO_BYTES, PHOTO_PATH } from '../../../data/saved-game/saved-game-test-kit';
import { schemaVersion } from '../../../data/schema';
import type { BackupSummary, SavedGame, StartAction } from '../../../domain/saved-game';
import { recordingOutlets } from '../../flow-testing';
import {
  restoreBackupFlow,
  restoreCopyFlow,
  type SavedGameAsks,
  saveBackupFlow,
  startOverFlow,
} from './recovery-flows';
import { BACKUP_REFUSED, BACKUP_SAVED } from './recovery-texts';

// The flows run against the real keeper, over folders in memory; the grown-up's answers and the
// file chosen are the test's.

async function setUp() {
  const kit = await keeperInMemory();
  const db = openImage(kit.game.sqlite3, kit.game.image);
  const restarts: StartAction[] = [];
  const savedGame: SavedGame = {
    saveBackup: (savedAt) => kit.keeper.saveBackup(db, savedAt),
    stageBackup: (bytes) => kit.keeper.stageBackup(bytes),
    restart: (action) => {
      restarts.push(action);
    },
  };
  return { ...kit, played: kit.game, db, game: savedGame, restarts };
}

interface Answers {
  readonly grownUp?: boolean;
  readonly file?: Uint8Array | null;
  readonly confirm?: boolean;
  readonly delivered?: boolean;
}

function asks(answers: Answers) {
  const told: string[] = [];
  const shown: BackupSummary[] = [];
  const delivered: Uint8Array[] = [];
  const recorded: SavedGameAsks = {
    grownUp: async () => answers.grownUp ?? true,
    pickBackup: async () => answers.file ?? null,
    confirmRestore: async (summary) => {
      shown.push(summary);
      return answers.confirm ?? true;
    },
    tell: async (message) => {
      told.push(message);
    },
    deliver: async (bytes) => {
      delivered.push(bytes);
      return answers.delivered ?? true;
    },
  };
  return { recorded, told, shown, delivered };
}

describe('restoring a backup file', () => {
  it('shows what the backup holds and restarts to restore it after the second yes', async () => {
    const { game, restarts, memory } = await setUp();
    const backup = await game.saveBackup(new Date(2027, 2, 10));
    const answered = asks({ file: backup });
    await restoreBackupFlow(recordingOutlets(), game, answered.recorded);
    expect(answered.shown).toEqual([
      { petNames: ['Biscuit', 'Rex'], treats: 4, savedAt: new Date(2027, 2, 10).getTime() },
    ]);
    expect(restarts).toEqual(['restoreBackup']);
    expect(memory('incoming').files.size).toBe(1);
  });

  it.each([
    ['from a newer build', 'newer' as const],
    ['damaged', 'damaged' as const],
  ])('refuses a backup %s with its message, and replaces nothing', async (_label, refusal) => {
    const { game, restarts, memory, sqlite3Image } = await withBackups();
    const file = refusal === 'newer' ? sqlite3Image.newer : sqlite3Image.damaged;
    const answered = asks({ file });
    await restoreBackupFlow(recordingOutlets(), game, answered.recorded);
    expect(answered.told).toEqual([BACKUP_REFUSED[refusal]]);
    expect(answered.shown).toEqual([]);
    expect(restarts).toEqual([]);
    expect(memory('incoming').files.size).toBe(0);
  });

  it('does nothing on a second no, when no file is chosen, or without the grown-up', async () => {
    const { game, restarts } = await setUp();
    const backup = await game.saveBackup(new Date(2027, 2, 10));
    for (const answers of [
      { file: backup, confirm: false },
      { file: null },
      { grownUp: false, file: backup },
    ]) {
      await restoreBackupFlow(recordingOutlets(), game, asks(answers).recorded);
    }
    expect(restarts).toEqual([]);
  });
});

describe('the other ways out', () => {
  it.each([
    ['restore the newest copy', restoreCopyFlow, 'restoreCopy'],
    ['start over', startOverFlow, 'startOver'],
  ] as const)('%s only once the grown-up answers', async (_label, flow, action) => {
    const { game, restarts } = await setUp();
    await flow(recordingOutlets(), game, asks({ grownUp: false }).recorded);
    expect(restarts).toEqual([]);
    await flow(recordingOutlets(), game, asks({ grownUp: true }).recorded);
    expect(restarts).toEqual([action]);
  });

  it('saves a backup that restores, and says so once handed on', async () => {
    const { game, memory } = await setUp();
    memory('photos').files.set('1700000000000.jpg', PHOTO_BYTES);
    const outlets = recordingOutlets();
    const answered = asks({});
    await saveBackupFlow(outlets, game, answered.recorded, () => new Date(2027, 2, 10));
    expect(outlets.toasts.map((t) => t.message)).toEqual([BACKUP_SAVED]);
    const [file] = answered.delivered;
    if (file === undefined) throw new Error('no file was handed on');
    expect(await game.stageBackup(file)).toMatchObject({ ok: true });
  });
});

async function withBackups() {
  const kit = await setUp();
  const { sqlite3, image } = kit.played;
  const photos = [{ path: PHOTO_PATH, bytes: PHOTO_BYTES }];
  const newerDb = openImage(sqlite3, image);
  newerDb.exec(`PRAGMA user_version = ${schemaVersion + 1}`);
  const newer = buildBackup(sqlite3, exportImage(sqlite3, newerDb), photos, new Date());
  newerDb.close();
  const damaged = changed(buildBackup(sqlite3, image, photos, new Date()), (f) => f.fill(0, 8192, 16384));
  return { ...kit, sqlite3Image: { newer, damaged } };
}
