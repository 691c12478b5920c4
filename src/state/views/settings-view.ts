import type { AppStore } from '../binding';
import { HomeState } from '../home-controller';
import { homeControllerProvider } from '../providers';

/** The name the reminders are set up with when no pet is shown on the home. */
export const NO_PET_NAME = 'Your pet';

/** The pet the home shows now, by name, for the reminders; "Your pet" while none is loaded. */
export function shownPetName(store: AppStore): string {
  const home = store.get(homeControllerProvider);
  return home instanceof HomeState ? home.pet.name : NO_PET_NAME;
}
