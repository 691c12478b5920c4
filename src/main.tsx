import type { EarlyWork } from './app-start';
import { openDatabaseWorker } from './data/open-database-worker';
import { fetchGameCode } from './platform/game-code';
import { takeStartAction } from './platform/game-restart';
import { registerServiceWorker } from './platform/service-worker-registration';
import { PREFERENCE_KEYS } from './state/preferences';

// The page's first script. index.html has already drawn the splash's first frames; this starts
// what takes longest, takes the splash over with React alone, and only then runs the rest of the
// game's code, fetched meanwhile, while the splash plays.

/** Every start shows the splash first, whatever address the browser opened or reloaded. */
const FIRST_PATH = '/splash';

async function readAsset(path: string): Promise<string> {
  const response = await fetch(`${import.meta.env.BASE_URL}${path}`);
  if (!response.ok) throw new Error(`${path}: the server answered ${response.status}`);
  return response.text();
}

/** `work` itself; a failure before anyone waits for it is heard by whoever waits, not reported as unhandled. */
function begun<T>(work: Promise<T>): Promise<T> {
  work.catch(() => undefined);
  return work;
}

/** Resolves once the page's first frame is on screen; at once in a hidden page, which draws none. */
function firstFrameShown(): Promise<void> {
  if (document.visibilityState === 'hidden') return Promise.resolve();
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/** The program's entry: returns when the application has been started, or has said why it cannot. */
async function main(root: HTMLElement): Promise<void> {
  window.history.replaceState(null, '', FIRST_PATH);
  // The database worker first: its engine's download and compile are the longest step of a start.
  // Its keeper checks the file before anything opens it for writing, against what else says a game
  // was played here, after doing what a grown-up chose on the recovery screen.
  const early: EarlyWork = {
    database: begun(
      openDatabaseWorker({
        action: takeStartAction(),
        preferencesSeen: PREFERENCE_KEYS.some((key) => window.localStorage.getItem(key) !== null),
      }),
    ),
    economyText: begun(readAsset('assets/config/economy.json')),
    shopText: begun(readAsset('assets/config/shop.json')),
  };
  // The game's code once the first frame is up: fetched before, on a slow network it would hold
  // back the first frame's own picture and typeface. It runs after the splash has taken over.
  void firstFrameShown().then(() => fetchGameCode(document));
  const { openFirstScreen } = await import('./first-screen');
  const screen = await openFirstScreen(root);
  const { startApp } = await import('./app-start');
  await startApp(screen, early);
}

const root = document.getElementById('root');
if (!root) throw new Error('index.html has no #root element.');
await main(root);
registerServiceWorker();
