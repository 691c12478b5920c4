/*
 * Shows the family pause in one of two forms, chosen by the pause view: a choice of lengths with a
 * button to pause, or the running pause with a button to resume. The chosen length lives in this
 * component until the button hands it to the pause flow. Both flows ask a grown-up first, write
 * through the pause service and then inform the reminders. Their result comes back to the page
 * through the view, not through a value they return.
 */
import './pause.css';
import { useStore } from 'jotai';
import { useState } from 'react';
import { type PausePreset, pauseEndFor, pausePresets } from '../../../domain/pause';
import { clockProvider, notificationServiceProvider, pauseServiceProvider } from '../../../state/providers';
import { pauseViewProvider } from '../../../state/views/pause-view';
import type { FlowOutlets } from '../../kit/flow';
import { confirmGrownUp } from '../../kit/grown-up-check';
import { buttonClass } from '../../kit/theme';
import { useFlowRunner } from '../../kit/use-flow';
import { useView } from '../../kit/use-view';
import {
  PAUSE_CHECK,
  type PauseAsks,
  type PauseDeps,
  pausedUntilText,
  pauseEndText,
  pauseFlow,
  presetLabel,
  RESUME_CHECK,
  resumeFlow,
} from './pause-flows';

/** What the pause does, as the grown-ups page says it. */
export const PAUSE_EXPLAINED =
  'Going away, or feeling ill? Pause the game and nothing is lost: the pets’ needs stay just as they are, days without play do not break the streak, and no reminders are sent. A child can still play while the game is paused; care pays as usual and does not end the pause. A pause with an end date ends by itself at the start of that day.';

/** The family pause on the grown-ups page: a length and "Pause the game", or "Resume". */
export function PauseSection() {
  const store = useStore();
  const { run, busy } = useFlowRunner();
  const pause = useView(pauseViewProvider);
  // A week is chosen at first, so the pause button has a length to work with from the start.
  const [preset, setPreset] = useState<PausePreset>('week');

  // Built at the click, so the services come from the store at that moment.
  const deps = (): PauseDeps => ({
    pauses: store.get(pauseServiceProvider),
    notifications: store.get(notificationServiceProvider),
  });
  // The check gets the flow's own signal, which ties the dialog to the flow that opened it. The
  // reason differs between pausing and resuming.
  const asks = (o: FlowOutlets, reason: string): PauseAsks => ({
    grownUp: () => confirmGrownUp(reason, o.signal),
  });

  // Three cases are told apart below: undefined shows neither form, null means no pause is running
  // and offers the lengths, and a period offers the resume.
  const current = pause.value;
  // One reading of the clock serves the labels and the sentence under them, so both speak of the
  // same moment.
  const now = store.get(clockProvider)();
  // For display only: the flow receives the preset, not this date. Null stands for a pause that
  // runs until it is resumed.
  const end = pauseEndFor(preset, now);
  return (
    <div className="pause-section">
      <p className="pause-text">{PAUSE_EXPLAINED}</p>
      {current === undefined ? null : current === null ? (
        <>
          <fieldset className="pause-lengths">
            <legend className="pause-legend">How long?</legend>
            {pausePresets.map((choice) => (
              <button
                key={choice}
                type="button"
                className={choice === preset ? 'pause-length pause-length-chosen' : 'pause-length'}
                aria-pressed={choice === preset}
                onClick={() => setPreset(choice)}
              >
                {presetLabel(choice, now)}
              </button>
            ))}
          </fieldset>
          <p className="pause-status">
            {end === null ? 'It runs until you resume it.' : `It ends by itself on ${pauseEndText(end)}.`}
          </p>
          <button
            type="button"
            className={buttonClass.filled}
            disabled={busy}
            onClick={() => run((o) => pauseFlow(o, deps(), asks(o, PAUSE_CHECK), preset))}
          >
            Pause the game
          </button>
        </>
      ) : (
        <>
          <p className="pause-status pause-status-on" role="status">
            {pausedUntilText(current)}
          </p>
          <button
            type="button"
            className={buttonClass.filled}
            disabled={busy}
            onClick={() => run((o) => resumeFlow(o, deps(), asks(o, RESUME_CHECK)))}
          >
            Resume
          </button>
        </>
      )}
    </div>
  );
}
