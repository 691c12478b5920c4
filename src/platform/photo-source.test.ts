/*
 * Checks the two pure helpers behind storing a photo, with a stub in place of the file lookup.
 */
import { describe, expect, it } from 'vitest';
import { fitWithin, freePhotoName } from './photo-source';

describe('fitWithin', () => {
  // The smaller ratio wins, capped at 1: 10,000 x 10 scales by 0.08, and its height of 0.8 rounds
  // to 1.
  it.each([
    [4000, 3000, 800, 600],
    [3000, 4000, 600, 800],
    [800, 800, 800, 800],
    [640, 480, 640, 480],
    [10_000, 10, 800, 1],
  ])('%d x %d fits as %d x %d', (width, height, fittedWidth, fittedHeight) => {
    expect(fitWithin(width, height)).toEqual({ width: fittedWidth, height: fittedHeight });
  });
});

describe('freePhotoName', () => {
  it('names the file for the moment it is stored', async () => {
    expect(await freePhotoName(1_767_225_600_123, async () => false)).toBe('1767225600123.jpg');
  });

  it('gives a second photo of the same millisecond a name of its own', async () => {
    const taken = new Set(['1000.jpg', '1001.jpg']);
    // 1000 and 1001 are taken, so the count stops at 1002.
    expect(await freePhotoName(1000, async (name) => taken.has(name))).toBe('1002.jpg');
  });
});
