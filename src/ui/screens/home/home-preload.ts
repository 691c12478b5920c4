import type { Atom } from 'jotai';
import type { AppStore } from '../../../state/binding';
import { balanceProvider, homeControllerProvider, parkBrightnessProvider } from '../../../state/providers';
import { homePauseProvider } from '../../../state/views/pause-view';
import { viewAtom } from '../../kit/use-view';

/** What the home reads as it opens: its state, the Treat balance, the park's light and the pause. */
const FIRST_READS: readonly Atom<unknown>[] = [
  homeControllerProvider,
  balanceProvider,
  parkBrightnessProvider,
  homePauseProvider,
];

async function settle(store: AppStore, source: Atom<unknown>): Promise<void> {
  const view = viewAtom(source);
  store.get(view);
  await Promise.resolve(store.get(source)).catch(() => undefined);
  store.get(view);
}

/**
 * Reads what the home draws first, so that the home opens already drawn; a failure is left for
 * the home itself to show.
 */
export async function preloadHomeViews(store: AppStore): Promise<void> {
  await Promise.all(FIRST_READS.map((source) => settle(store, source)));
}
