import type { HomeController } from '../../src/state/home-controller';
import { homeControllerProvider, repositoryProvider } from '../../src/state/providers';
import { BusyGuard, runFlow } from '../../src/ui/kit/flow';
import type { FrameTicker } from '../../src/ui/screens/games/frame-ticker';
import { finishGame, type GameFinishAsks, type GameFinishDeps } from '../../src/ui/screens/games/game-finish';
import { balanceOf } from '../domain/rules-world';
import { createTestApp, type TestApp } from '../state/test-app';
import { type RecordingOutlets, recordingOutlets } from './recording-outlets';

// Shared set-up of the game screens' tests: the real services in memory, recording outlets, and
// a finish dialog answered by the test. Imported by tests only.

export interface FakeTicker extends FrameTicker {
  readonly running: boolean;
  /** Runs one frame at that time since the start, if the ticker is running. */
  frame(elapsedMs: number): void;
  /** Runs frames `everyMs` apart, from the next one after the last, until the ticker stops or `forMs` ran out. */
  run(everyMs: number, forMs: number): void;
}

export function fakeTicker(): FakeTicker {
  let onFrame: ((elapsedMs: number) => void) | null = null;
  let elapsed = 0;
  return {
    start(callback) {
      onFrame = callback;
      elapsed = 0;
    },
    stop() {
      onFrame = null;
    },
    get running() {
      return onFrame !== null;
    },
    frame(elapsedMs) {
      elapsed = elapsedMs;
      onFrame?.(elapsedMs);
    },
    run(everyMs, forMs) {
      const end = elapsed + forMs;
      while (onFrame !== null && elapsed + everyMs <= end) this.frame(elapsed + everyMs);
    },
  };
}

export interface FinishKit {
  readonly app: TestApp;
  readonly controller: HomeController;
  readonly outlets: RecordingOutlets;
  /** The reward text of every finish dialog shown, in order. */
  readonly dialogs: (string | null)[];
  /** How the next dialogs are answered: true plays again, false is "Back". */
  readonly answers: boolean[];
  deps: GameFinishDeps;
  /** Starts the finishing flow under the screen's one busy guard, as the page does. */
  finish(restart: () => void): void;
  /** Waits until every finishing flow started so far has ended. */
  settled(): Promise<void>;
  balance(): Promise<number>;
}

export async function setUpFinish(pet: 'virtual' | 'real' = 'virtual'): Promise<FinishKit> {
  const app = await createTestApp();
  if (pet === 'virtual') await app.addVirtualPet('Biscuit');
  else await app.addRealPet('Rex');
  const controller = app.store.get(homeControllerProvider.notifier);
  await controller.ensureBuilt();
  const outlets = recordingOutlets();
  const guard = new BusyGuard();
  const dialogs: (string | null)[] = [];
  const answers: boolean[] = [];
  const running: Promise<unknown>[] = [];
  const asks: GameFinishAsks = {
    finish: async (text) => {
      dialogs.push(text);
      return answers.shift() ?? false;
    },
  };
  const kit: FinishKit = {
    app,
    controller,
    outlets,
    dialogs,
    answers,
    deps: { miniGame: () => controller.miniGame() },
    finish: (restart) => {
      running.push(runFlow(guard, outlets, (o) => finishGame(o, kit.deps, asks, restart)));
    },
    settled: async () => {
      while (running.length > 0) await running.shift();
    },
    balance: () => balanceOf(app.store.get(repositoryProvider)),
  };
  return kit;
}
