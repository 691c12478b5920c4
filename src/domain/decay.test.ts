/*
 * Checks the arithmetic on a pet's stats: decay over a stretch of time, the raise that a care
 * action gives to one need, and the mood that follows from the four needs. Everything is computed
 * from values passed in, with no database and no running clock. Most expected numbers start from
 * the initial stats, where hunger, happiness and cleanliness are 80.
 */
import { describe, expect, it } from 'vitest';
import { addToStat, applyDecay } from './decay';
import type { DecayConfig } from './economy-config';
import { type CareAction, type Mood, PetStats, type PetStatsFields } from './models';

/**
 * Hunger, happiness and cleanliness fall at their rates down to the floor, while energy rises at
 * its own.
 */
const decay: DecayConfig = {
  hungerPerHour: 4,
  happinessPerHour: 3,
  cleanlinessPerHour: 2,
  energyRecoverPerHour: 10,
  floor: 10,
};

const from = new Date(2026, 2, 7, 10, 0);

function stats(fields: Partial<PetStatsFields> = {}): PetStats {
  return PetStats.initial.copyWith(fields);
}

/**
 * Adds milliseconds instead of setting hours or days, so 24 hours are exactly that even across a
 * change to summer time.
 */
function minutesLater(minutes: number): Date {
  return new Date(from.getTime() + minutes * 60_000);
}

describe('applyDecay', () => {
  // Half an hour takes 2 from 80. A whole day would take 96 and end at -16, so the floor of 10
  // applies.
  it.each([
    ['30 minutes', 30, 78],
    ['one minute', 1, 80 - 4 / 60],
    ['24 hours', 24 * 60, 10],
    ['a week', 7 * 24 * 60, 10],
  ])('brings hunger 80 at 4 an hour to the floor of 10 and no lower: %s', (_, minutes, hunger) => {
    expect(applyDecay(stats(), decay, from, minutesLater(minutes)).hunger).toBeCloseTo(hunger, 10);
  });

  it('moves each need at its own rate', () => {
    const later = applyDecay(stats(), decay, from, minutesLater(150));
    // After 2.5 hours the needs have lost 10, 7.5 and 5, and energy has stopped at its upper
    // limit.
    expect(later.fields()).toEqual({ hunger: 70, happiness: 72.5, cleanliness: 75, energy: 100 });
  });

  // Simply cutting off at the floor would lift a hunger of 5 to 10, so that pausing care would
  // feed the pet. A value under the floor has to stay as it is.
  it.each([
    ['hunger', 5],
    ['happiness', 3],
    ['cleanliness', 0],
  ] as const)('never raises %s that is already under the floor (%d)', (stat, value) => {
    expect(applyDecay(stats({ [stat]: value }), decay, from, minutesLater(48 * 60))[stat]).toBe(value);
  });

  // At -5 an hour, two hours would turn 40 into 50; the need is held at 40 instead.
  it('never raises a need with a negative rate', () => {
    const rising = { ...decay, hungerPerHour: -5, happinessPerHour: -1 };
    const later = applyDecay(stats({ hunger: 40 }), rising, from, minutesLater(120));
    expect(later.hunger).toBe(40);
    expect(later.happiness).toBe(80);
  });

  // The floor of 10 does not hold for energy: 15 - 10 gives 5, and 15 - 30 is cut off at 0.
  it.each([
    ['recovers and stops at 100', { energy: 95 }, 10, 60, 100],
    ['recovers by a fraction of an hour', { energy: 50 }, 10, 30, 55],
    ['has no floor when the rate is negative', { energy: 15 }, -10, 60, 5],
    ['stops at 0 when the rate is negative', { energy: 15 }, -10, 180, 0],
  ])('energy %s', (_, fields, rate, minutes, energy) => {
    const later = applyDecay(
      stats(fields),
      { ...decay, energyRecoverPerHour: rate },
      from,
      minutesLater(minutes),
    );
    expect(later.energy).toBeCloseTo(energy, 10);
  });

  // The second row is one millisecond, written as a part of a minute. With no time to decay, the
  // same object comes back and not an equal copy.
  it.each([
    ['at the same moment', 0],
    ['a millisecond before', -0.001 / 60],
    ['a day before (clock set back)', -24 * 60],
  ])('returns the very same stats when "to" is %s', (_, minutes) => {
    const before = stats({ hunger: 33 });
    expect(applyDecay(before, decay, from, new Date(from.getTime() + minutes * 60_000))).toBe(before);
  });

  // The second step must begin where the first ended. Ten hours take hunger from 80 to 40, well
  // above the floor, so the cut-off cannot hide a difference.
  it('counts a stretch once however it is split', () => {
    const inOne = applyDecay(stats(), decay, from, minutesLater(600));
    const inSteps = applyDecay(
      applyDecay(stats(), decay, from, minutesLater(250)),
      decay,
      minutesLater(250),
      minutesLater(600),
    );
    expect(inSteps.hunger).toBeCloseTo(inOne.hunger, 10);
    expect(inSteps.energy).toBeCloseTo(inOne.energy, 10);
  });
});

describe('addToStat', () => {
  it.each([
    ['feed', 'hunger'],
    ['groom', 'cleanliness'],
    ['play', 'happiness'],
    ['rest', 'energy'],
  ] as const)('%s adds to %s and to nothing else', (action, stat) => {
    // Four different values, compared as a whole, would reveal a gain that went to the wrong need.
    const before = new PetStats({ hunger: 10, happiness: 20, cleanliness: 30, energy: 40 });
    const raised = addToStat(before, action, 5);
    expect(raised.fields()).toEqual({ ...before.fields(), [stat]: before[stat] + 5 });
  });

  it.each(['realFed', 'realGroomed', 'realPlayed', 'realWalk', 'steps'] as const)(
    '%s changes nothing',
    (action: CareAction) => {
      const before = stats();
      expect(addToStat(before, action, 20)).toBe(before);
    },
  );

  // The sum is held between 0 and 100: 85 + 30 stops at 100 and 10 - 25 at 0.
  it.each([
    ['stops at 100', 85, 30, 100],
    ['lowers with a negative amount', 50, -20, 30],
    ['stops at 0', 10, -25, 0],
    ['keeps fractions', 40, 2.5, 42.5],
  ])('the sum %s', (_, hunger, amount, result) => {
    expect(addToStat(stats({ hunger }), 'feed', amount).hunger).toBe(result);
  });
});

describe('mood', () => {
  // The lowest need decides, whichever it is: from 70 joyful, from 40 content, from 20 needy, and
  // below that sleepy. A hunger of 19.99 therefore makes a fully rested pet sleepy.
  it.each<[number[], Mood]>([
    [[70, 90, 90, 90], 'joyful'],
    [[100, 100, 100, 100], 'joyful'],
    [[69.99, 90, 90, 90], 'content'],
    [[90, 40, 90, 90], 'content'],
    [[90, 90, 39.99, 90], 'needy'],
    [[90, 90, 20, 90], 'needy'],
    [[100, 100, 100, 19.5], 'sleepy'],
    [[19.99, 100, 100, 100], 'sleepy'],
    [[0, 0, 0, 0], 'sleepy'],
  ])('stats %j are %s', ([hunger = 0, happiness = 0, cleanliness = 0, energy = 0], mood) => {
    expect(new PetStats({ hunger, happiness, cleanliness, energy }).mood).toBe(mood);
  });
});
