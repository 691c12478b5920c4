/*
 * Runs operations of the rules against a database rigged to refuse one of their later writes, and
 * compares a text snapshot of the tables from before with one from after. `setUp` builds a fresh
 * world for a case, then hands out either the services themselves or the page's calls over a link,
 * so the same cases run through both routes. The order inside a test matters: set up, rig,
 * snapshot, run. A last test runs the cases with nothing rigged and wants the snapshot to change.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { openMemoryGame, tableSnapshot } from '../../test-kits/data/memory-game';
import {
  createWorld,
  ENGINE_LOAD_TIMEOUT_MS,
  economyJson,
  economyWith,
  injectFailure,
  loadEngine,
  type RulesWorld,
  TestClock,
} from '../../test-kits/domain/rules-world';
import type { GameLink } from '../data/operations/game-link';
import {
  type PageCare,
  type PagePets,
  type PageProgress,
  type PageRealPets,
  type PageSteps,
  pageCare,
  pagePets,
  pageProgress,
  pageRealPets,
  pageSteps,
} from '../data/operations/page-services';
import { CareService } from './care-service';
import { ShopCatalog, ShopItem } from './economy-config';
import { PetSpecies, type PetState, ShopCategory } from './models';
import { PetService, petItemId } from './pet-service';
import { ProgressService } from './progress-service';
import { RealPetService } from './real-pet-service';
import { RewardService } from './reward-service';
import { StepService } from './step-service';

// Every operation of the rules commits whole or not at all. Each case makes the database refuse a
// later write of the operation, as a full disk or a closed tab would, and then finds every table
// exactly as it was: nothing spent, nothing paid, no stat changed, nothing marked.

beforeAll(loadEngine, ENGINE_LOAD_TIMEOUT_MS);

/**
 * Months count from 0, so this is 4 May at 09:00 local time. `setUp` opens its world two days
 * earlier, which makes this the third day of care in a row.
 */
const start = new Date(2026, 4, 4, 9, 0);

/**
 * Both routes are built from this one object: `economyWith` turns it into the config of the
 * services, `economyJson` into the text the handler's game is opened with. The numbers must leave
 * the operations something to do, such as `unitsPerTreat` 100 against the 250 steps of `setUp`.
 */
const settings = {
  decay: { hungerPerHour: 4, happinessPerHour: 3, cleanlinessPerHour: 2, floor: 5 },
  actions: {
    feed: { treats: 2 },
    groom: { treats: 3, statGain: 20 },
    play: { treats: 1, statGain: 4, toyStatGain: 10 },
    rest: { statGain: 30 },
    realWalk: { treats: 1, unitsPerTreat: 5 },
    steps: { treats: 1, unitsPerTreat: 100 },
  },
  streak: { day3: 2, day7: 4, every7: 6 },
};
const economy = economyWith(settings);

const catalogJson = JSON.stringify({
  items: [
    { id: 'cosy_bench', category: 'backgrounds', name: 'Cosy Bench', price: 0, storyOnly: true },
    { id: 'food_bone', category: 'food', name: 'Bone', price: 2, consumable: true, hunger: 20, happiness: 5 },
    { id: 'toy_ball', category: 'toys', name: 'Bone', price: 2, hunger: 20, happiness: 5 },
  ],
});
const catalog = ShopCatalog.fromJson(catalogJson);

const bone = new ShopItem({
  id: 'food_bone',
  category: ShopCategory.food,
  name: 'Bone',
  price: 2,
  free: false,
  consumable: true,
  hunger: 20,
  happiness: 5,
  storyOnly: false,
  favouriteFor: null,
  species: null,
});

const ball = new ShopItem({ ...bone, id: 'toy_ball', category: ShopCategory.toys, consumable: false });

interface Setup extends RulesWorld {
  readonly care: CareService | PageCare;
  readonly pets: PagePets;
  readonly realPets: PageRealPets;
  readonly steps: PageSteps;
  readonly progress: PageProgress;
  readonly puppy: PetState;
  readonly dog: PetState;
  /** A paid chore of the dog, logged a moment ago. */
  readonly choreLogId: number;
}

