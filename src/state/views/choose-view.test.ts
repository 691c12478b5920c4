/*
 * Checks what the choose screen is told for different saves: the species on offer, the room left
 * and the count of pets. Each row of `homes` writes its save into a fresh test app, and both
 * providers are then read while subscribed. The last test keeps one subscription open while pets
 * and items are added, to see the offer follow them.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../../../test-kits/state/test-app';
import { PetSpecies } from '../../domain/models';
import { repositoryProvider } from '../providers';
import { _adoptionProvider, petCountProvider } from './choose-view';

interface Home {
  readonly name: string;
  readonly write: (app: TestApp) => Promise<void>;
  readonly adoptable: readonly PetSpecies[];
  readonly hasRoom: boolean;
  readonly firstRun: boolean;
  readonly atHome: number;
}

const homes: readonly Home[] = [
  {
    name: 'a first run: the starters, room, no pet',
    write: async () => {},
    adoptable: PetSpecies.starters(),
    hasRoom: true,
    firstRun: true,
    atHome: 0,
  },
  {
    name: 'a pet at home and a fox bought: only the fox',
    // Once a pet is at home the starters are no longer offered, so the bought fox stands alone.
    write: async (app) => {
      await app.addVirtualPet('Biscuit');
      await app.store.get(repositoryProvider).grantIfMissing('pet_fox');
    },
    adoptable: [PetSpecies.fox],
    hasRoom: true,
    firstRun: false,
    atHome: 1,
  },
  {
    name: 'three pets at home: no room',
    // Real and virtual pets take up room alike: two of one kind and one of the other fill the
    // home.
    write: async (app) => {
      for (const name of ['Biscuit', 'Mochi']) await app.addVirtualPet(name);
      await app.addRealPet('Rex');
    },
    adoptable: [],
    hasRoom: false,
    firstRun: false,
    atHome: 3,
  },
  {
    name: 'every pet resting in the Sleepover Hut: not a first run, none at home',
    // An archived pet stays in the list, so its length is 1 and this is no first run, while the
    // filter for pets at home leaves 0.
    write: async (app) => {
      const pet = await app.addVirtualPet('Biscuit');
      await app.store.get(repositoryProvider).setArchived(pet.id, true);
    },
    adoptable: [],
    hasRoom: true,
    firstRun: false,
    atHome: 0,
  },
];

describe('the choose view', () => {
  it.each(homes)('$name', async (home) => {
    const app = await createTestApp();
    await home.write(app);
    // Subscribed only after the save is written, so the first value is worked out from the
    // finished save.
    const leaveAdoption = app.store.sub(_adoptionProvider, () => undefined);
    const leaveCount = app.store.sub(petCountProvider, () => undefined);
    try {
      expect(await app.store.get(_adoptionProvider)).toEqual({
        adoptable: home.adoptable,
        hasRoom: home.hasRoom,
      });
      expect(await app.store.get(petCountProvider)).toEqual({ firstRun: home.firstRun, atHome: home.atHome });
    } finally {
      leaveAdoption();
      leaveCount();
    }
  });

  it('works out the adoption again once a pet is adopted or a pet item bought', async () => {
    const app = await createTestApp();
    const leave = app.store.sub(_adoptionProvider, () => undefined);
    try {
      expect((await app.store.get(_adoptionProvider)).adoptable).toEqual(PetSpecies.starters());
      await app.addVirtualPet('Biscuit');
      // Polled because the new pet reaches the provider asynchronously: a single read right after
      // the write could still give the starters.
      await expect.poll(async () => (await app.store.get(_adoptionProvider)).adoptable).toEqual([]);
      await app.store.get(repositoryProvider).grantIfMissing('pet_panda');
      await expect
        .poll(async () => (await app.store.get(_adoptionProvider)).adoptable)
        .toEqual([PetSpecies.panda]);
    } finally {
      leave();
    }
  });
});
