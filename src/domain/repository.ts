import type { CareAction, PetKind, PetState, PetStats } from './models';
import type { PausePeriod } from './pause';
import type { PlayDay } from './play-time';
import { recordClass } from './record';
import type { WeekCare, WeekLedger } from './week';

// The one door to the game's stored state. The rules and controllers code against this interface;
// `data/game-repository.ts` implements it over SQLite. Times cross it as local `Date`s and come back
// with whole-second precision; ids are integers.

export type Unsubscribe = () => void;

/** A select that is watched instead of run once. */
export interface LiveQuery<T> {
  /**
   * Delivers the current value soon after subscribing, and again after every committed write to a
   * table the query reads (writes of one transaction are announced once, after its commit). A failed
   * delivery goes to `onError`; the subscription stays open for the next change.
   */
  subscribe(onValue: (value: T) => void, onError?: (error: Error) => void): Unsubscribe;
}

export interface StepStateFields {
  readonly day: string;
  readonly total: number;
  /** The last raw reading of the device's cumulative counter: a count, not a time. */
  readonly lastSeen: number;
  readonly rewardedSteps: number;
}

/** One calendar day of the step counter, keyed by its day key ("YYYY-MM-DD"). */
export class StepState extends recordClass<StepStateFields>({
  day: true,
  total: true,
  lastSeen: true,
  rewardedSteps: true,
}) {
  copyWith(changes: Partial<StepStateFields>): StepState {
    return new StepState({ ...this, ...changes });
  }
}

/** What the history shows of one care-log row that was not undone. */
export interface CareLogEntry {
  readonly id: number;
  readonly action: CareAction;
  readonly createdAt: Date;
  readonly treatsEarned: number;
}

/**
 * The operations of the stored game that the rules run on. `GameRepository` in data/ carries them
 * out over SQLite, in the database worker; the page holds the same operations, each a call to it.
 */
export interface Repository {
  /**
   * Runs `body` as one transaction: every operation of the repository handed to it belongs to it,
   * and when the body fails nothing of it is written and the failure reaches the caller. Operations
   * sent through this repository meanwhile wait until it ends, so the body uses only the one it is
   * given. Called on that one again, it joins the running transaction.
   */
  transaction<T>(body: (repository: Repository) => Promise<T>): Promise<T>;

  // Pets and stats -----------------------------------------------------------------------------

  /** Inserts a pet with every stat at 80 and reads it back; fails for a name outside 1..12 characters. */
  createPet(
    kind: PetKind,
    name: string,
    now: Date,
    speciesName: string,
    photoPath?: string | null,
  ): Promise<PetState>;
  /** The pet with that id, archived or not; null when there is none. */
  getPet(id: number): Promise<PetState | null>;
  /** Pets not archived, by ascending id. */
  activePets(): Promise<PetState[]>;
  /** The first of `activePets`, or null. */
  firstPet(): Promise<PetState | null>;
  /** The photo paths of every pet, archived ones too. */
  photoPaths(): Promise<string[]>;
  /** Every pet, archived ones too, by ascending id. */
  watchPets(): LiveQuery<PetState[]>;
  /** Writes the four stats and `lastUpdated`; an unknown id changes nothing. */
  savePetStats(id: number, stats: PetStats, lastUpdated: Date): Promise<void>;
  setOutfit(id: number, itemId: string | null): Promise<void>;
  setBackground(id: number, itemId: string | null): Promise<void>;
  setArchived(id: number, archived: boolean): Promise<void>;
  /** One transaction: the pet's care logs, then the pet. Ledger rows stay. */
  deletePet(id: number): Promise<void>;
  /** Every pet row: virtual and real, archived or not. */
  petCountEver(): Promise<number>;
  /** Pet rows of type "virtual", archived ones included. */
  virtualPetCount(): Promise<number>;
  /** One transaction: empties every table, the pauses too; ids are still never reused afterwards. */
  resetAll(): Promise<void>;

  // Wallet ledger and inventory ----------------------------------------------------------------

