/*
 * Runs chooseBackFlow against recording outlets and checks, for each mix of a page below and pets
 * at home, which move it makes and whether it dropped the home state.
 */
import { describe, expect, it } from 'vitest';
import { recordingOutlets } from '../../../../test-kits/ui/recording-outlets';
import { chooseBackFlow } from './choose-flows';

describe("the choose screen's back arrow", () => {
  it.each([
    ['over the pets screen', true, 2, ['back'], false],
    ['over the pets screen, every pet in the hut', true, 0, ['back'], false],
    ['alone, with a pet at home', false, 1, ['go /home'], true],
    ['alone, every pet in the hut', false, 0, ['go /pets'], false],
  ])('%s', async (_case, pushedOver, atHome, moves, invalidated) => {
    const o = recordingOutlets();
    let invalidations = 0;
    await chooseBackFlow(o, {
      pushedOver,
      atHome,
      invalidateHome: () => {
        invalidations += 1;
      },
    });
    expect(o.moves).toEqual(moves);
    // Any count above zero passes: the case asks only whether the state was dropped, not how
    // often.
    expect(invalidations > 0).toBe(invalidated);
  });
});
