/*
 * Runs the pet service against a real repository in a world made new for each test. `setUp` gives
 * the service the same repository and clock that the test holds, so a test acts through the
 * service and reads the outcome back through the repository. An adoption answers only with a word,
 * so the pet itself is caught through the `onCreated` callback, gathered by `keep` or dropped by
 * `ignore`. The overlapping and failing cases check that a room check, an item and a new pet stand
 * or fall together.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  balanceOf,
  careLogRows,
  createWorld,
  ENGINE_LOAD_TIMEOUT_MS,
  injectFailure,
  loadEngine,
  type RulesWorld,
} from '../../test-kits/domain/rules-world';
import { PetSpecies, type PetState, RealSpecies } from './models';
import { PetService, petItemId } from './pet-service';

// Loading happens once, ahead of the tests in this file, with its own time limit in place of the
// default one for hooks.
beforeAll(loadEngine, ENGINE_LOAD_TIMEOUT_MS);

/**
 * Months count from zero, so this is 1 July 2026, 16:30 local time.
 */
const start = new Date(2026, 6, 1, 16, 30);

interface Setup extends RulesWorld {
  readonly pets: PetService;
}

/**
 * The clock goes in as a function, not as a moment: the service reads it at each creation, so a
 * clock advanced after `setUp` still counts.
 */
async function setUp(): Promise<Setup> {
  const world = await createWorld(start);
  return { ...world, pets: new PetService(world.repository, world.clock.now) };
}

/**
 * The bonus goes in before the purchase. Expecting `true` stops a test here if the purchase is
 * refused, rather than later with a puzzling `notUnlocked`.
 */
async function buy(world: RulesWorld, itemId: string): Promise<void> {
  await world.repository.payBonus(10, 'test', start);
  expect(await world.repository.purchase(itemId, start, 10)).toBe(true);
}

/**
 * The list grows only when the service calls back, so an empty list proves that no pet was
 * announced.
 */
function keep(into: PetState[]): (pet: PetState) => void {
  return (pet) => into.push(pet);
}

const ignore = (): void => undefined;

describe('room at home', () => {
  it('refuses every way in with three pets at home, and allows each once one sleeps over', async () => {
    const world = await setUp();
    const { pets, repository } = world;
    const home: PetState[] = [];
    for (const name of ['Rex', 'Tom', 'Kiwi']) await pets.addRealPet(RealSpecies.dog, name, keep(home));
    // Made through the repository, because `addRealPet` would answer `homeFull` with three pets
    // already at home.
    const sleeper = await repository.createPet('real', 'Nemo', start, 'fish');
    await pets.sendToHut(sleeper.id);

    // A puppy is a starter and no virtual pet exists yet, so only the lack of room can refuse it.
    expect(await pets.adoptVirtual(PetSpecies.puppy, 'Biscuit', ignore)).toBe('homeFull');
    expect(await pets.addRealPet(RealSpecies.cat, 'Tiger', ignore)).toBe('homeFull');
    expect(await pets.wake(sleeper.id)).toBe(false);
    // Three dogs and the sleeper make four: the refused arrivals left no pet behind.
    expect(await repository.petCountEver()).toBe(4);
    expect((await repository.getPet(sleeper.id))?.archived).toBe(true);

    const [first, second, third] = home as [PetState, PetState, PetState];
    // From here each pet sent to the hut frees one place and the next arrival fills it, so the
    // count goes from 3 to 2 and back each time.
    await pets.sendToHut(first.id);
    expect(await pets.wake(sleeper.id)).toBe(true);
    await pets.sendToHut(second.id);
    expect(await pets.adoptVirtual(PetSpecies.puppy, 'Biscuit', ignore)).toBe('adopted');
    await pets.sendToHut(third.id);
    expect(await pets.addRealPet(RealSpecies.cat, 'Tiger', ignore)).toBe('adopted');
    expect(await pets.activeCount()).toBe(3);
    expect(await pets.hasRoom()).toBe(false);
  });

  it('lets only one of two overlapping arrivals take the last place', async () => {
    const { pets, repository } = await setUp();
    await pets.addRealPet(RealSpecies.dog, 'Rex', ignore);
    await pets.addRealPet(RealSpecies.cat, 'Tom', ignore);
    const sleeper = await repository.createPet('real', 'Nemo', start, 'fish');
    await pets.sendToHut(sleeper.id);
    // Two pets are at home, so one place is left for these calls. The answers come in call order:
    // the adoption gets the place, and the others then count three at home. `wake` refuses with
    // `false` rather than a word.
    const results = await Promise.all([
      pets.adoptVirtual(PetSpecies.kitten, 'Mochi', ignore),
      pets.addRealPet(RealSpecies.bird, 'Kiwi', ignore),
      pets.wake(sleeper.id),
    ]);
    expect(results).toEqual(['adopted', 'homeFull', false]);
    expect(await pets.activeCount()).toBe(3);
  });
});

