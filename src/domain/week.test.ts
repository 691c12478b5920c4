/*
 * Checks the seven-day summary against activity written into an in-memory game. Each test calls
 * seeded() for its own game, which records care, purchases, steps and play minutes at chosen local
 * moments, then hands back the game and a week reader that follows the same test clock. Moments
 * just before the first day, at its midnight and around a clock change probe the edges of the
 * local days.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { openMemoryGame, tableSnapshot } from '../../test-kits/data/memory-game';
import {
  ENGINE_LOAD_TIMEOUT_MS,
  economyJson,
  loadEngine,
  TestClock,
} from '../../test-kits/domain/rules-world';
import { useTimeZone } from '../../test-kits/domain/time-zone';
import { pageRepository, pageWeek } from '../data/operations/page-services';
import { PlayTimeService } from './play-time';
import { StepState } from './repository';

beforeAll(loadEngine, ENGINE_LOAD_TIMEOUT_MS);

describe("the week's picture", () => {
  useTimeZone('America/New_York');

  // Today is Tuesday, March 16, 2027; the week runs from Wednesday the 10th. The clocks went
  // forward on the 14th, so that day is 23 hours long.
  const today = new Date(2027, 2, 16, 18, 0);
  // Months count from zero, so 2 is March. The result is local time: on(9, 23, 59) falls in the
  // last minute before the week begins.
  const on = (date: number, hours: number, minutes = 0) => new Date(2027, 2, date, hours, minutes);

  async function seeded() {
    const game = await openMemoryGame(economyJson(), JSON.stringify({ items: [] }));
    const clock = new TestClock(today);
    const repository = pageRepository(game.link, clock.now);
    const puppy = await repository.createPet('virtual', 'Biscuit', on(1, 9), 'puppy');
    const rex = await repository.createPet('real', 'Rex', on(1, 9), 'dog');
    const tom = await repository.createPet('real', 'Tom', on(1, 9), 'cat');
    // Before the week: left out.
    await repository.recordCare('feed', on(9, 23, 59), puppy.id, 2);
    await repository.saveStepState(
      new StepState({ day: '2027-03-09', total: 900, lastSeen: 0, rewardedSteps: 0 }),
    );
    // Wednesday the 10th, the first day: two care actions, a chore, a purchase.
    await repository.recordCare('feed', on(10, 0, 0), puppy.id, 2);
    await repository.recordCare('groom', on(10, 8), puppy.id, 3);
    await repository.recordCare('realFed', on(10, 8, 5), rex.id, 1);
    await repository.purchase('food_bone', on(10, 9), 4);
    // Sunday the 14th, across the clock change: a walk at 1:30 and one at 3:30, a care action
    // undone, steps and play.
    await repository.recordCare('realWalk', on(14, 1, 30), rex.id, 2);
    // An amount of 0 still logs a chore: this walk brings the 14th to two walks, while its treats
    // stay at the 2 from Rex's.
    await repository.recordCare('realWalk', on(14, 3, 30), tom.id, 0);
    // Undoing must take back both the count and the treat: the 14th expects care 0 and 2 treats
    // earned, not 1 and 3.
    const undone = await repository.recordCare('play', on(14, 4), puppy.id, 1);
    await repository.undoCare(undone, on(14, 4, 0));
    await repository.saveStepState(
      new StepState({ day: '2027-03-14', total: 4321, lastSeen: 4321, rewardedSteps: 4300 }),
    );
    // Today, to the minute before now: steps, a rest, a chore, a purchase.
    await repository.recordCare('rest', on(16, 17, 59), puppy.id, 0);
    await repository.recordCare('realGroomed', on(16, 7), tom.id, 1);
    await repository.recordCare('realPlayed', on(16, 7, 30), rex.id, 1);
    await repository.purchase('hat_red', on(16, 12), 3);
    await repository.saveStepState(
      new StepState({ day: '2027-03-16', total: 120, lastSeen: 120, rewardedSteps: 100 }),
    );
    const playTime = new PlayTimeService(game.repository, () => clock.now());
    for (const [moment, minutes] of [
      [on(9, 23, 0), 7],
      [on(10, 12, 0), 12],
      [on(14, 3, 0), 25],
      [on(16, 17, 0), 4],
    ] as const) {
      // The clock stands still while the minutes are added, so each batch lands on one day; the 7
      // minutes of the 9th must stay out of the summary.
      clock.set(moment);
      for (let minute = 0; minute < minutes; minute += 1) await playTime.addMinute();
    }
    // The week ends on the clock's day when summary() is called, so the clock has to be back on
    // the 16th by then; left on the 14th, the week would start on the 8th.
    clock.set(today);
    return { game, week: pageWeek(game.link, clock.now) };
  }

  it('has the stored rows’ figures, day by day from the first day to today', async () => {
    const { week } = await seeded();
    const summary = await week.summary();
    const zero = { care: 0, chores: 0, minutes: 0, steps: 0, walks: 0, treatsEarned: 0, treatsSpent: 0 };
    // Order and length are compared too, so quiet days must appear as zeros. Treats follow from
    // the seeds: 2 + 3 + 1 = 6 on the 10th, 0 + 1 + 1 = 2 on the 16th.
    expect(summary.days).toEqual([
      { ...zero, day: '2027-03-10', care: 2, chores: 1, minutes: 12, treatsEarned: 6, treatsSpent: 4 },
      { ...zero, day: '2027-03-11' },
      { ...zero, day: '2027-03-12' },
      { ...zero, day: '2027-03-13' },
      { ...zero, day: '2027-03-14', chores: 2, walks: 2, minutes: 25, steps: 4321, treatsEarned: 2 },
      { ...zero, day: '2027-03-15' },
      {
        ...zero,
        day: '2027-03-16',
        care: 1,
        chores: 2,
        minutes: 4,
        steps: 120,
        treatsEarned: 2,
        treatsSpent: 3,
      },
    ]);
  });

  it('has a line per real pet of its chores against the days', async () => {
    const { week } = await seeded();
    const { realPets } = await week.summary();
    const none = { fed: 0, groomed: 0, played: 0, walked: 0 };
    const rex = realPets.find((pet) => pet.name === 'Rex');
    const tom = realPets.find((pet) => pet.name === 'Tom');
    expect(realPets.map((pet) => pet.name)).toEqual(['Rex', 'Tom']);
    // Positions stand for days: index 0 is the 10th, 4 the 14th and 6 the 16th.
    expect(rex?.days.map((day) => day.chores)).toEqual([
      { ...none, fed: 1 },
      none,
      none,
      none,
      { ...none, walked: 1 },
      none,
      { ...none, played: 1 },
    ]);
    expect(
      tom?.days.filter((day) => day.chores.groomed + day.chores.walked > 0).map((day) => day.day),
    ).toEqual(['2027-03-14', '2027-03-16']);
  });

  it('a reset removes the minutes with everything else', async () => {
    const { game, week } = await seeded();
    await game.repository.resetAll();
    const summary = await week.summary();
    expect(summary.days.every((day) => day.minutes === 0 && day.care === 0 && day.treatsEarned === 0)).toBe(
      true,
    );
    // Without the m flag, $ matches only the snapshot's very end, so play_days must come last with
    // nothing after it. This also covers the minutes of the 9th, which the summary would leave out
    // even if they had survived.
    expect(await tableSnapshot(game.database)).toMatch(/play_days: $/);
  });
});
