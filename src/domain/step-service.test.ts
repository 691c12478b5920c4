/*
 * Exercises the counting of device readings into daily totals and the payout of those steps in
 * Treats. Each test builds its own world through `setUp`, feeds raw readings, then compares what
 * the service returns with the stored row of the day. The counting half covers differences,
 * restarts of the counter, a change of day and overlapping calls; the collecting half covers whole
 * units, blocked and capped claims, and which steps end up marked as paid. The order of readings
 * matters, because each is measured against the one before it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  careLogRows,
  createEconomyWorld,
  type EconomySettings,
  type EconomyWorld,
  ENGINE_LOAD_TIMEOUT_MS,
  ledgerRows,
  loadEngine,
} from '../../test-kits/domain/rules-world';
import type { PetState } from './models';
import { StepService } from './step-service';

// Runs once, before the first test, with its own time limit instead of the runner's default for
// hooks.
beforeAll(loadEngine, ENGINE_LOAD_TIMEOUT_MS);

/**
 * Months count from 0, so 9 is October; this is why the rows below are looked up under
 * '2026-10-20'.
 */
const morning = new Date(2026, 9, 20, 8, 0);

const hundredPerTreat: EconomySettings = { actions: { steps: { treats: 1, unitsPerTreat: 100 } } };

interface Setup extends EconomyWorld {
  readonly steps: StepService;
  readonly pet: PetState;
}

/**
 * The service gets the world's own repository and clock, so a test that sets the clock also
 * changes which day's row the service reads and writes.
 */
async function setUp(settings: EconomySettings = hundredPerTreat): Promise<Setup> {
  const world = await createEconomyWorld(morning, settings);
  return {
    ...world,
    steps: new StepService(world.repository, world.economy, world.rewards, world.clock.now),
    pet: await world.repository.createPet('virtual', 'Biscuit', morning, 'puppy'),
  };
}

/** Feeds the readings one by one, as a walk screen waiting for each would. */
async function read(steps: StepService, ...readings: number[]): Promise<number> {
  let total = 0;
  // Awaited in turn, since a reading is counted from the last one stored; the result is the day's
  // total after the final reading.
  for (const reading of readings) total = await steps.onReading(reading);
  return total;
}

describe('counting', () => {
  it('counts nothing for the first reading ever, then the difference', async () => {
    const { steps } = await setUp();
    expect(await steps.stepsToday()).toBe(0);
    expect(await steps.onReading(5000)).toBe(0);
    expect(await steps.onReading(5300)).toBe(300);
    expect(await steps.stepsToday()).toBe(300);
  });

  // 40 is below 5300, so it counts in full: 300 + 40 = 340. The next reading is measured from 40
  // again, adding 50 for 390.
  it('counts a reading below the last one from 0, as after a restart of the phone', async () => {
    const { steps } = await setUp();
    expect(await read(steps, 5000, 5300, 40)).toBe(340);
    expect(await read(steps, 90)).toBe(390);
  });

  it('starts a new day from the last reading of the day before', async () => {
    const { steps, clock, repository } = await setUp();
    await read(steps, 5000, 5300);
    clock.set(new Date(2026, 9, 21, 0, 5));
    expect(await steps.stepsToday()).toBe(0);
    // The new day's row takes over 5300 as its last reading, so 6000 adds 700 and steps walked
    // between the two readings are not lost.
    expect(await steps.onReading(6000)).toBe(700);
    expect((await repository.stepState('2026-10-20'))?.total).toBe(300);
    expect(await repository.totalSteps()).toBe(1000);
  });

  it('neither loses nor double-counts readings that overlap', async () => {
    const { steps, repository } = await setUp();
    await steps.onReading(5000);
    // The last one comes from a counter that started again.
    const totals = await Promise.all([5100, 5250, 40].map((reading) => steps.onReading(reading)));
    // Each transaction sees the row the one before it left: +100, then +150, then 40 counted from
    // 0. Working from a stale row would give totals that do not build on each other.
    expect(totals).toEqual([100, 250, 290]);
    expect(await repository.stepState('2026-10-20')).toMatchObject({ total: 290, lastSeen: 40 });
  });
});

