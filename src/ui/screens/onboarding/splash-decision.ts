import type { PetState } from '../../../domain/models';
import type { AppStore } from '../../../state/binding';
import { repositoryProvider, sharedPrefsProvider } from '../../../state/providers';

export type AfterSplash = '/home' | '/choose' | '/intro';

/**
 * Where the splash leaves for, given the first pet: home with a pet, else the pet choice once the
 * introduction was seen, else the introduction.
 */
export function pathAfterSplashWith(store: AppStore, firstPet: PetState | null): AfterSplash {
  if (firstPet !== null) return '/home';
  return store.get(sharedPrefsProvider).getBool('intro_seen') ? '/choose' : '/intro';
}

/** Where the splash leaves for, with the first pet read now. */
export async function pathAfterSplash(store: AppStore): Promise<AfterSplash> {
  return pathAfterSplashWith(store, await store.get(repositoryProvider).firstPet());
}
