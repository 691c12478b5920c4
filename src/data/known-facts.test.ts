/*
 * Drives the game's repository and its reward and care services over in-memory databases, first
 * with random step lists from fast-check and then with two fixed scenarios. For the random part, a
 * world bundles one database with the services built on it, and a step is run on two worlds in
 * turn before their answers and tables are compared. The worlds share one clock and the process's
 * time zone, so both meet a step under the same conditions. Failing writes are produced by
 * temporary SQLite triggers. The fixed scenarios wrap the driver in a counter, to pin how many
 * calls a claim costs and how it recovers from a stale fact.
 */
import fc from 'fast-check';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { CareService } from '../domain/care-service';
import { ShopItem } from '../domain/economy-config';
import { CareAction, ShopCategory } from '../domain/models';
import { RewardService } from '../domain/reward-service';
import { ENGINE_LOAD_TIMEOUT_MS, economyWith, loadEngine, TestClock } from '../domain/rules-test-kit';
import { AppDatabase } from './database';
import { GameRepository, knownFactsOf } from './game-repository';
import type { SqlDriver } from './sql/driver';
import { MemoryDriver } from './sql/memory-driver';
import { sql } from './sql/sql';
import { openMemoryDatabase, tableSnapshot } from './testing';

// The facts a claim decides on are kept in this tab's memory. Over random runs of care, claims,
// undos, removals, day and time-zone changes and failed writes, whatever the memory holds equals a
// fresh read, and a twin world that never uses the memory gives the same answers and ends with
// the same tables.

beforeAll(loadEngine, ENGINE_LOAD_TIMEOUT_MS);

const zoneAtStart = process.env.TZ;
afterEach(() => {
  // Assigning undefined to an entry of process.env stores the text "undefined", so a zone that was
  // unset at the start has to be deleted instead.
  if (zoneAtStart === undefined) delete process.env.TZ;
  else process.env.TZ = zoneAtStart;
});

/**
 * The limits are small enough for a run of at most 30 steps to meet them. Groom's cooldown of 60
 * minutes, for example, lies inside the 0 to 90 minutes a short time step can ask for. The fixed
 * scenarios below rely on groom paying 3 after 60 minutes and on feed's 30 minute cooldown.
 */
const economy = economyWith({
  decay: { hungerPerHour: 4, happinessPerHour: 3, cleanlinessPerHour: 2, energyRecoverPerHour: 5, floor: 10 },
  actions: {
    feed: { treats: 2, cooldownMinutes: 30, dailyCap: 5 },
    groom: { treats: 3, cooldownMinutes: 60, dailyCap: 6, statGain: 30 },
    play: { treats: 1, cooldownMinutes: 10, dailyCap: 3, statGain: 2, unitsPerTreat: 2 },
    rest: { statGain: 25 },
    realFed: { treats: 2, cooldownMinutes: 120, dailyCap: 6 },
    realWalk: { treats: 1, cooldownMinutes: 0, dailyCap: 4, unitsPerTreat: 2 },
  },
});

/**
 * The favourite of the puppy in slot 0 but not of the kitten in slot 1, so random feeds cover both
 * cases. The bone copies its other values from here.
 */
const kibble = new ShopItem({
  id: 'kibble',
  category: ShopCategory.food,
  name: 'Kibble',
  price: 0,
  free: true,
  consumable: true,
  hunger: 20,
  happiness: 5,
  storyOnly: false,
  favouriteFor: 'puppy',
  species: null,
});

/** Not free: fed only while one is held. */
const bone = new ShopItem({ ...kibble, id: 'bone', price: 2, free: false, favouriteFor: null });

/**
 * Changing zone moves local midnight, and with it the moment the day's totals start from. At 21:30
 * in London on 2 March it is already 06:30 on 3 March in Tokyo, whose day began at 15:00 UTC.
 */
const zones = ['UTC', 'Asia/Tokyo', 'America/New_York', 'Pacific/Kiritimati', 'Australia/Lord_Howe'];
const failingTables = ['care_logs', 'wallet_transactions', 'pets'] as const;

/**
 * Kept apart from the other steps because a failing step wraps one of these and runs it while a
 * trigger is in place.
 */
type Act =
  | {
      readonly kind: 'claim';
      readonly slot: number;
      readonly action: CareAction;
      readonly treats: number | null;
    }
  | {
      readonly kind: 'care';
      readonly slot: number;
      readonly care: 'groom' | 'tap' | 'rest' | 'feed' | 'feedBone';
    };

