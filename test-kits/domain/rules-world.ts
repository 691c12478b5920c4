// Shared set-up of the rules' tests: a real repository over a fresh in-memory database, an economy
// built from a few overrides, and a clock the test moves. Imported by tests only.
import type { AppDatabase } from '../../src/data/database';
import type { CareLog, WalletTransaction } from '../../src/data/records';
import { sql } from '../../src/data/sql/sql';
import { EconomyConfig, type StreakConfig } from '../../src/domain/economy-config';
import type { CareAction } from '../../src/domain/models';
import type { Repository } from '../../src/domain/repository';
import { RewardService } from '../../src/domain/reward-service';
import type { Clock } from '../../src/domain/time';
import { createTestRepository, openMemoryDatabase } from '../data/memory-game';

type ActionSettings = Partial<
  Record<
    | 'treats'
    | 'cooldownMinutes'
    | 'dailyCap'
    | 'statGain'
    | 'unitsPerTreat'
    | 'toyStatGain'
    | 'favouriteBonus',
    number
  >
>;

type DecaySettings = Partial<
  Record<
    'hungerPerHour' | 'happinessPerHour' | 'cleanlinessPerHour' | 'energyRecoverPerHour' | 'floor',
    number
  >
>;

export interface EconomySettings {
  readonly actions?: Partial<Record<CareAction, ActionSettings>>;
  readonly decay?: DecaySettings;
  /** Left out, the streak bonuses are those economy.json gets when it has none. */
  readonly streak?: StreakConfig;
}

/** An economy without decay or limits unless the test gives them, parsed like economy.json. */
export function economyWith(settings: EconomySettings = {}): EconomyConfig {
  return EconomyConfig.fromJson(economyJson(settings));
}

/** The text of economy.json for `economyWith`. */
export function economyJson(settings: EconomySettings = {}): string {
  return JSON.stringify({
    decay: {
      hungerPerHour: 0,
      happinessPerHour: 0,
      cleanlinessPerHour: 0,
      energyRecoverPerHour: 0,
      floor: 10,
      ...settings.decay,
    },
    actions: settings.actions ?? {},
    ...(settings.streak === undefined ? {} : { streak: settings.streak }),
  });
}

/** A clock that stands still until the test moves it. */
export class TestClock {
  private moment: Date;

  constructor(start: Date) {
    this.moment = new Date(start.getTime());
  }

  readonly now: Clock = () => new Date(this.moment.getTime());

  set(moment: Date): void {
    this.moment = new Date(moment.getTime());
  }

  advanceSeconds(seconds: number): void {
    this.moment = new Date(this.moment.getTime() + seconds * 1000);
  }

  advanceMinutes(minutes: number): void {
    this.advanceSeconds(minutes * 60);
  }
}

/** How long the first load of the SQLite engine may take on a busy machine. */
export const ENGINE_LOAD_TIMEOUT_MS = 60_000;

/**
 * Loads the SQLite engine once, for a file's `beforeAll`, so that its slow first load under a busy
 * parallel run is not charged to whichever test happens to come first.
 */
export async function loadEngine(): Promise<void> {
  await openMemoryDatabase();
}

export interface RulesWorld {
  readonly database: AppDatabase;
  readonly repository: Repository;
  readonly clock: TestClock;
}

export async function createWorld(start: Date): Promise<RulesWorld> {
  const { database, repository } = await createTestRepository();
  return { database, repository, clock: new TestClock(start) };
}

/** A world that pays by an economy, through the one reward service the app makes over it. */
export interface EconomyWorld extends RulesWorld {
  readonly economy: EconomyConfig;
  readonly rewards: RewardService;
}

export async function createEconomyWorld(start: Date, settings: EconomySettings = {}): Promise<EconomyWorld> {
  const world = await createWorld(start);
  const economy = economyWith(settings);
  return { ...world, economy, rewards: new RewardService(world.repository, economy, world.clock.now) };
}

/** The current balance, read once from the live query. */
export function balanceOf(repository: Repository): Promise<number> {
  return new Promise((resolve, reject) => {
    const unsubscribe = repository.watchBalance().subscribe(
      (balance) => {
        queueMicrotask(() => unsubscribe());
        resolve(balance);
      },
      (error) => reject(error),
    );
  });
}

export function ledgerRows(database: AppDatabase): Promise<WalletTransaction[]> {
  return database.select(sql`SELECT * FROM wallet_transactions ORDER BY id`, (row) =>
    database.walletTransactions.read(row),
  );
}

export function careLogRows(database: AppDatabase): Promise<CareLog[]> {
  return database.select(sql`SELECT * FROM care_logs ORDER BY id`, (row) => database.careLogs.read(row));
}

let injectedFailures = 0;

/**
 * Makes the database refuse a statement, e.g. 'BEFORE UPDATE ON "inventory_items"', as a broken
 * file would. Each call adds one more refusal.
 */
export async function injectFailure(database: AppDatabase, trigger: string): Promise<void> {
  injectedFailures += 1;
  await database.execute({
    text: `CREATE TRIGGER "injected_failure_${injectedFailures}" ${trigger} BEGIN SELECT RAISE(ABORT, 'injected failure'); END`,
    params: [],
  });
}
