/*
 * Drives `CatchPlay` with a fake ticker, so each frame comes at a chosen time and the ball's
 * height can be worked out exactly. The first group checks steps, basket, ending, restart and
 * stopping; the second plays a perfect game through the reward and into the next one.
 */
import { describe, expect, it } from 'vitest';
import { fakeTicker, setUpFinish } from '../../../../test-kits/ui/games';
import type { RandomSource } from '../../../domain/mini-games';
import { CatchPlay } from './catch-play';

/**
 * A constant source makes every game the same from run to run.
 */
const always =
  (value: number): RandomSource =>
  () =>
    value;

function setUp(onFinished: () => void = () => undefined, random: RandomSource = always(0.5)) {
  const ticker = fakeTicker();
  const play = new CatchPlay({ ticker, onFinished, random });
  play.start();
  return { ticker, play };
}

describe('catching, frame by frame', () => {
  it('advances the game by the time between frames, at most 50 ms however slow the frames come', () => {
    const { ticker, play } = setUp();
    ticker.frame(0);
    // The first frame reports 0 ms, so the ball is released but has not fallen yet.
    expect(play.game.balls[0]?.y).toBe(0);
    ticker.frame(16);
    // 16 ms at 0.32 of the field per second gives 0.00512.
    expect(play.game.balls[0]?.y).toBeCloseTo(0.016 * 0.32, 12);
    // Ten frames a second: each moves the ball by 50 ms, not 100 ms.
    for (const at of [116, 216, 316]) ticker.frame(at);
    // 0.016 s plus three capped steps of 0.05 s is 0.166 s, so y is 0.05312.
    expect(play.game.balls[0]?.y).toBeCloseTo((0.016 + 3 * 0.05) * 0.32, 12);
    // The first frame back after a minute in the background.
    ticker.frame(60_316);
    // The gap of 60,000 ms counts as one more 0.05 s: 0.216 s in all, y at 0.06912.
    expect(play.game.balls[0]?.y).toBeCloseTo((0.016 + 4 * 0.05) * 0.32, 12);
  });

  it('moves the basket with the finger, kept inside the field', () => {
    const { play } = setUp();
    play.moveBasket(0.3);
    expect(play.game.basketX).toBe(0.3);
    play.moveBasket(1.2);
    expect(play.game.basketX).toBe(0.88);
  });

  it('ends a game played without a touch after its fifteenth ball, once, with the ticker stopped', () => {
    let finishes = 0;
    const { ticker, play } = setUp(() => {
      finishes += 1;
    }, always(0.95));
    ticker.run(16, 60_000);
    expect(play.game.finished).toBe(true);
    expect(play.game.caught).toBe(0);
    expect(finishes).toBe(1);
    expect(ticker.running).toBe(false);
  });

  it('restarts with a fresh game whose time counts from zero again', () => {
    const { ticker, play } = setUp();
    ticker.run(16, 60_000);
    const first = play.game;
    play.restart();
    expect(play.game).not.toBe(first);
    expect(ticker.running).toBe(true);
    ticker.frame(0);
    // The new game sees steps of 0 and 0.016 s, so its one ball stands where the first game's did
    // after the same two frames.
    ticker.frame(16);
    expect(play.game.dropped).toBe(1);
    expect(play.game.balls[0]?.y).toBeCloseTo(0.016 * 0.32, 12);
  });

  it('stops its frames when the screen is left', () => {
    const { ticker, play } = setUp();
    ticker.run(16, 2_000);
    play.stop();
    expect(ticker.running).toBe(false);
  });
});

describe('a game of catching to its end', () => {
  it('pays the same for a perfect game, and "Play again" starts the next one on the same screen', async () => {
    const kit = await setUpFinish();
    kit.answers.push(true);
    const ticker = fakeTicker();
    const play: CatchPlay = new CatchPlay({
      ticker,
      onFinished: () => kit.finish(() => play.restart()),
    });
    play.start();
    // The finger follows the oldest ball in flight.
    while (ticker.running) {
      // Balls land in the order of their release, so the first in the list is the next to reach
      // the basket; between balls the list may be empty.
      const target = play.game.balls[0];
      if (target !== undefined) play.moveBasket(target.x);
      ticker.run(16, 16);
    }
    expect(play.game.caught).toBe(15);
    await kit.settled();
    expect(kit.dialogs).toEqual(['+1 Treat']);
    expect(kit.outlets.sounds).toEqual(['plink']);
    expect(await kit.balance()).toBe(1);
    // The restart has put in a new game that has had no frame yet, so no ball is released although
    // the ticker runs.
    expect(play.game.dropped).toBe(0);
    expect(ticker.running).toBe(true);
  });
});
