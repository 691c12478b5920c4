/*
 * Shows the play limits as a line of text until a grown-up passes the check, and then as two rows
 * of buttons. Pressing one sends a change of a single limit through the flow runner to the play
 * time flow, which merges it with the limits in the store and saves them there. The section
 * watches the same provider, so the new choice is marked without any copy of the limits in the
 * component.
 */
import './pause.css';
import './play-time.css';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { dailyMinuteChoices, eveningHourChoices, type PlayLimits } from '../../../domain/play-time';
import { playTimeViewProvider } from '../../../state/views/play-time-view';
import { confirmGrownUp } from '../../kit/grown-up-check';
import { buttonClass } from '../../kit/theme';
import { useFlowRunner } from '../../kit/use-flow';
import { choosePlayTimeFlow, type PlayTimeDeps } from './play-time-flows';
import { openCheckedFlow } from './section-flows';

export const PLAY_TIME_CHECK = 'A grown-up decides how long to play.';

/** What is counted and kept, as the grown-ups page says it. */
export const PLAY_TIME_EXPLAINED =
  'Wumble counts the minutes the game is open on screen and touched in the last two minutes, and keeps one total a day on this phone. When the day’s play time is used up, or the evening hour has come, the pet says goodnight until the next day (an evening hour lasts until 6am). A walk or a game that is running ends first and is paid as usual. Nothing is lost. Backups carry the minutes; Reset progress removes them.';

/**
 * Null means no daily limit, so it needs a test of its own; 45 reads "45 minutes".
 */
function minutesLabel(minutes: number | null): string {
  return minutes === null ? 'No limit' : `${minutes} minutes`;
}

/**
 * Meant for the hours from 13 to 23: 19 gives 19 - 12 = 7, so "7pm". Null turns the evening limit
 * off.
 */
function hourLabel(hour: number | null): string {
  return hour === null ? 'Off' : `${hour - 12}pm`;
}

/**
 * One row of buttons for either limit. T covers null as well as the numbers, so "No limit" and
 * "Off" are choices like the others.
 */
function Choices<T>({
  legend,
  choices,
  chosen,
  label,
  onChoose,
}: {
  legend: string;
  choices: readonly T[];
  /**
   * Compared with ===, which suits numbers and null; objects would match only by identity.
   */
  chosen: T;
  /**
   * Gives the button's text and also its React key, so two choices in a row must not share a
   * label.
   */
  label: (choice: T) => string;
  onChoose: (choice: T) => void;
}) {
  return (
    <fieldset className="pause-lengths">
      <legend className="pause-legend">{legend}</legend>
      {choices.map((choice) => (
        <button
          key={label(choice)}
          type="button"
          className={choice === chosen ? 'pause-length pause-length-chosen' : 'pause-length'}
          aria-pressed={choice === chosen}
          onClick={() => onChoose(choice)}
        >
          {label(choice)}
        </button>
      ))}
    </fieldset>
  );
}

/** "Play time a day" and "No play after", shown once a grown-up has answered the check. */
export function PlayTimeSection() {
  // Used besides the watched value below, so that a flow can read the limits at the time it runs.
  const store = useStore();
  const { run } = useFlowRunner();
  const limits = useAtomValue(playTimeViewProvider);
  // Kept in the component alone, so a section that is left and opened again starts closed and asks
  // for the check anew. Once open, it stays open while it is shown.
  const [open, setOpen] = useState(false);
  // Reads through the store rather than from the limits drawn, so a choice made before the next
  // drawing still builds on the latest ones.
  const deps = (): PlayTimeDeps => ({
    limits: () => store.get(playTimeViewProvider),
    save: (next) => store.set(playTimeViewProvider, next),
  });
  // Takes just the limit that was pressed. With 30 minutes and 20 kept, a change of the hour to 19
  // saves 30 and 19.
  const change = (next: Partial<PlayLimits>) => run((o) => choosePlayTimeFlow(o, deps(), next));
  return (
    <div className="play-time-section">
      <p className="pause-text">{PLAY_TIME_EXPLAINED}</p>
      {open ? (
        <>
          <Choices
            legend="Play time a day"
            choices={dailyMinuteChoices}
            chosen={limits.dailyMinutes}
            label={minutesLabel}
            onChoose={(dailyMinutes) => change({ dailyMinutes })}
          />
          <Choices
            legend="No play after"
            choices={eveningHourChoices}
            chosen={limits.noPlayAfterHour}
            label={hourLabel}
            onChoose={(noPlayAfterHour) => change({ noPlayAfterHour })}
          />
        </>
      ) : (
        <>
          <p className="pause-status">
            {`Play time a day: ${minutesLabel(limits.dailyMinutes)}. No play after: ${hourLabel(limits.noPlayAfterHour)}.`}
          </p>
          <button
            type="button"
            className={buttonClass.outlined}
            onClick={() =>
              run((o) =>
                openCheckedFlow(
                  o,
                  (signal) => confirmGrownUp(PLAY_TIME_CHECK, signal),
                  () => setOpen(true),
                ),
              )
            }
          >
            Change play time
          </button>
        </>
      )}
    </div>
  );
}
