import { StrictMode } from 'react';
import { applyDocumentSettings, buildRouter, preloadPage, routerReady, WumbleApp } from './app';
import {
  DatabaseInUseError,
  StorageUnsupportedError,
  startIdleKeeper,
  type WorkerStart,
} from './data/open-database-worker';
import { GameLink } from './data/operations/game-link';
import type { KeeperClient } from './data/saved-game/keeper-client';
import { browserRoomLeft, failedForRoom } from './data/saved-game/out-of-space';
import { EconomyConfig, ShopCatalog } from './domain/economy-config';
import type { PetState } from './domain/models';
import { type RestoreRules, restoreRulesOf } from './domain/restore-rules';
import type { SavedGame } from './domain/saved-game';
import { checkCatalogForStory } from './domain/story';
import type { Departure, FirstScreen } from './first-screen';
import { restartWith } from './platform/game-restart';
import { lockPortrait } from './platform/orientation';
import { removeUnkeptPhotos } from './platform/photo-source';
import type { AppStore } from './state/binding';
import { PreferenceStore } from './state/preferences';
import { clockProvider, createAppStore, repositoryProvider } from './state/providers';
import { keepDailySafetyCopies, savedGameProvider } from './state/saved-game';
import { StartupFailure, StorageUnsupported } from './ui/kit/startup-views';
import { showToast } from './ui/kit/toasts';
import { preloadHomeViews } from './ui/screens/home/home-preload';
import { pathAfterSplashWith } from './ui/screens/onboarding/splash-decision';
import { type RecoveryProblem, RecoveryScreen } from './ui/screens/recovery/recovery-screen';
import { FAILED_ACTION } from './ui/screens/recovery/recovery-texts';

/** What the page's first script began before this code had arrived. */
export interface EarlyWork {
  readonly database: Promise<WorkerStart>;
  readonly economyText: Promise<string>;
  readonly shopText: Promise<string>;
}

type StartupStage = 'configuration' | 'preferences' | 'database';

const FAILURE_SENTENCES: Readonly<Record<StartupStage, string>> = {
  configuration: 'The game could not read its settings files, so it cannot start.',
  preferences: 'The game could not use this browser’s storage, so it cannot start.',
  database: 'The game could not open its saved data, so it cannot start.',
};

/** Long enough for the worker to fold a large log into the file, short enough for a waiting tap. */
const FOLD_WAIT_MS = 2_000;

/**
 * The keeper as the screens reach it; a backup is checked by the game's `rules`. A restart folds
 * the open game's log into its file first, and one that starts over forgets the old game's
 * preferences.
 */
function savedGameOf(keeper: () => Promise<KeeperClient>, rules: RestoreRules): SavedGame {
  return {
    saveBackup: async (savedAt) => (await keeper()).saveBackup(savedAt),
    stageBackup: async (bytes) => (await keeper()).stageBackup(bytes, rules),
    copySummary: async () => (await keeper()).copySummary(),
    restart: (action) => {
      if (action === 'startOver') PreferenceStore.open(window.localStorage).clear();
      const folded = keeper().then((client) => client.foldLog());
      const waited = new Promise((resolve) => setTimeout(resolve, FOLD_WAIT_MS));
      void Promise.race([folded, waited])
        .catch(() => undefined)
        .then(() => restartWith(action));
    },
  };
}

/** Photo copies that no pet keeps go at every start; one that cannot be looked at waits for the next. */
async function removeUnkeptPhotosNow(store: AppStore): Promise<void> {
  const startedAt = store.get(clockProvider)().getTime();
  try {
    await removeUnkeptPhotos(await store.get(repositoryProvider).photoPaths(), startedAt);
  } catch {
    // Nothing the child would notice: an unused copy takes a little room until the next start.
  }
}

function showRecovery(screen: FirstScreen, problem: RecoveryProblem, game: SavedGame): void {
  screen.show(
    <StrictMode>
      <RecoveryScreen problem={problem} game={game} />
    </StrictMode>,
  );
}

/**
 * The game, on the page the splash leaves for, once that page can be drawn whole: its code
 * fetched and, for the home, what it shows read. It is made while the splash plays, so a tap on
 * the splash finds it ready; the splash stays on screen until then, so no blank or half-drawn
 * frame comes between. `firstPet` is the start's own read: nothing can add or take away a pet
 * while the splash is on screen.
 */
