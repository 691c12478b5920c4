/*
 * Taps MemoryPlay by card position, with no screen drawn, and reads the results off its game, the
 * sounds it played and the timers left pending. Cards are dealt with no fixed random source, so
 * the helpers first look up which positions belong together. Fake timers stand in for the
 * browser's, because MemoryPlay falls back to setTimeout when it is given no timer. The last test
 * joins the play to the finishing kit and follows a won game through its reward to a new deal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpFinish } from '../../../../test-kits/ui/games';
import type { Sfx } from '../../../domain/models';
import { HIDE_AFTER_MS, MemoryPlay } from './memory-play';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** The positions of each pair, read off the dealt cards. */
function pairsOf(play: MemoryPlay): [number, number][] {
  // Groups positions by card name: the same name at 0 and 7 gives the entry [0, 7]. The casts
  // below rely on two cards for each name.
  const byName = new Map<string, number[]>();
  play.game.cards.forEach((card, position) => {
    byName.set(card.name, [...(byName.get(card.name) ?? []), position]);
  });
  return [...byName.values()].map(([a, b]) => [a as number, b as number]);
}

/** Two cards of different species. */
function mismatchOf(play: MemoryPlay): [number, number] {
  const [first, second] = pairsOf(play);
  return [first?.[0] as number, second?.[0] as number];
}

function setUp(onFinished: () => void = () => undefined) {
  const sounds: Sfx[] = [];
  const play = new MemoryPlay({ sound: { play: (sfx) => sounds.push(sfx) }, onFinished });
  return { play, sounds };
}

describe('turning memory cards', () => {
  it('ignores every tap while a failed pair is face up, then turns it down after 800 ms', () => {
    const { play, sounds } = setUp();
    const [a, b] = mismatchOf(play);
    // Taken from a third pair, so it is neither of the two cards already turned.
    const third = pairsOf(play)[2]?.[0] as number;
    play.flip(a);
    play.flip(b);
    expect(play.game.moves).toBe(1);
    play.flip(third);
    expect(sounds).toEqual(['tap', 'tap']);
    expect(play.game.isFaceUp(third)).toBe(false);
    // At 799 ms the pair is still up; the one millisecond added below reaches 800 and fires the
    // hide.
    vi.advanceTimersByTime(HIDE_AFTER_MS - 1);
    expect(play.game.isFaceUp(a)).toBe(true);
    vi.advanceTimersByTime(1);
    expect(play.game.isFaceUp(a) || play.game.isFaceUp(b)).toBe(false);
    play.flip(third);
    expect(play.game.isFaceUp(third)).toBe(true);
    // Two taps for the failed pair and one after it turned down; the ignored tap made no sound.
    expect(sounds).toHaveLength(3);
  });

  it('plays the tap sound for a matched card and changes nothing', () => {
    const { play, sounds } = setUp();
    const [[a, b] = [0, 0]] = pairsOf(play);
    play.flip(a);
    play.flip(b);
    play.flip(a);
    expect(sounds).toEqual(['tap', 'tap', 'tap']);
    expect(play.game.firstPick).toBeNull();
    expect(play.game.moves).toBe(1);
  });

  it('tells of a won game once, however often its cards are tapped afterwards', () => {
    let finishes = 0;
    const { play } = setUp(() => {
      finishes += 1;
    });
    for (const [a, b] of pairsOf(play)) {
      play.flip(a);
      play.flip(b);
    }
    // By now every card is matched and the game still counts as won, so what holds back a second
    // call is the play's own finished flag.
    play.flip(0);
    play.flip(11);
    expect(finishes).toBe(1);
  });

  it('cancels a pending hide when the screen is left: no timer is left behind', () => {
    const { play } = setUp();
    const [a, b] = mismatchOf(play);
    play.flip(a);
    play.flip(b);
    expect(vi.getTimerCount()).toBe(1);
    play.stop();
    expect(vi.getTimerCount()).toBe(0);
    // Stopping cancels the timer without running its callback, so the pair is left as it lay.
    expect(play.game.isFaceUp(a)).toBe(true);
  });
});

describe('a game of memory to its end', () => {
  it('finishes a perfect game of six moves once, though a matched card is tapped while the reward is fetched', async () => {
    const kit = await setUpFinish();
    kit.answers.push(true);
    const sounds: Sfx[] = [];
    const play: MemoryPlay = new MemoryPlay({
      sound: { play: (sfx) => sounds.push(sfx) },
      onFinished: () => kit.finish(() => play.restart()),
    });
    const pairs = pairsOf(play);
    for (const [a, b] of pairs) {
      play.flip(a);
      play.flip(b);
    }
    // Held on to because restart puts a new game in its place, and the checks at the end compare
    // the two.
    const won = play.game;
    expect(won.won).toBe(true);
    expect(won.moves).toBe(6);
    // The reward is on its way: the child taps the last pair again.
    const [last = 0] = pairs.at(-1) ?? [];
    play.flip(last);
    play.flip(last);
    await vi.runAllTimersAsync();
    await kit.settled();
    expect(kit.dialogs).toEqual(['+1 Treat']);
    expect(await kit.balance()).toBe(1);
    // Twelve taps for the six pairs, plus the two on the matched card.
    expect(sounds).toEqual(Array(14).fill('tap'));
    // "Play again" dealt a new game on the same screen.
    expect(play.game).not.toBe(won);
    expect(play.game.moves).toBe(0);
    expect(play.game.matched.size).toBe(0);
  });
});
