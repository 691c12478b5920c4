import { useAtomValue, useStore } from 'jotai';
import { unwrap } from 'jotai/utils';
import { useRef } from 'react';
import { useNavigate } from 'react-router';
import type { CareResult } from '../../../domain/care-service';
import { type CareAction, ShopCategory } from '../../../domain/models';
import type { HomeState } from '../../../state/home-controller';
import {
  clockProvider,
  economyConfigProvider,
  homeControllerProvider,
  parkBrightnessProvider,
  repositoryProvider,
  shopCatalogProvider,
  soundProvider,
} from '../../../state/providers';
import { CareButton } from '../../controls';
import { SceneBackground } from '../../scene';
import { showRewardToast, showToast } from '../../toasts';
import type { ScreenLife } from '../screen-life';
import { _CareBar } from './care-bar';
import { showFoodSheet } from './food-sheet';
import { homeIcons } from './home-icons';
import { HomeTopBar } from './home-top-bar';
import { _PetStage } from './pet-stage';
import { showPlaySheet } from './play-sheet';
import { showRestDialog } from './rest-dialog';
import { _StatPanel } from './stat-panel';
import { useElementSize } from './use-element-size';

const _shownBrightness = unwrap(parkBrightnessProvider, (previous) => previous ?? 0);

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
  const navigate = useNavigate();
  const economy = useAtomValue(economyConfigProvider);
  const clock = useAtomValue(clockProvider);
  const brightness = useAtomValue(_shownBrightness);
  const row = useRef<HTMLDivElement>(null);
  const stage = useRef<HTMLDivElement>(null);
  const rowSize = useElementSize(row);
  const stageSize = useElementSize(stage);
  const { pet } = home;
  const now = clock();

  const controller = () => store.get(homeControllerProvider.notifier);
  const sound = () => store.get(soundProvider);

  /** Waits for a care action, then tells what it earned, if the home is still shown. */
  const careToast = async (operation: Promise<CareResult>) => {
    dismissTip();
    try {
      const result = await operation;
      if (life.isShown()) showRewardToast(result.outcome, sound());
    } catch {
      if (life.isShown()) showToast("Oops! Let's try again.");
    }
  };

  const resting = (action: CareAction) => {
    const until = home.cooldowns.get(action);
    if (until === undefined) return {};
    return { timeLeft: until.getTime() - now.getTime(), fullCooldown: economy.action(action).cooldownMs };
  };

  const tapPet = () => {
    void sound().play('tap');
    void careToast(controller().tap());
  };

  const feed = async () => {
    const catalog = store.get(shopCatalogProvider);
    const inventory = await store.get(repositoryProvider).inventory();
    if (!life.isShown()) return;
    const foods = catalog
      .inCategory(ShopCategory.food)
      .filter((item) => item.free || (inventory.get(item.id) ?? 0) >= 1);
    const food = await showFoodSheet(pet, foods, inventory, life.signal);
    if (food === null || !life.isShown()) return;
    void sound().play('munch');
    await careToast(controller().feed(food));
  };

  const play = async () => {
    const catalog = store.get(shopCatalogProvider);
    const inventory = await store.get(repositoryProvider).inventory();
    if (!life.isShown()) return;
    const toys = catalog.inCategory(ShopCategory.toys).filter((item) => (inventory.get(item.id) ?? 0) >= 1);
    const choice = await showPlaySheet(pet, toys, life.signal);
    if (choice === null || !life.isShown()) return;
    switch (choice.kind) {
      case '_Pat':
        void sound().play('tap');
        await careToast(controller().tap());
        return;
      case '_Toy':
        void sound().play('tap');
        await careToast(controller().toyPlay(choice.toy));
        return;
      case '_Game':
        dismissTip();
        void navigate(`/game/${choice.game}`);
        return;
    }
  };

  const groom = () => {
    void sound().play('splash');
    void careToast(controller().groom());
  };

  const rest = async () => {
    dismissTip();
    try {
      await controller().rest();
    } catch {
      if (life.isShown()) showToast("Oops! Let's try again.");
      return;
    }
    if (life.isShown()) await showRestDialog(pet.name, life.signal);
  };

  return (
    <SceneBackground className="virtual-home" sceneId={pet.equippedBackground} brightness={brightness}>
      <main className="virtual-home-safe">
        <h1 className="home-heading">{pet.name}</h1>
        <HomeTopBar pet={pet} helpTopic="home" />
        <div className="virtual-home-row" ref={row}>
          <_StatPanel stats={pet.stats} rowHeight={rowSize.height} />
          <div className="pet-stage" ref={stage}>
            <_PetStage pet={pet} mood={pet.stats.mood} showTip={showTip} size={stageSize} onTap={tapPet} />
          </div>
        </div>
        <_CareBar>
          <CareButton
            icon={homeIcons.riceBowl}
            label="Feed"
            color="#FFE9A0"
            onTap={() => void feed()}
            {...resting('feed')}
          />
          <CareButton icon={homeIcons.ball} label="Play" color="#FFD6E5" onTap={() => void play()} />
          <CareButton
            icon={homeIcons.bathtub}
            label="Groom"
            color="#CFF3FF"
            onTap={groom}
            {...resting('groom')}
          />
          <CareButton
            icon={homeIcons.walk}
            label="Walk"
            color="#C9F2EC"
            onTap={() => void navigate('/walk')}
          />
          <CareButton icon={homeIcons.moon} label="Rest" color="#E3DDFB" onTap={() => void rest()} />
        </_CareBar>
      </main>
    </SceneBackground>
  );
}
