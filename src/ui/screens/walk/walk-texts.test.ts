/*
 * Pins the walk texts at their edges: 59,999 ms still reads 00:59 because seconds round down,
 * negative time reads as zero, and a cap below 1 gives null.
 */
import { describe, expect, it } from 'vitest';
import { dailyCapText, elapsedText } from './walk-texts';

describe('elapsedText', () => {
  it.each([
    [0, '00:00'],
    [59_999, '00:59'],
    [5 * 60_000, '05:00'],
    [9 * 60_000 + 7_000, '09:07'],
    [125 * 60_000, '125:00'],
    [-1_000, '00:00'],
  ])('%i ms reads %s', (ms, text) => {
    expect(elapsedText(ms)).toBe(text);
  });
});

describe('dailyCapText', () => {
  it.each([
    [30, 'Up to 30 Treats a day'],
    [1, 'Up to 1 Treats a day'],
    [0, null],
    [-5, null],
  ])('a cap of %i reads %s', (cap, text) => {
    expect(dailyCapText(cap)).toBe(text);
  });
});