type Step =
  | Act
  /** The home loads: cooldowns shown and the claim's facts read. */
  | { readonly kind: 'load'; readonly slot: number }
  | { readonly kind: 'undo'; readonly back: number }
  | { readonly kind: 'remove' }
  | { readonly kind: 'archive'; readonly slot: number; readonly archived: boolean }
  | { readonly kind: 'bonus'; readonly reason: string; readonly amount: number }
  | { readonly kind: 'gift' }
  | { readonly kind: 'pause'; readonly hours: number | null }
  | { readonly kind: 'resume' }
  | { readonly kind: 'time'; readonly minutes: number }
  | { readonly kind: 'zone'; readonly zone: string }
  | { readonly kind: 'fail'; readonly table: (typeof failingTables)[number]; readonly act: Act };

/**
 * An index into a world's pets, not a pet id: ids change when the real pet is replaced, slots do
 * not.
 */
const slot = fc.integer({ min: 0, max: 2 });
/**
 * Claims may pair any listed action with any of the three pets, while care stays on slots 0 and 1,
 * the virtual ones. The option around the treats yields null now and then, which stands for a
 * claim that names no amount.
 */
const act: fc.Arbitrary<Act> = fc.oneof(
  fc.record({
    kind: fc.constant('claim' as const),
    slot,
    action: fc.constantFrom<CareAction>('feed', 'groom', 'play', 'realFed', 'realWalk', 'steps'),
    treats: fc.option(fc.integer({ min: 0, max: 3 })),
  }),
  fc.record({
    kind: fc.constant('care' as const),
    slot: fc.integer({ min: 0, max: 1 }),
    care: fc.constantFrom(
      'groom' as const,
      'tap' as const,
      'rest' as const,
      'feed' as const,
      'feedBone' as const,
    ),
  }),
);
/**
 * The weights add up to 23, so a plain act comes up about 6 times in 23. Long time steps of 600 to
 * 1500 minutes are there to cross midnight. The bonus reason 'feed' is also an action's name,
 * which matters because the day's totals are summed by reason.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  { arbitrary: act, weight: 6 },
  { arbitrary: fc.record({ kind: fc.constant('load' as const), slot }), weight: 3 },
  {
    arbitrary: fc.record({ kind: fc.constant('undo' as const), back: fc.integer({ min: 0, max: 3 }) }),
    weight: 2,
  },
  { arbitrary: fc.record({ kind: fc.constant('remove' as const) }), weight: 1 },
  { arbitrary: fc.record({ kind: fc.constant('gift' as const) }), weight: 1 },
  {
    arbitrary: fc.record({
      kind: fc.constant('pause' as const),
      hours: fc.option(fc.integer({ min: 1, max: 30 })),
    }),
    weight: 1,
  },
  { arbitrary: fc.record({ kind: fc.constant('resume' as const) }), weight: 1 },
  {
    arbitrary: fc.record({ kind: fc.constant('archive' as const), slot, archived: fc.boolean() }),
    weight: 1,
  },
  {
    arbitrary: fc.record({
      kind: fc.constant('bonus' as const),
      reason: fc.constantFrom('feed', 'streak:2026-03-02'),
      amount: fc.integer({ min: 1, max: 4 }),
    }),
    weight: 1,
  },
  {
    arbitrary: fc.record({
      kind: fc.constant('time' as const),
      minutes: fc.oneof(fc.integer({ min: 0, max: 90 }), fc.integer({ min: 600, max: 1500 })),
    }),
    weight: 3,
  },
  {
    arbitrary: fc.record({ kind: fc.constant('zone' as const), zone: fc.constantFrom(...zones) }),
    weight: 1,
  },
  {
    arbitrary: fc.record({
      kind: fc.constant('fail' as const),
      table: fc.constantFrom(...failingTables),
      act,
    }),
    weight: 2,
  },
);

interface World {
  readonly database: AppDatabase;
  readonly repository: GameRepository;
  readonly rewards: RewardService;
  readonly care: CareService;
  /** Two virtual pets, then a real one. */
  readonly pets: number[];
  /**
   * Log ids in the order the acts returned them. Nothing is taken out after an undo or a pet's
   * removal, so a later undo can name a log that is already undone or whose pet is gone.
   */
  readonly logIds: number[];
  /** Set for the twin: every step starts with nothing in memory. */
  readonly forgetful: boolean;
}

/**
 * Both worlds must create the same pets in the same order and at the same clock time, since their
 * tables are later compared as a whole, ids and times included.
 */
