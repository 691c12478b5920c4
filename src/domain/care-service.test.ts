/*
 * Checks the care actions of `CareService` against a stored game, with a clock the tests move by
 * hand. `setUp` stores two pets with low needs; a test then lets time pass, calls an action and
 * looks at the returned pet and outcome, and often at the stored pet, log or inventory too.
 * Outcomes come in three kinds: null when nothing was claimed, a `block` when a claim was refused,
 * and Treats when it paid. The tap count lives in the service object and not in the tables, so a
 * new service over the same world stands for a restart.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { tableSnapshot } from '../../test-kits/data/memory-game';
import {
  careLogRows,
  createWorld,
  type EconomySettings,
  ENGINE_LOAD_TIMEOUT_MS,
  economyWith,
  loadEngine,
  type RulesWorld,
} from '../../test-kits/domain/rules-world';
import { type CareResult, CareService } from './care-service';
import { ShopItem, type ShopItemFields } from './economy-config';
import { type PetState, PetStats, type PetStatsFields, ShopCategory } from './models';
import { RewardService } from './reward-service';
import { truncateToSecond } from './time';

beforeAll(loadEngine, ENGINE_LOAD_TIMEOUT_MS);

const start = new Date(2026, 4, 4, 9, 0);

/**
 * With needs at 20 these give the sums the tests expect: a groom 20 + 25 = 45, a rest 20 + 30 =
 * 50. No decay is set, and a test that moves the clock counts on that: two favourite meals five
 * minutes apart come to exactly 80.
 */
const defaults: EconomySettings = {
  actions: {
    feed: { treats: 2, cooldownMinutes: 30, favouriteBonus: 1.5 },
    groom: { treats: 3, cooldownMinutes: 60, statGain: 25 },
    play: { treats: 1, statGain: 4, unitsPerTreat: 1, toyStatGain: 10, favouriteBonus: 2 },
    rest: { statGain: 30, cooldownMinutes: 30 },
  },
};

interface Setup extends RulesWorld {
  readonly care: CareService;
  readonly puppy: PetState;
  readonly kitten: PetState;
}

/** A care service as the app makes one, with its own reward service over the same economy. */
function careService(world: RulesWorld, settings: EconomySettings): CareService {
  // One config serves both objects, so stat gains and claims follow the same numbers. A second
  // call with the same world yields a service that knows nothing of earlier taps but works on the
  // same tables.
  const config = economyWith(settings);
  return new CareService(
    world.repository,
    config,
    new RewardService(world.repository, config, world.clock.now),
    world.clock.now,
  );
}

/** Two virtual pets whose needs are all at 20, so that gains are not cut off at 100. */
async function setUp(settings: EconomySettings = defaults): Promise<Setup> {
  const world = await createWorld(start);
  const care = careService(world, settings);
  const low = stats({ hunger: 20, happiness: 20, cleanliness: 20, energy: 20 });
  const pets: PetState[] = [];
  for (const [name, species] of [
    ['Biscuit', 'puppy'],
    ['Mochi', 'kitten'],
  ] as const) {
    const pet = await world.repository.createPet('virtual', name, start, species);
    // Saves the low needs with `start` as their moment, so decay is counted from there. The copy
    // made below must carry the same stats, since the actions are handed that object and not a
    // fresh read.
    await world.repository.savePetStats(pet.id, low, start);
    pets.push(pet.copyWith({ stats: low }));
  }
  const [puppy, kitten] = pets as [PetState, PetState];
  return { ...world, care, puppy, kitten };
}

function stats(fields: Partial<PetStatsFields>): PetStats {
  return PetStats.initial.copyWith(fields);
}

function item(fields: Partial<ShopItemFields> & Pick<ShopItemFields, 'id' | 'category'>): ShopItem {
  return new ShopItem({
    name: fields.id,
    price: 5,
    free: false,
    consumable: true,
    hunger: 0,
    happiness: 0,
    storyOnly: false,
    favouriteFor: null,
    species: null,
    ...fields,
  });
}

const kibble = item({ id: 'food_kibble', category: ShopCategory.food, free: true, hunger: 20 });
const bone = item({ id: 'food_bone', category: ShopCategory.food, hunger: 20, favouriteFor: 'puppy' });
const cake = item({ id: 'food_cake', category: ShopCategory.food, hunger: 10, happiness: 5 });
const ball = item({ id: 'toy_ball', category: ShopCategory.toys, consumable: false, favouriteFor: 'kitten' });

