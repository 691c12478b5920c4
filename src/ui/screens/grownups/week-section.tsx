/*
 * Shows what the week's picture contains and a button that leads to it through the grown-up check.
 * A tap runs openCheckedFlow, which asks confirmGrownUp and, on a pass, sets open; that swaps the
 * button for the lazily loaded chart. Suspense covers the time until the chart's module arrives.
 */
import { lazy, Suspense, useState } from 'react';
import { confirmGrownUp } from '../../kit/grown-up-check';
import { buttonClass } from '../../kit/theme';
import { useFlowRunner } from '../../kit/use-flow';
import { openCheckedFlow } from './section-flows';

export const WEEK_CHECK = 'The week’s picture is for grown-ups.';

export const WEEK_EXPLAINED =
  'The last seven days, day by day: care given to virtual pets, chores logged for real pets, minutes in the game, steps, walks, and Treats earned and spent. It is read from what this phone keeps; nothing leaves it.';

// The chart's code is fetched only when a grown-up opens it.
const WeekChart = lazy(() => import('./week-chart').then((module) => ({ default: module.WeekChart })));

/** "This week": opened after the grown-up check. */
export function WeekSection() {
  const { run } = useFlowRunner();
  // Lives just as long as this mounted section, so coming back to the page starts closed and asks
  // for the check again.
  const [open, setOpen] = useState(false);
  return (
    <div className="play-time-section">
      <p className="pause-text">{WEEK_EXPLAINED}</p>
      {open ? (
        <Suspense fallback={<p className="pause-status">Reading the week…</p>}>
          <WeekChart />
        </Suspense>
      ) : (
        <button
          type="button"
          className={buttonClass.outlined}
          onClick={() =>
            run((o) =>
              openCheckedFlow(
                o,
                (signal) => confirmGrownUp(WEEK_CHECK, signal),
                () => setOpen(true),
              ),
            )
          }
        >
          Show this week
        </button>
      )}
    </div>
  );
}
