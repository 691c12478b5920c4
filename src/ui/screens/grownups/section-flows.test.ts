/*
 * Runs openCheckedFlow through the real runFlow with recorded outlets and a faked check, and looks
 * at whether the open callback ran. The third case is the subtle one: the check passes, yet the
 * page has gone by then, so nothing may open.
 */
import { describe, expect, it } from 'vitest';
import { recordingOutlets } from '../../../../test-kits/ui/recording-outlets';
import { BusyGuard, runFlow } from '../../kit/flow';
import { openCheckedFlow } from './section-flows';

describe("opening a grown-ups' section", () => {
  it.each([
    ['a passed check opens it', true, false, true],
    ['a cancelled check leaves it closed', false, false, false],
    ['a check passed after the page was left opens nothing', true, true, false],
  ])('%s', async (_case, passed, leaveMeanwhile, opened) => {
    const o = recordingOutlets();
    let open = false;
    await runFlow(new BusyGuard(), o, (outlets) =>
      openCheckedFlow(
        outlets,
        async (signal) => {
          expect(signal).toBe(o.signal);
          // Leaves while the check is still pending, so its true answer arrives too late.
          if (leaveMeanwhile) o.leave();
          return passed;
        },
        () => {
          open = true;
        },
      ),
    );
    expect(open).toBe(opened);
    expect(o.toasts).toEqual([]);
  });
});
