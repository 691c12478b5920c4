import { atom, createStore } from 'jotai';
import type { GameLink } from '../data/operations/game-link';
import {
  pageCare,
  pagePause,
  pagePets,
  pagePlayTime,
  pageProgress,
  pageRealPets,
  pageRepository,
  pageRewards,
  pageShop,
  pageSteps,
  pageWeek,
} from '../data/operations/page-services';
import type { EconomyConfig, ShopCatalog } from '../domain/economy-config';
import type { PetState } from '../domain/models';
import type { ProgressUpdate } from '../domain/progress-service';
import type { CareLogEntry, Repository } from '../domain/repository';
import type { ProgressSnapshot } from '../domain/story';
import { addLocalDays, type Clock, dayFromKey, startOfLocalDay, systemClock } from '../domain/time';
import {
  createBrowserReminderPlatform,
  createCacheReminderStore,
  LocalNotificationService,
  type NotificationService,
} from '../platform/notifications';
import { GalleryPhotoSource, type PhotoSource } from '../platform/photo-source';
import { createBrowserScreenPlatform, ScreenAwake } from '../platform/screen-awake';
import { AudioSoundPlayer, createElementAudioOutput, type SoundPlayer } from '../platform/sound';
import { createWebSpeechEngine, type Speaker, TtsSpeaker } from '../platform/speaker';
import { createBrowserMotionPlatform, PedometerStepSource, type StepSource } from '../platform/step-source';
import {
  type AppStore,
  appStoreProvider,
  boundProvider,
  controllerProvider,
  overridableProvider,
  stateCell,
} from './binding';
import { HomeController, type HomeValue } from './home-controller';
import { droppedWhenUnwatched, type LiveValue, liveForLife, liveWhileWatched } from './live-values';
import type { PreferenceStore } from './preferences';
import { ProgressController } from './progress-controller';
import { Settings, SettingsController } from './settings-controller';

// Every shared object of the app, each created on first use from the four start-up bindings.

// Bindings -------------------------------------------------------------------------------------

export const sharedPrefsProvider = boundProvider<PreferenceStore>('sharedPrefsProvider');
export const economyConfigProvider = boundProvider<EconomyConfig>('economyConfigProvider');
export const shopCatalogProvider = boundProvider<ShopCatalog>('shopCatalogProvider');
/** The page's end of the database worker, where the services of the rules run (data/operations). */
export const databaseProvider = boundProvider<GameLink>('databaseProvider');
/** The only source of the present time for every rule; binding a fixed function freezes the game's time. */
export const clockProvider = overridableProvider<Clock>('clockProvider', systemClock);
/** How long the home screen runs before it suggests a break. */
export const breakAfterProvider = atom(() => 30 * 60 * 1000);

export interface AppBindings {
  readonly sharedPrefs: PreferenceStore;
  readonly economyConfig: EconomyConfig;
  readonly shopCatalog: ShopCatalog;
  readonly database: GameLink;
  readonly clock?: Clock;
}

/** The container of one running app: the four bindings, and a clock when time must be fixed. */
export function createAppStore(bindings: AppBindings): AppStore {
  const store = createStore();
  store.set(appStoreProvider, store);
  store.set(sharedPrefsProvider, bindings.sharedPrefs);
  store.set(economyConfigProvider, bindings.economyConfig);
  store.set(shopCatalogProvider, bindings.shopCatalog);
  store.set(databaseProvider, bindings.database);
  if (bindings.clock) store.set(clockProvider, bindings.clock);
  return store;
}

// Repository and services ----------------------------------------------------------------------

// Each is the page's side of one service: the same operations, each one call to the database
// worker, where the service runs on the page clock's reading.

export const repositoryProvider = atom<Repository>((get) =>
  pageRepository(get(databaseProvider), get(clockProvider)),
);

export const rewardServiceProvider = atom((get) => pageRewards(get(databaseProvider), get(clockProvider)));

/** Draws a care action's pet at once, from the same rules the worker applies. */
export const careServiceProvider = atom((get) =>
  pageCare(get(databaseProvider), get(clockProvider), get(economyConfigProvider)),
);

export const realPetServiceProvider = atom((get) => pageRealPets(get(databaseProvider), get(clockProvider)));

export const stepServiceProvider = atom((get) => pageSteps(get(databaseProvider), get(clockProvider)));

export const petServiceProvider = atom((get) => pagePets(get(databaseProvider), get(clockProvider)));

export const shopServiceProvider = atom((get) => pageShop(get(databaseProvider), get(clockProvider)));

export const pauseServiceProvider = atom((get) => pagePause(get(databaseProvider), get(clockProvider)));

export const progressServiceProvider = atom((get) => pageProgress(get(databaseProvider), get(clockProvider)));

export const playTimeServiceProvider = atom((get) => pagePlayTime(get(databaseProvider), get(clockProvider)));

export const weekServiceProvider = atom((get) => pageWeek(get(databaseProvider), get(clockProvider)));

// Controllers ----------------------------------------------------------------------------------

const progressHolder = atom<ProgressUpdate | null>(null);

/** The latest progress update worth a notice, or null; `.notifier` runs the check. */
export const progressControllerProvider = controllerProvider(
  'progressControllerProvider',
  atom((get) => get(progressHolder)),
  atom(
    (get) =>
      new ProgressController(get(progressServiceProvider), stateCell(get(appStoreProvider), progressHolder)),
  ),
);

