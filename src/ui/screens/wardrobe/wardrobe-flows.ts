import type { ShopItem } from '../../../domain/economy-config';
import { after, BusyGuard, type Flow, type FlowOutlets, runFlow } from '../../kit/flow';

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

/**
 * The wardrobe's taps, kept rather than dropped while one runs: a child who taps an outfit and
 * then a scene gets both, one after the other in the order tapped, so the last tap is what stays
 * on the pet and on screen. A failed one shows the oops toast and the next still runs.
 */
export class TapQueue {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly outlets: FlowOutlets) {}

  add(flow: Flow): Promise<void> {
    const run = this.tail.then(() => runFlow(new BusyGuard(), this.outlets, flow)).then(() => undefined);
    this.tail = run;
    return run;
  }
}
