/*
 * Runs `runFlow` against recording outlets, which stand in for a screen and collect its toasts.
 * The cases cover the guard's hold on a second start, the toast after a failure, and the silence
 * once the screen has gone.
 */
import { describe, expect, it } from 'vitest';
import { recordingOutlets } from '../../../test-kits/ui/recording-outlets';
import { after, BusyGuard, OOPS, runFlow } from './flow';

describe('runFlow', () => {
  it('starts nothing while a flow of the same screen runs, and starts again once it ended', async () => {
    const guard = new BusyGuard();
    const outlets = recordingOutlets();
    // Replaced by each run of `slow` with the resolver of its own promise, so the test decides
    // when that flow ends.
    let release: () => void = () => undefined;
    let starts = 0;
    const slow = async () => {
      starts += 1;
      await new Promise<void>((resolve) => {
        release = resolve;
      });
    };
    const first = runFlow(guard, outlets, slow);
    // The refused call returns before reaching `slow`, so `starts` stays at 1 and `release` still
    // belongs to the first flow.
    expect(await runFlow(guard, outlets, slow)).toBe(false);
    expect(guard.busy).toBe(true);
    release();
    expect(await first).toBe(true);
    expect(guard.busy).toBe(false);
    const third = runFlow(guard, outlets, slow);
    // `runFlow` calls the flow synchronously, so `release` already holds the third call's resolver
    // here.
    release();
    await third;
    expect(starts).toBe(2);
  });

  it('shows the oops toast once for a failure while the screen is shown, and frees the guard', async () => {
    const guard = new BusyGuard();
    const outlets = recordingOutlets();
    await runFlow(guard, outlets, async () => {
      throw new Error('database is locked');
    });
    expect(outlets.toasts.map((toast) => toast.message)).toEqual([OOPS]);
    expect(guard.busy).toBe(false);
  });

  it('stops without a word when the screen went away during a wait', async () => {
    const guard = new BusyGuard();
    const outlets = recordingOutlets();
    const steps: string[] = [];
    await runFlow(guard, outlets, async (o) => {
      const value = await after(
        o,
        Promise.resolve().then(() => {
          // The screen goes before the work resolves, so `after` finds it gone and throws
          // `ScreenGone` instead of returning 'saved'. The push below is skipped, and the runner
          // swallows that error without a toast.
          outlets.leave();
          return 'saved';
        }),
      );
      steps.push(value);
    });
    expect(steps).toEqual([]);
    expect(outlets.toasts).toEqual([]);
  });

  it('says nothing about a failure that comes after the screen went away', async () => {
    const outlets = recordingOutlets();
    outlets.leave();
    await runFlow(new BusyGuard(), outlets, async () => {
      throw new Error('disk full');
    });
    expect(outlets.toasts).toEqual([]);
  });
});
