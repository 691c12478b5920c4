import { atom } from 'jotai';
import type { ShopCatalog, ShopItem } from '../../domain/economy-config';
import type { PetState } from '../../domain/models';
import type { Repository } from '../../domain/repository';
import { owned } from '../../domain/shop';
import type { AppStore } from '../binding';
import { petAtHome } from '../home-controller';
import {
  balanceProvider,
  homeControllerProvider,
  inventoryProvider,
  shopCatalogProvider,
} from '../providers';

// What the shop's grid shows: each card's state follows from the item, the inventory and the
// balance, worked out again at every redraw.

export interface ShopView {
  readonly catalog: ShopCatalog;
  readonly inventory: ReadonlyMap<string, number>;
  readonly balance: number;
}

/**
 * The catalogue with the inventory and the balance as they are now; again after every change of
 * either. Once both have arrived it is ready at once, so the grid draws in the shop's first frame.
 */
export const shopViewProvider = atom((get): ShopView | Promise<ShopView> => {
  const catalog = get(shopCatalogProvider);
  const inventory = get(inventoryProvider);
  const balance = get(balanceProvider);
  const view = (held: ReadonlyMap<string, number>, treats: number): ShopView =>
    Object.freeze({ catalog, inventory: held, balance: treats });
  if (inventory instanceof Promise || balance instanceof Promise) {
    return Promise.all([inventory, balance]).then(([held, treats]) => view(held, treats));
  }
  return view(inventory, balance);
});

/** What a card offers, in this order of precedence. */
export type ShopCardAction =
  | { readonly kind: 'always' }
  | { readonly kind: 'owned' }
  | { readonly kind: 'buy' }
  | { readonly kind: 'needMore'; readonly shortfall: number };

export interface ShopCardState {
  readonly action: ShopCardAction;
  /** How many of a food are held, when at least one is; null otherwise. */
  readonly have: number | null;
}

export function shopCardState(
  item: ShopItem,
  inventory: ReadonlyMap<string, number>,
  balance: number,
): ShopCardState {
  const count = owned(item, inventory);
  const have = item.consumable && !item.free && count >= 1 ? count : null;
  if (item.free) return { action: { kind: 'always' }, have };
  // A food is never owned for good: it can be bought again and again.
  if (!item.consumable && count >= 1) return { action: { kind: 'owned' }, have };
  if (item.price <= balance) return { action: { kind: 'buy' }, have };
  return { action: { kind: 'needMore', shortfall: item.price - balance }, have };
}

/** The Treats still missing for the item, at least 1: a refusal is never told as "0 more". */
export function shortfall(item: ShopItem, balance: number): number {
  return Math.max(1, item.price - balance);
}

/** The balance as the ledger holds it now, read afresh rather than from the last delivered value. */
export function currentBalance(repository: Repository): Promise<number> {
  return new Promise((resolve, reject) => {
    let settled = false;
    const unsubscribe = repository.watchBalance().subscribe(
      (balance) => {
        if (settled) return;
        settled = true;
        // The first delivery may come before subscribe has returned its handle.
        queueMicrotask(() => unsubscribe());
        resolve(balance);
      },
      (error) => {
        if (settled) return;
        settled = true;
        queueMicrotask(() => unsubscribe());
        reject(error);
      },
    );
  });
}

/**
 * The active pet of the home state, once it has loaded; null when there is none. What is offered
 * after a purchase depends on it, and a purchase already made must not fail for want of it.
 */
export async function activePetNow(store: AppStore): Promise<PetState | null> {
  try {
    return petAtHome(await store.get(homeControllerProvider));
  } catch {
    return null;
  }
}
