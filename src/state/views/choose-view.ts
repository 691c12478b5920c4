import { atom } from 'jotai';
import { PetSpecies, type PetState } from '../../domain/models';
import { inventoryProvider, petServiceProvider, petsProvider } from '../providers';

// What the choose screen offers: the species that may be adopted now and whether there is room,
// and whether this is the first run (no pet at all) or a later visit.

export interface _Adoption {
  readonly adoptable: readonly PetSpecies[];
  readonly hasRoom: boolean;
}

/** What may be adopted now; computed again whenever the pets or the inventory change. */
export const _adoptionProvider = atom(async (get): Promise<_Adoption> => {
  const service = get(petServiceProvider);
  await Promise.all([get(petsProvider), get(inventoryProvider)]);
  const [adoptable, hasRoom] = await Promise.all([service.adoptable(), service.hasRoom()]);
  return { adoptable, hasRoom };
});

/** Before the first value arrives the starters are assumed, and room for them. */
export const ASSUMED_ADOPTION: _Adoption = Object.freeze({ adoptable: PetSpecies.starters(), hasRoom: true });

export interface PetCount {
  /** No pet at all, at home or resting: the first run. */
  readonly firstRun: boolean;
  /** The pets at home, not resting in the Sleepover Hut. */
  readonly atHome: number;
}

/** While the pets load, the screen counts as a first run. */
export const ASSUMED_PET_COUNT: PetCount = Object.freeze({ firstRun: true, atHome: 0 });

/** Ready at once when the pets have arrived. */
export const petCountProvider = atom((get): PetCount | Promise<PetCount> => {
  const pets = get(petsProvider);
  const count = (list: readonly PetState[]): PetCount =>
    Object.freeze({ firstRun: list.length === 0, atHome: list.filter((pet) => !pet.archived).length });
  return pets instanceof Promise ? pets.then(count) : count(pets);
});
