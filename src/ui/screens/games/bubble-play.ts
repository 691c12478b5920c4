import { BubbleGame } from '../../../domain/mini-games';
import type { SfxPlayer } from '../../kit/toasts';
import { Redraws } from './redraws';

export interface BubblePlayDeps {
  readonly sound: SfxPlayer;
  /** Told once per game, when its last bubble is popped. */
  readonly onFinished: () => void;
}

/** One screen's games of bubbles: each tap on a whole bubble pops it. */
export class BubblePlay {
  readonly redraws = new Redraws();
  private _game = new BubbleGame();
  private finished = false;

  constructor(private readonly deps: BubblePlayDeps) {}

  get game(): BubbleGame {
    return this._game;
  }

  pop(position: number): void {
    if (!this._game.pop(position)) return;
    void this.deps.sound.play('splash');
    this.redraws.changed();
    if (this._game.finished && !this.finished) {
      this.finished = true;
      this.deps.onFinished();
    }
  }

  restart(): void {
    this._game = new BubbleGame();
    this.finished = false;
    this.redraws.changed();
  }
}
