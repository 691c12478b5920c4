import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Sfx } from '../../domain/models';
import { badges, type Chapter, chapters } from '../../domain/story';
import { toastQueue } from '../kit/toasts';
import { type ProgressNotice, presentProgress, progressNoticeLines } from './celebrations';

function badge(id: string) {
  const found = badges.find((b) => b.id === id);
  if (!found) throw new Error(`no badge ${id}`);
  return found;
}

function chapter(number: number): Chapter {
  const found = chapters.find((c) => c.number === number);
  if (!found) throw new Error(`no chapter ${number}`);
  return found;
}

/**
 * Starts from an update with nothing to show, so each test names only the fields it is about.
 */
function notice(fields: Partial<ProgressNotice>): ProgressNotice {
  return { streak: 0, bonus: 0, newChapters: [], newBadges: [], ...fields };
}

describe('progressNoticeLines', () => {
  // The last two rows give no lines: a streak counts only with a bonus of at least 1, and chapters
  // are told by postcards instead.
  it.each([
    [
      'a streak bonus and a badge',
      notice({ streak: 3, bonus: 1, newBadges: [badge('first_meal')] }),
      ['Day 3 streak! +1 Treat', 'New badge: First Meal'],
    ],
    [
      'badges in their order',
      notice({ newBadges: [badge('first_meal'), badge('first_bath')] }),
      ['New badge: First Meal', 'New badge: First Bath'],
    ],
    ['a streak without a bonus', notice({ streak: 5 }), []],
    ['a chapter alone', notice({ newChapters: [chapter(1)] }), []],
  ])('%s', (_case, update, lines) => {
    expect(progressNoticeLines(update)).toEqual(lines);
  });
});

describe('presentProgress', () => {
  let played: Sfx[];
  let opened: number[];
  let closers: (() => void)[];
  let shown: boolean;
  const outlets = () => ({
    sound: { play: (sfx: Sfx) => played.push(sfx) },
    isShown: () => shown,
    // The promise stays pending until the test calls the matching closer, just as a postcard on
    // screen holds back the next one.
    openPostcard: (c: Chapter) =>
      new Promise<void>((resolve) => {
        opened.push(c.number);
        closers.push(resolve);
      }),
  });

  beforeEach(() => {
    vi.useFakeTimers();
    played = [];
    opened = [];
    closers = [];
    shown = true;
    // The queue is shared by the whole module, so a toast left from another test would delay or
    // replace the expected one.
    toastQueue.clear();
  });
  afterEach(() => {
    toastQueue.clear();
    vi.useRealTimers();
  });

  it('joins the lines with two spaces in one toast that waits behind the reward toast for 4 seconds', async () => {
    toastQueue.show('+2 Treats');
    // With no chapters to wait for this resolves at once, while its toast is still queued.
    await presentProgress(notice({ streak: 3, bonus: 1, newBadges: [badge('first_meal')] }), outlets());
    expect(played).toEqual(['plink']);
    expect(toastQueue.showing?.message).toBe('+2 Treats');
    vi.advanceTimersByTime(2000);
    expect(toastQueue.showing?.message).toBe('Day 3 streak! +1 Treat  New badge: First Meal');
    // The toast's 4000 milliseconds count from when it appears, not from when it was queued: at
    // 3999 it still shows, and one more ends it.
    vi.advanceTimersByTime(3999);
    expect(toastQueue.showing).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(toastQueue.showing).toBeNull();
  });

  it('opens the second postcard only after the first is closed', async () => {
    const done = presentProgress(notice({ newChapters: [chapter(2), chapter(3)] }), outlets());
    // Advancing by 0 moves no time but lets pending promise callbacks run, so the loop reaches its
    // next postcard.
    await vi.advanceTimersByTimeAsync(0);
    expect(opened).toEqual([2]);
    closers[0]?.();
    await vi.advanceTimersByTimeAsync(0);
    expect(opened).toEqual([2, 3]);
    closers[1]?.();
    await done;
  });

  it('shows a chapter without a bonus or badge as a postcard and no toast, without a sound', async () => {
    const done = presentProgress(notice({ newChapters: [chapter(1)] }), outlets());
    await vi.advanceTimersByTimeAsync(0);
    expect(opened).toEqual([1]);
    expect(toastQueue.showing).toBeNull();
    expect(played).toEqual([]);
    closers[0]?.();
    await done;
  });

  it('stops opening postcards once the app is no longer shown', async () => {
    const done = presentProgress(notice({ newChapters: [chapter(2), chapter(3)] }), outlets());
    await vi.advanceTimersByTimeAsync(0);
    // Must come before the closer: the loop asks whether the app is shown when the first
    // postcard's promise resolves, and then returns without opening chapter 3.
    shown = false;
    closers[0]?.();
    await done;
    expect(opened).toEqual([2]);
  });
});
