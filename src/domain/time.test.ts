/*
 * Pins down the calendar helpers: day keys, local midnight, stepping by days and whole seconds.
 * Dates are built from local parts, so the expected keys do not depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { addLocalDays, dayFromKey, dayKey, startOfLocalDay, toEpochSeconds } from './time';

describe('day keys', () => {
  // Covers the last second and the first moment of a day, the zero-based month (0 is January) and
  // a year padded to four digits.
  it.each([
    [new Date(2026, 0, 5, 23, 59, 59), '2026-01-05'],
    [new Date(2026, 11, 31, 0, 0, 0), '2026-12-31'],
    [new Date(987, 2, 9, 12), '0987-03-09'],
  ])('%s is the day %s', (moment, key) => {
    expect(dayKey(moment)).toBe(key);
  });

  // Unpadded parts are refused, as they would never equal a key made by `dayKey`.
  it('refuses a text that is no day key', () => {
    expect(() => dayFromKey('2026-1-5')).toThrow('"2026-1-5" is not a day key');
  });
});

describe('local midnight', () => {
  it('starts the day at 00:00 local time', () => {
    const midnight = startOfLocalDay(new Date(2026, 5, 14, 17, 45, 12, 500));
    expect([
      midnight.getHours(),
      midnight.getMinutes(),
      midnight.getSeconds(),
      midnight.getMilliseconds(),
    ]).toEqual([0, 0, 0, 0]);
    expect(dayKey(midnight)).toBe('2026-06-14');
  });

  it('adds calendar days, not 24-hour stretches', () => {
    // Whatever the machine's zone, the next day's midnight is the next calendar date at 00:00.
    const next = addLocalDays(new Date(2026, 2, 28, 12), 1);
    expect(dayKey(next)).toBe('2026-03-29');
    expect(next.getHours()).toBe(0);
  });
});

// The 999 milliseconds are dropped; rounding would give 1,700,000,001, a moment still to come.
it('keeps whole seconds only', () => {
  expect(toEpochSeconds(new Date(1_700_000_000_999))).toBe(1_700_000_000);
});
