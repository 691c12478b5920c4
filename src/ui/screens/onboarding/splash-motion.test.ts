/*
 * Pins the splash timeline at its two ends and at a few moments between, where the turn and the
 * logo's overshoot show.
 */
import { describe, expect, it } from 'vitest';
import { cubicOut, easeInOut, easeOut, elasticOut, splashFrame } from './splash-motion';

describe('splash timeline', () => {
  it('starts with everything hidden and Zuv straight above the logo at 126', () => {
    const frame = splashFrame(0);
    expect(frame.logoOpacity).toBe(0);
    expect(frame.logoScale).toBeCloseTo(0.55);
    expect(frame.zuvOpacity).toBe(0);
    expect(frame.zuvX).toBeCloseTo(0);
    // At progress 0 the distance is 8 + 118 = 126 and the angle -90 degrees; y grows downwards, so
    // above is negative.
    expect(frame.zuvY).toBeCloseTo(-126);
    expect(frame.wordmarkOpacity).toBe(0);
    expect(frame.wordmarkDrop).toBeCloseTo(14);
    expect(frame.taglineOpacity).toBe(0);
  });

  it('ends with everything in place and Zuv back on top at 96.5', () => {
    const frame = splashFrame(1);
    expect(frame).toMatchObject({ logoOpacity: 1, zuvOpacity: 1, wordmarkOpacity: 1, taglineOpacity: 1 });
    expect(frame.logoScale).toBeCloseTo(1);
    expect(frame.zuvX).toBeCloseTo(0);
    // A full turn ends at 270 degrees, straight up again, with the distance drawn in to 8 + 118 *
    // 0.75 = 96.5.
    expect(frame.zuvY).toBeCloseTo(-96.5);
    expect(frame.wordmarkDrop).toBeCloseTo(0);
  });

  it('turns Zuv clockwise: right of the logo a quarter of the way round, below it half way', () => {
    // The turn's ease-in-out is 0.5 at the middle of its window (0.15..0.8).
    const half = splashFrame(0.475);
    expect(half.zuvX).toBeCloseTo(0);
    expect(half.zuvY).toBeGreaterThan(100);
    // Here the eased turn is about 0.23, an angle near -8 degrees, so Zuv is almost level with the
    // centre on the right.
    const early = splashFrame(0.4);
    expect(early.zuvX).toBeGreaterThan(0);
  });

  it('overshoots the logo scale before it settles', () => {
    // The samples run from 0 to 0.42, the whole window of the logo's growth.
    const scales = Array.from({ length: 43 }, (_, i) => splashFrame(i / 100).logoScale);
    expect(Math.max(...scales)).toBeGreaterThan(1);
    expect(splashFrame(0.42).logoScale).toBeCloseTo(1);
  });

  it.each([
    ['elasticOut', elasticOut],
    ['cubicOut', cubicOut],
    ['easeOut', easeOut],
    ['easeInOut', easeInOut],
  ])('%s runs from 0 to 1', (_name, curve) => {
    expect(curve(0)).toBeCloseTo(0);
    expect(curve(1)).toBeCloseTo(1);
  });
});
