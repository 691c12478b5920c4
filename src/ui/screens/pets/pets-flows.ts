import type { PetState } from '../../../domain/models';
import { after, type FlowOutlets } from '../../kit/flow';

// The pets screen's taps: switching pets, the Sleepover Hut, waking and removing a real pet.

export const HOME_FULL = 'Your home is full. Send a friend to the Sleepover Hut.';

/** The entries of a pet card's menu. */
export type _Menu = 'hut' | 'delete';

export interface PetsDeps {
  readonly pets: {
    sendToHut(petId: number): Promise<void>;
    deleteRealPet(petId: number): Promise<void>;
    wake(petId: number): Promise<boolean>;
    activeCount(): Promise<number>;
  };
  readonly home: {
    switchToOrInit(petId: number): Promise<void>;
    /** Drops the home state, so the home chooses its active pet anew. */
    invalidate(): void;
  };
  /** Deletes a stored photo; one that is already gone is no failure. */
  readonly removePhoto: (path: string) => Promise<void>;
}

export interface PetsAsks {
  /** The card's menu; null when it was closed without a choice. */
  menu(pet: PetState): Promise<_Menu | null>;
  /** "Remove <name>?"; true for "Remove". */
  confirmRemoval(pet: PetState): Promise<boolean>;
}

/** The entries a pet's menu offers: every pet can rest in the hut; only a real pet can be removed. */
export function menuEntries(pet: PetState): readonly _Menu[] {
  return pet.isReal ? ['hut', 'delete'] : ['hut'];
}

/** A tap on a pet card: that pet is played with now, at home. */
export async function switchPetFlow(o: FlowOutlets, deps: PetsDeps, pet: PetState): Promise<void> {
  await after(o, deps.home.switchToOrInit(pet.id));
  await o.nav.go('/home');
}

export async function petMenuFlow(
  o: FlowOutlets,
  deps: PetsDeps,
  asks: PetsAsks,
  pet: PetState,
): Promise<void> {
  const choice = await after(o, asks.menu(pet));
  if (choice === 'hut') {
    await after(o, deps.pets.sendToHut(pet.id));
  } else if (choice === 'delete' && pet.isReal) {
    const yes = await after(o, asks.confirmRemoval(pet));
    if (!yes) return;
    await deps.pets.deleteRealPet(pet.id);
    // Only once the profile is gone for good: a failed removal keeps its photo with it.
    if (pet.photoPath !== null) await removePhotoQuietly(deps, pet.photoPath);
    await after(o, undefined);
  } else {
    return;
  }
  await afterChange(o, deps);
}

/** "Wake up": the pet comes home; woken into an empty home, it is the one the home shows. */
export async function wakeFlow(o: FlowOutlets, deps: PetsDeps, pet: PetState): Promise<void> {
  const woken = await after(o, deps.pets.wake(pet.id));
  if (!woken) {
    o.toast(HOME_FULL);
    return;
  }
  // A home that found nobody before would otherwise go on sending the child to pick a pet.
  if ((await deps.pets.activeCount()) === 1) deps.home.invalidate();
}

/** The home picks its active pet again; with nobody left at home, the child picks a new pet. */
async function afterChange(o: FlowOutlets, deps: PetsDeps): Promise<void> {
  deps.home.invalidate();
  const count = await after(o, deps.pets.activeCount());
  if (count === 0) await o.nav.go('/choose');
}

async function removePhotoQuietly(deps: PetsDeps, path: string): Promise<void> {
  try {
    await deps.removePhoto(path);
  } catch {
    // The profile is already gone and nothing on screen shows the file any more; telling the
    // child to try again could not bring either back.
  }
}
