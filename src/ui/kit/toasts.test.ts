/*
 * Checks the wording of reward toasts, the sound that goes with them, the timing rules of
 * `ToastQueue`, and where a toast goes when a dialog is open. The timing tests run on fake timers,
 * which also replace `Date`, so the queue's timeouts and its measure of elapsed time move
 * together. The reward tests share the one exported `toastQueue` and must empty it around each
 * test, while the `ToastQueue` tests build their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Sfx } from '../../domain/models';
import { ToastQueue } from './toast-queue';
import {
  clockTime,
  type RewardFeedback,
  rewardMessage,
  showRewardToast,
  toastQueue,
  toastTopOverDialog,
} from './toasts';

/**
 * Local time, with 30 seconds added so that the expected texts also show that seconds are dropped
 * and not rounded up: 23:59:30 must read 11:59 pm.
 */
function at(hours: number, minutes: number): Date {
  return new Date(2026, 2, 7, hours, minutes, 30);
}

/**
 * Starts from an outcome that paid nothing and was not blocked, so a row names only the fields
 * that matter to it.
 */
function outcome(fields: Partial<RewardFeedback>): RewardFeedback {
  return { block: null, treats: 0, until: null, ...fields };
}

describe('clockTime', () => {
  it.each([
    [0, 0, '12:00 am'],
    [12, 0, '12:00 pm'],
    [9, 5, '9:05 am'],
    [23, 59, '11:59 pm'],
    [11, 59, '11:59 am'],
    [13, 0, '1:00 pm'],
    [14, 7, '2:07 pm'],
  ])('%i:%i reads %s', (hours, minutes, text) => {
    expect(clockTime(at(hours, minutes))).toBe(text);
  });
});

describe('rewardMessage', () => {
  // A null text means no toast. The daily cap row passes an end time that its text leaves out,
  // whereas a cooldown needs its end and gives no text without it.
  it.each([
    ['no outcome', null, null],
    ['one Treat paid', outcome({ treats: 1 }), '+1 Treat'],
    ['several Treats paid', outcome({ treats: 6 }), '+6 Treats'],
    ['nothing paid, nothing blocked', outcome({ treats: 0 }), null],
    [
      'a cooldown until 14:07',
      outcome({ block: 'cooldown', until: at(14, 7) }),
      'Treats are resting. Back at 2:07 pm.',
    ],
    ['a cooldown without its end', outcome({ block: 'cooldown' }), null],
    [
      'the daily cap',
      outcome({ block: 'dailyCap', until: at(0, 0) }),
      "Today's Treat basket is full! Come back tomorrow.",
    ],
  ])('%s', (_case, given, text) => {
    expect(rewardMessage(given)).toBe(text);
  });
});

describe('showRewardToast', () => {
  let played: Sfx[];
  // Stands in for the sound player and records the order of the calls, so a test can also prove
  // that nothing was played.
  const sound = { play: (sfx: Sfx) => played.push(sfx) };

  beforeEach(() => {
    vi.useFakeTimers();
    played = [];
    // The queue outlives each test, so a toast left by an earlier one would otherwise still be on
    // screen here.
    toastQueue.clear();
  });
  afterEach(() => {
    // Cleared while the fake timers are still in place, so a pending timeout is cancelled by the
    // same clock that made it.
    toastQueue.clear();
    vi.useRealTimers();
  });

  it('plays plink with Treats paid and shows the amount', () => {
    showRewardToast(outcome({ treats: 3 }), sound);
    expect(played).toEqual(['plink']);
    expect(toastQueue.showing?.message).toBe('+3 Treats');
  });

  it('plays oops for a withheld reward', () => {
    showRewardToast(outcome({ block: 'cooldown', until: at(14, 7) }), sound);
    expect(played).toEqual(['oops']);
    expect(toastQueue.showing?.message).toBe('Treats are resting. Back at 2:07 pm.');
  });

  it('does nothing at all for a claim that paid nothing and was not blocked', () => {
    showRewardToast(outcome({ treats: 0 }), sound);
    showRewardToast(null, sound);
    expect(played).toEqual([]);
    expect(toastQueue.showing).toBeNull();
  });

  it('replaces the reward toast on screen at once', () => {
    showRewardToast(outcome({ treats: 1 }), sound);
    showRewardToast(outcome({ block: 'dailyCap' }), sound);
    expect(toastQueue.showing?.message).toBe("Today's Treat basket is full! Come back tomorrow.");
    expect(toastQueue.waitingCount).toBe(0);
    // The default duration is 2000 ms: the toast is still there at 1999 and gone one millisecond
    // later.
    vi.advanceTimersByTime(1999);
    expect(toastQueue.showing).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(toastQueue.showing).toBeNull();
  });
});

