import type { ShopItem } from '../../../domain/economy-config';
import { type BuyResult, PetSpecies, type PetState } from '../../../domain/models';
import { shortfall } from '../../../state/views/shop-view';
import { after, type FlowOutlets } from '../../kit/flow';
import { Str } from '../../strings';

// A purchase from the card's "Buy" to the bought dialog, and the use of the new thing after it.

export const OWNED = 'Owned';
export const NOT_FOR_SALE = 'This one is not for sale.';

export interface BuyDeps {
  readonly shop: { buy(item: ShopItem): Promise<BuyResult> };
  /** The Treat balance as the ledger holds it now. */
  readonly balance: () => Promise<number>;
  /** The progress check; not waited for, it announces what it finds itself. */
  readonly syncProgress: () => Promise<void>;
  /** The active pet as the home state holds it, or null when there is none. */
  readonly activePet: () => Promise<PetState | null>;
  readonly home: {
    equipOutfit(item: ShopItem): Promise<void>;
    equipBackground(item: ShopItem): Promise<void>;
  };
}

/** What the bought dialog offers besides "Got it!": put the thing on, adopt the pet, or nothing. */
export type BoughtUse = 'use' | 'adopt' | null;

export interface BuyAsks {
  /** The confirmation sheet; true for "Yes, buy". */
  confirm(item: ShopItem, balance: number): Promise<boolean>;
  /** The bought dialog; true when its use button was tapped. */
  bought(item: ShopItem, use: BoughtUse): Promise<boolean>;
}

/** The species a pet item stands for, or null when it names none that exists. */
export function adoptableSpecies(item: ShopItem): PetSpecies | null {
  if (item.category.name !== 'pets' || item.species === null) return null;
  return PetSpecies.values.find((species) => species.name === item.species) ?? null;
}

/** An outfit or a scene can go on a virtual pet at once; a pet item can be adopted. */
export function boughtUse(item: ShopItem, activePet: PetState | null): BoughtUse {
  switch (item.category.name) {
    case 'outfits':
    case 'backgrounds':
      return activePet !== null && !activePet.isReal ? 'use' : null;
    case 'pets':
      return adoptableSpecies(item) === null ? null : 'adopt';
    default:
      return null;
  }
}

/** From "Buy" on a card, with the balance that card showed. */
export async function buyFlow(
  o: FlowOutlets,
  deps: BuyDeps,
  asks: BuyAsks,
  item: ShopItem,
  balance: number,
): Promise<void> {
  const yes = await after(o, asks.confirm(item, balance));
  if (!yes) return;
  const result = await after(o, deps.shop.buy(item));
  switch (result) {
    case 'bought': {
      void o.sound.play('buy');
      // The progress check starts as the dialog opens, or as the flow stops before it, and is
      // not waited for: what it finds it announces itself. Its failure has no one to tell; the
      // next check runs after the next action.
      let started = false;
      const syncProgress = () => {
        if (started) return;
        started = true;
        deps.syncProgress().catch(() => undefined);
      };
      try {
        await showBought(o, deps, asks, item, syncProgress);
      } finally {
        syncProgress();
      }
      return;
    }
    case 'notEnoughTreats': {
      // The card may have lagged behind the ledger: the shortfall is the one of now.
      const now = await after(o, deps.balance());
      void o.sound.play('oops');
      o.toast(Str.needMore(shortfall(item, now)));
      return;
    }
    case 'alreadyOwned':
      o.toast(OWNED);
      return;
    case 'notForSale':
      o.toast(NOT_FOR_SALE);
      return;
  }
}

async function showBought(
  o: FlowOutlets,
  deps: BuyDeps,
  asks: BuyAsks,
  item: ShopItem,
  syncProgress: () => void,
): Promise<void> {
  const pet = await after(o, deps.activePet());
  const use = boughtUse(item, pet);
  const answer = asks.bought(item, use);
  syncProgress();
  const yes = await after(o, answer);
  if (!yes || use === null) return;
  switch (item.category.name) {
    case 'outfits':
      await after(o, deps.home.equipOutfit(item));
      o.nav.back();
      return;
    case 'backgrounds':
      await after(o, deps.home.equipBackground(item));
      o.nav.back();
      return;
    case 'pets': {
      const species = adoptableSpecies(item);
      if (species !== null) o.nav.push(`/name/${species.name}`);
      return;
    }
    default:
      return;
  }
}
