import { atom } from 'jotai';
import type { PetState } from '../../domain/models';
import { petAtHome } from '../home-controller';
import { economyConfigProvider, homeControllerProvider } from '../providers';

/** What the walk screen draws from: the shown pet, which picks the walk's kind, and the step cap. */
export interface WalkView {
  readonly pet: PetState;
  /** The most Treats steps pay in a day; below 1, no cap. */
  readonly stepsDailyCap: number;
}

/** Follows the home state; null while there is no pet, so there is no walk to draw. */
export const walkViewProvider = atom(async (get): Promise<WalkView | null> => {
  const pet = petAtHome(await get(homeControllerProvider));
  return pet === null ? null : { pet, stepsDailyCap: get(economyConfigProvider).action('steps').dailyCap };
});
