import type { ShopCatalog, ShopItem } from './economy-config';
import { type BuyResult, ShopCategory } from './models';

// What owning, buying and wearing an item mean, apart from where the inventory is kept.

/** How many of the item the child has: a free item counts once without being held. */
export function owned(item: ShopItem, inventory: ReadonlyMap<string, number>): number {
  if (item.free) return 1;
  return inventory.get(item.id) ?? 0;
}

/** The foods a pet can be given now: the free ones and those held, cheapest first. */
export function foodsOnOffer(
  catalog: Pick<ShopCatalog, 'inCategory'>,
  inventory: ReadonlyMap<string, number>,
): ShopItem[] {
  return catalog.inCategory(ShopCategory.food).filter((item) => owned(item, inventory) >= 1);
}

/** The toys held, to play with, cheapest first. */
export function toysOnOffer(
  catalog: Pick<ShopCatalog, 'inCategory'>,
  inventory: ReadonlyMap<string, number>,
): ShopItem[] {
  return catalog.inCategory(ShopCategory.toys).filter((item) => (inventory.get(item.id) ?? 0) >= 1);
}

/** Why the item cannot be bought as things stand, or null when only the balance can still refuse. */
export function buyRefusal(item: ShopItem, inventory: ReadonlyMap<string, number>): BuyResult | null {
  if (item.free) return 'notForSale';
  // A durable item is bought once; a food can be bought again and again.
  if (!item.consumable && (inventory.get(item.id) ?? 0) > 0) return 'alreadyOwned';
  return null;
}

/** Where the item goes on a pet, or null for an item that cannot be worn. */
export type EquipSlot = 'outfit' | 'background';

export function equipSlot(item: ShopItem): EquipSlot | null {
  switch (item.category.name) {
    case 'outfits':
      return 'outfit';
    case 'backgrounds':
      return 'background';
    default:
      return null;
  }
}
