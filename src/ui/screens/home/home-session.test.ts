/*
 * Checks the break and reload timers of a home session on fake time, and that a jump to another
 * page ends the running session. The timer tests build a session directly with a hand-driven
 * lifecycle, so no document is needed. The jump test goes through joinHomeSession, because a jump
 * ends only the session that was joined there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { goTo } from '../../kit/navigation';
import { type AppLifecycle, HomeSession, joinHomeSession } from './home-session';

const MINUTE = 60_000;

function fakeLifecycle(): AppLifecycle & { change(paused: boolean): void; listeners: number } {
  const listeners = new Set<(paused: boolean) => void>();
  return {
    subscribe(onChange) {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
    change(paused) {
      for (const listener of listeners) listener(paused);
    },
    // A getter, so a test reads the count as it is at that moment; the bare name inside is the Set
    // above, not this property.
    get listeners() {
      return listeners.size;
    },
  };
}

describe('HomeSession timers', () => {
  beforeEach(() => {
    // Must come before a session is built, since the constructor starts both timers.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function start() {
    const lifecycle = fakeLifecycle();
    const onBreak = vi.fn();
    const onReload = vi.fn();
    const session = new HomeSession({
      breakAfterMs: 30 * MINUTE,
      reloadEveryMs: 30_000,
      onBreak,
      onReload,
      lifecycle,
    });
    return { session, lifecycle, onBreak, onReload };
  }

  it('suggests a break once after 30 minutes in the foreground', () => {
    const { onBreak } = start();
    // Stops one millisecond short, at 1,799,999 of 1,800,000, so the next step pins the exact
    // moment.
    vi.advanceTimersByTime(30 * MINUTE - 1);
    expect(onBreak).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onBreak).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(120 * MINUTE);
    expect(onBreak).toHaveBeenCalledTimes(1);
  });

  it('stops the count while paused and starts a full period on resume', () => {
    const { lifecycle, onBreak } = start();
    vi.advanceTimersByTime(29 * MINUTE);
    lifecycle.change(true);
    vi.advanceTimersByTime(10 * MINUTE);
    expect(onBreak).not.toHaveBeenCalled();
    lifecycle.change(false);
    // The 29 minutes before the pause are dropped: 29 more after the resume stay silent, and the
    // 30th fires.
    vi.advanceTimersByTime(29 * MINUTE);
    expect(onBreak).not.toHaveBeenCalled();
    vi.advanceTimersByTime(MINUTE);
    expect(onBreak).toHaveBeenCalledTimes(1);
  });

  it('reloads every 30 seconds, paused or not', () => {
    const { lifecycle, onReload } = start();
    vi.advanceTimersByTime(60_000);
    lifecycle.change(true);
    vi.advanceTimersByTime(30_000);
    // Ticks at 30, 60 and 90 seconds, the last one while paused.
    expect(onReload).toHaveBeenCalledTimes(3);
  });

  it('does nothing more once ended, and lets go of the lifecycle', () => {
    const { session, lifecycle, onBreak, onReload } = start();
    session.end();
    // A resume would start a new break timer if the session were still subscribed.
    lifecycle.change(false);
    vi.advanceTimersByTime(60 * MINUTE);
    expect(onBreak).not.toHaveBeenCalled();
    expect(onReload).not.toHaveBeenCalled();
    expect(lifecycle.listeners).toBe(0);
    expect(session.isEnded).toBe(true);
  });
});

describe('a jump that replaces the page stack', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('ends the home session below it, so its break timer never opens on the next page', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('window', { history: { state: { idx: 0 } } });
    const onBreak = vi.fn();
    const session = joinHomeSession(
      () =>
        new HomeSession({
          breakAfterMs: 30 * MINUTE,
          reloadEveryMs: MINUTE,
          onBreak,
          onReload: () => undefined,
          lifecycle: fakeLifecycle(),
        }),
    );
    // The navigation passed in does nothing, so the ending comes from the onGo callback that the
    // session module registers on loading.
    await goTo(async () => undefined, '/choose');
    expect(session.isEnded).toBe(true);
    vi.advanceTimersByTime(31 * MINUTE);
    expect(onBreak).not.toHaveBeenCalled();
  });
});