async function createWorld(clock: TestClock, forgetful: boolean): Promise<World> {
  const database = await openMemoryDatabase();
  const repository = new GameRepository(database);
  const rewards = new RewardService(repository, economy, clock.now);
  const care = new CareService(repository, economy, rewards, clock.now);
  const pets: number[] = [];
  for (const [kind, name, species] of [
    ['virtual', 'Biscuit', 'puppy'],
    ['virtual', 'Mochi', 'kitten'],
    ['real', 'Rex', 'dog'],
  ] as const) {
    pets.push((await repository.createPet(kind, name, clock.now(), species)).id);
  }
  return { database, repository, rewards, care, pets, logIds: [], forgetful };
}

function petOf(world: World, index: number): number {
  const id = world.pets[index];
  if (id === undefined) throw new Error(`no pet in slot ${index}`);
  return id;
}

/** What an act answered, as text two worlds can be compared by. */
async function runAct(world: World, step: Act): Promise<string> {
  const petId = petOf(world, step.slot);
  if (step.kind === 'claim') {
    // Only null turns into undefined here; a claim for 0 treats is passed on as 0.
    const outcome = await world.rewards.claim(petId, step.action, step.treats ?? undefined);
    if (outcome.logId !== null) world.logIds.push(outcome.logId);
    return JSON.stringify(outcome);
  }
  const pet = await world.repository.getPet(petId);
  if (pet === null) throw new Error(`pet ${petId} is gone`);
  // The table holds functions, so only the chosen care runs; the others are never called.
  const result = await {
    groom: () => world.care.groom(pet),
    tap: () => world.care.tap(pet),
    rest: () => world.care.rest(pet),
    feed: () => world.care.feed(pet, kibble),
    feedBone: () => world.care.feed(pet, bone),
  }[step.care]();
  // The loose comparison covers both a result without an outcome and an outcome whose log id is
  // null.
  if (result.outcome?.logId != null) world.logIds.push(result.outcome.logId);
  return JSON.stringify(result);
}

async function runStep(world: World, step: Step, clock: TestClock): Promise<string> {
  // Forgetting comes before the step, so whatever the twin uses was read during that same step.
  if (world.forgetful) world.repository.forgetKnownFacts();
  switch (step.kind) {
    case 'claim':
    case 'care':
      return runAct(world, step);
    case 'load': {
      const petId = petOf(world, step.slot);
      await world.rewards.prepare(petId);
      // Spread into an array first, because JSON.stringify writes a Map as {} and differing
      // cooldowns would then compare as equal.
      return JSON.stringify([...(await world.care.cooldowns(petId))]);
    }
    case 'undo': {
      // Counts back from the newest log: with two ids, back 0 picks index 1 and back 1 picks index
      // 0. Back 3 gives index -2, which is undefined and means there is nothing to undo.
      const logId = world.logIds[world.logIds.length - 1 - step.back];
      return logId === undefined
        ? 'nothing to undo'
        : String(await world.repository.undoCare(logId, clock.now()));
    }
    case 'remove': {
      await world.repository.deletePet(petOf(world, 2));
      // The new pet takes over slot 2, so later steps on that slot find a live pet rather than the
      // deleted id.
      world.pets[2] = (await world.repository.createPet('real', 'Rex', clock.now(), 'dog')).id;
      return 'removed';
    }
    case 'archive':
      await world.repository.setArchived(petOf(world, step.slot), step.archived);
      return 'archived';
    case 'bonus':
      await world.repository.payBonus(step.amount, step.reason, clock.now());
      return 'paid';
    case 'gift':
      await world.repository.grantIfMissing(bone.id);
      return 'given';
    case 'pause': {
      const now = clock.now();
      // Null hours make a pause with no end set; otherwise the hours become milliseconds, so 2
      // hours add 7,200,000.
      const ends = step.hours === null ? null : new Date(now.getTime() + step.hours * 3_600_000);
      return JSON.stringify(await world.repository.startPause(now, ends));
    }
    case 'resume': {
      const running = (await world.repository.pausePeriodsSince(clock.now())).at(-1);
      if (running === undefined) return 'nothing paused';
      await world.repository.endPause(running.id, clock.now());
      return 'resumed';
    }
    case 'time':
      // The clock is shared and each world runs this step, so 90 minutes move it by 180 in all.
      // The worlds still agree on the time whenever the next step begins.
      clock.advanceMinutes(step.minutes);
      return 'later';
    case 'zone':
      process.env.TZ = step.zone;
      return step.zone;
    case 'fail': {
      const trigger = `failing_${step.table}`;
      // An act changes a pet row that already exists, so the pets trigger must watch updates; care
      // logs and ledger entries are new rows. An act that never writes to the chosen table simply
      // succeeds.
      const when = step.table === 'pets' ? 'UPDATE' : 'INSERT';
      await world.database.execute({
        text: `CREATE TRIGGER "${trigger}" BEFORE ${when} ON "${step.table}" BEGIN SELECT RAISE(ABORT, 'injected failure'); END`,
        params: [],
      });
      try {
        // The await matters: without it a rejection would skip the catch, and the trigger would be
        // dropped while the act was still running.
        return await runAct(world, step.act);
      } catch (error) {
        return `failed: ${error instanceof Error ? error.message : String(error)}`;
      } finally {
        // Runs after success and failure alike, as a trigger left behind would break later steps
        // and make the next one of the same name fail to be created.
        await world.database.execute({ text: `DROP TRIGGER "${trigger}"`, params: [] });
      }
    }
  }
}