async function departure(store: AppStore, firstPet: PetState | null): Promise<Departure> {
  try {
    const next = pathAfterSplashWith(store, firstPet);
    const splash = window.location.href;
    const router = buildRouter(next);
    // The address stays the splash's while the splash is on screen, with the entry the router
    // made for its page; the page's own address comes with it.
    const entry: unknown = window.history.state;
    window.history.replaceState(entry, '', splash);
    await Promise.all([routerReady(router), next === '/home' ? preloadHomeViews(store) : undefined]);
    return {
      view: (
        <StrictMode>
          <WumbleApp store={store} router={router} />
        </StrictMode>
      ),
      arrive: () => window.history.replaceState(entry, '', next),
    };
  } catch {
    return { view: <StartupFailure message={FAILURE_SENTENCES.database} /> };
  }
}

/**
 * Everything the game needs before its first page, each step finished before the next, while the
 * first screen's splash plays; the slow ones were begun early (`early`) and are only waited for
 * here, in order. The splash then leaves for the game's first page. A saved game that is missing
 * or damaged, or a start that fails at its database, shows the recovery screen instead; a browser
 * that cannot keep a saved game at all is told so.
 */
export async function startApp(screen: FirstScreen, early: EarlyWork): Promise<void> {
  applyDocumentSettings();
  // Asked for, not waited for: the browser's answer takes a trip to it, and a refusal changes
  // nothing here (the portrait cover asks the child to turn the phone instead).
  void lockPortrait();
  let stage: StartupStage = 'configuration';
  let keeper: KeeperClient | undefined;
  let rules: RestoreRules | undefined;
  try {
    const economyConfig = EconomyConfig.fromJson(await early.economyText);
    const shopCatalog = ShopCatalog.fromJson(await early.shopText);
    checkCatalogForStory(shopCatalog);
    rules = restoreRulesOf(economyConfig, shopCatalog);
    stage = 'preferences';
    const sharedPrefs = PreferenceStore.open(window.localStorage);
    // The next page's code while the database opens, guessed from the preferences: a child who
    // has seen the introduction most often goes home, a first start to the introduction.
    preloadPage(sharedPrefs.getBool('intro_seen') ? '/home' : '/intro');
    stage = 'database';
    const start = await early.database;
    keeper = start.keeper;
    const game = savedGameOf(async () => start.keeper, rules);
    // Set only by the benchmark's build (scripts/bench), which takes copies and backups while it taps.
    if (import.meta.env.VITE_BENCH_KEEPER === '1') Object.assign(window, { benchKeeper: start.keeper });
    if (start.kind === 'recover') {
      showRecovery(screen, { kind: 'recover', outcome: start.outcome }, game);
      return;
    }
    // The worker builds the services of the rules on the same two files, and opens the game's data
    // with them; every operation waits behind it.
    const configured = start.driver.configure(await early.economyText, await early.shopText);
    const database = new GameLink(start.driver);
    const store = createAppStore({ sharedPrefs, economyConfig, shopCatalog, database });
    store.set(savedGameProvider, game);
    // The first query opens the file and brings it to the current schema before any screen.
    const firstPet = store.get(repositoryProvider).firstPet();
    // A game with an active pet most often goes home: what the home shows is asked for as soon as
    // the file is open, beside that query. A file that cannot be opened is the recovery's.
    if (sharedPrefs.getInt('active_pet_id') !== null) {
      configured.then(
        () => preloadHomeViews(store),
        () => undefined,
      );
    }
    const pet = await firstPet;
    void removeUnkeptPhotosNow(store);
    // While the splash plays: the next page's code, when the guess was wrong, and, with a pet (the
    // home comes next), what the home shows, unless already asked for.
    preloadPage(pathAfterSplashWith(store, pet));
    if (pet !== null) void preloadHomeViews(store);
    screen.departWith(() => departure(store, pet));
    keepDailySafetyCopies(start.keeper, store.get(clockProvider));
    const failed = start.outcome.failedAction;
    const notice = failed === null ? undefined : FAILED_ACTION[failed];
    if (notice) showToast(notice);
  } catch (error) {
    // The game does not start; a blank page could not be told from one still loading.
    if (error instanceof StorageUnsupportedError) screen.show(<StorageUnsupported />);
    else if (error instanceof DatabaseInUseError) screen.show(<StartupFailure message={error.message} />);
    else if (stage === 'database' && rules !== undefined) {
      // The ways out need the keeper; when the start failed before it spoke, one is started alone.
      const started = keeper;
      let idle: Promise<KeeperClient> | undefined;
      const game = savedGameOf(() => {
        if (started) return Promise.resolve(started);
        idle ??= startIdleKeeper();
        return idle;
      }, rules);
      const problem: RecoveryProblem = (await failedForRoom(error, browserRoomLeft))
        ? { kind: 'noSpace' }
        : { kind: 'failed', message: FAILURE_SENTENCES.database };
      showRecovery(screen, problem, game);
    } else screen.show(<StartupFailure message={FAILURE_SENTENCES[stage]} />);
  }
}
