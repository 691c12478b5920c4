import { MemoryGame, type RandomSource } from '../../../domain/mini-games';
import type { SfxPlayer } from '../../kit/toasts';
import { Redraws } from './redraws';
import { type StartTimer, startTimer } from './timers';

/** How long a failed pair stays face up before it turns down again. */
export const HIDE_AFTER_MS = 800;

export interface MemoryPlayDeps {
  readonly sound: SfxPlayer;
  /** Told once per game, when its last pair is found. */
  readonly onFinished: () => void;
  readonly timer?: StartTimer;
  readonly random?: RandomSource;
}

/** One screen's games of memory: taps turn cards, and a failed pair turns down after a while. */
export class MemoryPlay {
  readonly redraws = new Redraws();
  private _game: MemoryGame;
  private cancelHide: (() => void) | null = null;
  // A won game stays won while its reward is fetched: a tap then must not finish it again.
  private finished = false;

  constructor(private readonly deps: MemoryPlayDeps) {
    this._game = this.newGame();
  }

  get game(): MemoryGame {
    return this._game;
  }

  /** Whether a failed pair is face up, waiting to turn down; taps do nothing meanwhile. */
  get hiding(): boolean {
    return this.cancelHide !== null;
  }

  flip(position: number): void {
    if (this.cancelHide !== null) return;
    const answer = this._game.flip(position);
    this.redraws.changed();
    void this.deps.sound.play('tap');
    if (answer === 'mismatch') {
      const timer = this.deps.timer ?? startTimer;
      this.cancelHide = timer(HIDE_AFTER_MS, () => {
        this.cancelHide = null;
        this._game.hideMismatch();
        this.redraws.changed();
      });
    } else if (this._game.won && !this.finished) {
      this.finished = true;
      this.deps.onFinished();
    }
  }

  /** A new game, dealt anew. */
  restart(): void {
    this.stop();
    this._game = this.newGame();
    this.finished = false;
    this.redraws.changed();
  }

  /** The screen has gone: a pending hide never fires. */
  stop(): void {
    this.cancelHide?.();
    this.cancelHide = null;
  }

  private newGame(): MemoryGame {
    return this.deps.random === undefined ? new MemoryGame() : new MemoryGame(this.deps.random);
  }
}
