import './games.css';
import { useStore } from 'jotai';
import { type ReactNode, useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { runningGameProvider } from '../../../state/play-limit';
import { homeControllerProvider } from '../../../state/providers';
import { ScreenHeader } from '../../kit/controls';
import type { SfxPlayer } from '../../kit/toasts';
import { useFlowRunner } from '../../kit/use-flow';
import { showFinishDialog } from './finish-dialog';
import { finishGame } from './game-finish';
import type { Redraws } from './redraws';

/** What every game screen gives its play: the sound player and the finishing of a game. */
export interface GameOutlets {
  readonly sound: SfxPlayer;
  /** Pays the reward and asks for another game; `restart` starts it on this screen. */
  finish(restart: () => void): void;
}

interface Play {
  readonly redraws: Redraws;
  start?(): void;
  stop?(): void;
}

/**
 * The screen's one play, made once with the screen's outlets, started while the screen is shown
 * and stopped when it goes. The parts that draw it watch it with `useRedraws`.
 */
export function useGamePlay<P extends Play>(create: (outlets: GameOutlets) => P): P {
  const store = useStore();
  const { run, outlets } = useFlowRunner();
  // While a game runs, a goodnight pays it as its end would before the pet goes to sleep.
  const playing = useCallback(() => {
    store.set(runningGameProvider, {
      end: async () => {
        store.set(runningGameProvider, null);
        await store.get(homeControllerProvider.notifier).miniGame();
      },
    });
  }, [store]);
  const gameOutlets = useMemo<GameOutlets>(
    () => ({
      sound: outlets.sound,
      finish: (restart) => {
        // A game at its end is paid here, and no longer by a goodnight.
        store.set(runningGameProvider, null);
        run((o) =>
          finishGame(
            o,
            { miniGame: () => store.get(homeControllerProvider.notifier).miniGame() },
            { finish: (text) => showFinishDialog(text, o.signal) },
            () => {
              playing();
              restart();
            },
          ),
        );
      },
    }),
    [store, run, outlets, playing],
  );
  const [play] = useState(() => create(gameOutlets));
  useEffect(() => {
    play.start?.();
    playing();
    return () => {
      play.stop?.();
      store.set(runningGameProvider, null);
    };
  }, [play, store, playing]);
  return play;
}

/** Draws again at every change of the play; only the parts that change watch it. */
export function useRedraws(redraws: Redraws): void {
  useSyncExternalStore(redraws.subscribe, () => redraws.version);
}

/** The frame of every game: the header with the title and Back, the score line, the play area. */
export function GamePage({
  title,
  score,
  scoreSize,
  children,
}: {
  title: string;
  score: ReactNode;
  scoreSize: 'large' | 'small';
  children: ReactNode;
}) {
  return (
    <main className="game-page">
      <ScreenHeader title={title} />
      <p className={`game-score game-score-${scoreSize}`}>{score}</p>
      {children}
    </main>
  );
}
