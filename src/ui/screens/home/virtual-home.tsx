import { useAtomValue, useStore } from 'jotai';
import { useMemo, useRef } from 'react';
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
import { rem, textScale } from '../../kit/type-scale';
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
import { useElementSize } from './use-element-size';
import { useMediaQuery } from './use-media-query';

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
  const { run } = useFlowRunner();
  const economy = useAtomValue(economyConfigProvider);
  const clock = useAtomValue(clockProvider);
  const brightness = useView(parkBrightnessProvider).value ?? 0;
  const paused = (useView(homePauseProvider).value ?? null) !== null;
  const row = useRef<HTMLDivElement>(null);
  const stage = useRef<HTMLDivElement>(null);
  // Measured in CSS pixels; the layout rules work in logical pixels, which grow with the text size.
  const scale = textScale();
  const rowHeight = useElementSize(row).height / scale;
  const stageSize = useElementSize(stage);
  const stageRoom = { width: stageSize.width / scale, height: stageSize.height / scale };
  const short = useMediaQuery(SHORT_SCREEN);
  const cue = useMemo(() => new ReactionCue(), []);
  const { pet } = home;
  const now = clock();

  const deps = (): CareFlowDeps => ({
    actions: store.get(homeControllerProvider.notifier),
    catalog: store.get(shopCatalogProvider),
    inventory: () => store.get(repositoryProvider).inventory(),
    onCare: dismissTip,
    react: (reaction) => cue.play(reaction),
  });
  const asks: CareAsks = {
    pickFood: (shown, foods, inventory) => showFoodSheet(shown, foods, inventory, life.signal),
    pickPlay: (shown, toys) => showPlaySheet(shown, toys, life.signal),
    showRest: (shown) => showRestDialog(shown.name, life.signal),
  };

  const resting = (action: CareAction) => {
    const until = home.cooldowns.get(action);
    if (until === undefined) return {};
    return { timeLeft: until.getTime() - now.getTime(), fullCooldown: economy.action(action).cooldownMs };
  };

  return (
    <SceneBackground className="virtual-home" sceneId={pet.equippedBackground} brightness={brightness}>
      <main className="virtual-home-safe">
        <h1 className="screen-reader-only">{pet.name}</h1>
        <HomeTopBar pet={pet} helpTopic="home" />
        {paused ? <_PauseBanner pet={pet} /> : null}
        <div className="virtual-home-row" ref={row} style={{ minHeight: rem(statRowMinHeight(short)) }}>
          <_StatPanel stats={pet.stats} rowHeight={rowHeight} compact={short} />
          <div className="pet-stage" ref={stage}>
            <_PetStage
              pet={pet}
              mood={pet.stats.mood}
              showTip={showTip}
              size={stageRoom}
              asleep={paused}
              cue={cue}
              onTap={() => run((o) => tapPetFlow(o, deps()))}
            />
          </div>
        </div>
        <_CareBar>
          <CareButton
            icon={icons.riceBowl}
            label="Feed"
            color="#FFE9A0"
            onTap={() => run((o) => feedFlow(o, deps(), asks, pet))}
            {...resting('feed')}
          />
          <CareButton
            icon={icons.ball}
            label="Play"
            color="#FFD6E5"
            onTap={() => run((o) => playFlow(o, deps(), asks, pet))}
          />
          <CareButton
            icon={icons.bathtub}
            label="Groom"
            color="#CFF3FF"
            onTap={() => run((o) => groomFlow(o, deps()))}
            {...resting('groom')}
          />
          <CareButton
            icon={icons.walk}
            label="Walk"
            color="#C9F2EC"
            onTap={() => run(async (o) => o.nav.push('/walk'))}
          />
          <CareButton
            icon={icons.moon}
            label="Rest"
            color="#E3DDFB"
            onTap={() => run((o) => restFlow(o, deps(), asks, pet))}
          />
        </_CareBar>
      </main>
    </SceneBackground>
  );
}
