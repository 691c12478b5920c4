/*
 * Checks which message zuvMessage picks for the room at home and the species that may be adopted.
 */
import { describe, expect, it } from 'vitest';
import { PetSpecies } from '../../../domain/models';
import { zuvMessage } from './onboarding-texts';

describe("Zuv's message on the choose screen", () => {
  // The first row has starters to adopt, yet expects the full-home text: room is checked before
  // the list.
  it.each([
    [
      'a full home, whatever may be adopted',
      PetSpecies.starters(),
      false,
      'Your home is full. Send a friend to the Sleepover Hut.',
    ],
    ['room but nothing to adopt', [], true, 'Buy a new pet in the Shop first.'],
    ['room and a pet to adopt', [PetSpecies.fox], true, "Hi! I'm Zuv. Who will be your friend?"],
  ])('%s', (_case, adoptable, hasRoom, message) => {
    expect(zuvMessage({ adoptable, hasRoom })).toBe(message);
  });
});
