/*
 * Draws the page shown in place of the game when its start could not go on, and picks one of three
 * layouts from the problem: no space, a restore still pending, or the general list of ways out.
 * Each button starts a flow from recovery-flows through one shared BusyGuard, whose state comes
 * back as `busy`. A flow that goes through ends in game.restart with an action name, so this page
 * itself changes no saved data.
 */
import './recovery.css';
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import type { BackupSummary, SavedGame, StartAction, StartOutcome } from '../../../domain/saved-game';
import { BusyGuard, type Flow, type FlowOutlets, runFlow } from '../../kit/flow';
import { ModalHost } from '../../kit/sheet';
import { buttonClass } from '../../kit/theme';
import { showToast, ToastHost } from '../../kit/toasts';
import {
  declineRestoreFlow,
  restoreAgainFlow,
  restoreBackupFlow,
  restoreCopyFlow,
  startOverFlow,
  tryAgainFlow,
} from './recovery-flows';
import {
  FAILED_ACTION,
  NO_COPY_YET,
  NO_SPACE_TITLE,
  NOTHING_CHANGED,
  NOTHING_CHANGED_HERE,
  newestCopyLine,
  PENDING_TITLE,
  RECOVERY_REASON,
  RECOVERY_TITLE,
  RESTORE_WAITS,
  RESTORE_WARNING,
  savedOnLine,
  WAY_KEEP_GAME,
  WAY_RESTORE_AGAIN,
  WAY_RESTORE_BACKUP,
  WAY_RESTORE_COPY,
  WAY_START_OVER,
  WAY_TRY_AGAIN,
} from './recovery-texts';
import { restoreBackupAsks, savedGameAsks } from './saved-game-asks';
import { SavedGameSummary } from './saved-game-summary';

/** Why the game stopped: its keeper found the file missing or damaged, or the start failed outright. */
export type RecoveryProblem =
  | { readonly kind: 'recover'; readonly outcome: Extract<StartOutcome, { kind: 'recover' }> }
  | { readonly kind: 'failed'; readonly message: string }
  /** The start failed for want of room, before its keeper could say so. */
  | { readonly kind: 'noSpace' };

/** Outlets for a page drawn before the game's router: it lives as long as the page does. */
function pageOutlets(): FlowOutlets {
  // The controller stays inside this function and nothing aborts it, so flows run with these
  // outlets are not cut short by the signal. Navigation and sound do nothing because there is no
  // router or game behind this page.
  const life = new AbortController();
  return {
    toast: showToast,
    sound: { play: () => undefined },
    nav: { go: async () => undefined, push: () => undefined, back: () => undefined },
    isShown: () => true,
    signal: life.signal,
  };
}

/**
 * Instead of the game, when its saved file cannot be used as it is: what happened in a sentence
 * and the ways out, every one but "Try again" behind the grown-up check. Nothing is written to
 * the file while this shows.
 */
export function RecoveryScreen({
  problem,
  game,
}: {
  readonly problem: RecoveryProblem;
  readonly game: SavedGame;
}) {
  // The guard and the outlets are made once and kept across renders. A new guard on each render
  // would forget a flow that is still running, and the subscription below would have to follow it.
  const guard = useMemo(() => new BusyGuard(), []);
  const outlets = useMemo(pageOutlets, []);
  const [busy, setBusy] = useState(false);
  // What subscribe returns becomes the effect's cleanup, so the page stops listening when it goes
  // away.
  useEffect(() => guard.subscribe(setBusy), [guard]);
  // Every way out goes through here, so all of them share the one guard. The promise is dropped
  // because a click handler has nothing to wait for.
  const run = (flow: Flow) => void runFlow(guard, outlets, flow);
  const outcome = problem.kind === 'recover' ? problem.outcome : null;
  // Lack of room arrives in two ways: as a problem of its own, with no outcome, or as the reason
  // of a 'recover' outcome. Both lead to the same layout, but only the second can name a failed
  // action. For a 'failed' problem the reason is undefined.
  const reason = problem.kind === 'noSpace' ? 'noSpace' : outcome?.reason;
  if (reason === 'noSpace') {
    return (
      <Page busy={busy}>
        <NoSpace
          failedAction={outcome?.failedAction ?? null}
          tryAgain={() => run(() => tryAgainFlow(game))}
        />
      </Page>
    );
  }
  // A pending restore without a summary has nothing to show here, so it falls through to the
  // general layout, which still gives the restorePending reason.
  if (outcome?.reason === 'restorePending' && outcome.pendingBackup !== undefined) {
    return (
      <Page busy={busy}>
        <PendingRestore
          summary={outcome.pendingBackup}
          restore={() => run((o) => restoreAgainFlow(o, game, savedGameAsks(o.signal)))}
          keep={() => run(() => declineRestoreFlow(game))}
        />
      </Page>
    );
  }
  // The table covers only some actions: a failed 'restoreCopy' gives a notice, while a failed
  // 'startOver' has no entry and shows none.
  const failedAction = outcome?.failedAction ? FAILED_ACTION[outcome.failedAction] : undefined;
  // Three cases: with no outcome nothing is known about copies, so there is no line; a null
  // newestCopy says none has been kept; otherwise the line names the day of the newest.
  const copyLine =
    outcome === null ? null : outcome.newestCopy === null ? NO_COPY_YET : newestCopyLine(outcome.newestCopy);
  // The copy button is disabled for want of copies only when an outcome counts 0. Without an
  // outcome it stays open, and restoreCopyFlow itself tells the grown-up if no copy can be used.
  return (
    <Page busy={busy}>
      <h1 className="recovery-title">{RECOVERY_TITLE}</h1>
      <p className="recovery-text">
        {outcome === null ? problem.kind === 'failed' && problem.message : RECOVERY_REASON[outcome.reason]}
      </p>
      {failedAction ? (
        <p className="recovery-text recovery-notice" role="status">
          {failedAction}
        </p>
      ) : null}
      <p className="recovery-text">{NOTHING_CHANGED}</p>
      <div className="recovery-ways">
        <button type="button" className={buttonClass.filled} onClick={() => run(() => tryAgainFlow(game))}>
          {WAY_TRY_AGAIN}
        </button>
        <button
          type="button"
          className={buttonClass.outlined}
          aria-describedby="recovery-copy-line"
          onClick={() => run((o) => restoreCopyFlow(o, game, savedGameAsks(o.signal)))}
          disabled={busy || (outcome !== null && outcome.copies === 0)}
        >
          {WAY_RESTORE_COPY}
        </button>
        {copyLine === null ? null : (
          <p id="recovery-copy-line" className="recovery-note">
            {copyLine}
          </p>
        )}
        <button
          type="button"
          className={buttonClass.outlined}
          onClick={() => run((o) => restoreBackupFlow(o, game, restoreBackupAsks(o.signal)))}
        >
          {WAY_RESTORE_BACKUP}
        </button>
        <button
          type="button"
          className={`${buttonClass.text} recovery-start-over`}
          onClick={() => run((o) => startOverFlow(o, game, savedGameAsks(o.signal)))}
        >
          {WAY_START_OVER}
        </button>
      </div>
    </Page>
  );
}

