import type { SqlRow } from './sql/driver';

// What this tab knows of the stored data without asking: the facts a claim decides on (when each
// pet's action last paid, what each action paid since the start of the day, the next care-log id),
// the pet rows it last read or wrote, and the game's pause periods, which decay reads. This tab
// holds the database's only connection (the Web Lock), so its own writes are the only ones: it
// keeps the facts up to date as it commits and drops them whenever it cannot (an undo, a removal,
// a reset, a failed write). A restore restarts the page, and the memory with it. A day or a time
// zone that changes asks for the totals since another midnight, which are read afresh. A fact
// used inside a transaction is checked there by the database, so one that was wrong after all (a
// write made some other way) only makes the operation run again on fresh reads.

export const unknown: unique symbol = Symbol('unknown');
export type Known<T> = T | typeof unknown;

/** Whole seconds since 1970, or null for "never paid". */
type LastReward = number | null;

const rewardKey = (petId: number, action: string) => `${petId}:${action}`;

/** The facts every tab-wide reader sees: committed ones only. */
export class KnownFacts {
  /** Changes whenever a fact changes or goes, so that a read begun before cannot store its value. */
  private version = 0;
  private readonly pets = new Map<number, SqlRow>();
  private readonly lastRewards = new Map<string, LastReward>();
  private readonly rewardsLoaded = new Set<number>();
  private totals: { readonly since: number; readonly byAction: Map<string, number> } | null = null;
  private nextLogId: number | null = null;
  /** Every pause period as stored, by start and id. */
  private pauses: readonly SqlRow[] | null = null;

  get current(): number {
    return this.version;
  }

  /** Forgets everything. */
  drop(): void {
    this.version += 1;
    this.pets.clear();
    this.lastRewards.clear();
    this.rewardsLoaded.clear();
    this.totals = null;
    this.nextLogId = null;
    this.pauses = null;
  }

  /** Before a write outside a transaction changes a pause period. */
  forgetPauses(): void {
    this.version += 1;
    this.pauses = null;
  }

  /** Before a write outside a transaction changes a pet row. */
  forgetPet(id: number): void {
    this.version += 1;
    this.pets.delete(id);
  }

  /** Before a write outside a transaction changes what some action earned. */
  forgetTotals(): void {
    this.version += 1;
    this.totals = null;
  }

  pet(id: number): Known<SqlRow> {
    return this.pets.get(id) ?? unknown;
  }

  lastReward(petId: number, action: string): Known<LastReward> {
    if (!this.rewardsLoaded.has(petId)) return unknown;
    return this.lastRewards.get(rewardKey(petId, action)) ?? null;
  }

  total(action: string, since: number): Known<number> {
    if (this.totals?.since !== since) return unknown;
    return this.totals.byAction.get(action) ?? 0;
  }

  nextCareLogId(): Known<number> {
    return this.nextLogId ?? unknown;
  }

  pausePeriods(): Known<readonly SqlRow[]> {
    return this.pauses ?? unknown;
  }

  /** Keeps every pause period, read at `version`. */
  storePauses(version: number, rows: readonly SqlRow[]): void {
    if (version !== this.version) return;
    this.pauses = Object.freeze([...rows]);
  }

  /** The start of the day whose totals are known. */
  totalsSince(): number | null {
    return this.totals?.since ?? null;
  }

  /** Keeps rows read at `version`, unless something changed since. */
  storePets(version: number, rows: readonly SqlRow[]): void {
    if (version !== this.version) return;
    for (const row of rows) this.pets.set(Number(row.id), row);
  }

  /** Keeps a pet's last paid moment of every action, and the next care-log id, read at `version`. */
  storeRewards(
    version: number,
    petId: number,
    byAction: ReadonlyMap<string, LastReward>,
    nextLogId: number,
  ): void {
    if (version !== this.version) return;
    for (const [action, at] of byAction) this.lastRewards.set(rewardKey(petId, action), at);
    this.rewardsLoaded.add(petId);
    this.nextLogId = nextLogId;
  }

  /** Keeps every action's earnings since `since`, read at `version`; another day's are replaced. */
  storeTotals(version: number, since: number, byAction: ReadonlyMap<string, number>): void {
    if (version !== this.version) return;
    this.totals = { since, byAction: new Map(byAction) };
  }

  /** A transaction's own view, on these facts or, when they may not be used, on none. */
  view(useMemory: boolean): FactsView {
    return new FactsView(useMemory ? this : null, this.version);
  }

  /** Takes in what a committed transaction changed; all of it goes if anything moved meanwhile. */
  apply(view: FactsView): void {
    const changes = view.changes();
    if (changes.dropAll || view.baseVersion !== this.version) {
      this.drop();
      return;
    }
    this.version += 1;
    for (const [id, row] of changes.pets) {
      if (row === unknown) this.pets.delete(id);
      else this.pets.set(id, row);
    }
    for (const [key, at] of changes.lastRewards) {
      const petId = Number(key.slice(0, key.indexOf(':')));
      if (at === unknown) {
        // One unknown action makes the pet's whole set unknown.
        this.rewardsLoaded.delete(petId);
      } else this.lastRewards.set(key, at);
    }
    if (changes.totals.size > 0 && this.totals !== null) {
      for (const [action, total] of changes.totals) {
        if (total === unknown) {
          this.totals = null;
          break;
        }
        this.totals.byAction.set(action, total);
      }
    }
    if (changes.nextLogId !== undefined)
      this.nextLogId = changes.nextLogId === unknown ? null : changes.nextLogId;
    if (changes.pauses !== undefined) this.pauses = changes.pauses === unknown ? null : changes.pauses;
  }

