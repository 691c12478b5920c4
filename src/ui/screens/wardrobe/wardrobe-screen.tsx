/*
 * Draws the active virtual pet in its current look above the outfits and scenes it can wear, and
 * puts on whichever option is tapped. Pet and options come from one view, and a tap changes
 * nothing here directly: it is queued, `wearFlow` passes it to the home controller, and the
 * preview and the selected marks follow when the view changes. Taps on options go through the
 * `TapQueue`, while `run` serves only the help button.
 */
import '../../kit/screen-frame.css';
import './wardrobe.css';
import noOutfitIcon from '@material-symbols/svg-400/rounded/block.svg?raw';
import { useStore } from 'jotai';
import { type ReactNode, useMemo } from 'react';
import type { ShopItem } from '../../../domain/economy-config';
import type { PetState } from '../../../domain/models';
import { homeControllerProvider } from '../../../state/providers';
import { currentSceneId, wardrobeViewProvider } from '../../../state/views/wardrobe-view';
import { ItemIcon } from '../../art/item-art';
import { PetArt } from '../../art/pet-art';
import { SceneBackground } from '../../art/scene';
import { Icon, ScreenHeader } from '../../kit/controls';
import { useFlowRunner } from '../../kit/use-flow';
import { useView } from '../../kit/use-view';
import { Str } from '../../strings';
import { HeaderHelpButton } from '../help/header-help';
import { TapQueue, wearFlow } from './wardrobe-flows';

function _Section({ children }: { children: string }) {
  return <h2 className="wardrobe-section">{children}</h2>;
}

/**
 * One choice, drawn as a toggle button. The label names the button through `aria-label`, so the
 * picture and the visible text are hidden from screen readers, which would otherwise meet the name
 * twice. `aria-pressed` tells them what the selected class shows to the eye.
 */
function _Option({
  label,
  picture,
  selected,
  onTap,
}: {
  label: string;
  picture: ReactNode;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={selected ? 'wardrobe-option wardrobe-option-selected' : 'wardrobe-option'}
      aria-label={label}
      aria-pressed={selected}
      onClick={onTap}
    >
      <span className="wardrobe-option-picture" aria-hidden="true">
        {picture}
      </span>
      <span className="wardrobe-option-label" aria-hidden="true">
        {label}
      </span>
    </button>
  );
}

/**
 * The mood is fixed to joyful, whatever state the pet is in. The scene is the pet's stored value,
 * not the one worked out by `currentSceneId`.
 */
function _Preview({ pet }: { pet: PetState }) {
  return (
    <SceneBackground className="wardrobe-preview" sceneId={pet.equippedBackground} brightness={0}>
      <PetArt species={pet.species} mood="joyful" outfit={pet.equippedOutfit} size={200} />
    </SceneBackground>
  );
}

/** The page of "/wardrobe": the active virtual pet in its outfit and scene, and what it can wear. */
export function WardrobeScreen() {
  const store = useStore();
  const { run, outlets } = useFlowRunner();
  // The queue must outlive a drawing, since its order lives in its tail: a new one on each render
  // would start empty and let a tap overtake one still running. It is replaced only when `outlets`
  // changes.
  const taps = useMemo(() => new TapQueue(outlets), [outlets]);
  const view = useView(wardrobeViewProvider).value;
  const header = (
    <ScreenHeader title="Wardrobe" wraps trailing={<HeaderHelpButton topic="wardrobe" run={run} />} />
  );
  // Nothing to dress yet (loading), or nobody who wears outfits: only the way back.
  if (view === undefined) return <main className="wardrobe-screen screen-column" />;
  // The view has loaded from here on, but its pet may still be null. All hooks stand above these
  // early returns, so they run in the same order on every render.
  const { pet, outfits, scenes } = view;
  if (pet === null || pet.isReal) return <main className="wardrobe-screen screen-column">{header}</main>;

  // The controller is looked up when the queued flow starts, not when the option is tapped.
  // Nothing waits for the promise here, as the new look arrives through the view.
  const wear = (item: ShopItem | null) =>
    void taps.add((o) => wearFlow(o, store.get(homeControllerProvider.notifier), item));
  // A pet that has not chosen a scene still gets one marked: `currentSceneId` gives `sunny_lawn`
  // for a new pet. Outfits need no such default, because null selects "No outfit".
  const scene = currentSceneId(pet);

  return (
    <main className="wardrobe-screen screen-column">
      {header}
      <div className="wardrobe-top">
        <_Preview pet={pet} />
        <p className="wardrobe-looking">{Str.lookingGood(pet.name)}</p>
      </div>
      <div className="screen-scroll wardrobe-list">
        <_Section>Outfits</_Section>
        <div className="wardrobe-options">
          <_Option
            label="No outfit"
            picture={<Icon icon={noOutfitIcon} size={32} />}
            selected={pet.equippedOutfit === null}
            onTap={() => wear(null)}
          />
          {outfits.map((item) => (
            <_Option
              key={item.id}
              label={item.name}
              picture={<ItemIcon item={item} size={48} />}
              selected={item.id === pet.equippedOutfit}
              onTap={() => wear(item)}
            />
          ))}
        </div>
        {outfits.length === 0 ? <p className="wardrobe-hint">Find outfits in the Shop.</p> : null}
        <div className="wardrobe-scenes">
          <_Section>Scenes</_Section>
        </div>
        <div className="wardrobe-options">
          {scenes.map((item) => (
            <_Option
              key={item.id}
              label={item.name}
              picture={<ItemIcon item={item} size={48} />}
              selected={item.id === scene}
              onTap={() => wear(item)}
            />
          ))}
        </div>
      </div>
    </main>
  );
}
