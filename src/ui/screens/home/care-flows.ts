import type { CareResult } from '../../../domain/care-service';
import type { ShopCatalog, ShopItem } from '../../../domain/economy-config';
import { type PetState, ShopCategory } from '../../../domain/models';
import { after, type FlowOutlets } from '../../flow';
import { showRewardToast } from '../../toasts';
import type { PetReaction } from './pet-reactions';
import type { _PlayChoice } from './play-sheet';

// The virtual home's taps, from the tap to the toast, over the home controller and the sheets.

/** The home controller's care actions, as the flows call them. */
export interface CareActions {
  feed(food: ShopItem): Promise<CareResult>;
  groom(): Promise<CareResult>;
  tap(): Promise<CareResult>;
  toyPlay(toy: ShopItem): Promise<CareResult>;
  rest(): Promise<CareResult>;
}

export interface CareFlowDeps {
  readonly actions: CareActions;
  readonly catalog: Pick<ShopCatalog, 'inCategory'>;
  readonly inventory: () => Promise<ReadonlyMap<string, number>>;
  /** Called as the child starts caring (the home's first-use tip goes away then). */
  readonly onCare: () => void;
  /** Starts the pet's reaction to the care, without waiting for it. */
  readonly react: (reaction: PetReaction) => void;
}

/** The sheets and dialogs the care flows open. */
export interface CareAsks {
  pickFood(
    pet: PetState,
    foods: readonly ShopItem[],
    inventory: ReadonlyMap<string, number>,
  ): Promise<ShopItem | null>;
  pickPlay(pet: PetState, toys: readonly ShopItem[]): Promise<_PlayChoice | null>;
  showRest(pet: PetState): Promise<unknown>;
}

/** Waits for a care action, then tells what it earned, if the home is still shown. */
async function careToast(
  o: FlowOutlets,
  deps: CareFlowDeps,
  action: (actions: CareActions) => Promise<CareResult>,
) {
  deps.onCare();
  const result = await after(o, action(deps.actions));
  showRewardToast(result.outcome, o.sound, o.toast);
  const { outcome } = result;
  if (outcome !== null && outcome.block === null && outcome.treats >= 1) deps.react({ kind: 'treat' });
}

export async function tapPetFlow(o: FlowOutlets, deps: CareFlowDeps): Promise<void> {
  void o.sound.play('tap');
  deps.react({ kind: 'pat' });
  await careToast(o, deps, (actions) => actions.tap());
}

export async function groomFlow(o: FlowOutlets, deps: CareFlowDeps): Promise<void> {
  void o.sound.play('splash');
  deps.react({ kind: 'groom' });
  await careToast(o, deps, (actions) => actions.groom());
}

/** The foods on offer: the free ones and those in the inventory, in catalogue order. */
export async function feedFlow(
  o: FlowOutlets,
  deps: CareFlowDeps,
  asks: CareAsks,
  pet: PetState,
): Promise<void> {
  const inventory = await after(o, deps.inventory());
  const foods = deps.catalog
    .inCategory(ShopCategory.food)
    .filter((item) => item.free || (inventory.get(item.id) ?? 0) >= 1);
  const food = await after(o, asks.pickFood(pet, foods, inventory));
  if (food === null) return;
  void o.sound.play('munch');
  deps.react({ kind: 'feed', food });
  await careToast(o, deps, (actions) => actions.feed(food));
}

export async function playFlow(
  o: FlowOutlets,
  deps: CareFlowDeps,
  asks: CareAsks,
  pet: PetState,
): Promise<void> {
  const inventory = await after(o, deps.inventory());
  const toys = deps.catalog
    .inCategory(ShopCategory.toys)
    .filter((item) => (inventory.get(item.id) ?? 0) >= 1);
  const choice = await after(o, asks.pickPlay(pet, toys));
  if (choice === null) return;
  switch (choice.kind) {
    case '_Pat':
      void o.sound.play('tap');
      deps.react({ kind: 'pat' });
      await careToast(o, deps, (actions) => actions.tap());
      return;
    case '_Toy':
      void o.sound.play('tap');
      deps.react({ kind: 'toy', toy: choice.toy });
      await careToast(o, deps, (actions) => actions.toyPlay(choice.toy));
      return;
    case '_Game':
      deps.onCare();
      o.nav.push(`/game/${choice.game}`);
      return;
  }
}

export async function restFlow(
  o: FlowOutlets,
  deps: CareFlowDeps,
  asks: CareAsks,
  pet: PetState,
): Promise<void> {
  deps.onCare();
  deps.react({ kind: 'rest' });
  await after(o, deps.actions.rest());
  await asks.showRest(pet);
}
