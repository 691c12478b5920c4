import type { FlipResult } from './models';
import { PetSpecies } from './models';

// The rules of the three mini-games. Each object lives for one game on screen; the screens drive
// it with taps and frame times and draw what it holds. Nothing here is stored.

/** A source of real numbers in [0, 1); tests hand in a seeded one. */
export type RandomSource = () => number;

const defaultRandom: RandomSource = Math.random;

// Catching --------------------------------------------------------------------------------------

const CATCH_TOTAL = 15;
const BASKET_MIN = 0.12;
const BASKET_MAX = 0.88;
const RELEASE_INTERVAL = 1.0;
const RELEASE_LEFT = 0.08;
const RELEASE_WIDTH = 0.84;
const FALL_SPEED = 0.32;
const CATCH_LINE = 0.88;
const CATCH_REACH = 0.15;
// Positions are sums of decimal fractions, so a ball exactly at the reach (0.5 against 0.65) can
// measure 0.15000000000000002; the tolerance keeps such an edge a catch.
const REACH_TOLERANCE = 1e-9;

/** One falling ball, in fractions of the field: x across from the left, y down from the top. */
export interface Ball {
  readonly x: number;
  readonly y: number;
}

/** Catch fifteen falling balls in a basket that follows the finger. */
export class CatchGame {
  readonly total = CATCH_TOTAL;
  private readonly random: RandomSource;
  private _basketX = 0.5;
  private _balls: readonly Ball[] = [];
  private _dropped = 0;
  private _caught = 0;
  // Starting at the interval releases the first ball at the first step.
  private sinceDrop = RELEASE_INTERVAL;

  constructor(random: RandomSource = defaultRandom) {
    this.random = random;
  }

  get basketX(): number {
    return this._basketX;
  }

  /** Balls in flight, oldest first. */
  get balls(): readonly Ball[] {
    return this._balls;
  }

  get dropped(): number {
    return this._dropped;
  }

  get caught(): number {
    return this._caught;
  }

  get finished(): boolean {
    return this._dropped >= CATCH_TOTAL && this._balls.length === 0;
  }

  /** Moves the basket's centre to x, kept inside the field; returns where it now stands. */
  moveBasket(x: number): number {
    this._basketX = Math.min(BASKET_MAX, Math.max(BASKET_MIN, x));
    return this._basketX;
  }

  /** Advances the game by dt seconds. */
  step(dt: number): void {
    if (this.finished) return;
    this.sinceDrop += dt;
    let balls = this._balls;
    if (this._dropped < CATCH_TOTAL && this.sinceDrop >= RELEASE_INTERVAL) {
      // Reset rather than reduced by the interval: time beyond it is dropped.
      this.sinceDrop = 0;
      this._dropped += 1;
      balls = [...balls, { x: RELEASE_LEFT + RELEASE_WIDTH * this.random(), y: 0 }];
    }
    const inFlight: Ball[] = [];
    for (const ball of balls) {
      const y = ball.y + dt * FALL_SPEED;
      if (y < CATCH_LINE) {
        inFlight.push({ x: ball.x, y });
      } else if (Math.abs(ball.x - this._basketX) <= CATCH_REACH + REACH_TOLERANCE) {
        this._caught += 1;
      }
    }
    this._balls = inFlight;
  }
}

// Memory ----------------------------------------------------------------------------------------

const PAIR_COUNT = 6;

/** Six pairs of species in a uniform random order (Fisher-Yates). */
function _deal(random: RandomSource): PetSpecies[] {
  const species = PetSpecies.values.slice(0, PAIR_COUNT);
  const cards = [...species, ...species];
  for (let i = cards.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    const card = cards[i] as PetSpecies;
    cards[i] = cards[j] as PetSpecies;
    cards[j] = card;
  }
  return cards;
}

/** Find the six pairs of pet portraits among twelve cards. */
export class MemoryGame {
  /** The twelve cards by position. */
  readonly cards: readonly PetSpecies[];
  private readonly _matched = new Set<number>();
  private _firstPick: number | null = null;
  private _secondPick: number | null = null;
  private _moves = 0;

  constructor(random: RandomSource = defaultRandom) {
    this.cards = Object.freeze(_deal(random));
  }

  get matched(): ReadonlySet<number> {
    return new Set(this._matched);
  }

  get firstPick(): number | null {
    return this._firstPick;
  }

  /** The second card of a failed attempt, face up until `hideMismatch`. */
  get secondPick(): number | null {
    return this._secondPick;
  }

  /** Attempts made: each second card turned up counts one. */
  get moves(): number {
    return this._moves;
  }

  get revealed(): ReadonlySet<number> {
    const revealed = new Set<number>();
    if (this._firstPick !== null) revealed.add(this._firstPick);
    if (this._secondPick !== null) revealed.add(this._secondPick);
    return revealed;
  }

  get won(): boolean {
    return this._matched.size === this.cards.length;
  }

  isFaceUp(position: number): boolean {
    return this._matched.has(position) || this._firstPick === position || this._secondPick === position;
  }

  flip(position: number): FlipResult {
    const card = this.cards[position];
    // A position off the table would otherwise become a pick that can never match.
    if (card === undefined || !Number.isInteger(position)) return 'ignored';
    if (this._matched.has(position)) return 'ignored';
    if (position === this._firstPick || this._secondPick !== null) return 'ignored';
    if (this._firstPick === null) {
      this._firstPick = position;
      return 'first';
    }
    this._secondPick = position;
    this._moves += 1;
    if (this.cards[this._firstPick] !== card) return 'mismatch';
    this._matched.add(this._firstPick);
    this._matched.add(position);
    this._firstPick = null;
    this._secondPick = null;
    return 'match';
  }

  /** Turns the two cards of a failed attempt face down again. */
  hideMismatch(): void {
    this._firstPick = null;
    this._secondPick = null;
  }
}

// Bubbles ---------------------------------------------------------------------------------------

const BUBBLE_TOTAL = 12;

/** Pop twelve bubbles. */
export class BubbleGame {
  readonly total = BUBBLE_TOTAL;
  private readonly _popped = new Set<number>();

  get popped(): ReadonlySet<number> {
    return new Set(this._popped);
  }

  get finished(): boolean {
    return this._popped.size >= BUBBLE_TOTAL;
  }

  /** Whether the bubble at that position was newly popped; false off the grid or popped before. */
  pop(position: number): boolean {
    if (!Number.isInteger(position) || position < 0 || position >= BUBBLE_TOTAL) return false;
    if (this._popped.has(position)) return false;
    this._popped.add(position);
    return true;
  }
}
