/*
 * Shows when the game was last backed up and starts the save and restore flows from two buttons.
 * Both go through one flow runner, whose busy flag disables them together while a flow runs. The
 * flows are handed the saved game and dialogs tied to their own abort signal. A save reports back
 * through a small log, which updates both the stored date and the line on the page.
 */
import './backup.css';
import { useStore } from 'jotai';
import { useState } from 'react';
import { lastBackupAt, recordBackup } from '../../../state/backup-log';
import { clockProvider, sharedPrefsProvider } from '../../../state/providers';
import { savedGameProvider } from '../../../state/saved-game';
import { buttonClass } from '../../kit/theme';
import { useFlowRunner } from '../../kit/use-flow';
import { restoreBackupFlow, saveBackupFlow } from '../recovery/recovery-flows';
import { lastBackupLine, RESTORE_BACKUP, SAVE_BACKUP } from '../recovery/recovery-texts';
import { restoreBackupAsks, savedGameAsks } from '../recovery/saved-game-asks';

/** What a backup is, as the grown-ups page says it. */
export const BACKUP_EXPLAINED =
  'The game lives only in this browser, and a browser can clear what a site keeps. A backup file holds the pets, Treats and photos: keep one somewhere safe, away from this phone. Restoring one replaces today’s game after you have seen what it holds.';

/** "Save a backup" and "Restore a backup" on the grown-ups page, each behind the grown-up check. */
export function BackupSection() {
  const store = useStore();
  const { run, busy } = useFlowRunner();
  // A function rather than a value, so the store is asked at the click and not when the section
  // was drawn.
  const game = () => store.get(savedGameProvider);
  const prefs = store.get(sharedPrefsProvider);
  // Read afresh each time the page opens: a reset in between has removed it.
  const [lastSaved, setLastSaved] = useState(() => lastBackupAt(prefs));
  // Both steps are needed: the first keeps the date for the next opening, the second changes the
  // line now, as lastBackupAt is read only when the section is first drawn.
  const log = {
    record: (savedAt: Date) => {
      recordBackup(prefs, savedAt);
      setLastSaved(savedAt);
    },
  };
  return (
    <div className="backup-section">
      <p className="backup-text">{BACKUP_EXPLAINED}</p>
      <p className="backup-text backup-last">{lastBackupLine(lastSaved)}</p>
      <button
        type="button"
        className={buttonClass.filled}
        disabled={busy}
        onClick={() =>
          run((o) => saveBackupFlow(o, game(), savedGameAsks(o.signal), store.get(clockProvider), log))
        }
      >
        {SAVE_BACKUP}
      </button>
      <button
        type="button"
        className={buttonClass.outlined}
        disabled={busy}
        onClick={() => run((o) => restoreBackupFlow(o, game(), restoreBackupAsks(o.signal)))}
      >
        {RESTORE_BACKUP}
      </button>
    </div>
  );
}