describe('adoption', () => {
  it('offers the three starters on a new game, then nothing until a pet item is bought', async () => {
    const { pets } = await setUp();
    // The order matters too: the list follows the declared order of the species.
    expect(await pets.adoptable()).toEqual([PetSpecies.puppy, PetSpecies.kitten, PetSpecies.bunny]);
    expect(await pets.adoptVirtual(PetSpecies.panda, 'Bamboo', ignore)).toBe('notUnlocked');
    expect(await pets.adoptVirtual(PetSpecies.puppy, 'Biscuit', ignore)).toBe('adopted');
    expect(await pets.adoptable()).toEqual([]);
    // With one virtual pet the starter rule no longer applies, so a kitten now needs its item like
    // any other species.
    expect(await pets.adoptVirtual(PetSpecies.kitten, 'Mochi', ignore)).toBe('notUnlocked');
  });

  // The free choice depends on the number of virtual pets, which a real pet does not raise.
  it('keeps the free starter choice for a child who began with a real pet', async () => {
    const { pets } = await setUp();
    await pets.addRealPet(RealSpecies.rabbit, 'Thumper', ignore);
    expect(await pets.adoptable()).toEqual([PetSpecies.puppy, PetSpecies.kitten, PetSpecies.bunny]);
  });

  it('hands the new pet to onCreated before answering', async () => {
    const { pets, clock } = await setUp();
    // Moves the clock off `start`, so that `lastUpdated` shows the time of the adoption and not
    // that of the set-up.
    clock.advanceMinutes(5);
    const created: PetState[] = [];
    expect(await pets.adoptVirtual(PetSpecies.bunny, 'Clover', keep(created))).toBe('adopted');
    expect(created).toHaveLength(1);
    expect(created[0]).toMatchObject({
      kind: 'virtual',
      name: 'Clover',
      speciesName: 'bunny',
      photoPath: null,
      lastUpdated: clock.now(),
    });
  });

  it('spends the pet item of a second virtual pet', async () => {
    const world = await setUp();
    await world.pets.adoptVirtual(PetSpecies.puppy, 'Biscuit', ignore);
    await buy(world, petItemId(PetSpecies.panda));
    expect(await world.pets.adoptable()).toEqual([PetSpecies.panda]);
    expect(await world.pets.adoptVirtual(PetSpecies.panda, 'Bamboo', ignore)).toBe('adopted');
    // A spent item stays in the inventory with a count of 0, and `adoptable` asks for at least 1.
    expect((await world.repository.inventory()).get('pet_panda')).toBe(0);
    expect(await world.pets.adoptable()).toEqual([]);
  });

  // The fox is no starter, so the item unlocks it, but with no virtual pet before it nothing is
  // consumed and the count stays 1.
  it('spends no item on the very first virtual pet, even a bought one', async () => {
    const world = await setUp();
    await buy(world, petItemId(PetSpecies.fox));
    expect(await world.pets.adoptVirtual(PetSpecies.fox, 'Rusty', ignore)).toBe('adopted');
    expect((await world.repository.inventory()).get('pet_fox')).toBe(1);
  });

  it('keeps the bought item when the pet cannot be created', async () => {
    const world = await setUp();
    await world.pets.adoptVirtual(PetSpecies.puppy, 'Biscuit', ignore);
    await buy(world, petItemId(PetSpecies.panda));
    // The 18-letter name makes the creation fail; plain `Bamboo` is accepted in other tests. The
    // item is consumed before the pet is created, so it is still there only because the
    // transaction rolls back.
    await expect(world.pets.adoptVirtual(PetSpecies.panda, 'Bamboobamboobamboo', ignore)).rejects.toThrow();
    expect((await world.repository.inventory()).get('pet_panda')).toBe(1);
    expect(await world.repository.virtualPetCount()).toBe(1);
  });

  it('creates no pet and keeps the item when spending the item fails', async () => {
    const world = await setUp();
    await world.pets.adoptVirtual(PetSpecies.puppy, 'Biscuit', ignore);
    await buy(world, petItemId(PetSpecies.panda));
    // Set up after the purchase, so that the failure strikes the adoption and not the buying.
    await injectFailure(world.database, 'BEFORE UPDATE ON "inventory_items"');
    const created: PetState[] = [];
    await expect(world.pets.adoptVirtual(PetSpecies.panda, 'Bamboo', keep(created))).rejects.toThrow(
      /injected failure/,
    );
    // The callback runs only after the transaction has succeeded, so a failed adoption never
    // announces a pet.
    expect(created).toEqual([]);
    expect((await world.repository.activePets()).map((pet) => pet.name)).toEqual(['Biscuit']);
    expect((await world.repository.inventory()).get('pet_panda')).toBe(1);
  });

  it('makes one pet of one item when two adoptions overlap', async () => {
    const world = await setUp();
    await world.pets.adoptVirtual(PetSpecies.puppy, 'Biscuit', ignore);
    await buy(world, petItemId(PetSpecies.panda));
    const created: PetState[] = [];
    const results = await Promise.all([
      world.pets.adoptVirtual(PetSpecies.panda, 'Bamboo', keep(created)),
      world.pets.adoptVirtual(PetSpecies.panda, 'Pandy', keep(created)),
    ]);
    // Sorted, because it does not matter which call wins. Home has room for both, so it is the
    // spent item that refuses the loser.
    expect([...results].sort()).toEqual(['adopted', 'notUnlocked']);
    expect(created).toHaveLength(1);
    expect((await world.repository.activePets()).map((pet) => pet.speciesName)).toEqual(['puppy', 'panda']);
    expect((await world.repository.inventory()).get('pet_panda')).toBe(0);
  });

  // A real pet passes only the room check; neither the inventory nor the starter rule is
  // consulted.
  it('adds a real pet with its photo and needs no item', async () => {
    const { pets } = await setUp();
    const created: PetState[] = [];
    const photo = 'pet_photos/1700000000000.jpg';
    expect(await pets.addRealPet(RealSpecies.turtle, 'Shelly', keep(created), photo)).toBe('adopted');
    expect(created[0]).toMatchObject({ kind: 'real', speciesName: 'turtle', photoPath: photo });
  });
});

