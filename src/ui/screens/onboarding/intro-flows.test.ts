/*
 * Checks that finishIntroFlow marks the introduction seen in each case, but moves only while its
 * screen is shown.
 */
import { describe, expect, it } from 'vitest';
import { recordingOutlets } from '../../../../test-kits/ui/recording-outlets';
import { finishIntroFlow } from './intro-flows';

describe('finishing the introduction', () => {
  it.each([
    ['opened over the help centre', true, true, ['back']],
    ['on a first start', false, true, ['go /choose']],
    ['after its screen has gone', false, false, []],
  ])('%s: marks it seen and moves %j', async (_case, pushedOver, shown, moves) => {
    const o = recordingOutlets();
    // The screen is left before the flow starts, so the flow has to stop after `markSeen` and
    // record no move.
    if (!shown) o.leave();
    let seen = false;
    await finishIntroFlow(o, {
      pushedOver,
      markSeen: () => {
        seen = true;
      },
    });
    expect(seen).toBe(true);
    expect(o.moves).toEqual(moves);
  });
});
