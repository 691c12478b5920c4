import type { CareResult } from '../../../domain/care-service';
import type { ShopCatalog, ShopItem } from '../../../domain/economy-config';
import type { PetState } from '../../../domain/models';
import { foodsOnOffer, toysOnOffer } from '../../../domain/shop';
import { after, type FlowOutlets } from '../../kit/flow';
import { showRewardToast } from '../../kit/toasts';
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

/**
 * Hands the care action on and starts the pet's reaction beside it, neither waiting for the other;
 * then tells what the action earned, if the home is still shown.
 */
async function careToast(
  o: FlowOutlets,
  deps: CareFlowDeps,
  action: (actions: CareActions) => Promise<CareResult>,
  reaction: PetReaction,
) {
  deps.onCare();
  const done = action(deps.actions);
  deps.react(reaction);
  const result = await after(o, done);
  showRewardToast(result.outcome, o.sound, o.toast);
  const { outcome } = result;
  if (outcome !== null && outcome.block === null && outcome.treats >= 1) deps.react({ kind: 'treat' });
}

export async function tapPetFlow(o: FlowOutlets, deps: CareFlowDeps): Promise<void> {
  void o.sound.play('tap');
  await careToast(o, deps, (actions) => actions.tap(), { kind: 'pat' });
}

export async function groomFlow(o: FlowOutlets, deps: CareFlowDeps): Promise<void> {
  void o.sound.play('splash');
  await careToast(o, deps, (actions) => actions.groom(), { kind: 'groom' });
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
  await careToast(o, deps, (actions) => actions.feed(food), { kind: 'feed', food });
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
      await careToast(o, deps, (actions) => actions.tap(), { kind: 'pat' });
      return;
    case '_Toy':
      void o.sound.play('tap');
      await careToast(o, deps, (actions) => actions.toyPlay(choice.toy), { kind: 'toy', toy: choice.toy });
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
  const rested = deps.actions.rest();
  deps.react({ kind: 'rest' });
  await after(o, rested);
  await asks.showRest(pet);
}
