import './walk.css';
import { useStore } from 'jotai';
import { homeControllerProvider, speakerProvider } from '../../../state/providers';
import { walkViewProvider } from '../../../state/views/walk-view';
import { icons } from '../../art/icons';
import { RoundIconButton, ScreenHeader } from '../../kit/controls';
import { OOPS } from '../../kit/flow';
import { buttonClass } from '../../kit/theme';
import { useFlowRunner } from '../../kit/use-flow';
import { useView } from '../../kit/use-view';
import { showHelpSheet } from '../help/help-sheet';
import { StepWalk } from './step-walk';
import { WalkTimer } from './walk-timer';

/** The page of "/walk": steps for a virtual pet, the walk timer for a real one. */
export function WalkScreen() {
  const store = useStore();
  const { run, busy } = useFlowRunner();
  const view = useView(walkViewProvider);
  const walk = view.value;

  const help = () =>
    run((o) =>
      showHelpSheet(
        {
          signal: o.signal,
          isShown: o.isShown,
          push: o.nav.push,
          speak: (text) => store.get(speakerProvider).speak(text),
        },
        'walk',
      ),
    );

  let body = null;
  if (walk !== undefined && walk !== null) {
    body =
      walk.pet.kind === 'real' ? (
        <WalkTimer key="timer" pet={walk.pet} run={run} />
      ) : (
        <StepWalk key="steps" pet={walk.pet} stepsDailyCap={walk.stepsDailyCap} run={run} />
      );
  } else if (view.error !== null) {
    body = (
      <div className="walk-column">
        <p className="walk-waiting">{OOPS}</p>
        <button
          type="button"
          className={`${buttonClass.filled} walk-collect`}
          onClick={() => store.get(homeControllerProvider.notifier).invalidate()}
        >
          Retry
        </button>
      </div>
    );
  }

  return (
    // Busy while a tap's flow runs, and a double tap long after its answer: taps meanwhile do nothing.
    <main className="walk-page" aria-busy={busy || undefined}>
      <ScreenHeader
        title="Walk"
        trailing={<RoundIconButton icon={icons.help} label="Help" color="var(--white)" onTap={help} />}
      />
      {body}
    </main>
  );
}