  /** Everything known, for tests that compare it with a fresh read. */
  snapshot(): {
    readonly pets: ReadonlyMap<number, SqlRow>;
    readonly lastRewards: ReadonlyMap<string, LastReward>;
    readonly totals: { readonly since: number; readonly byAction: ReadonlyMap<string, number> } | null;
    readonly nextLogId: number | null;
    readonly pauses: readonly SqlRow[] | null;
  } {
    const lastRewards = new Map(
      [...this.lastRewards].filter(([key]) => this.rewardsLoaded.has(Number(key.slice(0, key.indexOf(':'))))),
    );
    return {
      pets: new Map(this.pets),
      lastRewards,
      totals:
        this.totals === null ? null : { since: this.totals.since, byAction: new Map(this.totals.byAction) },
      nextLogId: this.nextLogId,
      pauses: this.pauses,
    };
  }
}

/**
 * One transaction's facts: the committed ones it started from (none when it may not use them),
 * with its own writes over them. Its changes reach the committed facts only when it commits.
 */
export class FactsView {
  private readonly pets = new Map<number, Known<SqlRow>>();
  private readonly lastRewards = new Map<string, Known<LastReward>>();
  private readonly totals = new Map<string, Known<number>>();
  private nextLogId: Known<number> | undefined;
  private pauses: Known<readonly SqlRow[]> | undefined;
  private droppedAll = false;

  constructor(
    private readonly base: KnownFacts | null,
    readonly baseVersion: number,
  ) {}

  /** Whether this transaction may act on guesses and facts from memory, all checked as it runs. */
  get speculative(): boolean {
    return this.base !== null;
  }

  pet(id: number): Known<SqlRow> {
    if (this.droppedAll) return unknown;
    return this.pets.get(id) ?? this.base?.pet(id) ?? unknown;
  }

  lastReward(petId: number, action: string): Known<LastReward> {
    if (this.droppedAll) return unknown;
    // Null is a fact here ("never paid"), so only undefined means "not written in this transaction".
    const local = this.lastRewards.get(rewardKey(petId, action));
    if (local !== undefined) return local;
    return this.base === null ? unknown : this.base.lastReward(petId, action);
  }

  total(action: string, since: number): Known<number> {
    if (this.droppedAll || this.base === null || this.base.total(action, since) === unknown) return unknown;
    return this.totals.get(action) ?? this.base.total(action, since);
  }

  nextCareLogId(): Known<number> {
    if (this.droppedAll) return unknown;
    return this.nextLogId ?? this.base?.nextCareLogId() ?? unknown;
  }

  pausePeriods(): Known<readonly SqlRow[]> {
    if (this.droppedAll) return unknown;
    return this.pauses ?? this.base?.pausePeriods() ?? unknown;
  }

  /** Every pause period as this transaction now has them: read, or unknown after a write. */
  setPauses(rows: Known<readonly SqlRow[]>): void {
    this.pauses = rows === unknown ? unknown : Object.freeze([...rows]);
  }

  /** A pet row as this transaction now has it: read, written, or gone. */
  setPet(id: number, row: Known<SqlRow>): void {
    this.pets.set(id, row);
  }

  /** The columns a write changed, over the row when it is known. */
  changePet(id: number, columns: Readonly<Record<string, SqlRow[string]>>): void {
    const row = this.pet(id);
    this.pets.set(id, row === unknown ? unknown : Object.freeze({ ...row, ...columns }));
  }

  /** A care log written at `at` (seconds) for `treats`, with the id `logId`. */
  recordCare(
    petId: number,
    action: string,
    at: number,
    treats: number,
    logId: number,
    since: number | null,
  ): void {
    this.nextLogId = logId + 1;
    if (treats <= 0) return;
    const last = this.lastReward(petId, action);
    this.lastRewards.set(rewardKey(petId, action), last === unknown ? unknown : Math.max(last ?? at, at));
    if (since !== null && at >= since) {
      const total = this.total(action, since);
      this.totals.set(action, total === unknown ? unknown : total + treats);
    }
  }

  /** What an action earned changed in a way only a read can tell. */
  forgetTotal(action: string): void {
    this.totals.set(action, unknown);
  }

  /** From here on nothing is known, and the committed facts go at the commit. */
  dropAll(): void {
    this.droppedAll = true;
  }

  /** The since of the totals this view can keep up to date. */
  totalsSince(): number | null {
    return this.base?.totalsSince() ?? null;
  }

  changes(): {
    readonly dropAll: boolean;
    readonly pets: ReadonlyMap<number, Known<SqlRow>>;
    readonly lastRewards: ReadonlyMap<string, Known<LastReward>>;
    readonly totals: ReadonlyMap<string, Known<number>>;
    readonly nextLogId: Known<number> | undefined;
    readonly pauses: Known<readonly SqlRow[]> | undefined;
  } {
    return {
      dropAll: this.droppedAll,
      pets: this.pets,
      lastRewards: this.lastRewards,
      totals: this.totals,
      nextLogId: this.nextLogId,
      pauses: this.pauses,
    };
  }
}
