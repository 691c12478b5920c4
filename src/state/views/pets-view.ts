import { atom } from 'jotai';
import type { PetState } from '../../domain/models';
import { petsProvider } from '../providers';

// The pets screen's two lists, both in the order of `petsProvider` (by id).

export interface PetsView {
  readonly atHome: readonly PetState[];
  /** Resting in the Sleepover Hut: the archived pets. */
  readonly resting: readonly PetState[];
}

export function splitPets(pets: readonly PetState[]): PetsView {
  return Object.freeze({
    atHome: pets.filter((pet) => !pet.archived),
    resting: pets.filter((pet) => pet.archived),
  });
}

/** Both lists; empty while the pets load. */
export const EMPTY_PETS_VIEW: PetsView = splitPets([]);

/** Ready at once when the pets have arrived, so the lists draw in the screen's first frame. */
export const petsViewProvider = atom((get): PetsView | Promise<PetsView> => {
  const pets = get(petsProvider);
  return pets instanceof Promise ? pets.then(splitPets) : splitPets(pets);
});