/** Whatever the memory holds, read afresh straight from the tables. */
async function expectFactsFresh(database: AppDatabase): Promise<void> {
  // Checks only what is held at this moment; a fact that is unknown is skipped, since not knowing
  // is allowed and being wrong is not.
  const known = knownFactsOf(database).snapshot();
  for (const [id, row] of known.pets) {
    expect(await database.select(sql`SELECT * FROM "pets" WHERE "id" = ${id}`, (found) => found)).toEqual([
      row,
    ]);
  }
  for (const [key, at] of known.lastRewards) {
    // Keys look like "1:feed", the pet id before the colon and the action after it.
    const [petId, action] = key.split(':');
    const fresh = await database.select(
      sql`SELECT MAX("created_at") AS "at" FROM "care_logs"
          WHERE "pet_id" = ${Number(petId)} AND "action" = ${action ?? ''} AND "undone" = 0 AND "treats_earned" > 0`,
      (row) => row.at,
    );
    // MAX over no rows still returns one row holding NULL, which matches the null kept for "never
    // paid". The key stands on both sides so that a failure shows which pet and action differ.
    expect([key, at]).toEqual([key, fresh[0] ?? null]);
  }
  if (known.totals !== null) {
    for (const action of CareAction.values) {
      const fresh = await database.selectNumber(
        sql`SELECT COALESCE(SUM("amount"), 0) FROM "wallet_transactions"
            WHERE "kind" = 'earn' AND "reason" = ${action} AND "created_at" >= ${known.totals.since}`,
      );
      // An action missing from the known totals counts as 0, just as the query gives 0 when no row
      // matches.
      expect([action, known.totals.byAction.get(action) ?? 0]).toEqual([action, fresh]);
    }
  }
  if (known.pauses !== null) {
    expect(
      await database.select(sql`SELECT * FROM "pause_periods" ORDER BY "started_at", "id"`, (row) => row),
    ).toEqual(known.pauses);
  }
  if (known.nextLogId !== null) {
    // SQLite keeps the highest id ever given out in sqlite_sequence, and deleting rows does not
    // lower it. After log 5 is deleted the next id is still 6, which MAX("id") would get wrong. A
    // table never written to has no entry, hence 0 and a next id of 1.
    const seq = await database.selectNumber(
      sql`SELECT COALESCE((SELECT "seq" FROM "sqlite_sequence" WHERE "name" = 'care_logs'), 0)`,
    );
    expect(known.nextLogId).toBe(seq + 1);
  }
}

describe('the claim facts kept in memory', () => {
  it('always equal a fresh read, and change no answer and no table', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 30 }), async (steps) => {
        // Set for each random run, because the one before may have ended in another zone and
        // afterEach only runs once the whole test is over. It must precede the clock, whose start
        // is given in local time.
        process.env.TZ = 'Europe/London';
        // Months count from 0, so this is 2 March, with 150 minutes left until local midnight.
        const clock = new TestClock(new Date(2026, 2, 2, 21, 30));
        const remembering = await createWorld(clock, false);
        const forgetful = await createWorld(clock, true);
        for (const next of steps) {
          const answer = await runStep(remembering, next, clock);
          expect(await runStep(forgetful, next, clock)).toBe(answer);
          expect(await tableSnapshot(remembering.database)).toBe(await tableSnapshot(forgetful.database));
          // Runs after each step, not just at the end, so a wrong fact is caught at the step that
          // caused it before a later drop can hide it.
          await expectFactsFresh(remembering.database);
          if (next.kind === 'load') {
            // The home's load leaves the facts of its pet known, so the next claim can use them.
            const known = knownFactsOf(remembering.database).snapshot();
            // Holds even for a pet that was never fed: the key is then present with null as its
            // value.
            expect(known.lastRewards.has(`${petOf(remembering, next.slot)}:feed`)).toBe(true);
            expect(known.totals).not.toBeNull();
            expect(known.nextLogId).not.toBeNull();
          }
        }
      }),
      { numRuns: 60 },
    );
  }, 120_000);
});

