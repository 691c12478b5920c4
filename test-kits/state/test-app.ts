/*
 * Builds an app store for tests from the shipped JSON texts, each of which goes both to its parser
 * and to the in-memory game, so rules and tables start from the same data. One clock function
 * serves the store and the pet helpers, so moving it shifts the time for both. Tests create the
 * app first, add a pet, then read the home through `shownHome`, which rejects while there is none.
 */
import { readFileSync } from 'node:fs';
import type { AppDatabase } from '../../src/data/database';
import { EconomyConfig, ShopCatalog } from '../../src/domain/economy-config';
import type { PetState } from '../../src/domain/models';
import type { AppStore } from '../../src/state/binding';
import { HomeState } from '../../src/state/home-controller';
import { createMemoryStorage, type KeyValueStorage, PreferenceStore } from '../../src/state/preferences';
import { createAppStore, homeControllerProvider, repositoryProvider } from '../../src/state/providers';
import { openMemoryGame } from '../data/memory-game';

// A whole app container for Node tests: the shipped configuration, a fresh in-memory database,
// preferences in memory and a clock that the test moves.

function shipped(file: string): string {
  // Resolved against this module's URL, so the working directory of the test run doesn't matter.
  return readFileSync(new URL(`../../public/assets/config/${file}`, import.meta.url), 'utf8');
}

export interface TestClock {
  (): Date;
  set(moment: Date): void;
  advanceMinutes(minutes: number): void;
}

export function createTestClock(start: Date): TestClock {
  let now = start;
  // Reads `now` at each call, so whoever holds this function sees later moves of the clock.
  const clock = () => now;
  return Object.assign(clock, {
    set(moment: Date) {
      now = moment;
    },
    advanceMinutes(minutes: number) {
      // Makes a new Date instead of changing the old one, so moments handed out earlier stay put:
      // 10:00 advanced by 90 gives 11:30.
      now = new Date(now.getTime() + minutes * 60_000);
    },
  });
}

export interface TestApp {
  readonly store: AppStore;
  readonly prefs: PreferenceStore;
  readonly clock: TestClock;
  readonly economy: EconomyConfig;
  readonly catalog: ShopCatalog;
  /** The database worker's tables, underneath the operations, for tests that read or break them. */
  readonly database: AppDatabase;
  addVirtualPet(name: string, species?: string): Promise<PetState>;
  addRealPet(name: string, species?: string): Promise<PetState>;
}

/**
 * Months count from zero, so the default start is 10 March 2027, 10:00 local time.
 */
export async function createTestApp(
  start = new Date(2027, 2, 10, 10, 0),
  storage: KeyValueStorage = createMemoryStorage(),
): Promise<TestApp> {
  const clock = createTestClock(start);
  const prefs = PreferenceStore.open(storage);
  const economyText = shipped('economy.json');
  const shopText = shipped('shop.json');
  const economy = EconomyConfig.fromJson(economyText);
  const catalog = ShopCatalog.fromJson(shopText);
  const game = await openMemoryGame(economyText, shopText);
  const store = createAppStore({
    sharedPrefs: prefs,
    economyConfig: economy,
    shopCatalog: catalog,
    database: game.link,
    clock,
  });
  const repository = store.get(repositoryProvider);
  return {
    store,
    prefs,
    clock,
    economy,
    catalog,
    database: game.database,
    // The clock is read when the pet is added, so move it beforehand to give the pet another
    // creation time.
    addVirtualPet: (name, species = 'puppy') => repository.createPet('virtual', name, clock(), species),
    addRealPet: (name, species = 'dog') => repository.createPet('real', name, clock(), species),
  };
}

/** The home state once built, for tests whose home has a pet. */
export async function shownHome(store: AppStore): Promise<HomeState> {
  const home = await store.get(homeControllerProvider);
  if (!(home instanceof HomeState)) throw new Error('the home has no pet');
  return home;
}
