import './recovery.css';
import type { BackupSummary, CopySummary } from '../../../domain/saved-game';
import { deliverFile, pickFile } from '../../../platform/backup-files';
import { confirmGrownUp } from '../../kit/grown-up-check';
import { showDialog } from '../../kit/sheet';
import { buttonClass } from '../../kit/theme';
import type { SavedGameAsks } from './recovery-flows';
import {
  copyMadeLine,
  RESTORE_COPY_WARNING,
  RESTORE_QUESTION,
  RESTORE_WARNING,
  restoreCopyQuestion,
  savedOnLine,
} from './recovery-texts';
import { SavedGameSummary } from './saved-game-summary';

/**
 * Marks the question as where the dialog's focus starts: a tall dialog then opens at its top, on
 * what it asks and what it would restore, not scrolled down to its first button. An attribute,
 * as the dialog looks for one when it opens, which comes after this mounts.
 */
const focusFirst = (title: HTMLHeadingElement | null) => title?.setAttribute('autofocus', '');

/** Asks whether to restore what `summary` holds over today's game, with what that would cost. */
function RestoreAskPanel({
  question,
  summary,
  when,
  warning,
  close,
}: {
  question: string;
  summary: BackupSummary | CopySummary;
  when: string;
  warning: string;
  close: (yes: true | null) => void;
}) {
  return (
    <div className="saved-game-panel">
      <h2 className="saved-game-panel-title" tabIndex={-1} ref={focusFirst}>
        {question}
      </h2>
      <SavedGameSummary summary={summary} when={when} />
      <p className="saved-game-panel-text">{warning}</p>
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
      (await showDialog<true>(
        (close) => (
          <RestoreAskPanel
            question={RESTORE_QUESTION}
            summary={summary}
            when={savedOnLine(new Date(summary.savedAt))}
            warning={RESTORE_WARNING}
            close={close}
          />
        ),
        { label: RESTORE_QUESTION, className: 'saved-game-dialog dialog-card dialog-card-cream', signal },
      )) === true,
    confirmCopy: async (summary) => {
      const madeAt = new Date(summary.madeAt);
      const question = restoreCopyQuestion(madeAt, clock());
      return (
        (await showDialog<true>(
          (close) => (
            <RestoreAskPanel
              question={question}
              summary={summary}
              when={copyMadeLine(madeAt)}
              warning={RESTORE_COPY_WARNING}
              close={close}
            />
          ),
          { label: question, className: 'saved-game-dialog dialog-card dialog-card-cream', signal },
        )) === true
      );
    },
    tell: async (message) => {
      await showDialog<true>((close) => <MessagePanel message={message} close={() => close(true)} />, {
        label: message,
        className: 'saved-game-dialog dialog-card dialog-card-cream',
        signal,
      });
    },
    deliver: deliverFile,
  };
}

/** As `savedGameAsks`, but the grown-up's right answer also opens the file chooser. */
export function restoreBackupAsks(signal: AbortSignal): SavedGameAsks {
  const asks = savedGameAsks(signal);
  // Shared by grownUp and pickBackup below. It belongs to one call of restoreBackupAsks, so a new
  // set of asks starts without an earlier choice.
  let chosen: Promise<Uint8Array | null> | null = null;
  return {
    ...asks,
    // Math.random is passed just to reach the fourth parameter, the callback for the right answer.
    grownUp: (reason) =>
      confirmGrownUp(reason, signal, Math.random, () => {
        chosen = pickFile();
      }),
    // The promise itself is tested, not its result: a choice that resolves to null is still used,
    // and no second chooser opens. The fallback covers a pickBackup call made before any chooser
    // was opened.
    pickBackup: () => chosen ?? pickFile(),
  };
}
