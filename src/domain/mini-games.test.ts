/*
 * Plays the three mini-games without a screen, driving them by calls alone. The catching game
 * advances by seconds passed to `step`, the memory game by `flip` and the bubble game by `pop`.
 * Chance comes in through a `RandomSource`: a constant one fixes where the balls appear, and a
 * seeded one gives the same deal on each run. The figures expected here depend on the game's
 * speeds, widths and counts, so tuning those means working the numbers out again.
 */
import { describe, expect, it } from 'vitest';
import { BubbleGame, CatchGame, MemoryGame, type RandomSource } from './mini-games';
import type { PetSpecies } from './models';

/** A small seeded generator (mulberry32), so that a dealt game can be replayed. */
function seeded(seed: number): RandomSource {
  // `>>> 0` keeps the state an unsigned 32-bit number, here and after each addition, so the
  // sequence wraps round instead of growing past exact integers.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // the same range as `Math.random`.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const always =
  (value: number): RandomSource =>
  () =>
    value;

/** One long step releases a ball at x = 0.5 and lets it fall past the catch line at once. */
function dropOneBallAt(basket: number): CatchGame {
  const game = new CatchGame(always(0.5));
  game.moveBasket(basket);
  // A fall to the catch line takes 2.75 s, so 3 s is enough for release and landing in one step.
  // The basket has to be in place before it.
  game.step(3);
  return game;
}

describe('CatchGame', () => {
  it('releases the first ball at the first step and moves it in that same step', () => {
    const game = new CatchGame(always(0.5));
    game.step(0.016);
    expect(game.dropped).toBe(1);
    expect(game.balls).toHaveLength(1);
    expect(game.balls[0]?.x).toBeCloseTo(0.5, 12);
    // Falling at 0.32 per second for 0.016 s gives 0.00512, so the release itself takes none of
    // the step.
    expect(game.balls[0]?.y).toBeCloseTo(0.00512, 12);
  });

  // A ball is caught at a distance of 0.15 on either side and missed at 0.16. In floating point
  // 0.65 - 0.5 comes out slightly above 0.15, so rewriting the comparison can tip the two edge
  // rows.
  it.each([
    [0.65, 1],
    [0.35, 1],
    [0.66, 0],
    [0.34, 0],
  ])('with the basket at %s a ball at 0.5 counts %i caught', (basket, caught) => {
    const game = dropOneBallAt(basket);
    expect(game.caught).toBe(caught);
    expect(game.balls).toHaveLength(0);
  });

  it.each([
    [-3, 0.12],
    [0.95, 0.88],
    [0.4, 0.4],
  ])('moveBasket(%s) gives %s', (x, expected) => {
    const game = new CatchGame(always(0.5));
    expect(game.moveBasket(x)).toBe(expected);
    expect(game.basketX).toBe(expected);
  });

  it('maps the random number onto release positions from 0.08 up to 0.92', () => {
    // The range is 0.84 wide: 0 gives 0.08, and 0.999999 gives 0.08 + 0.83999916, which is 0.92 to
    // five places.
    for (const [r, x] of [
      [0, 0.08],
      [0.999999, 0.92],
    ] as const) {
      const game = new CatchGame(always(r));
      // A step of no length still releases the first ball.
      game.step(0);
      expect(game.balls[0]?.x).toBeCloseTo(x, 5);
    }
  });

  it('drops the part of a step beyond the release interval', () => {
    const game = new CatchGame(always(0.5));
    game.step(0.05);
    // 0.95 s more reaches the interval only if the first step's time counted from 0, not from 1.0.
    game.step(0.9);
    expect(game.dropped).toBe(1);
    game.step(0.05);
    expect(game.dropped).toBe(1);
    // Now 0.9 + 0.05 + 0.05 = 1.0 s has passed since the first release, which is the full
    // interval.
    game.step(0.05);
    expect(game.dropped).toBe(2);
  });

  it('plays fifteen balls to the end at 50 ms frames and then stands still', () => {
    const game = new CatchGame(seeded(7));
    let frames = 0;
    while (!game.finished) {
      // Releases are a second apart and a fall takes 2.75 s, so several balls are in the air at
      // once. The basket follows the first in the list, and goes to the middle while there is
      // none.
      game.moveBasket(game.balls[0]?.x ?? 0.5);
      game.step(0.05);
      frames += 1;
      expect(game.dropped).toBeLessThanOrEqual(15);
    }
    expect(game.dropped).toBe(15);
    expect(game.caught).toBe(15);
    // Fifteen releases about a second apart, then the last ball falls 0.88 / 0.32 = 2.75 s.
    expect(frames * 0.05).toBeGreaterThan(14 + 2.7);
    // Each wait can overshoot the interval by up to one frame, hence 1.05 s per ball. The bounds
    // are 16.7 s and 18.55 s.
    expect(frames * 0.05).toBeLessThan(15 * 1.05 + 2.8);
    game.step(1);
    expect([game.dropped, game.caught, game.balls.length]).toEqual([15, 15, 0]);
  });

  it('ends with no catch when the basket stays away from every ball', () => {
    // The balls appear at 0.08 + 0.84 * 0.05 = 0.122, far out of reach of a basket at 0.88.
    const game = new CatchGame(always(0.05));
    game.moveBasket(0.88);
    while (!game.finished) game.step(0.05);
    expect(game.caught).toBe(0);
  });
});

describe('MemoryGame', () => {
  // Cards are compared by identity, so both cards of a pair must hold the same species object.
  const positionsOf = (game: MemoryGame, species: PetSpecies): number[] =>
    game.cards.flatMap((card, position) => (card === species ? [position] : []));

  /** The first position whose card differs from the card at `position`. */
  const otherThan = (game: MemoryGame, position: number): number =>
    game.cards.findIndex((card) => card !== game.cards[position]);

  it('deals two of each of the first six species', () => {
    const game = new MemoryGame(seeded(1));
    const names = game.cards.map((card) => card.name).sort();
    expect(names).toEqual(
      ['bunny', 'duckling', 'fox', 'hamster', 'kitten', 'puppy'].flatMap((name) => [name, name]).sort(),
    );
  });

  it('deals a different order for a different random source', () => {
    const orders = new Set(
      [1, 2, 3, 4].map((seed) => new MemoryGame(seeded(seed)).cards.map((card) => card.name).join()),
    );
    // Asks only for more than one order, not four, so two seeds that happen to deal alike would
    // not fail the test.
    expect(orders.size).toBeGreaterThan(1);
  });

  it('ignores the same card turned twice', () => {
    const game = new MemoryGame(seeded(2));
    expect(game.flip(0)).toBe('first');
    expect(game.flip(0)).toBe('ignored');
    expect(game.moves).toBe(0);
  });

  it('keeps a failed pair up, ignores a third card without a move, and hides the pair on request', () => {
    const game = new MemoryGame(seeded(3));
    const second = otherThan(game, 0);
    // Whether this card would match one of the open two does not matter, since it is ignored while
    // the failed pair is showing.
    const third = game.cards.findIndex((_, position) => position !== 0 && position !== second);
    expect(game.flip(0)).toBe('first');
    expect(game.flip(second)).toBe('mismatch');
    expect(game.revealed).toEqual(new Set([0, second]));
    expect(game.isFaceUp(second)).toBe(true);
    expect(game.flip(third)).toBe('ignored');
    expect(game.moves).toBe(1);
    game.hideMismatch();
    expect(game.revealed.size).toBe(0);
    expect(game.isFaceUp(0)).toBe(false);
    expect(game.flip(third)).toBe('first');
  });

  it('keeps a matched pair face up and ignores it afterwards', () => {
    const game = new MemoryGame(seeded(4));
    // The cast to a pair relies on the deal holding exactly two cards of each species.
    const [a, b] = positionsOf(game, game.cards[0] as PetSpecies) as [number, number];
    game.flip(a);
    expect(game.flip(b)).toBe('match');
    expect(game.matched).toEqual(new Set([a, b]));
    expect([game.firstPick, game.secondPick]).toEqual([null, null]);
    expect(game.isFaceUp(a) && game.isFaceUp(b)).toBe(true);
    expect(game.flip(a)).toBe('ignored');
    expect(game.firstPick).toBeNull();
  });

  it('counts attempts, not cards: a perfect game takes six moves and is then over', () => {
    const game = new MemoryGame(seeded(5));
    const species = [...new Set(game.cards)];
    for (const kind of species) {
      const [a, b] = positionsOf(game, kind) as [number, number];
      // Checked before each pair, so the game must not count as won while the sixth pair is still
      // hidden.
      expect(game.won).toBe(false);
      expect([game.flip(a), game.flip(b)]).toEqual(['first', 'match']);
    }
    expect(game.won).toBe(true);
    expect(game.moves).toBe(6);
    expect(game.cards.map((_, position) => game.flip(position))).toEqual(Array(12).fill('ignored'));
  });

  // The twelve cards sit at 0 to 11, so 12 is the first position past the end; a fraction lies
  // within the range but names no card.
  it.each([-1, 12, 1.5])('ignores position %s, which holds no card', (position) => {
    const game = new MemoryGame(seeded(6));
    expect(game.flip(position)).toBe('ignored');
    expect(game.firstPick).toBeNull();
  });
});

describe('BubbleGame', () => {
  it.each([-1, 12, 2.5])('pop(%s) is refused and changes nothing', (position) => {
    const game = new BubbleGame();
    expect(game.pop(position)).toBe(false);
    expect(game.popped.size).toBe(0);
  });

  it('pops a bubble once', () => {
    const game = new BubbleGame();
    expect(game.pop(4)).toBe(true);
    expect(game.pop(4)).toBe(false);
    expect(game.popped).toEqual(new Set([4]));
  });

  it('finishes after twelve different pops and refuses every pop after that', () => {
    const game = new BubbleGame();
    // Goes from the last bubble to the first, so finishing cannot depend on popping in ascending
    // order.
    for (let position = 11; position >= 0; position -= 1) {
      expect(game.finished).toBe(false);
      game.pop(position);
    }
    expect(game.finished).toBe(true);
    expect(game.pop(0)).toBe(false);
  });
});
