/*
 * Draws the page that stands in for the game when its start has stopped, and hands each tap to a
 * flow. The problem prop decides the words: a recover outcome gives a reason, a notice if an
 * earlier action failed and a line about the newest copy, while an outright failure shows its own
 * message. The four buttons share one guard and one set of outlets, and dialogs and toasts appear
 * through the hosts mounted at the end of the page.
 */
import './recovery.css';
import { useEffect, useMemo, useState } from 'react';
import type { SavedGame, StartOutcome } from '../../../domain/saved-game';
import { BusyGuard, type Flow, type FlowOutlets, runFlow } from '../../flow';
import { ModalHost } from '../../sheet';
import { buttonClass } from '../../theme';
import { showToast, ToastHost } from '../../toasts';
import { restoreBackupFlow, restoreCopyFlow, startOverFlow, tryAgainFlow } from './recovery-flows';
import {
  FAILED_ACTION,
  NO_COPY_YET,
  NOTHING_CHANGED,
  newestCopyLine,
  RECOVERY_REASON,
  RECOVERY_TITLE,
  WAY_RESTORE_BACKUP,
  WAY_RESTORE_COPY,
  WAY_START_OVER,
  WAY_TRY_AGAIN,
} from './recovery-texts';
import { restoreBackupAsks, savedGameAsks } from './saved-game-asks';

/** Why the game stopped: its keeper found the file missing or damaged, or the start failed outright. */
export type RecoveryProblem =
  | { readonly kind: 'recover'; readonly outcome: Extract<StartOutcome, { kind: 'recover' }> }
  | { readonly kind: 'failed'; readonly message: string };

/** Outlets for a page drawn before the game's router: it lives as long as the page does. */
function pageOutlets(): FlowOutlets {
  // The controller is not handed out, so this signal stays unaborted; it exists because the flows
  // and their dialogs take one.
  const life = new AbortController();
  // Moves and sounds do nothing here, so a flow run from this page cannot leave it through nav.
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
  // Memoised so that every render shares one guard; a new one per render would not know of a flow
  // already running.
  const guard = useMemo(() => new BusyGuard(), []);
  const outlets = useMemo(pageOutlets, []);
  const [busy, setBusy] = useState(false);
  // The arrow hands React whatever subscribe returns as the effect's cleanup.
  useEffect(() => guard.subscribe(setBusy), [guard]);
  const run = (flow: Flow) => void runFlow(guard, outlets, flow);
  // Null stands for an outright failure. The copy button is then left enabled, because it is
  // disabled only for a known outcome with zero copies.
  const outcome = problem.kind === 'recover' ? problem.outcome : null;
  // FAILED_ACTION is partial: an action without words there gives undefined, and the notice is
  // left out.
  const failedAction = outcome?.failedAction ? FAILED_ACTION[outcome.failedAction] : undefined;
  // Three cases: no outcome gives null and no line at all, an outcome without a copy gives
  // NO_COPY_YET, and otherwise the line names the day of the newest copy.
  const copyLine =
    outcome === null ? null : outcome.newestCopy === null ? NO_COPY_YET : newestCopyLine(outcome.newestCopy);
  return (
    <main className="recovery-screen" aria-busy={busy}>
      <div className="recovery-card">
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
            disabled={outcome !== null && outcome.copies === 0}
            aria-describedby="recovery-copy-line"
            onClick={() => run((o) => restoreCopyFlow(o, game, savedGameAsks(o.signal)))}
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
      </div>
      <ModalHost />
      <ToastHost />
    </main>
  );
}