  /** Earnings minus everything else, shown as 0 when below 0. */
  watchBalance(): LiveQuery<number>;
  /** One transaction: false and nothing written when the balance is below the price. */
  purchase(itemId: string, now: Date, price: number): Promise<boolean>;
  /** Inserts an "earn" row with the reason and no log id. */
  payBonus(amount: number, reason: string, now: Date): Promise<void>;
  hasLedgerReason(reason: string): Promise<boolean>;
  /** Item id to quantity, rows at quantity 0 included. */
  inventory(): Promise<ReadonlyMap<string, number>>;
  watchInventory(): LiveQuery<ReadonlyMap<string, number>>;
  /** Gives one of the item when none is held (no row, or quantity 0). */
  grantIfMissing(itemId: string): Promise<void>;
  /** Takes one unit; false when none is held. */
  consume(itemId: string): Promise<boolean>;

  // Care log -----------------------------------------------------------------------------------

  /** One transaction: the care log and, when treats > 0, its "earn" row; the result is the log id. */
  recordCare(action: CareAction, now: Date, petId: number, treats: number): Promise<number>;
  /** When the newest paid, not undone entry of that pet and action was logged; null when none. */
  lastRewardAt(petId: number, action: CareAction): Promise<Date | null>;
  /**
   * Treats paid for the action over all pets at or after `since`, undone entries excluded and the
   * claims of removed pets included.
   */
  treatsEarnedSince(action: CareAction, since: Date): Promise<number>;
  /** Entries not undone, of every pet and action, paid or not. */
  careCount(): Promise<number>;
  /** Day keys of the local dates of the entries not undone. */
  careDays(): Promise<ReadonlySet<string>>;
  /** Whether an entry not undone has one of the actions. */
  hasCareOf(actions: ReadonlySet<CareAction>): Promise<boolean>;
  /** One transaction: false for an unknown, already undone or more than 60 seconds old entry. */
  undoCare(logId: number, now: Date): Promise<boolean>;
  /** The pet's entries not undone at or after `since`, newest first. */
  watchHistory(petId: number, since: Date): LiveQuery<CareLogEntry[]>;

  // Flags --------------------------------------------------------------------------------------

  hasFlag(key: string): Promise<boolean>;
  /** Inserts the key; an existing key is kept without error. */
  setFlag(key: string): Promise<void>;
  /** Every key that starts with the prefix (SQL `LIKE`, so ASCII case is ignored). */
  flagsWithPrefix(prefix: string): Promise<ReadonlySet<string>>;

  // Step states --------------------------------------------------------------------------------

  stepState(day: string): Promise<StepState | null>;
  /** The row of the latest day. */
  latestStepState(): Promise<StepState | null>;
  /** Inserts the day's row or replaces its three numbers. */
  saveStepState(state: StepState): Promise<void>;
  /** Sum of `total` over all days. */
  totalSteps(): Promise<number>;

  // Pauses -------------------------------------------------------------------------------------

  /** Every pause, earliest first. */
  pausePeriods(): Promise<PausePeriod[]>;
  /** The pauses still running at `moment` or begun after it, earliest first. */
  pausePeriodsSince(moment: Date): Promise<PausePeriod[]>;
  /** Every pause, earliest first, now and after every change. */
  watchPauses(): LiveQuery<PausePeriod[]>;
  /** Records a pause from `startedAt`; `endsAt` null runs until resumed. */
  startPause(startedAt: Date, endsAt: Date | null): Promise<PausePeriod>;
  /** Ends the pause at `endsAt`; an unknown id changes nothing. */
  endPause(id: number, endsAt: Date): Promise<void>;

  // Play time and the week --------------------------------------------------------------------

  /** The day's play, or null when nothing was played on it. */
  playDay(day: string): Promise<PlayDay | null>;
  /** Adds one minute to the day's play and reads the day back. */
  addPlayMinute(day: string): Promise<PlayDay>;
  /** Lets play go on until the day's count is `minutes` more than now, and reads the day back. */
  grantPlayMinutes(day: string, minutes: number): Promise<PlayDay>;
  /** The days of play from `firstDay` on, earliest first. */
  playDaysFrom(firstDay: string): Promise<PlayDay[]>;
  /** The step states from `firstDay` on, earliest first. */
  stepStatesFrom(firstDay: string): Promise<StepState[]>;
  /** The care logs not undone from `since` on, earliest first. */
  careSince(since: Date): Promise<WeekCare[]>;
  /** The ledger's rows from `since` on, earliest first. */
  ledgerSince(since: Date): Promise<WeekLedger[]>;
}
