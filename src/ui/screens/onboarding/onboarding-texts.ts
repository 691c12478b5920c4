import type { _Adoption } from '../../../state/views/choose-view';

// What Zuv and the snack bars say while a pet is chosen and named.

export const HOME_FULL = 'Your home is full. Send a friend to the Sleepover Hut.';
/** The species must be bought first: Zuv's words on the choose screen, the name screen's refusal. */
export const NOT_UNLOCKED = 'Buy a new pet in the Shop first.';
export const ZUV_GREETING = "Hi! I'm Zuv. Who will be your friend?";

/** Zuv's words on the choose screen, for what may be adopted now. */
export function zuvMessage(adoption: _Adoption): string {
  if (!adoption.hasRoom) return HOME_FULL;
  if (adoption.adoptable.length === 0) return NOT_UNLOCKED;
  return ZUV_GREETING;
}
