/*
 * Shows a real pet's home and turns taps on its chores into flows. The chores of the pet's species
 * drive both the chips of the today card and the grid of buttons, in the same order. Cooldowns
 * come from the home state, while today's done chores and Treats are summed from the watched
 * history. A tap goes through the screen's flow runner to logChoreFlow, except a walk, which only
 * opens its own page. The undo a chore toast offers runs outside that runner.
 */
import '../../kit/screen-frame.css';
import './real-home.css';
import cleanIcon from '@material-symbols/svg-400/rounded/cleaning_services-fill.svg?raw';
import { useAtomValue, useStore } from 'jotai';
import { useMemo } from 'react';
import type { CareAction, PetState } from '../../../domain/models';
import { actionLabel } from '../../../domain/real-pet-service';
import type { HomeState } from '../../../state/home-controller';
import {
  clockProvider,
  economyConfigProvider,
  historyProvider,
  homeControllerProvider,
} from '../../../state/providers';
import { homePauseProvider } from '../../../state/views/pause-view';
import { todaySummary } from '../../../state/views/real-home-view';
import { icons } from '../../art/icons';
import { PetAvatar } from '../../art/pet-art';
import { SpeechBubble } from '../../kit/controls';
import { BusyGuard, runFlow } from '../../kit/flow';
import { buttonClass } from '../../kit/theme';
import { useToastRoom } from '../../kit/toasts';
import { useCalendarDay } from '../../kit/use-calendar-day';
import { useFlowRunner } from '../../kit/use-flow';
import { useView } from '../../kit/use-view';
import { Str } from '../../strings';
import { HomeTopBar } from '../home/home-top-bar';
import { _PauseBanner } from '../home/pause-banner';
import { _ChoreButton } from './chore-button';
import { type ChoreFlowDeps, logChoreFlow } from './chore-flows';
import { _TodayCard } from './today-card';

/**
 * Keyed by care action. An action without an entry falls back to the rice bowl and its yellow
 * where the buttons are built, so a new chore still renders.
 */
const choreLook: Readonly<Record<string, { icon: string; color: string }>> = {
  realFed: { icon: icons.riceBowl, color: '#FFE9A0' },
  realGroomed: { icon: cleanIcon, color: '#CFF3FF' },
  realPlayed: { icon: icons.ball, color: '#FFD6E5' },
  realWalk: { icon: icons.walk, color: '#C9F2EC' },
};

/** The word on a chore's button: the logged word, but a walk is started here and logged when it ends. */
function buttonLabel(pet: PetState, action: CareAction): string {
  return action === 'realWalk' ? 'Start walk' : actionLabel(pet, action);
}

/** The real pet's home: its portrait, today's chores and one button per chore its species has. */
export function RealHome({
  home,
  showTip,
  dismissTip,
}: {
  home: HomeState;
  showTip: boolean;
  dismissTip: () => void;
}) {
  const store = useStore();
  const { run, outlets } = useFlowRunner();
  const clock = useAtomValue(clockProvider);
  const economy = useAtomValue(economyConfigProvider);
  const { pet } = home;
  // The day is part of the history's key, so a new calendar day asks for a new history.
  const day = useCalendarDay(clock);
  const history = useView(historyProvider(1, pet.id, day));
  // Read once per render, so the summary and the time left on each button are measured from the
  // same moment.
  const now = clock();
  const today = todaySummary(history.value, now);
  // A view with no value yet counts as not paused, so the banner appears only once a pause is
  // known.
  const paused = (useView(homePauseProvider).value ?? null) !== null;
  const chores = pet.realSpecies.chores;
  // The chore toast stays until used or replaced: it gets a band of its own below the chores.
  const toastBand = useToastRoom();

  // Memoised so the flows get the same deps until the store, dismissTip or the outlets change.
  const deps = useMemo<ChoreFlowDeps>(
    () => ({
      actions: store.get(homeControllerProvider.notifier),
      onChore: dismissTip,
      // The toast outlives the home: its Undo answers on whatever page it was tapped.
      startUndo: (flow) => void runFlow(new BusyGuard(), { ...outlets, isShown: () => true }, flow),
    }),
    [store, dismissTip, outlets],
  );

  // Starting a walk skips logChoreFlow, so it neither logs a chore nor dismisses the tip. Both
  // branches use the same runner and so share the screen's busy guard.
  const tap = (action: CareAction) =>
    action === 'realWalk'
      ? run(async (o) => o.nav.push('/walk'))
      : run((o) => logChoreFlow(o, deps, pet, action));

  // Null when the action has no cooldown entry. The result may be zero or negative once the time
  // has passed, and the button then shows no rest: until 12:00 gives 900000 at 11:45 and -300000
  // at 12:05.
  const timeLeft = (action: CareAction) => {
    const until = home.cooldowns.get(action);
    return until === undefined ? null : until.getTime() - now.getTime();
  };

  // A pause adds the banner but leaves the chore buttons working. The band at the end sits outside
  // the scrolling part and takes its height from useToastRoom.
  return (
    <main className="real-home screen-column screen-safe-area">
      <div className="real-home-body">
        <HomeTopBar name={pet.name} kind={pet.kind} helpTopic="realHome" />
        {paused ? <_PauseBanner pet={pet} /> : null}
        <div className="screen-scroll real-home-scroll">
          {showTip && (
            <div className="real-home-tip">
              <SpeechBubble text={Str.realTooltip(pet.name)} />
            </div>
          )}
          <PetAvatar pet={pet} size={140} />
          <h1 className="real-home-name">{pet.name}</h1>
          <p className="real-home-species">{pet.speciesLabel}</p>
          <_TodayCard
            chips={chores.map((action) => ({
              label: actionLabel(pet, action),
              done: today.done.has(action),
            }))}
            treats={today.treats}
          />
          <div className="chore-grid">
            {chores.map((action) => (
              <_ChoreButton
                key={action}
                icon={choreLook[action]?.icon ?? icons.riceBowl}
                color={choreLook[action]?.color ?? '#FFE9A0'}
                label={buttonLabel(pet, action)}
                onTap={() => tap(action)}
                timeLeft={timeLeft(action)}
                fullCooldown={economy.action(action).cooldownMs}
              />
            ))}
          </div>
          <button
            type="button"
            className={`${buttonClass.outlined} real-home-history`}
            onClick={() => run(async (o) => o.nav.push('/history'))}
          >
            History
          </button>
        </div>
      </div>
      <div className="real-home-toast-band" style={{ height: toastBand }} />
    </main>
  );
}