/**
 * A puppy owning two bones and a panda's pet item, a real dog with a chore paid a moment ago, 250
 * unpaid steps today, and care on three days in a row, 26 times in all: a sync now owes a streak
 * bonus and chapter 2's gift.
 */
async function setUp(through: Through): Promise<Setup> {
  const world =
    through === 'services'
      ? await createWorld(new Date(2026, 4, 2, 9, 0))
      : await handlerWorld(new Date(2026, 4, 2, 9, 0));
  const { repository, clock } = world;
  const rewards = new RewardService(repository, economy, clock.now);
  const steps = new StepService(repository, economy, rewards, clock.now);
  const puppy = await repository.createPet('virtual', 'Biscuit', start, 'puppy');
  const dog = await repository.createPet('real', 'Rex', start, 'dog');
  for (let day = 0; day < 3; day += 1) {
    // Gives 1, 1 and 23 logs for the three days, 25 in all; the `realPlayed` chore further down
    // makes 26. These pay 0, so only that chore has Treats to take back.
    for (let care = 0; care < (day === 2 ? 23 : 1); care += 1) {
      await repository.recordCare('realFed', clock.now(), dog.id, 0);
    }
    clock.advanceMinutes(24 * 60);
  }
  // The loop also steps on after its last day and so ends a day past `start`; this brings the
  // clock back to the third day of care.
  clock.set(start);
  await repository.payBonus(50, 'test', start);
  for (const item of [bone.id, bone.id, petItemId(PetSpecies.panda)])
    await repository.purchase(item, start, 1);
  // The first reading serves as the base and the second adds 1250 - 1000 = 250 steps. In the
  // handler route they still go in through this plain `StepService`; the page's `steps` is a
  // separate object that shares only the game underneath.
  await steps.onReading(1000);
  await steps.onReading(1250);
  clock.advanceMinutes(90);
  const choreLogId = await repository.recordCare('realPlayed', clock.now(), dog.id, 2);
  if (through === 'handler') {
    // `through` does not narrow the type of `world`, so the cast rests on the choice above having
    // called `handlerWorld` for the same value.
    const { link } = world as RulesWorld & { link: GameLink };
    return {
      ...world,
      care: pageCare(link, clock.now, economy),
      pets: pagePets(link, clock.now),
      realPets: pageRealPets(link, clock.now),
      steps: pageSteps(link, clock.now),
      progress: pageProgress(link, clock.now),
      puppy,
      dog,
      choreLogId,
    };
  }
  return {
    ...world,
    care: new CareService(repository, economy, rewards, clock.now),
    pets: new PetService(repository, clock.now),
    realPets: new RealPetService(repository, economy, rewards, clock.now),
    steps,
    progress: new ProgressService(repository, economy, catalog, clock.now),
    puppy,
    dog,
    choreLogId,
  };
}

/** The services themselves, or the page's calls through the database worker's handler. */
type Through = 'services' | 'handler';

/** The tables underneath the worker's handler, with the page's link to it. */
async function handlerWorld(start: Date): Promise<RulesWorld & { link: GameLink }> {
  const game = await openMemoryGame(economyJson(settings), catalogJson);
  return { ...game, clock: new TestClock(start) };
}

interface Case {
  readonly name: string;
  /** Where the injected failures strike: later writes of the operation. */
  readonly triggers: readonly string[];
  readonly run: (setup: Setup) => Promise<unknown>;
}

