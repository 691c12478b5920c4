import type { CareResult } from '../../../domain/care-service';
import type { ShopCatalog, ShopItem } from '../../../domain/economy-config';
import type { PetState } from '../../../domain/models';
import { foodsOnOffer, toysOnOffer } from '../../../domain/shop';
import { after, type FlowOutlets } from '../../flow';
import { showRewardToast } from '../../toasts';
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
}

export async function tapPetFlow(o: FlowOutlets, deps: CareFlowDeps): Promise<void> {
  void o.sound.play('tap');
  await careToast(o, deps, (actions) => actions.tap());
}

export async function groomFlow(o: FlowOutlets, deps: CareFlowDeps): Promise<void> {
  void o.sound.play('splash');
  await careToast(o, deps, (actions) => actions.groom());
}

export async function feedFlow(
  o: FlowOutlets,
  deps: CareFlowDeps,
  asks: CareAsks,
  pet: PetState,
): Promise<void> {
  const inventory = await after(o, deps.inventory());
  const food = await after(o, asks.pickFood(pet, foodsOnOffer(deps.catalog, inventory), inventory));
  if (food === null) return;
  void o.sound.play('munch');
  await careToast(o, deps, (actions) => actions.feed(food));
}

export async function playFlow(
  o: FlowOutlets,
  deps: CareFlowDeps,
  asks: CareAsks,
  pet: PetState,
): Promise<void> {
  const inventory = await after(o, deps.inventory());
  const choice = await after(o, asks.pickPlay(pet, toysOnOffer(deps.catalog, inventory)));
  if (choice === null) return;
  switch (choice.kind) {
    case '_Pat':
      void o.sound.play('tap');
      await careToast(o, deps, (actions) => actions.tap());
      return;
    case '_Toy':
      void o.sound.play('tap');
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
  await after(o, deps.actions.rest());
  await asks.showRest(pet);
}
