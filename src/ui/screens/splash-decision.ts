import type { AppStore } from '../../state/binding';
import { repositoryProvider, sharedPrefsProvider } from '../../state/providers';

export type AfterSplash = '/home' | '/choose' | '/intro';

/** Where the splash leaves for: home with a pet, else the pet choice once the introduction was seen. */
export async function pathAfterSplash(store: AppStore): Promise<AfterSplash> {
  const pet = await store.get(repositoryProvider).firstPet();
  if (pet !== null) return '/home';
  return store.get(sharedPrefsProvider).getBool('intro_seen') ? '/choose' : '/intro';
}
