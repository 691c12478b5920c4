/*
 * Counts how often `IdleFold` folds the log, with fake timers and a fake connection whose
 * `foldLog` only counts its calls. The table cases go through `play`, which replays a list of
 * requests and returns the number of folds. The last test steps by hand, because what `foldLog`
 * returns changes midway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FOLD_AFTER_IDLE_MS, IdleFold } from './worker-host';

// The requests a worker handles, in order: whether each wrote, and how long after the one before
// it ended the next begins. The log is folded once a moment passes with no request.

interface Step {
  readonly wrote: boolean;
  readonly after: number;
}

function play(steps: readonly Step[]): number {
  let folds = 0;
  const connection = {
    foldLog: () => {
      folds += 1;
      return true;
    },
  };
  const fold = new IdleFold();
  for (const step of steps) {
    // The gap passes before `cancel`, so a fold that falls due within it still fires; cancelling
    // first would drop it.
    vi.advanceTimersByTime(step.after);
    fold.cancel();
    fold.settled(connection, step.wrote);
  }
  vi.advanceTimersByTime(FOLD_AFTER_IDLE_MS * 10);
  return folds;
}

describe('the idle fold of the write-ahead log', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // With a quiet moment of 1000 ms, the fourth case has requests at 0, 500 and 1000 ms. Each one
  // moves the timer, so the single fold comes at 2000 ms.
  it.each([
    { name: 'a write is folded after a quiet moment', steps: [{ wrote: true, after: 0 }], folds: 1 },
    {
      name: 'reads alone fold nothing',
      steps: [
        { wrote: false, after: 0 },
        { wrote: false, after: 5 },
      ],
      folds: 0,
    },
    {
      name: 'a read right after the last write puts the fold off, never cancels it',
      steps: [
        { wrote: true, after: 0 },
        { wrote: false, after: 10 },
      ],
      folds: 1,
    },
    {
      name: 'requests closer together than the quiet moment are folded once, after the last',
      steps: [
        { wrote: true, after: 0 },
        { wrote: true, after: FOLD_AFTER_IDLE_MS / 2 },
        { wrote: false, after: FOLD_AFTER_IDLE_MS / 2 },
      ],
      folds: 1,
    },
    {
      name: 'a log folded once is not folded again by later reads',
      steps: [
        { wrote: true, after: 0 },
        { wrote: false, after: FOLD_AFTER_IDLE_MS * 2 },
        { wrote: false, after: FOLD_AFTER_IDLE_MS * 2 },
      ],
      folds: 1,
    },
  ] satisfies { name: string; steps: Step[]; folds: number }[])('$name', ({ steps, folds }) => {
    expect(play(steps)).toBe(folds);
  });

  it('a fold that could not finish is tried again after the next request', () => {
    let folds = 0;
    let finishes = false;
    const connection = {
      foldLog: () => {
        folds += 1;
        return finishes;
      },
    };
    const fold = new IdleFold();
    fold.settled(connection, true);
    vi.advanceTimersByTime(FOLD_AFTER_IDLE_MS);
    expect(folds).toBe(1);
    // The first fold returned false, so the log still counts as unfolded and even a read arms the
    // timer again.
    finishes = true;
    fold.cancel();
    fold.settled(connection, false);
    vi.advanceTimersByTime(FOLD_AFTER_IDLE_MS);
    expect(folds).toBe(2);
    // The second fold returned true, so this read arms no timer and the count stays at 2.
    fold.cancel();
    fold.settled(connection, false);
    vi.advanceTimersByTime(FOLD_AFTER_IDLE_MS);
    expect(folds).toBe(2);
  });
});
