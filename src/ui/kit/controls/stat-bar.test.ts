/*
 * Checks the spoken texts of the stat bar and the Treat counter, and the bar's filled share,
 * without rendering.
 */
import { describe, expect, it } from 'vitest';
import { statBarLabel, statFill } from './stat-bar';
import { treatCounterLabel } from './treat-counter';

describe('StatBar', () => {
  // Only the fill is clamped: 130 is spoken as 130 but fills 1. Halves round away from zero, so
  // -2.5 speaks -3, where `Math.round` alone would give -2.
  it.each([
    [72.5, 'Hunger 73 percent', 0.725],
    [72.4, 'Hunger 72 percent', 0.724],
    // The decay of a few seconds does not move the bar.
    [72.4004, 'Hunger 72 percent', 0.724],
    [72.3996, 'Hunger 72 percent', 0.724],
    [0, 'Hunger 0 percent', 0],
    [100, 'Hunger 100 percent', 1],
    [100.4, 'Hunger 100 percent', 1],
    [130, 'Hunger 130 percent', 1],
    [-0.4, 'Hunger 0 percent', 0],
    [-2.5, 'Hunger -3 percent', 0],
  ])('a value of %s speaks %j and fills %s', (value, spoken, fill) => {
    expect(statBarLabel('Hunger', value)).toBe(spoken);
    expect(statFill(value)).toBeCloseTo(fill, 10);
  });
});

describe('TreatCounter', () => {
  it.each([
    [12, '12 Treats'],
    [1, '1 Treats'],
    [0, '0 Treats'],
  ])('a balance of %i speaks %j', (balance, spoken) => {
    expect(treatCounterLabel(balance)).toBe(spoken);
  });
});
