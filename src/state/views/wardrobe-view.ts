import { atom } from 'jotai';
import type { ShopCatalog, ShopItem } from '../../domain/economy-config';
import { type PetState, ShopCategory } from '../../domain/models';
import { type Home, petAtHome } from '../home-controller';
import { homeControllerProvider, inventoryProvider, shopCatalogProvider } from '../providers';

// What the wardrobe offers: the owned outfits and scenes, and the active pet they go on.

/** The scene a pet without a chosen one stands in. */
export const DEFAULT_SCENE = 'sunny_lawn';

/** The category's items that are free or held, story items included, cheapest first. */
export function ownedIn(
  catalog: ShopCatalog,
  category: ShopCategory,
  inventory: ReadonlyMap<string, number>,
): ShopItem[] {
  return catalog.inCategory(category, true).filter((item) => item.free || (inventory.get(item.id) ?? 0) > 0);
}

/** The scene option shown as chosen. */
export function currentSceneId(pet: PetState): string {
  return pet.equippedBackground ?? DEFAULT_SCENE;
}

export interface WardrobeView {
  /** The active pet, or null when there is none at home. */
  readonly pet: PetState | null;
  readonly outfits: readonly ShopItem[];
  readonly scenes: readonly ShopItem[];
}

function wardrobeView(
  catalog: ShopCatalog,
  home: Home,
  inventory: ReadonlyMap<string, number>,
): WardrobeView {
  return Object.freeze({
    pet: petAtHome(home),
    outfits: ownedIn(catalog, ShopCategory.outfits, inventory),
    scenes: ownedIn(catalog, ShopCategory.backgrounds, inventory),
  });
}

/** Ready at once when the home state and the inventory have arrived; again after either changes. */
export const wardrobeViewProvider = atom((get): WardrobeView | Promise<WardrobeView> => {
  const catalog = get(shopCatalogProvider);
  const home = get(homeControllerProvider);
  const inventory = get(inventoryProvider);
  if (home instanceof Promise || inventory instanceof Promise) {
    return Promise.all([home, inventory]).then(([shown, held]) => wardrobeView(catalog, shown, held));
  }
  return wardrobeView(catalog, home, inventory);
});
