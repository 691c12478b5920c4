import './recovery.css';
import type { BackupSummary, CopySummary } from '../../../domain/saved-game';
import { deliverFile, pickFile } from '../../../platform/backup-files';
import { confirmGrownUp } from '../../grown-up-check';
import { showDialog } from '../../sheet';
import { buttonClass } from '../../theme';
import type { SavedGameAsks } from './recovery-flows';
import {
  copyMadeLine,
  petsLine,
  RESTORE_COPY_WARNING,
  RESTORE_QUESTION,
  RESTORE_WARNING,
  restoreCopyQuestion,
  savedOnLine,
  treatsLine,
} from './recovery-texts';

/**
 * Marks the question as where the dialog's focus starts: a tall dialog then opens at its top, on
 * what it asks and what it would restore, not scrolled down to its first button. An attribute,
 * as the dialog looks for one when it opens, which comes after this mounts.
 */
const focusFirst = (title: HTMLHeadingElement | null) => title?.setAttribute('autofocus', '');

function RestoreConfirmPanel({
  summary,
  close,
}: {
  summary: BackupSummary;
  close: (yes: true | null) => void;
}) {
  return (
    <div className="saved-game-panel">
      <h2 className="saved-game-panel-title" tabIndex={-1} ref={focusFirst}>
        {RESTORE_QUESTION}
      </h2>
      <ul className="saved-game-summary">
        <li>{petsLine(summary.petNames)}</li>
        <li>{treatsLine(summary.treats)}</li>
        <li>{savedOnLine(new Date(summary.savedAt))}</li>
      </ul>
      <p className="saved-game-panel-text">{RESTORE_WARNING}</p>
      <div className="btn-row saved-game-panel-buttons">
        <button type="button" className={buttonClass.outlined} onClick={() => close(null)}>
          Cancel
        </button>
        <button type="button" className={buttonClass.filled} onClick={() => close(true)}>
          Restore
        </button>
      </div>
    </div>
  );
}

function CopyConfirmPanel({
  summary,
  now,
  close,
}: {
  summary: CopySummary;
  now: Date;
  close: (yes: true | null) => void;
}) {
  const madeAt = new Date(summary.madeAt);
  return (
    <div className="saved-game-panel">
      <h2 className="saved-game-panel-title" tabIndex={-1} ref={focusFirst}>
        {restoreCopyQuestion(madeAt, now)}
      </h2>
      <ul className="saved-game-summary">
        <li>{petsLine(summary.petNames)}</li>
        <li>{treatsLine(summary.treats)}</li>
        <li>{copyMadeLine(madeAt)}</li>
      </ul>
      <p className="saved-game-panel-text">{RESTORE_COPY_WARNING}</p>
      <div className="btn-row saved-game-panel-buttons">
        <button type="button" className={buttonClass.outlined} onClick={() => close(null)}>
          Cancel
        </button>
        <button type="button" className={buttonClass.filled} onClick={() => close(true)}>
          Restore
        </button>
      </div>
    </div>
  );
}

function MessagePanel({ message, close }: { message: string; close: () => void }) {
  return (
    <div className="saved-game-panel">
      <p className="saved-game-message" role="alert">
        {message}
      </p>
      <button type="button" className={buttonClass.filled} onClick={() => close()}>
        OK
      </button>
    </div>
  );
}

/**
 * The answers of a screen's dialogs for the saved-game flows. The file chooser opens within the
 * grown-up's tap on the right answer, where a browser still lets it open.
 */
// The recovery screen may stand before the game's clock exists, so the device's is the default.
export function savedGameAsks(signal: AbortSignal, clock: () => Date = () => new Date()): SavedGameAsks {
  return {
    grownUp: (reason) => confirmGrownUp(reason, signal),
    pickBackup: () => pickFile(),
    confirmRestore: async (summary) =>
      (await showDialog<true>((close) => <RestoreConfirmPanel summary={summary} close={close} />, {
        label: RESTORE_QUESTION,
        className: 'saved-game-dialog',
        signal,
      })) === true,
    confirmCopy: async (summary) =>
      (await showDialog<true>((close) => <CopyConfirmPanel summary={summary} now={clock()} close={close} />, {
        label: restoreCopyQuestion(new Date(summary.madeAt), clock()),
        className: 'saved-game-dialog',
        signal,
      })) === true,
    tell: async (message) => {
      await showDialog<true>((close) => <MessagePanel message={message} close={() => close(true)} />, {
        label: message,
        className: 'saved-game-dialog',
        signal,
      });
    },
    deliver: deliverFile,
  };
}

/** As `savedGameAsks`, but the grown-up's right answer also opens the file chooser. */
export function restoreBackupAsks(signal: AbortSignal): SavedGameAsks {
  const asks = savedGameAsks(signal);
  let chosen: Promise<Uint8Array | null> | null = null;
  return {
    ...asks,
    grownUp: (reason) =>
      confirmGrownUp(reason, signal, Math.random, () => {
        chosen = pickFile();
      }),
    pickBackup: () => chosen ?? pickFile(),
  };
}