const cases: readonly Case[] = [
  {
    name: 'feeding keeps the food when its claim fails',
    triggers: ['BEFORE INSERT ON "wallet_transactions"'],
    run: ({ care, puppy }) => care.feed(puppy, bone),
  },
  {
    name: 'grooming keeps the old stats when its claim fails',
    triggers: ['BEFORE INSERT ON "care_logs"'],
    run: ({ care, puppy }) => care.groom(puppy),
  },
  {
    name: 'a tap keeps the old stats when its claim fails',
    triggers: ['BEFORE INSERT ON "wallet_transactions"'],
    // The first tap on a new pet must already claim here. A tap that was only counted would not
    // reach the refused wallet row, and the case would fail for want of an error.
    run: ({ care, puppy }) => care.tap(puppy),
  },
  {
    name: 'playing with a toy keeps the old stats when its claim fails',
    triggers: ['BEFORE INSERT ON "wallet_transactions"'],
    run: ({ care, puppy }) => care.toyPlay(puppy, ball),
  },
  {
    name: 'resting keeps the old stats when its log fails',
    triggers: ['BEFORE INSERT ON "care_logs"'],
    run: ({ care, puppy }) => care.rest(puppy),
  },
  {
    name: 'a finished mini-game keeps the old stats when its claim fails',
    triggers: ['BEFORE INSERT ON "wallet_transactions"'],
    run: ({ care, puppy }) => care.miniGame(puppy),
  },
  {
    name: 'a step claim pays nothing when marking the steps paid fails',
    triggers: ['BEFORE UPDATE ON "step_states"'],
    run: ({ steps, puppy }) => steps.claim(puppy),
  },
  {
    name: 'a walk is not logged when its pay fails',
    triggers: ['BEFORE INSERT ON "wallet_transactions"'],
    run: ({ realPets, dog, clock }) => {
      // Moves the clock on by the 20 minutes the walk is said to have lasted, so it runs from
      // 10:30, when the chore was logged, to 10:50.
      clock.advanceMinutes(20);
      return realPets.finishWalk(dog, 20 * 60_000);
    },
  },
  {
    name: 'an undo keeps the chore when taking back its Treats fails',
    triggers: ['BEFORE DELETE ON "wallet_transactions"'],
    run: ({ realPets, choreLogId }) => realPets.undo(choreLogId),
  },
  {
    name: 'removing a real pet keeps its care log when removing the pet fails',
    triggers: ['BEFORE DELETE ON "pets"'],
    run: ({ pets, dog }) => pets.deleteRealPet(dog.id),
  },
  {
    name: 'an adoption makes no pet when spending its item fails, even if no clean-up can run',
    triggers: ['BEFORE UPDATE ON "inventory_items"', 'BEFORE DELETE ON "pets"'],
    // With deletes on `pets` refused as well, making the pet first and deleting it after a failure
    // could not pass: the new row has to vanish with the rollback.
    run: ({ pets }) => pets.adoptVirtual(PetSpecies.panda, 'Bamboo', () => undefined),
  },
  {
    name: 'an adoption spends no item when making the pet fails',
    triggers: ['BEFORE INSERT ON "pets"'],
    run: ({ pets }) => pets.adoptVirtual(PetSpecies.panda, 'Bamboo', () => undefined),
  },
  {
    name: 'a progress sync pays no bonus and gives no chapter gift when storing its flags fails',
    triggers: ['BEFORE INSERT ON "flags"'],
    run: ({ progress }) => progress.sync(),
  },
];

describe.each(['services', 'handler'] as const)('operations of the rules, through the %s', (through) => {
  it.each(cases)('$name', async ({ triggers, run }) => {
    const setup = await setUp(through);
    // Comes after `setUp`, which itself makes pets, pays and logs, and would run into these
    // refusals.
    for (const trigger of triggers) await injectFailure(setup.database, trigger);
    const before = await tableSnapshot(setup.database);
    // Matching the message matters: an operation turned down for some other reason could also
    // leave the tables alone and pass unnoticed.
    await expect(run(setup)).rejects.toThrow(/injected failure/);
    expect(await tableSnapshot(setup.database)).toBe(before);
  });

  it('each write something when nothing fails, so the cases above test real work', async () => {
    for (const { run } of cases) {
      // Each case gets its own world, as one operation would otherwise change what the next finds,
      // such as the removed dog or the spent panda item.
      const setup = await setUp(through);
      const before = await tableSnapshot(setup.database);
      await run(setup);
      expect(await tableSnapshot(setup.database)).not.toBe(before);
    }
  });
});
