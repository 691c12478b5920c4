/*
 * Plays chores for real pets against a stored game whose clock stands at 7:45 until a test moves
 * it. `setUp` builds the world and puts a `RealPetService` on top of it, `pet` adds an animal, and
 * the tests then log, undo or finish walks. Outcomes are read back through the service and the
 * balance, so the cooldown, cap and undo rules of the layers below are exercised as well. The
 * engine must be loaded once before the first world is made.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  balanceOf,
  createEconomyWorld,
  type EconomySettings,
  type EconomyWorld,
  ENGINE_LOAD_TIMEOUT_MS,
  economyWith,
  loadEngine,
} from '../../test-kits/domain/rules-world';
import type { CareAction, PetState, RealSpeciesName } from './models';
import { actionLabel, RealPetService, walkEarns } from './real-pet-service';

beforeAll(loadEngine, ENGINE_LOAD_TIMEOUT_MS);

const start = new Date(2026, 8, 12, 7, 45);

/**
 * The default rules: feeding and grooming pay 2 Treats and then rest for two hours, playing names
 * no cooldown, and a walk pays 1 Treat for each whole 2 minutes. Tests that need a cap or a walk
 * cooldown pass their own settings.
 */
const chores: EconomySettings = {
  actions: {
    realFed: { treats: 2, cooldownMinutes: 120 },
    realGroomed: { treats: 2, cooldownMinutes: 120 },
    realPlayed: { treats: 1 },
    realWalk: { treats: 1, unitsPerTreat: 2 },
  },
};

interface Setup extends EconomyWorld {
  readonly chores: RealPetService;
  pet(species: RealSpeciesName): Promise<PetState>;
}

async function setUp(settings: EconomySettings = chores): Promise<Setup> {
  const world = await createEconomyWorld(start, settings);
  // The service shares the world's repository, rewards and clock, so moving `world.clock` changes
  // the time that both claims and undos go by.
  return {
    ...world,
    chores: new RealPetService(world.repository, world.economy, world.rewards, world.clock.now),
    // The creation time stays at `start` even when the clock has moved on, and the name is the
    // same for every pet, so pets are told apart by id.
    pet: (species) => world.repository.createPet('real', 'Sunny', start, species),
  };
}

describe('logging and cooldowns', () => {
  it('pays a chore and lists its cooldown among the species’ chores only', async () => {
    const world = await setUp({
      actions: { ...chores.actions, realWalk: { treats: 1, unitsPerTreat: 2, cooldownMinutes: 120 } },
    });
    const cat = await world.pet('cat');
    expect(await world.chores.log(cat, 'realFed')).toMatchObject({ block: null, treats: 2 });
    await world.chores.log(cat, 'realGroomed');
    // A cat is offered no walk, so even a walk logged for it shows no timer.
    await world.chores.finishWalk(cat, 4 * 60_000);
    const ends = await world.chores.cooldowns(cat);
    // 7:45 plus the 120 minutes of cooldown. The clock stands still in this test, so both chores
    // end together.
    const twoHoursOn = new Date(2026, 8, 12, 9, 45);
    expect([...ends]).toEqual([
      ['realFed', twoHoursOn],
      ['realGroomed', twoHoursOn],
    ]);
  });

  it('logs a chore blocked by its cooldown with 0 Treats and says until when', async () => {
    const world = await setUp();
    const dog = await world.pet('dog');
    await world.chores.log(dog, 'realFed');
    world.clock.advanceMinutes(30);
    const blocked = await world.chores.log(dog, 'realFed');
    // The second feeding comes at 8:15, yet the end is counted from the paid one at 7:45, which
    // gives 9:45.
    expect(blocked).toMatchObject({ block: 'cooldown', treats: 0, until: new Date(2026, 8, 12, 9, 45) });
    expect(blocked.logId).not.toBeNull();
  });
});

describe('removing a real pet', () => {
  it('keeps its chores counting towards today’s cap, so add, log, remove and again pays no more', async () => {
    const world = await setUp({ actions: { realFed: { treats: 2, dailyCap: 4 } } });
    const paid: number[] = [];
    for (let round = 0; round < 3; round += 1) {
      const dog = await world.pet('dog');
      const outcome = await world.chores.log(dog, 'realFed');
      paid.push(outcome.treats);
      // Deleting drops the pet's care logs but leaves its ledger rows, and the cap still counts
      // what a removed pet was paid. Without that, the third round would pay 2 again instead of 0.
      await world.repository.deletePet(dog.id);
    }
    expect(paid).toEqual([2, 2, 0]);
    expect(await balanceOf(world.repository)).toBe(4);
    // The next day the cap is free again.
    world.clock.advanceMinutes(24 * 60);
    expect((await world.chores.log(await world.pet('cat'), 'realFed')).treats).toBe(2);
  });
});