/**
 * Every layout is wrapped in this, which mounts the hosts for sheets and toasts. A layout drawn
 * outside it would leave its flows without these hosts to show their questions and messages.
 */
function Page({ busy, children }: { readonly busy: boolean; readonly children: ReactNode }) {
  return (
    <main className="recovery-screen" aria-busy={busy}>
      <div className="recovery-card">{children}</div>
      <ModalHost />
      <ToastHost />
    </main>
  );
}

/** A phone without room: nothing is wrong with the game, so the one way out is to try again. */
function NoSpace({
  failedAction,
  tryAgain,
}: {
  /**
   * Null when no action came before this page, as when the start failed before an outcome existed;
   * no notice is shown then.
   */
  readonly failedAction: StartAction | null;
  readonly tryAgain: () => void;
}) {
  // 'restoreBackup' is tested before the table because the table's words say the restore failed,
  // while here the backup is to be offered again. 'restoreCopy' takes its words from the table,
  // and null or an action without an entry leaves no notice.
  const notice =
    failedAction === 'restoreBackup' ? RESTORE_WAITS : failedAction ? FAILED_ACTION[failedAction] : undefined;
  return (
    <>
      <h1 className="recovery-title">{NO_SPACE_TITLE}</h1>
      <p className="recovery-text">{RECOVERY_REASON.noSpace}</p>
      {notice ? (
        <p className="recovery-text recovery-notice" role="status">
          {notice}
        </p>
      ) : null}
      <p className="recovery-text">{NOTHING_CHANGED_HERE}</p>
      <div className="recovery-ways">
        <button type="button" className={buttonClass.filled} onClick={tryAgain}>
          {WAY_TRY_AGAIN}
        </button>
      </div>
    </>
  );
}

/** A confirmed restore that did not happen, offered again with what the backup holds. */
function PendingRestore({
  summary,
  restore,
  keep,
}: {
  /**
   * Its savedAt is in epoch milliseconds and is made into a Date before it is put into words.
   */
  readonly summary: BackupSummary;
  /**
   * Runs restoreAgainFlow, which asks for the grown-up but not for a file, as the backup is
   * already waiting.
   */
  readonly restore: () => void;
  /**
   * Restarts with 'declineRestore' straight away, without a further question.
   */
  readonly keep: () => void;
}) {
  return (
    <>
      <h1 className="recovery-title">{PENDING_TITLE}</h1>
      <p className="recovery-text">{RECOVERY_REASON.restorePending}</p>
      <SavedGameSummary summary={summary} when={savedOnLine(new Date(summary.savedAt))} />
      <p className="recovery-text">{RESTORE_WARNING}</p>
      <div className="recovery-ways">
        <button type="button" className={buttonClass.filled} onClick={restore}>
          {WAY_RESTORE_AGAIN}
        </button>
        <button type="button" className={buttonClass.outlined} onClick={keep}>
          {WAY_KEEP_GAME}
        </button>
      </div>
    </>
  );
}
