import { atom } from 'jotai';
import type { PetState } from '../../domain/models';
import { petAtHome } from '../home-controller';
import { homeControllerProvider } from '../providers';

/**
 * The pet the catching game draws above its basket: the shown pet when it is virtual; none for a
 * real pet or when no pet has been made yet.
 */
export const gamePetView = atom(async (get): Promise<PetState | null> => {
  const pet = petAtHome(await get(homeControllerProvider));
  return pet?.isReal ? null : pet;
});
