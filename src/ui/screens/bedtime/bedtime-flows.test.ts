/*
 * Runs the goodnight screen's two flows through runFlow with a scripted grown-up check and outlets
 * that record. setUp collects the reasons asked, the steps shown and the grants made, and the
 * tables compare these with what each answer should lead to.
 */
import { describe, expect, it } from 'vitest';
import { recordingOutlets } from '../../../../test-kits/ui/recording-outlets';
import type { LimitStep } from '../../../state/play-limit';
import { BusyGuard, runFlow } from '../../kit/flow';
import { type GoodnightAsks, grownUpsFlow, moreTimeFlow } from './bedtime-flows';
import { GROWN_UPS_CHECK, MORE_TIME_CHECK } from './bedtime-texts';

const PLAY: LimitStep = { kind: 'play' };

function setUp(passed: boolean, leaveDuringCheck = false) {
  const o = recordingOutlets();
  const reasons: string[] = [];
  const shown: LimitStep[] = [];
  let granted = 0;
  const asks: GoodnightAsks = {
    grownUp: async (reason) => {
      reasons.push(reason);
      // The screen goes while the check is still pending, so a passed answer arrives too late to
      // act on.
      if (leaveDuringCheck) o.leave();
      return passed;
    },
  };
  const deps = {
    moreTime: async () => {
      granted += 1;
      return PLAY;
    },
    show: (step: LimitStep) => shown.push(step),
  };
  const guard = new BusyGuard();
  return {
    o,
    reasons,
    shown,
    // A function, since the count is a plain number: returned directly, it would stay at 0. The
    // arrays are shared, so they can be read as they are.
    granted: () => granted,
    moreTime: () => runFlow(guard, o, (outlets) => moreTimeFlow(outlets, deps, asks)),
    grownUps: () => runFlow(guard, o, (outlets) => grownUpsFlow(outlets, asks)),
  };
}

describe('the goodnight screen', () => {
  // Columns after the name: check passed, screen left during the check, grants expected, steps
  // shown. In the last row a passed check still gives 0 grants.
  it.each([
    ['a passed check grants the minutes and shows the day', true, false, 1, [PLAY]],
    ['a cancelled check grants nothing', false, false, 0, []],
    ['a check passed after the goodnight went grants nothing', true, true, 0, []],
  ])('Ten more minutes: %s', async (_case, passed, leave, granted, shown) => {
    const screen = setUp(passed, leave);
    await screen.moreTime();
    // Holds in every row: the check is asked exactly once, whatever its answer.
    expect(screen.reasons).toEqual([MORE_TIME_CHECK]);
    expect(screen.granted()).toBe(granted);
    expect(screen.shown).toEqual(shown);
  });

  it.each([
    ['a passed check opens the grown-ups page', true, ['push /grownups']],
    ['a cancelled check stays', false, []],
  ])('For grown-ups: %s', async (_case, passed, moves) => {
    const screen = setUp(passed);
    await screen.grownUps();
    expect(screen.reasons).toEqual([GROWN_UPS_CHECK]);
    expect(screen.o.moves).toEqual(moves);
  });
});