describe('collecting', () => {
  // 250 steps at 100 a Treat pay 2 and mark 200. The 50 left over join the next 50, which makes
  // one more Treat at 300.
  it('pays whole units and keeps the rest of the steps for later', async () => {
    const { steps, pet, repository } = await setUp();
    await read(steps, 0, 250);
    expect(await steps.unpaidTreats()).toBe(2);
    expect(await steps.claim(pet)).toMatchObject({ block: null, treats: 2 });
    expect((await repository.stepState('2026-10-20'))?.rewardedSteps).toBe(200);
    expect(await steps.unpaidTreats()).toBe(0);
    await read(steps, 300);
    expect(await steps.unpaidTreats()).toBe(1);
  });

  // floor(1200 / 500) = 2 units at 3 Treats each is 6. Marking goes back the other way: floor(6 /
  // 3) * 500 = 1000 steps, leaving 200 unpaid.
  it('prices by the configured Treats per unit', async () => {
    const { steps, pet, repository } = await setUp({ actions: { steps: { treats: 3, unitsPerTreat: 500 } } });
    await read(steps, 0, 1200);
    expect(await steps.unpaidTreats()).toBe(6);
    await steps.claim(pet);
    expect((await repository.stepState('2026-10-20'))?.rewardedSteps).toBe(1000);
  });

  // The first claim finds no row. In the second, 1000 only sets the starting point, so 99 steps
  // count, one short of a unit, and the claim ends before the reward service is called.
  it('claims nothing and writes nothing for less than one unit, or for no row', async () => {
    const { steps, pet, database, repository } = await setUp();
    expect(await steps.claim(pet)).toBeNull();
    await read(steps, 1000, 1099);
    const before = await repository.stepState('2026-10-20');
    expect(await steps.claim(pet)).toBeNull();
    expect(await careLogRows(database)).toEqual([]);
    expect(await repository.stepState('2026-10-20')).toEqual(before);
  });

  // The first claim pays 100 steps. Ten minutes later the 300 new ones are refused and stay
  // unmarked; once the full 60 minutes are over they pay 3.
  it('marks no steps when the claim is blocked, so they can be collected later that day', async () => {
    const { steps, pet, clock, repository } = await setUp({
      actions: { steps: { treats: 1, unitsPerTreat: 100, cooldownMinutes: 60 } },
    });
    await read(steps, 0, 100);
    await steps.claim(pet);
    await read(steps, 400);
    clock.advanceMinutes(10);
    expect(await steps.claim(pet)).toMatchObject({ block: 'cooldown', treats: 0 });
    expect((await repository.stepState('2026-10-20'))?.rewardedSteps).toBe(100);
    clock.advanceMinutes(50);
    expect(await steps.claim(pet)).toMatchObject({ block: null, treats: 3 });
  });

  // The first claim uses 2 of the 3 Treats the cap allows, so the second pays 1 of the 3 due and
  // marks 100 more steps: 200 + 100 = 300. The other 200 steps still show as 2 unpaid Treats,
  // though the cap now blocks them.
  it('marks only the steps of what a nearly used cap paid', async () => {
    const { steps, pet, repository } = await setUp({
      actions: { steps: { treats: 1, unitsPerTreat: 100, dailyCap: 3 } },
    });
    await read(steps, 0, 200);
    await steps.claim(pet);
    await read(steps, 500);
    expect(await steps.unpaidTreats()).toBe(3);
    expect(await steps.claim(pet)).toMatchObject({ block: null, treats: 1 });
    expect((await repository.stepState('2026-10-20'))?.rewardedSteps).toBe(300);
    expect(await steps.unpaidTreats()).toBe(2);
    expect((await steps.claim(pet))?.block).toBe('dailyCap');
  });

  it('leaves steps unpaid at midnight in their own day', async () => {
    const { steps, pet, clock } = await setUp();
    await read(steps, 0, 400);
    clock.set(new Date(2026, 9, 21, 9, 0));
    expect(await steps.unpaidTreats()).toBe(0);
    expect(await steps.claim(pet)).toBeNull();
  });

  // The claim pays 300 steps, the reading lifts the total to 450 without undoing that mark, and
  // the second claim finds 150 unpaid: 1 Treat, with 50 steps left over.
  it('pays the same steps once when collecting overlaps, and keeps a reading made meanwhile', async () => {
    const { steps, pet, database, repository } = await setUp();
    await read(steps, 0, 300);
    const [first, reading, second] = await Promise.all([
      steps.claim(pet),
      steps.onReading(450),
      steps.claim(pet),
    ]);
    expect(first?.treats).toBe(3);
    expect(reading).toBe(450);
    expect(second?.treats).toBe(1);
    expect((await ledgerRows(database)).map((row) => row.amount)).toEqual([3, 1]);
    expect(await repository.stepState('2026-10-20')).toMatchObject({ total: 450, rewardedSteps: 400 });
  });
});
