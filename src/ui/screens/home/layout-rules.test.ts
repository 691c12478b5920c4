/*
 * Pins the sizes of the stat bars and of the pet on its stage with worked numbers, at the limits
 * and between them. Both are plain calculations, so nothing is drawn.
 */
import { describe, expect, it } from 'vitest';
import { petSide } from './pet-stage';
import { statBarHeight, statRowMinHeight } from './stat-panel';

describe('stat bar height', () => {
  // Takes 218 off the height and shares the rest among four bars, held within 28 and 70: 418
  // leaves 200, so 50 each.
  it.each([
    [0, 28],
    [218 + 4 * 28, 28],
    [218 + 4 * 50, 50],
    [218 + 4 * 70, 70],
    [2000, 70],
  ])('for an available height of %d is %d', (available, height) => {
    expect(statBarHeight(available)).toBe(height);
  });

  // Here 132 comes off and the floor is 24: 292 leaves 160, so 40 each.
  it.each([
    [0, 24],
    [132 + 4 * 24, 24],
    [132 + 4 * 40, 40],
    [2000, 70],
  ])('on a short screen, for an available height of %d is %d', (available, height) => {
    expect(statBarHeight(available, true)).toBe(height);
  });

  it.each([false, true])('fits the row at its least height (short screen: %s)', (short) => {
    const top = short ? 8 : 24;
    const least = short ? 24 : 28;
    expect(statBarHeight(statRowMinHeight(short) - top, short)).toBe(least);
  });
});

describe('pet side on the stage', () => {
  const wide = { width: 300, height: 500 };
  // With both lines, 400 - 150 - 80 gives 170. The floor of 100 yields to a narrower stage, so a
  // width of 80 gives 80.
  it.each([
    ['no tip, no mood line: capped at 280', wide, false, false, 280],
    ['the tip takes 150', { width: 300, height: 400 }, true, false, 250],
    ['the mood line takes 80', { width: 300, height: 300 }, false, true, 220],
    ['both', { width: 300, height: 400 }, true, true, 170],
    ['never below 100', { width: 300, height: 200 }, true, true, 100],
    ['never wider than the stage', { width: 180, height: 500 }, false, false, 180],
    ['a stage narrower than 100 gets its width', { width: 80, height: 500 }, false, false, 80],
  ])('%s', (_case, stage, tip, mood, side) => {
    expect(petSide(stage, tip, mood)).toBe(side);
  });

  it('is 80 larger for a content pet than with a mood line, within the limits', () => {
    // Height 250 gives 250 and 170, both inside the limits, so no clamping hides the difference.
    const stage = { width: 300, height: 250 };
    expect(petSide(stage, false, false) - petSide(stage, false, true)).toBe(80);
  });
});