/** Each care action, done to a pet; the food and the toy are owned or free. */
const careActions: readonly [string, (setup: Setup, pet: PetState) => Promise<CareResult>][] = [
  ['feed', ({ care }, pet) => care.feed(pet, bone)],
  ['feed with a free food', ({ care }, pet) => care.feed(pet, kibble)],
  ['groom', ({ care }, pet) => care.groom(pet)],
  ['tap', ({ care }, pet) => care.tap(pet)],
  ['toyPlay', ({ care }, pet) => care.toyPlay(pet, ball)],
  ['rest', ({ care }, pet) => care.rest(pet)],
  ['miniGame', ({ care }, pet) => care.miniGame(pet)],
];

async function own(world: RulesWorld, itemId: string, count: number): Promise<void> {
  await world.repository.payBonus(100, 'test', start);
  for (let bought = 0; bought < count; bought += 1) await world.repository.purchase(itemId, start, 1);
}

describe('refresh', () => {
  it('applies decay since lastUpdated and saves it', async () => {
    const world = await setUp({ decay: { hungerPerHour: 4, cleanlinessPerHour: 2 } });
    // 150 minutes are 2.5 hours: hunger loses 4 × 2.5 = 10 and cleanliness 2 × 2.5 = 5, both from
    // 20.
    world.clock.advanceMinutes(150);
    const refreshed = await world.care.refresh(world.puppy);
    expect(refreshed.stats.hunger).toBe(10);
    expect(refreshed.stats.cleanliness).toBe(15);
    expect(refreshed.lastUpdated).toEqual(world.clock.now());
    expect(await world.repository.getPet(world.puppy.id)).toMatchObject({
      stats: refreshed.stats,
      lastUpdated: world.clock.now(),
    });
  });

  it('never moves lastUpdated backwards when the clock was set back', async () => {
    const world = await setUp({ decay: { hungerPerHour: 4 } });
    // An hour of negative time must neither give hunger back nor move the stored moment. Were it
    // set to 08:00, the hour up to 09:00 would decay once the clock was right again.
    world.clock.advanceMinutes(-60);
    const refreshed = await world.care.refresh(world.puppy);
    expect(refreshed.lastUpdated).toEqual(start);
    expect(refreshed.stats.hunger).toBe(20);
  });

  it('leaves a real pet alone', async () => {
    const world = await setUp({ decay: { hungerPerHour: 4 } });
    const dog = await world.repository.createPet('real', 'Rex', start, 'dog');
    world.clock.advanceMinutes(600);
    expect(await world.care.refresh(dog)).toBe(dog);
    expect((await world.repository.getPet(dog.id))?.lastUpdated).toEqual(start);
  });
});

describe('decay and the stored moment', () => {
  const decay = { hungerPerHour: 4, happinessPerHour: 3, cleanlinessPerHour: 2, energyRecoverPerHour: 5 };

  it('comes to the same stats through many 30-second refreshes as through one long one', async () => {
    const world = await setUp({ ...defaults, decay });
    // As the home screen reloads: read the pet back, refresh it; the clock never sits on a whole second.
    for (let reload = 0; reload < 120; reload += 1) {
      // Date-times are stored as whole seconds, so each reload reads back a moment with its
      // fraction cut off. The first refresh at 30.7 s must count 30 s and the next, at 61.4 s, the
      // 31 s from 30 to 61. Counting the fraction as well would charge it again at the next
      // reload.
      world.clock.advanceSeconds(30.7);
      const stored = await world.repository.getPet(world.puppy.id);
      if (stored === null) throw new Error('the puppy is stored');
      await world.care.refresh(stored);
    }
    // The kitten object still holds the moment `start`, so this is a single decay over 120 × 30.7
    // = 3684 s. That is a whole second again, so both pets end at the same moment, with hunger
    // near 15.907.
    const once = await world.care.refresh(world.kitten);
    const often = await world.repository.getPet(world.puppy.id);
    expect(often?.lastUpdated).toEqual(once.lastUpdated);
    for (const stat of ['hunger', 'happiness', 'cleanliness', 'energy'] as const) {
      expect(often?.stats[stat]).toBeCloseTo(once.stats[stat], 9);
    }
    expect(once.stats.hunger).toBeCloseTo(20 - (4 * 3684) / 3600, 9);
  });

  it.each(careActions)(
    '%s saves the moment its decay reached, so the next load decays nothing again',
    async (_, act) => {
      const world = await setUp({ ...defaults, decay });
      await own(world, bone.id, 1);
      // The extra 0.4 s is cut from the saved moment. Had the action decayed up to the full time,
      // the refresh at the end would take those 0.4 s off a second time and the exact comparison
      // would fail.
      world.clock.advanceSeconds(2 * 3600 + 0.4);
      const result = await act(world, world.puppy);
      const stored = await world.repository.getPet(world.puppy.id);
      if (stored === null) throw new Error('the puppy is stored');
      expect(stored.lastUpdated).toEqual(truncateToSecond(world.clock.now()));
      expect(result.pet.lastUpdated).toEqual(stored.lastUpdated);
      expect((await world.care.refresh(stored)).stats.fields()).toEqual(result.pet.stats.fields());
    },
  );
});

