import type { BackupSummary, CopySummary, SavedGame } from '../../../domain/saved-game';
import { dayKey } from '../../../domain/time';
import type { FileDelivery } from '../../../platform/backup-files';
import { after, type FlowOutlets } from '../../kit/flow';
import {
  BACKUP_REFUSED,
  backupFileName,
  backupSavedText,
  NO_SOUND_COPY,
  REASON_RESTORE_BACKUP,
  REASON_RESTORE_COPY,
  REASON_SAVE_BACKUP,
  REASON_START_OVER,
} from './recovery-texts';

// The ways out of a damaged or missing game, and the backups of the grown-ups page. Every one that
// replaces, removes or hands out the game waits behind the grown-up check; each then restarts the
// game, so the start checks whatever it now finds.

export interface SavedGameAsks {
  grownUp(reason: string): Promise<boolean>;
  /** The bytes of a file the grown-up chose, or null when none was. */
  pickBackup(): Promise<Uint8Array | null>;
  /** The second confirmation, showing what the backup holds. */
  confirmRestore(summary: BackupSummary): Promise<boolean>;
  /** The second confirmation of a safety copy, showing when it was made and what it holds. */
  confirmCopy(summary: CopySummary): Promise<boolean>;
  /** A message the grown-up reads and closes. */
  tell(message: string): Promise<void>;
  /** Hands the backup file on as `name`; where it went, or null when the grown-up cancelled. */
  deliver(bytes: Uint8Array, name: string): Promise<FileDelivery | null>;
}

export function tryAgainFlow(game: SavedGame): Promise<void> {
  game.restart('check');
  return Promise.resolve();
}

/** Shows which copy would come back and what it holds, and restores it only on the second yes. */
export async function restoreCopyFlow(o: FlowOutlets, game: SavedGame, asks: SavedGameAsks): Promise<void> {
  if (!(await after(o, asks.grownUp(REASON_RESTORE_COPY)))) return;
  const copy = await after(o, game.copySummary());
  if (copy === null) {
    await after(o, asks.tell(NO_SOUND_COPY));
    return;
  }
  if (!(await after(o, asks.confirmCopy(copy)))) return;
  game.restart('restoreCopy');
}

/** A confirmed restore that did not happen, done now, once the grown-up answers again. */
export async function restoreAgainFlow(o: FlowOutlets, game: SavedGame, asks: SavedGameAsks): Promise<void> {
  if (!(await after(o, asks.grownUp(REASON_RESTORE_BACKUP)))) return;
  game.restart('restoreBackup');
}

/** Keeps the game on this phone and lets the waiting backup go; the file chosen is not touched. */
export function declineRestoreFlow(game: SavedGame): Promise<void> {
  game.restart('declineRestore');
  return Promise.resolve();
}

export async function startOverFlow(o: FlowOutlets, game: SavedGame, asks: SavedGameAsks): Promise<void> {
  if (!(await after(o, asks.grownUp(REASON_START_OVER)))) return;
  game.restart('startOver');
}

/** Checks the chosen file, shows what it holds and restores it only on the second yes. */
export async function restoreBackupFlow(o: FlowOutlets, game: SavedGame, asks: SavedGameAsks): Promise<void> {
  if (!(await after(o, asks.grownUp(REASON_RESTORE_BACKUP)))) return;
  const bytes = await after(o, asks.pickBackup());
  if (bytes === null) return;
  const check = await after(o, game.stageBackup(bytes));
  if (!check.ok) {
    await after(o, asks.tell(BACKUP_REFUSED[check.refusal]));
    return;
  }
  if (!(await after(o, asks.confirmRestore(check.summary)))) return;
  game.restart('restoreBackup');
}

/** Where the page keeps the moment of the last backup handed out. */
export interface BackupLog {
  record(savedAt: Date): void;
}

/** Saves a backup file, then tells where it went and notes when. */
export async function saveBackupFlow(
  o: FlowOutlets,
  game: SavedGame,
  asks: SavedGameAsks,
  clock: () => Date,
  log: BackupLog,
): Promise<void> {
  if (!(await after(o, asks.grownUp(REASON_SAVE_BACKUP)))) return;
  const savedAt = clock();
  const bytes = await after(o, game.saveBackup(savedAt));
  const name = backupFileName(dayKey(savedAt));
  const delivery = await after(o, asks.deliver(bytes, name));
  if (delivery === null) return;
  log.record(savedAt);
  await after(o, asks.tell(backupSavedText(delivery, name)));
}
