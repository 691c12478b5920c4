/*
 * Checks the arithmetic of a care button's rest as pure functions, without rendering anything. The
 * time text is reached through `CareButton.format`, which is `formatCooldown` itself; the other
 * functions come straight from the cooldown module. Table rows run as separate tests.
 */
import { describe, expect, it } from 'vitest';
import { CareButton } from './care-button';
import { careButtonLabel, isResting, ringFraction } from './cooldown';

const second = 1000;
const minute = 60 * second;

describe('CareButton.format', () => {
  // Milliseconds are cut to whole seconds first, so 999 reads 0m. The part-minute is added before
  // hours are split off: 59 minutes 1 second becomes 60 minutes, hence 1h 0m and not 60m.
  it.each([
    [0, '0m'],
    [1 * second, '1m'],
    [999, '0m'],
    [60 * second, '1m'],
    [61 * second, '2m'],
    [7 * minute, '7m'],
    [59 * minute, '59m'],
    [59 * minute + 1 * second, '1h 0m'],
    [59 * minute + 30 * second, '1h 0m'],
    [60 * minute, '1h 0m'],
    [125 * minute, '2h 5m'],
    [3 * 60 * minute + 59 * minute + 1 * second, '4h 0m'],
    [25 * 60 * minute, '25h 0m'],
  ])('%i ms reads %s', (duration, text) => {
    expect(CareButton.format(duration)).toBe(text);
  });
});

describe('resting and the ring', () => {
  // Zero time left still rests, because the check is for null or undefined, not for a falsy
  // number.
  it.each([
    [12 * minute, 30 * minute, true],
    [12 * minute, null, false],
    [null, 30 * minute, false],
    [undefined, undefined, false],
    [0, 30 * minute, true],
  ])('time left %s of %s rests: %s', (left, full, resting) => {
    expect(isResting(left, full)).toBe(resting);
  });

  // For 1999 of 4999 the division is 1 by 4, giving 1 - 0.25 = 0.75.
  it.each([
    ['a fresh cooldown', 30 * minute, 30 * minute, 0],
    ['half run out', 15 * minute, 30 * minute, 0.5],
    ['a time left longer than the cooldown', 45 * minute, 30 * minute, 0],
    ['no time left', 0, 30 * minute, 1],
    ['a time left below zero', -5 * second, 30 * minute, 1],
    ['seconds truncated on both sides', 1999, 4999, 0.75],
    ['a whole cooldown of zero', 10 * second, 0, 1],
  ])('%s fills the ring to %s', (_case, left, full, fraction) => {
    expect(ringFraction(left, full)).toBeCloseTo(fraction, 10);
  });

  it.each([
    ['Feed', 12 * minute, 30 * minute, 'Feed, Treats resting 12m'],
    ['Groom', 90 * minute + 1, 120 * minute, 'Groom, Treats resting 1h 30m'],
    ['Feed', 12 * minute, null, 'Feed'],
    ['Feed', null, 30 * minute, 'Feed'],
  ])('%s with %s of %s speaks %j', (label, left, full, spoken) => {
    expect(careButtonLabel(label, left, full)).toBe(spoken);
  });
});
