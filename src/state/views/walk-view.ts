import { atom } from 'jotai';
import type { PetState } from '../../domain/models';
import { economyConfigProvider, homeControllerProvider } from '../providers';

/** What the walk screen draws from: the shown pet, which picks the walk's kind, and the step cap. */
export interface WalkView {
  readonly pet: PetState;
  /** The most Treats steps pay in a day; below 1, no cap. */
  readonly stepsDailyCap: number;
}

/** Follows the home state; fails with the home's own error while there is no pet. */
export const walkViewProvider = atom(
  async (get): Promise<WalkView> => ({
    pet: (await get(homeControllerProvider)).pet,
    stepsDailyCap: get(economyConfigProvider).action('steps').dailyCap,
  }),
);
