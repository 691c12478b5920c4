import type { SavedGame } from '../domain/saved-game';
import { type Clock, dayKey } from '../domain/time';
import { boundProvider } from './binding';

/** The saved game's keeper for the backups of the grown-ups page; start-up binds it. */
export const savedGameProvider = boundProvider<SavedGame>('savedGameProvider');

/** What keeps the daily safety copy: today's is made once, whoever asks again. */
export interface SafetyCopyKeeper {
  safetyCopy(day: string): Promise<unknown>;
}

const AFTER_START_MS = 3_000;

/**
 * Asks for today's safety copy a little after the start (the game's file is then as the last
 * session left it), and again whenever the page is put away, for a day whose start had nothing
 * to copy yet. A failed copy is kept from no one: the next ask tries again.
 */
export function keepDailySafetyCopies(
  keeper: SafetyCopyKeeper,
  clock: Clock,
  page: Document = document,
): void {
  const ask = () => void keeper.safetyCopy(dayKey(clock())).catch(() => undefined);
  setTimeout(ask, AFTER_START_MS);
  page.addEventListener('visibilitychange', () => {
    if (page.visibilityState === 'hidden') ask();
  });
}
