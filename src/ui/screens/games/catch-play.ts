import { CatchGame, type RandomSource } from '../../../domain/mini-games';
import type { FrameTicker } from './frame-ticker';
import { Redraws } from './redraws';

// A slow or paused frame advances the game by at most this much, so the ball slows down rather
// than jumps (a page back from the background, a phone busy elsewhere).
const LONGEST_STEP_S = 0.05;

export interface CatchPlayDeps {
  readonly ticker: FrameTicker;
  /** Told once per game, when its last ball has landed; the ticker has stopped by then. */
  readonly onFinished: () => void;
  readonly random?: RandomSource;
}

/** One screen's games of catching: the frame ticker drives the game, the finger moves the basket. */
export class CatchPlay {
  /** What is drawn changed: a ball released or landed, the score, a new game. */
  readonly redraws = new Redraws();
  /** Only places changed: the balls fell a little, or the basket moved. Told at every frame. */
  readonly moves = new Redraws();
  private _game: CatchGame;
  private lastFrameMs = 0;
  private finished = false;

  constructor(private readonly deps: CatchPlayDeps) {
    this._game = this.newGame();
  }

  get game(): CatchGame {
    return this._game;
  }

  /** Starts the frames: when the screen opens, and again when it comes back. */
  start(): void {
    if (this.finished) return;
    this.lastFrameMs = 0;
    this.deps.ticker.start((elapsedMs) => this.onTick(elapsedMs));
  }

  /** Stops the frames: the screen has gone. */
  stop(): void {
    this.deps.ticker.stop();
  }

  /** Where the finger is, as a share of the touch surface's width. */
  moveBasket(x: number): void {
    const before = this._game.basketX;
    if (this._game.moveBasket(x) !== before) this.moves.changed();
  }

  /** A fresh game, its time counted from zero again. */
  restart(): void {
    this._game = this.newGame();
    this.finished = false;
    this.redraws.changed();
    this.deps.ticker.stop();
    this.start();
  }

  private newGame(): CatchGame {
    return this.deps.random === undefined ? new CatchGame() : new CatchGame(this.deps.random);
  }

  private onTick(elapsedMs: number): void {
    const dt = Math.min(LONGEST_STEP_S, Math.max(0, (elapsedMs - this.lastFrameMs) / 1000));
    this.lastFrameMs = elapsedMs;
    const { dropped, caught } = this._game;
    const inFlight = this._game.balls.length;
    this._game.step(dt);
    const game = this._game;
    if (game.dropped !== dropped || game.caught !== caught || game.balls.length !== inFlight)
      this.redraws.changed();
    this.moves.changed();
    if (this._game.finished && !this.finished) {
      this.finished = true;
      this.deps.ticker.stop();
      this.deps.onFinished();
    }
  }
}
