import type { ShopItem } from '../../../domain/economy-config';
import { after, type FlowOutlets } from '../../flow';

// A tap on a wardrobe option puts it on at once, through the home controller, so the home state
// (and with it the preview here) follows.

export interface WardrobeActions {
  equipOutfit(item: ShopItem): Promise<void>;
  equipBackground(item: ShopItem): Promise<void>;
  removeOutfit(): Promise<void>;
}

/** An outfit or scene option; null is "No outfit". */
export async function wearFlow(
  o: FlowOutlets,
  actions: WardrobeActions,
  item: ShopItem | null,
): Promise<void> {
  if (item === null) await after(o, actions.removeOutfit());
  else if (item.category.name === 'backgrounds') await after(o, actions.equipBackground(item));
  else await after(o, actions.equipOutfit(item));
}
