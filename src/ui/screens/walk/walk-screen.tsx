/*
 * Draws the walk page from a single view of the home state: a real pet gets the walk timer, any
 * other kind gets the step walk, and a failed read gets the oops text with Retry. The header's
 * help button, the two walk bodies and Retry all start their flows through the same `run`.
 */
import './walk.css';
import { useStore } from 'jotai';
import { homeControllerProvider } from '../../../state/providers';
import { walkViewProvider } from '../../../state/views/walk-view';
import { ScreenHeader } from '../../kit/controls';
import { OOPS } from '../../kit/flow';
import { buttonClass } from '../../kit/theme';
import { useFlowRunner } from '../../kit/use-flow';
import { useView } from '../../kit/use-view';
import { HeaderHelpButton } from '../help/header-help';
import { StepWalk } from './step-walk';
import { retryWalkFlow } from './walk-flows';
import { WalkTimer } from './walk-timer';

/** The page of "/walk": steps for a virtual pet, the walk timer for a real one. */
export function WalkScreen() {
  const store = useStore();
  const { run, busy } = useFlowRunner();
  const view = useView(walkViewProvider);
  const walk = view.value;

  // Stays null while the view has neither a value nor an error, so only the header is drawn. A
  // value wins over an error.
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
          onClick={() =>
            run((o) =>
              retryWalkFlow(o, {
                invalidateHome: () => store.get(homeControllerProvider.notifier).invalidate(),
                // Being async turns a throw from `store.get` into a rejection, which
                // `retryWalkFlow` swallows. It is called after `invalidateHome`, so it reads the
                // new build.
                homeBuilt: async () => store.get(homeControllerProvider),
              }),
            )
          }
        >
          Retry
        </button>
      </div>
    );
  }

  return (
    // Busy while a tap's flow runs, and a double tap long after its answer: taps meanwhile do nothing.
    <main className="walk-page" aria-busy={busy || undefined}>
      <ScreenHeader title="Walk" trailing={<HeaderHelpButton topic="walk" run={run} />} />
      {body}
    </main>
  );
}
