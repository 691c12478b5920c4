import type { CareResult } from '../../../domain/care-service';
import type { RewardOutcome } from '../../../domain/reward-service';
import { after, type FlowOutlets } from '../../kit/flow';
import { rewardMessage } from '../../kit/toasts';

// What every game does at its end: the play reward through the home controller, its sound, and
// the finish dialog offering another game.

export interface GameFinishDeps {
  /** The home controller's finished mini-game: the reward and the progress check. */
  miniGame(): Promise<CareResult>;
}

export interface GameFinishAsks {
  /** The finish dialog with the reward text (none when there is nothing to say): true to play again. */
  finish(rewardText: string | null): Promise<boolean | null>;
}

/** The reward of the finished game; a failure to fetch it leaves none, and the game goes on. */
async function _rewardOf(deps: GameFinishDeps): Promise<RewardOutcome | null> {
  try {
    return (await deps.miniGame()).outcome;
  } catch {
    return null;
  }
}

export async function finishGame(
  o: FlowOutlets,
  deps: GameFinishDeps,
  asks: GameFinishAsks,
  restart: () => void,
): Promise<void> {
  const outcome = await after(o, _rewardOf(deps));
  const text = rewardMessage(outcome);
  const paid = text !== null && outcome !== null && outcome.block === null && outcome.treats >= 1;
  void o.sound.play(paid ? 'plink' : 'oops');
  const again = await after(o, asks.finish(text));
  if (again === true) restart();
  else o.nav.back();
}
