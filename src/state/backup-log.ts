import type { PreferenceStore } from './preferences';

// The moment the grown-ups page last handed out a backup file, so that the page can say how old
// the newest backup is. It is only a note: the file itself lives wherever the grown-up put it.

export function lastBackupAt(prefs: PreferenceStore): Date | null {
  const at = prefs.getInt('last_backup_at');
  return at === null ? null : new Date(at);
}

export function recordBackup(prefs: PreferenceStore, savedAt: Date): void {
  prefs.setInt('last_backup_at', savedAt.getTime());
}
