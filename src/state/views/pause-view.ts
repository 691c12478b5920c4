import { atom } from 'jotai';
import { type PausePeriod, pauseInForce } from '../../domain/pause';
import { type LiveValue, liveForLife } from '../live-values';
import { clockProvider, homeControllerProvider, repositoryProvider } from '../providers';

/** Every pause of the game, earliest first, following each change. */
export const pausesProvider: LiveValue<PausePeriod[]> = liveForLife('pausesProvider', (get) =>
  get(repositoryProvider).watchPauses(),
);

/** The pause that holds now, or null: what the grown-ups page offers to pause or resume. */
export const pauseViewProvider = atom(
  async (get): Promise<PausePeriod | null> => pauseInForce(await get(pausesProvider), get(clockProvider)()),
);

/**
 * The pause that holds now, for the home's banner. Read again with every home state as well, so
 * that a pause that ends by itself at midnight leaves the home with its next 30-second reload.
 */
export const homePauseProvider = atom(async (get): Promise<PausePeriod | null> => {
  get(homeControllerProvider);
  return pauseInForce(await get(pausesProvider), get(clockProvider)());
});