describe('deleting', () => {
  it('deletes a real pet with its care log and keeps the Treats it earned', async () => {
    const world = await setUp();
    const created: PetState[] = [];
    await world.pets.addRealPet(RealSpecies.dog, 'Rex', keep(created));
    const dog = created[0] as PetState;
    await world.repository.recordCare('realFed', start, dog.id, 4);

    await world.pets.deleteRealPet(dog.id);
    expect(await world.repository.getPet(dog.id)).toBeNull();
    // Rex's feeding was the only entry, so the whole log must be empty, while the 4 Treats it
    // earned stay in the balance.
    expect(await careLogRows(world.database)).toEqual([]);
    expect(await balanceOf(world.repository)).toBe(4);
  });

  it('leaves a virtual pet, and an unknown id, alone', async () => {
    const world = await setUp();
    const created: PetState[] = [];
    await world.pets.adoptVirtual(PetSpecies.kitten, 'Mochi', keep(created));
    const kitten = created[0] as PetState;
    await world.repository.recordCare('feed', start, kitten.id, 2);

    await world.pets.deleteRealPet(kitten.id);
    // No pet has this id: the lookup finds nothing and the call ends quietly instead of throwing.
    await world.pets.deleteRealPet(4242);
    expect(await world.repository.getPet(kitten.id)).not.toBeNull();
    expect(await careLogRows(world.database)).toHaveLength(1);
  });
});