const settingsHolder = atom<Settings | null>(null);
const settingsAtFirstUse = atom((get) => Settings.fromPreferences(get(sharedPrefsProvider)));
const settingsNotifier = atom((get) => {
  const store = get(appStoreProvider);
  return new SettingsController(get(sharedPrefsProvider), {
    get: () => store.get(settingsHolder) ?? store.get(settingsAtFirstUse),
    set: (value) => store.set(settingsHolder, value),
  });
});

/** The sound and reminder switches; `.notifier` changes them. */
export const settingsProvider = controllerProvider(
  'settingsProvider',
  atom((get) => {
    // The controller exists whenever its state is read, so that it follows a reset of the store.
    get(settingsNotifier);
    return get(settingsHolder) ?? get(settingsAtFirstUse);
  }),
  settingsNotifier,
);

const homeHolder = atom<HomeValue | null>(null);
const homeNotifier = atom(
  (get) =>
    new HomeController({
      repository: get(repositoryProvider),
      careService: get(careServiceProvider),
      realPetService: get(realPetServiceProvider),
      shopService: get(shopServiceProvider),
      progress: get(progressControllerProvider.notifier),
      prefs: get(sharedPrefsProvider),
      state: stateCell(get(appStoreProvider), homeHolder),
    }),
);

/**
 * The home state: a promise while it loads (rejected when the build failed), then the `HomeState`.
 * The first reader starts the build; `.notifier` is the `HomeController`.
 */
export const homeControllerProvider = controllerProvider(
  'homeControllerProvider',
  atom((get): HomeValue => {
    const controller = get(homeNotifier);
    return get(homeHolder) ?? controller.ensureBuilt();
  }),
  homeNotifier,
);

// Live values ----------------------------------------------------------------------------------

/** Every pet, archived ones too, by id. */
export const petsProvider: LiveValue<PetState[]> = liveForLife('petsProvider', (get) =>
  get(repositoryProvider).watchPets(),
);

/** Item id to quantity owned. */
export const inventoryProvider: LiveValue<ReadonlyMap<string, number>> = liveForLife(
  'inventoryProvider',
  (get) => get(repositoryProvider).watchInventory(),
);

/** The Treat balance, never below 0. */
export const balanceProvider: LiveValue<number> = liveForLife('balanceProvider', (get) =>
  get(repositoryProvider).watchBalance(),
);

const historyByPeriod = new Map<string, LiveValue<CareLogEntry[]>>();

/**
 * The pet's care entries, not undone, newest first, from (days - 1) x 24 hours before today's
 * local midnight: 1 is today only. The start is fixed when a watcher first opens the value;
 * a screen that stays open past midnight names its day (a day key) to move the window on.
 */
export function historyProvider(days: number, petId: number, day?: string): LiveValue<CareLogEntry[]> {
  const key = day === undefined ? `${days}:${petId}` : `${days}:${petId}:${day}`;
  const known = historyByPeriod.get(key);
  if (known) return known;
  const provider = liveWhileWatched(`historyProvider(${key})`, (get) => {
    const today = day === undefined ? startOfLocalDay(get(clockProvider)()) : dayFromKey(day);
    const since = addLocalDays(today, -(days - 1));
    return get(repositoryProvider).watchHistory(petId, since);
  });
  historyByPeriod.set(key, provider);
  return provider;
}

/** The park's brightness: care entries not undone over 250, at most 1; follows the home state. */
export const parkBrightnessProvider = droppedWhenUnwatched('parkBrightnessProvider', async (get) => {
  get(homeControllerProvider);
  const count = await get(repositoryProvider).careCount();
  return Math.min(1, Math.max(0, count / 250));
});

export interface ParkData {
  readonly snapshot: ProgressSnapshot;
  readonly chaptersDone: ReadonlySet<number>;
  readonly badgesEarned: ReadonlySet<string>;
}

/** What the park shows; computed again after every new progress notice. */
export const parkDataProvider = droppedWhenUnwatched('parkDataProvider', async (get): Promise<ParkData> => {
  get(progressControllerProvider);
  const service = get(progressServiceProvider);
  const [snapshot, chaptersDone, badgesEarned] = await Promise.all([
    service.snapshot(),
    service.chaptersDone(),
    service.badgesEarned(),
  ]);
  return Object.freeze({ snapshot, chaptersDone, badgesEarned });
});

// Device services ------------------------------------------------------------------------------

/** Sound effects; plays only while the sound setting, read at each play, is on. */
export const soundProvider = atom<SoundPlayer>((get) => {
  const store = get(appStoreProvider);
  return new AudioSoundPlayer(createElementAudioOutput(), () => store.get(settingsProvider).sound);
});

export const notificationServiceProvider = atom<NotificationService>(
  (get) =>
    new LocalNotificationService(
      createCacheReminderStore(() => globalThis.caches),
      createBrowserReminderPlatform(),
      get(clockProvider),
    ),
);

export const photoSourceProvider = atom<PhotoSource>(() => new GalleryPhotoSource());

/** Steps found in the accelerometer's motion while the walk screen is open; kept for the whole run. */
export const stepSourceProvider = atom<StepSource>(
  () => new PedometerStepSource(createBrowserMotionPlatform()),
);

/** The screen kept on while a real dog's walk is shown on its timer. */
export const walkScreenAwakeProvider = atom(() => new ScreenAwake(createBrowserScreenPlatform()));

/** Read-aloud for the help texts; stopped when the page goes away. */
export const speakerProvider = atom<Speaker>(() => {
  const speaker = new TtsSpeaker(createWebSpeechEngine());
  window.addEventListener('pagehide', () => void speaker.stop());
  return speaker;
});