describe('undo', () => {
  // The window is 60 seconds and includes its last moment: at 60 the 2 Treats are taken back, at
  // 61 they stay.
  it.each([
    [59, true, 0],
    [60, true, 0],
    [61, false, 2],
  ])('%i seconds after logging: undone %s, balance %i', async (seconds, undone, balance) => {
    const world = await setUp();
    const dog = await world.pet('dog');
    const logged = await world.chores.log(dog, 'realFed');
    world.clock.advanceSeconds(seconds);
    expect(await world.chores.undo(logged.logId ?? -1)).toBe(undone);
    expect(await balanceOf(world.repository)).toBe(balance);
  });

  it('refuses a second undo of the same chore and an unknown id', async () => {
    const world = await setUp();
    const dog = await world.pet('dog');
    const logged = await world.chores.log(dog, 'realPlayed');
    expect(await world.chores.undo(logged.logId ?? -1)).toBe(true);
    expect(await world.chores.undo(logged.logId ?? -1)).toBe(false);
    expect(await world.chores.undo(987_654)).toBe(false);
  });

  it('gives back the cooldown, so the chore pays again at once', async () => {
    const world = await setUp();
    const bird = await world.pet('bird');
    const logged = await world.chores.log(bird, 'realGroomed');
    world.clock.advanceSeconds(10);
    await world.chores.undo(logged.logId ?? -1);
    // The cooldown is measured from the newest paid entry that was not undone, so undoing the
    // single grooming leaves nothing to count from.
    expect((await world.chores.cooldowns(bird)).size).toBe(0);
    expect(await world.chores.log(bird, 'realGroomed')).toMatchObject({ block: null, treats: 2 });
    expect(await balanceOf(world.repository)).toBe(2);
  });
});

describe('finishWalk', () => {
  // Whole minutes are taken first, then whole units of 2: 119 seconds is 1 minute and 0 units, 570
  // seconds is 9 minutes and 4 units. A negative length is raised to 0 before the division.
  it.each([
    ['1 minute 59 seconds', 119, 0],
    ['2 minutes', 120, 1],
    ['9 minutes 30 seconds', 570, 4],
    ['a negative length from a clock set back', -300, 0],
  ])('pays a walk of %s with %i Treats', async (_, seconds, treats) => {
    const world = await setUp();
    const dog = await world.pet('dog');
    const outcome = await world.chores.finishWalk(dog, seconds * 1000);
    expect(outcome).toMatchObject({ block: null, treats });
    expect(outcome.logId).not.toBeNull();
  });

  it.each([
    [2, 119, false],
    [2, 120, true],
    [5, 299, false],
    [5, 300, true],
  ])(
    'with %i minutes a Treat, a walk of %i seconds earns: %s, as finishWalk pays it',
    async (unit, seconds, earns) => {
      const settings = { actions: { realWalk: { treats: 1, unitsPerTreat: unit } } };
      const world = await setUp(settings);
      const dog = await world.pet('dog');
      // `walkEarns` promises a payment before `finishWalk` makes it, so the two must round alike:
      // with 5 minutes a Treat, 299 seconds is 4 whole minutes and earns nothing in either.
      expect(walkEarns(economyWith(settings), seconds * 1000)).toBe(earns);
      expect((await world.chores.finishWalk(dog, seconds * 1000)).treats > 0).toBe(earns);
    },
  );

  it('blocks even a walk too short to pay while the walk cooldown runs', async () => {
    const world = await setUp({
      actions: { realWalk: { treats: 1, unitsPerTreat: 2, cooldownMinutes: 30 } },
    });
    const dog = await world.pet('other');
    // Ten minutes make 5 units, and this paid walk starts the 30-minute cooldown. The one-minute
    // walk 5 minutes later asks for 0 Treats and is still reported as blocked.
    await world.chores.finishWalk(dog, 10 * 60_000);
    world.clock.advanceMinutes(5);
    expect((await world.chores.finishWalk(dog, 60_000)).block).toBe('cooldown');
  });
});

describe('actionLabel', () => {
  // The label depends on the species for grooming alone. `steps` is not a chore with a word of its
  // own, so its action name comes back unchanged.
  it.each<[RealSpeciesName, CareAction, string]>([
    ['dog', 'realFed', 'Fed'],
    ['rabbit', 'realGroomed', 'Groomed'],
    ['bird', 'realGroomed', 'Cleaned'],
    ['fish', 'realGroomed', 'Cleaned'],
    ['turtle', 'realGroomed', 'Cleaned'],
    ['cat', 'realPlayed', 'Played'],
    ['dog', 'realWalk', 'Walked'],
    ['dog', 'steps', 'steps'],
  ])('a %s’s %s is "%s"', async (species, action, label) => {
    const world = await setUp();
    expect(actionLabel(await world.pet(species), action)).toBe(label);
  });
});
