import type { PreferenceStore } from '../../../state/preferences';
import type { FlowOutlets } from '../../kit/flow';

// The help centre's "Replay the tips".

export const TIPS_AGAIN = 'Tips will show again on Home.';

/** Forgets that the home's first tip was seen, so the home shows it again. */
export async function replayTipsFlow(o: FlowOutlets, prefs: Pick<PreferenceStore, 'remove'>): Promise<void> {
  prefs.remove('home_tip_seen');
  o.toast(TIPS_AGAIN);
}