/** The in-memory driver, counting the messages a worker would get. */
async function countingDatabase(): Promise<{ database: AppDatabase; messages: () => number }> {
  const driver = await MemoryDriver.open();
  let messages = 0;
  // Each call counts once however many statements it carries, so a whole batch is one message.
  // Registering a commit listener is passed through uncounted.
  const counted: SqlDriver = {
    execute: (text, params) => {
      messages += 1;
      return driver.execute(text, params);
    },
    runEach: (statements) => {
      messages += 1;
      return driver.runEach(statements);
    },
    runInTransaction: (part) => {
      messages += 1;
      return driver.runInTransaction(part);
    },
    rollback: () => {
      messages += 1;
      return driver.rollback();
    },
    onCommit: (listener) => driver.onCommit(listener),
  };
  return { database: new AppDatabase(counted), messages: () => messages };
}

describe('a claim on facts from memory', () => {
  it('is one message to the database once the home has loaded, and its cooldowns are read from memory', async () => {
    const { database, messages } = await countingDatabase();
    const clock = new TestClock(new Date(2026, 2, 2, 9));
    const repository = new GameRepository(database);
    const rewards = new RewardService(repository, economy, clock.now);
    const care = new CareService(repository, economy, rewards, clock.now);
    await repository.createPet('virtual', 'Biscuit', clock.now(), 'puppy');
    const [stored] = await repository.activePets();
    if (stored === undefined) throw new Error('the pet was not made');
    // What loading the home does: the pet brought up to now, its claim's facts read.
    const shown = await care.refresh(stored);
    await rewards.prepare(shown.id);
    // Taken after the loading reads, so the differences below cover only the claims and the
    // cooldown read.
    const before = messages();
    const groomed = await care.groom(shown);
    expect(groomed.outcome).toMatchObject({ block: null, treats: 3 });
    expect(messages() - before).toBe(1);
    await care.cooldowns(shown.id);
    expect(messages() - before).toBe(1);
    // One minute past groom's cooldown of 60, so the second groom pays 3 again. It is given the
    // pet the first one returned, and its single message brings the count to 2.
    clock.advanceMinutes(61);
    const again = await care.groom(groomed.pet);
    expect(again.outcome).toMatchObject({ block: null, treats: 3 });
    expect(messages() - before).toBe(2);
  });

  it('runs again on what is stored when a fact was changed behind its back, and pays nothing twice', async () => {
    const { database } = await countingDatabase();
    const clock = new TestClock(new Date(2026, 2, 2, 9));
    const repository = new GameRepository(database);
    const rewards = new RewardService(repository, economy, clock.now);
    const pet = await repository.createPet('virtual', 'Biscuit', clock.now(), 'puppy');
    await rewards.prepare(pet.id);
    // A paid feed written past the repository: its memory still says the feed is free to pay.
    await database.execute(
      sql`INSERT INTO "care_logs" ("pet_id", "action", "created_at", "treats_earned") VALUES (${pet.id}, 'feed', ${Math.floor(clock.now().getTime() / 1000)}, 2)`,
    );
    clock.advanceMinutes(5);
    const outcome = await rewards.claim(pet.id, 'feed');
    // Five minutes is inside feed's cooldown of 30, so the stored feed blocks this one. The direct
    // insert took id 1 and the blocked claim is still logged, as 2; the attempt that was rolled
    // back leaves no gap.
    expect(outcome).toMatchObject({ block: 'cooldown', treats: 0, logId: 2 });
    // The direct insert added no ledger entry, so a count of 0 shows that neither the first
    // attempt nor the rerun left a payment.
    expect(await database.selectNumber(sql`SELECT COUNT(*) FROM "wallet_transactions"`)).toBe(0);
    await expectFactsFresh(database);
  });
});