describe('ToastQueue', () => {
  let queue: ToastQueue;

  beforeEach(() => {
    vi.useFakeTimers();
    queue = new ToastQueue();
  });
  afterEach(() => {
    queue.clear();
    vi.useRealTimers();
  });

  it('lets a queued toast wait for the one on screen, then shows it for its own duration', () => {
    queue.show('+2 Treats');
    vi.advanceTimersByTime(500);
    queue.show('Day 3 streak! +1 Treat', { duration: 4000, queue: true });
    expect(queue.showing?.message).toBe('+2 Treats');
    // 500 and 1500 ms use up the first toast's 2000. The queued one starts its 4000 only now, so
    // the time it spent waiting costs it nothing.
    vi.advanceTimersByTime(1500);
    expect(queue.showing?.message).toBe('Day 3 streak! +1 Treat');
    vi.advanceTimersByTime(3999);
    expect(queue.showing?.message).toBe('Day 3 streak! +1 Treat');
    vi.advanceTimersByTime(1);
    expect(queue.showing).toBeNull();
  });

  it('shows a queued toast at once when nothing is on screen', () => {
    queue.show('New badge: First Meal', { duration: 4000, queue: true });
    expect(queue.showing?.message).toBe('New badge: First Meal');
  });

  it('keeps waiting toasts first in first out', () => {
    queue.show('one');
    queue.show('two', { queue: true });
    queue.show('three', { queue: true });
    const seen: string[] = [];
    // Each toast leaves exactly at 2000 ms and the next one starts in the same moment, so every
    // step finds a new toast.
    for (let step = 0; step < 3; step++) {
      seen.push(queue.showing?.message ?? '');
      vi.advanceTimersByTime(2000);
    }
    expect(seen).toEqual(['one', 'two', 'three']);
    expect(queue.showing).toBeNull();
  });

  it('puts a replacing toast on screen at once; waiting notices follow it', () => {
    queue.show('first');
    queue.show('queued', { queue: true });
    // Without `queue`, this takes the place of 'first', which is dropped and not put back in line.
    queue.show('second');
    expect(queue.showing?.message).toBe('second');
    vi.advanceTimersByTime(2000);
    expect(queue.showing?.message).toBe('queued');
  });

  it('keeps each reward toast with its own tap while a notice waits', () => {
    queue.show('Day 3 streak! +2 Treats', { duration: 4000 });
    queue.show('New badge: First Meal', { duration: 4000, queue: true });
    queue.show('+2 Treats');
    expect(queue.showing?.message).toBe('+2 Treats');
    queue.show("Today's Treat basket is full! Come back tomorrow.");
    expect(queue.showing?.message).toBe("Today's Treat basket is full! Come back tomorrow.");
    vi.advanceTimersByTime(2000);
    expect(queue.showing?.message).toBe('New badge: First Meal');
  });

  it('keeps a toast with an action until the action is used', () => {
    const undo = vi.fn();
    // The duration of 500 has no effect, because the queue starts no timer for a toast with an
    // action.
    const toast = queue.show('Logged Fed.', { action: { label: 'Undo', onPressed: undo }, duration: 500 });
    vi.advanceTimersByTime(60_000);
    expect(queue.showing?.id).toBe(toast.id);
    queue.pressAction(toast.id);
    expect(undo).toHaveBeenCalledOnce();
    expect(queue.showing).toBeNull();
  });

  it('lets a later toast hide a toast with an action, whose action then no longer runs', () => {
    const undo = vi.fn();
    const toast = queue.show('Logged Fed.', { action: { label: 'Undo', onPressed: undo } });
    queue.show('+1 Treat');
    expect(queue.showing?.message).toBe('+1 Treat');
    // The id no longer matches the toast on screen, so the press is ignored.
    queue.pressAction(toast.id);
    expect(undo).not.toHaveBeenCalled();
  });

  it('sends away a swiped toast and starts the next', () => {
    const first = queue.show('Logged Fed.', { action: { label: 'Undo', onPressed: () => {} } });
    queue.show('next', { queue: true });
    queue.dismiss(first.id);
    expect(queue.showing?.message).toBe('next');
  });

  it('does not let the timer of a replaced toast cut the next one short', () => {
    queue.show('first');
    vi.advanceTimersByTime(1500);
    queue.show('second');
    // 'second' appears at 1500 ms and is due to leave at 3500. The timer of 'first', due at 2000,
    // has to be cleared on replacement: while one timer is set the queue starts no other, and
    // 'second' would then never leave.
    vi.advanceTimersByTime(1000);
    expect(queue.showing?.message).toBe('second');
    vi.advanceTimersByTime(1000);
    expect(queue.showing).toBeNull();
  });

  it('stops the time of a held toast, then gives it the rest of its time', () => {
    queue.show('+2 Treats');
    vi.advanceTimersByTime(500);
    // 500 of the 2000 ms are spent, so 1500 remain. The minute that follows does not count, and
    // the toast leaves 1500 ms after the release.
    queue.hold();
    vi.advanceTimersByTime(60_000);
    expect(queue.showing?.message).toBe('+2 Treats');
    queue.release();
    vi.advanceTimersByTime(1499);
    expect(queue.showing?.message).toBe('+2 Treats');
    vi.advanceTimersByTime(1);
    expect(queue.showing).toBeNull();
  });

  it('gives a toast shown while held its whole time once released, and waits for every hold', () => {
    queue.hold();
    queue.hold();
    queue.show('Nice to meet you, Biscuit!');
    queue.show('queued', { queue: true });
    vi.advanceTimersByTime(10_000);
    // One of two holds is still open, so no time runs yet and the toast keeps its full 2000 ms.
    queue.release();
    vi.advanceTimersByTime(10_000);
    expect(queue.showing?.message).toBe('Nice to meet you, Biscuit!');
    queue.release();
    // A release with no hold open must be ignored. If the count fell below zero, the next toast
    // would not find it at zero and would get no timer.
    queue.release();
    vi.advanceTimersByTime(1999);
    expect(queue.showing?.message).toBe('Nice to meet you, Biscuit!');
    vi.advanceTimersByTime(1);
    expect(queue.showing?.message).toBe('queued');
    vi.advanceTimersByTime(2000);
    expect(queue.showing).toBeNull();
  });

  it('tells its listeners of every change', () => {
    const listener = vi.fn();
    const stop = queue.subscribe(listener);
    queue.show('one');
    vi.advanceTimersByTime(2000);
    stop();
    queue.show('two');
    // One call for the toast appearing and one for it leaving; 'two' comes after the listener was
    // removed.
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe('toastTopOverDialog', () => {
  // A 56-high toast whose usual place, above the care bar, is 638 to 694 on an 844-high screen.
  const usual = { top: 638, bottom: 694 };
  // Null leaves the toast in its usual place. A number is its new top, centred in the free room:
  // below a dialog ending at 700 there are 144, so 700 + (144 - 56) / 2 = 744, and above one
  // starting at 500 it is (500 - 56) / 2 = 222. The last row leaves 80 above and 84 below, both
  // short of the 88 that a toast with a gap of 16 on either side needs.
  it.each([
    ['a dialog that ends above the toast', { top: 140, bottom: 600 }, null],
    ['a dialog that starts below it', { top: 700, bottom: 844 }, null],
    ['a tall dialog with room below it', { top: 100, bottom: 700 }, 744],
    ['a bottom sheet with room above it', { top: 500, bottom: 844 }, 222],
    ['a dialog as tall as the screen', { top: 20, bottom: 824 }, 'wait'],
    ['a dialog that leaves less room than a toast and its gaps', { top: 80, bottom: 760 }, 'wait'],
  ])('over %s: %s', (_case, dialog, top) => {
    expect(toastTopOverDialog(usual, dialog, 844)).toBe(top);
  });

  it('puts the toast clear of the dialog whenever there is room for it', () => {
    // Sweeps dialogs at least 40 high in steps of 4 over the whole screen. Results without a new
    // position are skipped; any other must lie wholly above or below the dialog and at least 16
    // from the screen's edges.
    for (let top = 0; top <= 844; top += 4) {
      for (let bottom = top + 40; bottom <= 844; bottom += 4) {
        const placed = toastTopOverDialog(usual, { top, bottom }, 844);
        if (placed === null || placed === 'wait') continue;
        expect(placed + 56 <= top || placed >= bottom).toBe(true);
        expect(placed).toBeGreaterThanOrEqual(16);
        expect(placed + 56).toBeLessThanOrEqual(844 - 16);
      }
    }
  });
});
