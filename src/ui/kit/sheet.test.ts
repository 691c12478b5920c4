/*
 * Checks how `whenNoModal` measures quiet time, on fake timers moved by hand. The dialogs are
 * asked for but never drawn, which is enough because the wait looks only at the module's list of
 * entries. That list outlives a single test, so a test that opens a dialog also closes it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showDialog, whenNoModal } from './sheet';

describe('whenNoModal', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(async () => {
    // Closed dialogs leave the host after their exit animation.
    await vi.advanceTimersByTimeAsync(1000);
    // Must come after the advance: the timer that removes a closed dialog was set on the fake
    // clock and would not fire once real timers are back.
    vi.useRealTimers();
  });

  function watch(quietMs: number, signal = new AbortController().signal) {
    const state = { done: false };
    void whenNoModal(quietMs, signal).then(() => {
      state.done = true;
    });
    return state;
  }

  /** A dialog asked for and never drawn (no host in Node); aborting the signal closes it. */
  function askForDialog() {
    const owner = new AbortController();
    const answer = showDialog(() => null, { label: 'Postcard', signal: owner.signal });
    return { answer, close: () => owner.abort() };
  }

  it('resolves once nothing has been open for the whole quiet time', async () => {
    const wait = watch(800);
    await vi.advanceTimersByTimeAsync(799);
    expect(wait.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(wait.done).toBe(true);
  });

  it('counts a dialog from the moment it is asked for, before it is drawn, and starts afresh once it closes', async () => {
    const wait = watch(800);
    await vi.advanceTimersByTimeAsync(700);
    const dialog = askForDialog();
    await vi.advanceTimersByTimeAsync(5000);
    expect(wait.done).toBe(false);

    // Closing marks the entry at once, so the new 800 ms run from here and not from the end of the
    // 180 ms exit animation.
    dialog.close();
    await expect(dialog.answer).resolves.toBeNull();
    await vi.advanceTimersByTimeAsync(799);
    expect(wait.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(wait.done).toBe(true);
  });

  it('resolves at once when its screen goes, whatever is open', async () => {
    const dialog = askForDialog();
    const screen = new AbortController();
    const wait = watch(800, screen.signal);
    screen.abort();
    // Moves no time; it only lets the promise callback run, so the 800 ms cannot be what ended the
    // wait.
    await vi.advanceTimersByTimeAsync(0);
    expect(wait.done).toBe(true);
    dialog.close();
  });
});
