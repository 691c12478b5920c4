import type { FlowOutlets } from '../../kit/flow';

// The choose screen's ways out: its back arrow, and, when every pet rests in the Sleepover Hut,
// the hut and the Shop.

export interface ChooseDeps {
  /** Whether a page lies below this one (the pets screen that opened it, say). */
  readonly pushedOver: boolean;
  /** The pets at home now; 0 when every pet rests in the Sleepover Hut. */
  readonly atHome: number;
  /** Drops the home state, so the home chooses its active pet anew. */
  readonly invalidateHome: () => void;
}

/**
 * Back: to the page below, or else home when a pet is there to be shown, or else to the pets
 * screen, where the pets resting in the Sleepover Hut can be woken. It never leads back here.
 */
export async function chooseBackFlow(o: FlowOutlets, deps: ChooseDeps): Promise<void> {
  if (deps.pushedOver) {
    o.nav.back();
  } else if (deps.atHome > 0) {
    // A home that found nobody before a pet was woken would send the child straight back here.
    deps.invalidateHome();
    await o.nav.go('/home');
  } else {
    await o.nav.go('/pets');
  }
}
