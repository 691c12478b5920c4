import { useAtomValue, useStore } from 'jotai';
import { memo, useMemo, useRef } from 'react';
import type { CareAction } from '../../../domain/models';
import type { HomeState } from '../../../state/home-controller';
import {
  clockProvider,
  economyConfigProvider,
  homeControllerProvider,
  parkBrightnessProvider,
  repositoryProvider,
  shopCatalogProvider,
} from '../../../state/providers';
import { homePauseProvider } from '../../../state/views/pause-view';
import { icons } from '../../art/icons';
import { SceneBackground } from '../../art/scene';
import { CareButton } from '../../kit/controls';
import type { ScreenLife } from '../../kit/screen-life';
import { rem } from '../../kit/type-scale';
import { useFlowRunner } from '../../kit/use-flow';
import { useView } from '../../kit/use-view';
import { _CareBar } from './care-bar';
import {
  type CareAsks,
  type CareFlowDeps,
  feedFlow,
  groomFlow,
  playFlow,
  restFlow,
  tapPetFlow,
} from './care-flows';
import { showFoodSheet } from './food-sheet';
import { HomeTopBar } from './home-top-bar';
import { _PauseBanner } from './pause-banner';
import { ReactionCue } from './pet-reactions';
import { _PetStage } from './pet-stage';
import { showPlaySheet } from './play-sheet';
import { showRestDialog } from './rest-dialog';
import { _StatPanel, SHORT_SCREEN, statRowMinHeight } from './stat-panel';
import { useLogicalSize } from './use-element-size';
import { useMediaQuery } from './use-media-query';

// Drawn again only when their own props change: most of a care tap's drawings (its reaction, the
// busy guard, the balance) change nothing they show.
const _Stats = memo(_StatPanel);
const _Care = memo(CareButton);

/** How long a running cooldown has left, as a care button draws it; nothing when none runs. */
type Resting = { readonly timeLeft: number; readonly fullCooldown: number } | Record<string, never>;

const NOT_RESTING: Resting = Object.freeze({});

/** The virtual pet's home: its scene, needs, stage and care bar. */
export function VirtualHome({
  home,
  showTip,
  dismissTip,
  life,
}: {
  home: HomeState;
  showTip: boolean;
  dismissTip: () => void;
  life: ScreenLife;
}) {
  const store = useStore();
  const { run, queue } = useFlowRunner();
  const economy = useAtomValue(economyConfigProvider);
  const clock = useAtomValue(clockProvider);
  const brightness = useView(parkBrightnessProvider).value ?? 0;
  const paused = (useView(homePauseProvider).value ?? null) !== null;
  const row = useRef<HTMLDivElement>(null);
  const stage = useRef<HTMLDivElement>(null);
  const rowHeight = useLogicalSize(row).height;
  const stageRoom = useLogicalSize(stage);
  const short = useMediaQuery(SHORT_SCREEN);
  const cue = useMemo(() => new ReactionCue(), []);
  const { pet, cooldowns } = home;
  // The flows care for the pet as shown when the tap lands; the handlers stay the same meanwhile.
  const shown = useRef(pet);
  shown.current = pet;

  const taps = useMemo(() => {
    const deps = (): CareFlowDeps => ({
      actions: store.get(homeControllerProvider.notifier),
      catalog: store.get(shopCatalogProvider),
      inventory: () => store.get(repositoryProvider).inventory(),
      onCare: dismissTip,
      react: (reaction) => cue.play(reaction),
    });
    const asks: CareAsks = {
      pickFood: (at, foods, inventory) => showFoodSheet(at, foods, inventory, life.signal),
      pickPlay: (at, toys) => showPlaySheet(at, toys, life.signal),
      showRest: (at) => showRestDialog(at.name, life.signal),
    };
    // A pat and a groom open nothing, so quick taps queue in the home controller, each carried out
    // in turn; the others open a sheet or a dialog and take the screen's guard.
    return {
      pet: () => queue((o) => tapPetFlow(o, deps())),
      feed: () => run((o) => feedFlow(o, deps(), asks, shown.current)),
      play: () => run((o) => playFlow(o, deps(), asks, shown.current)),
      groom: () => queue((o) => groomFlow(o, deps())),
      walk: () => run(async (o) => o.nav.push('/walk')),
      rest: () => run((o) => restFlow(o, deps(), asks, shown.current)),
    };
  }, [store, run, queue, dismissTip, cue, life]);

  // The rings show the cooldowns as of this home state; the home's reload every 30 seconds moves
  // them on.
  const resting = useMemo(() => {
    const now = clock();
    const of = (action: CareAction): Resting => {
      const until = cooldowns.get(action);
      if (until === undefined) return NOT_RESTING;
      return { timeLeft: until.getTime() - now.getTime(), fullCooldown: economy.action(action).cooldownMs };
    };
    return { feed: of('feed'), groom: of('groom') };
  }, [cooldowns, clock, economy]);

  return (
    <SceneBackground className="virtual-home" sceneId={pet.equippedBackground} brightness={brightness}>
      <main className="virtual-home-safe">
        <h1 className="screen-reader-only">{pet.name}</h1>
        <HomeTopBar name={pet.name} kind={pet.kind} helpTopic="home" />
        {paused ? <_PauseBanner pet={pet} /> : null}
        <div className="virtual-home-row" ref={row} style={{ minHeight: rem(statRowMinHeight(short)) }}>
          <_Stats stats={pet.stats} rowHeight={rowHeight} compact={short} />
          <div className="pet-stage" ref={stage}>
            <_PetStage
              name={pet.name}
              species={pet.species}
              outfit={pet.equippedOutfit}
              mood={pet.stats.mood}
              showTip={showTip}
              size={stageRoom}
              asleep={paused}
              cue={cue}
              onTap={taps.pet}
            />
          </div>
        </div>
        <_CareBar>
          <_Care icon={icons.riceBowl} label="Feed" color="#FFE9A0" onTap={taps.feed} {...resting.feed} />
          <_Care icon={icons.ball} label="Play" color="#FFD6E5" onTap={taps.play} />
          <_Care icon={icons.bathtub} label="Groom" color="#CFF3FF" onTap={taps.groom} {...resting.groom} />
          <_Care icon={icons.walk} label="Walk" color="#C9F2EC" onTap={taps.walk} />
          <_Care icon={icons.moon} label="Rest" color="#E3DDFB" onTap={taps.rest} />
        </_CareBar>
      </main>
    </SceneBackground>
  );
}
