/*
 * Plays one whole game of bubbles against the real finish, from a double tap to the restart that
 * "Play again" brings.
 */
import { describe, expect, it } from 'vitest';
import { setUpFinish } from '../../../../test-kits/ui/games';
import type { Sfx } from '../../../domain/models';
import { BubblePlay } from './bubble-play';

describe('popping bubbles', () => {
  it('counts a double tap once, ends at the twelfth different bubble and pays once', async () => {
    const kit = await setUpFinish();
    kit.answers.push(true);
    const sounds: Sfx[] = [];
    const play: BubblePlay = new BubblePlay({
      sound: { play: (sfx) => sounds.push(sfx) },
      onFinished: () => kit.finish(() => play.restart()),
    });
    play.pop(4);
    play.pop(4);
    expect(play.game.popped.size).toBe(1);
    expect(sounds).toEqual(['splash']);
    // Position 4 is already popped, so this loop adds eleven: 1 + 11 makes the twelve sounds
    // expected below.
    for (let position = 0; position < 12; position += 1) play.pop(position);
    // Held on to because the restart replaces `play.game`, and the last lines compare the two.
    const done = play.game;
    expect(done.finished).toBe(true);
    expect(sounds).toHaveLength(12);
    // Taps while the reward is fetched find no bubble left.
    play.pop(7);
    play.pop(12);
    await kit.settled();
    expect(kit.dialogs).toEqual(['+1 Treat']);
    expect(kit.outlets.sounds).toEqual(['plink']);
    expect(await kit.balance()).toBe(1);
    expect(play.game).not.toBe(done);
    expect(play.game.popped.size).toBe(0);
  });
});
