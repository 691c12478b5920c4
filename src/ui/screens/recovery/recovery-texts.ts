import type { BackupRefusal, RecoveryReason, StartAction } from '../../../domain/saved-game';
import { addLocalDays, dayFromKey, dayKey } from '../../../domain/time';
import { clockTime } from '../../kit/toasts';

// The words of the recovery screen and of the backups, for a grown-up to read.

export const RECOVERY_TITLE = 'Your saved game needs a grown-up';

export const RECOVERY_REASON: Readonly<Record<RecoveryReason, string>> = {
  missing: 'Wumble cannot find the saved game on this phone, though it was played here.',
  damaged: 'The saved game on this phone is damaged, so Wumble has not opened it.',
  noSpace: 'This phone is out of space. Free some space, then try again.',
  restorePending: 'The backup you chose has not been restored: the game on this phone is as it was.',
};

export const NO_SPACE_TITLE = 'Wumble needs a little room';
export const PENDING_TITLE = 'The backup was not restored';
export const WAY_RESTORE_AGAIN = 'Restore it now';
export const WAY_KEEP_GAME = "Keep this phone's game";
export const RESTORE_WAITS = 'The backup will be offered again once there is room.';

export const NOTHING_CHANGED = 'Nothing has been changed or deleted. A grown-up can choose a way out below.';
export const NOTHING_CHANGED_HERE = 'Nothing has been changed or deleted.';

export const WAY_TRY_AGAIN = 'Try again';
export const WAY_RESTORE_COPY = "Restore yesterday's copy";
export const WAY_RESTORE_BACKUP = 'Restore a backup file';
export const WAY_START_OVER = 'Start over';
export const SAVE_BACKUP = 'Save a backup';
export const RESTORE_BACKUP = 'Restore a backup';

export const NO_COPY_YET = 'No safety copy has been kept yet.';

// Made on first use: building a formatter takes a slow phone tens of milliseconds, and this
// module is loaded at every start, which seldom shows a date of its own.
let dayFormat: Intl.DateTimeFormat | undefined;

function dayLabel(moment: Date): string {
  dayFormat ??= new Intl.DateTimeFormat('en-US', { month: 'long', day: 'numeric', year: 'numeric' });
  return dayFormat.format(moment);
}

/** The line under the copy's button: which day it keeps. */
export function newestCopyLine(day: string): string {
  return `The newest copy is from ${dayLabel(dayFromKey(day))}.`;
}

export const FAILED_ACTION: Readonly<Partial<Record<StartAction, string>>> = {
  restoreCopy: 'No copy could be restored: none of them opened whole.',
  restoreBackup: 'The backup could not be restored. Nothing was changed.',
};

export const REASON_RESTORE_COPY = "Restoring yesterday's copy replaces the saved game on this phone.";
export const REASON_RESTORE_BACKUP = 'Restoring a backup replaces the game on this phone.';
export const REASON_SAVE_BACKUP = 'A backup file holds the pets, Treats and photos of this game.';
export const REASON_START_OVER =
  'Starting over makes a new game. The damaged file is kept aside, not deleted.';

export const BACKUP_REFUSED: Readonly<Record<BackupRefusal, string>> = {
  notBackup: 'This file is not a Wumble backup. Nothing was changed.',
  damaged: 'This backup file is damaged. Nothing was changed.',
  newer: 'This backup comes from a newer version of Wumble. Update the game, then try again.',
  photoMissing: "A pet's photo is missing from this backup. Nothing was changed.",
  tooLarge: 'This file is too large to be a Wumble backup. Nothing was changed.',
  unknownPet: 'This backup has a pet the game does not know. Nothing was changed.',
  petName: 'This backup has a pet whose name the game does not allow. Nothing was changed.',
  petValues: 'This backup has a pet whose needs or times the game could not have kept. Nothing was changed.',
  unknownItem: 'This backup holds an item that is not in the shop. Nothing was changed.',
  treats: 'This backup holds Treats the game could not have paid. Nothing was changed.',
  records: 'This backup has care, steps or badges the game could not have kept. Nothing was changed.',
  noSpace: 'This phone is out of space. Free some space, then try again. Nothing was changed.',
};

export const RESTORE_QUESTION = 'Restore this backup?';
export const RESTORE_WARNING = "It replaces today's game on this phone. Today's game is kept aside.";
export const BACKUP_SAVED = 'Backup saved.';

/** What the grown-up reads once the file is handed on: where it went, and under what name. */
export function backupSavedText(delivery: 'shared' | 'downloaded', name: string): string {
  return delivery === 'downloaded'
    ? `${BACKUP_SAVED} The file ${name} is in this phone's Downloads folder.`
    : `${BACKUP_SAVED} The file ${name} went where you sent it from the share sheet.`;
}

/** The grown-ups page's line under the backups: the day of the last one. */
export function lastBackupLine(savedAt: Date | null): string {
  return savedAt === null ? 'No backup has been saved yet.' : `Last backup: ${dayLabel(savedAt)}.`;
}

/** A backup's date as the confirmation shows it. */
export function savedOnLine(savedAt: Date): string {
  return `Saved on ${dayLabel(savedAt)}`;
}

export function petsLine(names: readonly string[]): string {
  return names.length === 0 ? 'Pets: none' : `Pets: ${names.join(', ')}`;
}

export function treatsLine(treats: number): string {
  return `Treats: ${treats}`;
}

/** The file name of a backup saved on the day `day`. */
export function backupFileName(day: string): string {
  return `wumble-backup-${day}.wumble`;
}

/** When a safety copy was made, as a grown-up says it: "this morning, 9:30 am", "yesterday, 6:10 pm". */
export function copyMoment(madeAt: Date, now: Date): string {
  const time = clockTime(madeAt);
  const day = dayKey(madeAt);
  if (day === dayKey(now)) {
    const part =
      madeAt.getHours() < 12 ? 'this morning' : madeAt.getHours() < 18 ? 'this afternoon' : 'this evening';
    return `${part}, ${time}`;
  }
  if (day === dayKey(addLocalDays(now, -1))) return `yesterday, ${time}`;
  return `${dayLabel(madeAt)}, ${time}`;
}

export function restoreCopyQuestion(madeAt: Date, now: Date): string {
  return `Restore the copy from ${copyMoment(madeAt, now)}?`;
}

export function copyMadeLine(madeAt: Date): string {
  return `Made on ${dayLabel(madeAt)} at ${clockTime(madeAt)}`;
}

export const RESTORE_COPY_WARNING =
  "It replaces the game on this phone with the copy, and what was played since is not in it. Today's game is kept aside.";
export const NO_SOUND_COPY = 'No copy could be restored: none of them opened whole.';