describe('a real pet', () => {
  // The mini-game is left out because it pays its Treat even with a real pet shown, as the next
  // group checks.
  const virtualCare = careActions.filter(([name]) => name !== 'miniGame');
  it.each(virtualCare)('%s changes nothing stored, claims nothing and returns the pet', async (_, act) => {
    const world = await setUp();
    await own(world, bone.id, 1);
    const dog = await world.repository.createPet('real', 'Rex', start, 'dog');
    // No decay is set here, but an hour's gap makes a rewritten `lastUpdated` show up in the
    // snapshot. The bone is bought before that snapshot, so using it up would show too.
    world.clock.advanceMinutes(60);
    const before = await tableSnapshot(world.database);
    const result = await act(world, dog);
    expect(result.pet).toBe(dog);
    expect(result.outcome).toBeNull();
    expect(await tableSnapshot(world.database)).toBe(before);
  });
});

describe('a mini-game finished while a real pet is shown', () => {
  it('pays its Treat under the play limits and leaves the pet as stored', async () => {
    const world = await setUp();
    const dog = await world.repository.createPet('real', 'Rex', start, 'dog');
    world.clock.advanceMinutes(60);
    const result = await world.care.miniGame(dog);
    expect(result.pet).toBe(dog);
    expect(result.outcome).toMatchObject({ block: null, treats: 1 });
    expect(await world.repository.getPet(dog.id)).toMatchObject({ stats: dog.stats, lastUpdated: start });
  });
});

describe('feed', () => {
  it.each([
    ['a puppy gets the favourite factor', 'puppy', 50],
    ['a kitten does not', 'kitten', 40],
  ] as const)('%s', async (_, who, hunger) => {
    // The puppy reaches 20 + 20 × 1.5 = 50, the kitten 20 + 20 = 40.
    const world = await setUp();
    await own(world, bone.id, 1);
    const pet = who === 'puppy' ? world.puppy : world.kitten;
    const result = await world.care.feed(pet, bone);
    expect(result.pet.stats.hunger).toBe(hunger);
    expect((await world.repository.getPet(pet.id))?.stats.hunger).toBe(hunger);
    expect(result.outcome).toMatchObject({ block: null, treats: 2 });
  });

  it('adds a food’s happiness, and leaves happiness alone for a food without any', async () => {
    const world = await setUp();
    await own(world, cake.id, 1);
    expect((await world.care.feed(world.puppy, cake)).pet.stats).toMatchObject({ hunger: 30, happiness: 25 });
    expect((await world.care.feed(world.kitten, kibble)).pet.stats).toMatchObject({
      hunger: 40,
      happiness: 20,
    });
  });

  it('never touches the inventory for a free food', async () => {
    const world = await setUp();
    await world.care.feed(world.puppy, kibble);
    // Absence is asked for, not a count of 0: a food that was owned and used up stays in the map
    // with 0, as the next test shows.
    expect((await world.repository.inventory()).has(kibble.id)).toBe(false);
  });

  it('uses up the last piece, then does nothing with it', async () => {
    // No cooldown and no favourite factor here: the meal adds a plain 20 to reach 40, and it is
    // the missing bone that stops the second one.
    const world = await setUp({ actions: { feed: { treats: 2 } } });
    await own(world, bone.id, 1);
    const fed = await world.care.feed(world.puppy, bone);
    expect((await world.repository.inventory()).get(bone.id)).toBe(0);

    const again = await world.care.feed(fed.pet, bone);
    expect(again.pet).toBe(fed.pet);
    expect(again.outcome).toBeNull();
    expect(await careLogRows(world.database)).toHaveLength(1);
    expect((await world.repository.getPet(world.puppy.id))?.stats.hunger).toBe(40);
  });

  it('still feeds, and still uses up the food, when the claim is blocked', async () => {
    const world = await setUp();
    await own(world, bone.id, 2);
    const first = await world.care.feed(world.puppy, bone);
    // Five minutes fall inside the 30 of the feed cooldown. Only the pay is refused: hunger still
    // goes 20 + 30 + 30 = 80 and the second bone is gone.
    world.clock.advanceMinutes(5);
    const second = await world.care.feed(first.pet, bone);
    expect(second.outcome).toMatchObject({ block: 'cooldown', treats: 0 });
    expect(second.pet.stats.hunger).toBe(80);
    expect((await world.repository.inventory()).get(bone.id)).toBe(0);
  });
});

