import timerIcon from '@material-symbols/svg-400/rounded/timer-fill.svg?raw';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { PetState } from '../../../domain/models';
import {
  clockProvider,
  economyConfigProvider,
  homeControllerProvider,
  sharedPrefsProvider,
  walkScreenAwakeProvider,
} from '../../../state/providers';
import { readWalkStart, type WalkStart, walkElapsedMs } from '../../../state/walk-start';
import { icons } from '../../art/icons';
import { Icon } from '../../kit/controls';
import { guardDoubleTap } from '../../kit/double-tap-guard';
import type { Flow } from '../../kit/flow';
import { buttonClass } from '../../kit/theme';
import { Str } from '../../strings';
import { endWalkFlow, startWalkFlow, type WalkTimerDeps, type WalkTimerScreen } from './walk-flows';
import { elapsedText } from './walk-texts';

const TICK_MS = 1000;

/** A real dog's walk: a timer started when the walk begins and ended after it, paid by its length. */
export function WalkTimer({ pet, run }: { pet: PetState; run: (flow: Flow) => void }) {
  const store = useStore();
  const clock = useAtomValue(clockProvider);
  const prefs = useAtomValue(sharedPrefsProvider);
  const awake = useAtomValue(walkScreenAwakeProvider);
  const economy = useAtomValue(economyConfigProvider);
  // The stored start is the truth: a walk runs on while the screen is closed, and shows again here.
  const [start, setStart] = useState<WalkStart | null>(() => readWalkStart(prefs));
  const [, setTicks] = useState(0);

  // Each second draws again; the time shown is worked out from the clock at every drawing.
  useEffect(() => {
    if (start === null) return;
    const ticker = setInterval(() => setTicks((ticks) => ticks + 1), TICK_MS);
    return () => clearInterval(ticker);
  }, [start]);

  const screen = useMemo<WalkTimerScreen>(() => ({ show: setStart }), []);
  const deps = useMemo<WalkTimerDeps>(
    () => ({
      prefs,
      clock,
      economy,
      finishWalk: (durationMs, petId) =>
        store.get(homeControllerProvider.notifier).finishWalk(durationMs, petId),
    }),
    [prefs, clock, economy, store],
  );

  const walking = start !== null;
  // "End walk" takes the place of "Start walk" under the finger, and the other way round: the
  // second touch of a double tap must not undo what the first just did.
  const button = useRef<HTMLButtonElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: each turn of the button arms the guard again
  useEffect(() => {
    if (button.current === null) return;
    return guardDoubleTap(button.current);
  }, [walking]);

  // The screen stays on while a walk runs and is shown here; "Start walk" asked already within its tap.
  useEffect(() => {
    if (!walking) return;
    awake.keepOn();
    return () => awake.letGo();
  }, [walking, awake]);
  const elapsed = start === null ? 0 : walkElapsedMs(start, clock());
  // Any tap on the timer brings back a wake lock lost while the page was hidden: some browsers grant
  // it only within a tap. Asked in the capture phase, before the tap's own work waits for anything.
  return (
    <div className="walk-column" onClickCapture={() => awake.askAgain()}>
      <Icon icon={walking ? icons.walk : timerIcon} size={96} />
      <p className="walk-time" role="timer">
        {elapsedText(elapsed)}
      </p>
      <p className="walk-timer-note">{walking ? 'Walking...' : Str.walkRate(economy.action('realWalk'))}</p>
      <button
        ref={button}
        type="button"
        className={`${buttonClass.filled} walk-timer-button`}
        onClick={() => {
          if (!walking) awake.keepOn();
          run((o) => (walking ? endWalkFlow(o, deps, screen) : startWalkFlow(o, deps, screen, pet)));
        }}
      >
        {walking ? 'End walk' : 'Start walk'}
      </button>
    </div>
  );
}