describe('groom and rest', () => {
  it('grooms with the configured gain and claims groom', async () => {
    const world = await setUp();
    const result = await world.care.groom(world.puppy);
    expect(result.pet.stats.cleanliness).toBe(45);
    expect(result.outcome).toMatchObject({ treats: 3 });
  });

  it('rests without pay, logs a row of 0 Treats and starts no cooldown', async () => {
    const world = await setUp();
    const result = await world.care.rest(world.puppy);
    expect(result.outcome).toBeNull();
    expect(result.pet.stats.energy).toBe(50);
    const logs = await careLogRows(world.database);
    expect(logs.map((log) => [log.action, log.treatsEarned])).toEqual([['rest', 0]]);
    // Though `rest` has `cooldownMinutes` 30 in the settings, a rest claims nothing and so starts
    // none.
    expect((await world.care.cooldowns(world.puppy.id)).has('rest')).toBe(false);
  });
});

describe('taps, toys and mini-games', () => {
  const everyThirdTap: EconomySettings = {
    actions: { play: { treats: 1, statGain: 2, unitsPerTreat: 3, toyStatGain: 10, favouriteBonus: 2 } },
  };

  it('claims on every third tap of the same pet only', async () => {
    const world = await setUp(everyThirdTap);
    const claimed: boolean[] = [];
    let puppy = world.puppy;
    for (let tap = 1; tap <= 6; tap += 1) {
      const result = await world.care.tap(puppy);
      puppy = result.pet;
      claimed.push(result.outcome !== null);
      // Falls between the puppy's second and third tap. A count shared by both pets would make
      // this the third and pay it, and would throw the puppy's rhythm out.
      if (tap === 2) expect((await world.care.tap(world.kitten)).outcome).toBeNull();
    }
    expect(claimed).toEqual([false, false, true, false, false, true]);
    expect(puppy.stats.happiness).toBe(32);
  });

  it('starts counting again after a toy, and after a restart', async () => {
    const world = await setUp(everyThirdTap);
    await world.care.tap(world.puppy);
    await world.care.tap(world.puppy);
    await world.care.toyPlay(world.puppy, ball);
    // These would be the third and fourth taps had the toy not set the count back to 0; now they
    // are the first and second.
    expect((await world.care.tap(world.puppy)).outcome).toBeNull();
    expect((await world.care.tap(world.puppy)).outcome).toBeNull();

    // The next tap would be the third since the toy and would pay, but the count lives in the
    // service object, so the new one starts from 0.
    const restarted = careService(world, everyThirdTap);
    expect((await restarted.tap(world.puppy)).outcome).toBeNull();
  });

  it('leaves the tap count alone after a mini-game', async () => {
    const world = await setUp(everyThirdTap);
    await world.care.tap(world.puppy);
    await world.care.tap(world.puppy);
    // The mini-game claims under `play` as well, yet must neither raise nor reset the count of 2,
    // so the next tap is the third and pays.
    await world.care.miniGame(world.puppy);
    expect((await world.care.tap(world.puppy)).outcome).toMatchObject({ block: null, treats: 1 });
  });

  it('gives a favourite toy the factor and keeps the toy', async () => {
    const world = await setUp();
    expect((await world.care.toyPlay(world.kitten, ball)).pet.stats.happiness).toBe(40);
    expect((await world.care.toyPlay(world.puppy, ball)).pet.stats.happiness).toBe(30);
  });

  it('pays a mini-game 1 Treat under the play cooldown shared with taps', async () => {
    // With `treats` at 5, the mini-game's fixed 1 cannot be mistaken for the configured pay. With
    // `unitsPerTreat` left out the first tap already claims, which the block checked below needs.
    const world = await setUp({ actions: { play: { treats: 5, cooldownMinutes: 10 } } });
    const game = await world.care.miniGame(world.puppy);
    expect(game.outcome).toMatchObject({ block: null, treats: 1 });
    expect(game.pet.stats.happiness).toBe(35);
    world.clock.advanceMinutes(3);
    expect((await world.care.tap(game.pet)).outcome?.block).toBe('cooldown');
    expect((await world.care.miniGame(game.pet)).outcome?.block).toBe('cooldown');
  });
});

describe('cooldowns', () => {
  it('lists each running cooldown of the pet with its end', async () => {
    const world = await setUp();
    await world.care.feed(world.puppy, kibble);
    world.clock.advanceMinutes(10);
    await world.care.groom(world.puppy);
    await world.care.tap(world.puppy);
    const ends = await world.care.cooldowns(world.puppy.id);
    // Feeding at 09:00 plus 30 minutes ends at 09:30, grooming at 09:10 plus 60 at 10:10. The tap
    // is missing because `play` has no cooldown here. Spreading the map into a list makes the
    // order of its entries part of the check.
    expect([...ends]).toEqual([
      ['feed', new Date(2026, 4, 4, 9, 30)],
      ['groom', new Date(2026, 4, 4, 10, 10)],
    ]);
    expect((await world.care.cooldowns(world.kitten.id)).size).toBe(0);
  });
});
