import { CareAction, PetKind, PetState, PetStats } from '../domain/models';
import type { PausePeriod } from '../domain/pause';
import type { CareLogEntry, LiveQuery, GameRepository as Repository, StepState } from '../domain/repository';
import { fromEpochSeconds, toEpochSeconds } from '../domain/time';
import {
  careDaysFreshQuery,
  careDaysIfFreshQuery,
  careDaysQuery,
  localZone,
  rebuildCareDaysStatements,
} from './care-days';
import type { AppDatabase, Transaction } from './database';
import { type FactsView, KnownFacts, unknown } from './known-facts';
import { fillLedgerTotal, ledgerTotalQuery } from './ledger-total';
import type { Queries } from './queries';
import type { PetRow } from './records';
import { type SqlRow, StaleError } from './sql/driver';
import { identifier, joinSql, type SqlFragment, sql } from './sql/sql';

/** The most seconds between a care log and its undo; exactly this many still passes. */
const undoWindowMs = 60_000;

const newPetStat = 80;

export function petStateFromRow(row: PetRow): PetState {
  return new PetState({
    id: row.id,
    kind: PetKind.fromStored(row.type),
    speciesName: row.species,
    name: row.name,
    stats: new PetStats({
      hunger: row.hunger,
      happiness: row.happiness,
      cleanliness: row.cleanliness,
      energy: row.energy,
    }),
    lastUpdated: row.lastUpdated,
    photoPath: row.photoPath,
    equippedOutfit: row.equippedOutfit,
    equippedBackground: row.equippedBackground,
    archived: row.archived,
  });
}

function integerColumn(row: SqlRow, column: string): number {
  const value = row[column];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new Error(`expected a whole number in column ${column}, got ${String(value)}`);
  }
  return value;
}

function textColumn(row: SqlRow, column: string): string {
  const value = row[column];
  if (typeof value !== 'string') throw new Error(`expected a text in column ${column}, got ${String(value)}`);
  return value;
}

function nullableInteger(row: SqlRow, column: string): number | null {
  return row[column] === null ? null : integerColumn(row, column);
}

function toDate(seconds: number | null): Date | null {
  return seconds === null ? null : fromEpochSeconds(seconds);
}

/** The moment the pet's action last paid (its newest paid care log not undone), in seconds. */
function lastRewardQuery(db: AppDatabase, petId: number, action: CareAction): SqlFragment {
  return sql`SELECT "created_at" FROM ${db.careLogs.sqlName}
             WHERE "pet_id" = ${petId} AND "action" = ${action} AND "undone" = 0 AND "treats_earned" > 0
             ORDER BY "created_at" DESC LIMIT 1`;
}

/**
 * What the action paid over all pets since `since`: summed from the ledger, where every paid
 * claim has its credit under the action's name. An undo deletes the credit, but removing a real
 * pet keeps it, so removing a pet and adding it again never frees the day's cap.
 */
function earnedQuery(db: AppDatabase, action: CareAction, since: number): SqlFragment {
  return sql`SELECT COALESCE(SUM("amount"), 0) FROM ${db.walletTransactions.sqlName}
             WHERE "kind" = 'earn' AND "reason" = ${action} AND "created_at" >= ${since}`;
}

/** Every pause period in one text, so one comparison checks them all. */
function pausesSignature(db: AppDatabase): SqlFragment {
  return sql`SELECT COALESCE(group_concat("id" || ':' || "started_at" || ':' || COALESCE("ends_at", '-'), ',' ORDER BY "started_at", "id"), '') FROM ${db.pausePeriods.sqlName}`;
}

/** The same text for rows held in memory. */
function signatureOf(rows: readonly SqlRow[]): string {
  return rows.map((row) => `${row.id}:${row.started_at}:${row.ends_at ?? '-'}`).join(',');
}

/** A condition that holds for exactly this stored row: every column as it was read or written. */
function rowMatches(row: SqlRow): SqlFragment {
  return joinSql(
    Object.entries(row).map(([column, value]) => sql`${identifier(column)} IS ${value}`),
    ' AND ',
  );
}

/** The day keys of a comma-separated text, as the care-days queries return them. */
function dayKeySet(days: string): ReadonlySet<string> {
  return new Set(days === '' ? [] : days.split(','));
}

// The facts belong to the connection, which every repository over one database shares.
const factsByDatabase = new WeakMap<AppDatabase, KnownFacts>();

/** What this tab knows of the database's stored facts; see known-facts.ts. */
export function knownFactsOf(db: AppDatabase): KnownFacts {
  let facts = factsByDatabase.get(db);
  if (facts === undefined) {
    facts = new KnownFacts();
    factsByDatabase.set(db, facts);
  }
  return facts;
}

/** The running transaction of a repository made for one, with its view of the facts. */
interface Running {
  readonly transaction: Transaction;
  readonly view: FactsView;
}

/**
 * `GameRepository` over `AppDatabase`: every named operation as one statement or one transaction.
 * Built over a running transaction instead, every operation belongs to that transaction.
 *
 * It answers the facts a claim decides on from memory when it knows them (known-facts.ts), so that
 * a care action, which otherwise waits for nothing, is one message to the database.
 */
export class GameRepository implements Repository {
  private readonly facts: KnownFacts;
  private readonly running: Running | null;

  constructor(
    private readonly db: AppDatabase,
    private readonly queries: Queries = db,
    running: Running | null = null,
  ) {
    this.facts = knownFactsOf(db);
    this.running = running;
  }

  async transaction<T>(body: (repository: GameRepository) => Promise<T>): Promise<T> {
    if (this.running !== null || this.queries !== this.db) return body(this);
    try {
      return await this.attempt(body, true);
    } catch (error) {
      if (!(error instanceof StaleError)) throw error;
      // A fact it was decided on no longer held, and nothing of it was written: once more, this
      // time on what is stored.
      return this.attempt(body, false);
    }
  }

  private async attempt<T>(body: (repository: GameRepository) => Promise<T>, useMemory: boolean): Promise<T> {
    const view = this.facts.view(useMemory);
    try {
      return await this.db.transaction(async (transaction) => {
        const result = await body(new GameRepository(this.db, transaction, { transaction, view }));
        transaction.onCommitted(() => this.facts.apply(view));
        return result;
      });
    } catch (error) {
      this.facts.drop();
      throw error;
    }
  }

  /** Forgets every fact held in memory, as after the stored data changed some other way. */
  forgetKnownFacts(): void {
    this.facts.drop();
  }

  // Pets and stats -----------------------------------------------------------------------------

  async createPet(
    kind: PetKind,
    name: string,
    now: Date,
    speciesName: string,
    photoPath: string | null = null,
  ): Promise<PetState> {
    const id = await this.queries.insert(this.db.pets, {
      type: kind === 'real' ? 'real' : 'virtual',
      species: speciesName,
      name,
      hunger: newPetStat,
      happiness: newPetStat,
      cleanliness: newPetStat,
      energy: newPetStat,
      lastUpdated: now,
      photoPath,
    });
    const pet = await this.getPet(id);
    if (!pet) throw new Error(`createPet: pet ${id} was inserted but cannot be read back`);
    return pet;
  }

  async getPet(id: number): Promise<PetState | null> {
    const { pets } = this.db;
    const running = this.running;
    const known = running?.view.pet(id) ?? unknown;
    if (running && known !== unknown) {
      running.transaction.check(
        sql`SELECT EXISTS (SELECT 1 FROM ${pets.sqlName} WHERE ${rowMatches(known)})`,
      );
      return petStateFromRow(pets.read(known));
    }
    const version = this.facts.current;
    const row = await this.queries.selectSingle(
      sql`SELECT * FROM ${pets.sqlName} WHERE "id" = ${id}`,
      (found) => found,
    );
    if (row !== null) this.keepPets(version, [row]);
    return row ? petStateFromRow(pets.read(row)) : null;
  }

  async activePets(): Promise<PetState[]> {
    const { pets } = this.db;
    const version = this.facts.current;
    const rows = await this.queries.select(
      sql`SELECT * FROM ${pets.sqlName} WHERE "archived" = 0 ORDER BY "id"`,
      (row) => row,
    );
    this.keepPets(version, rows);
    return rows.map((row) => petStateFromRow(pets.read(row)));
  }

  /** Rows just read, kept for this transaction or, outside one, for the tab. */
  private keepPets(version: number, rows: readonly SqlRow[]): void {
    if (this.running) for (const row of rows) this.running.view.setPet(Number(row.id), row);
    else this.facts.storePets(version, rows);
  }

  async firstPet(): Promise<PetState | null> {
    return (await this.activePets())[0] ?? null;
  }

  async photoPaths(): Promise<string[]> {
    const { pets } = this.db;
    return this.queries.select(
      sql`SELECT "photo_path" FROM ${pets.sqlName} WHERE "photo_path" IS NOT NULL ORDER BY "id"`,
      (row) => String(row.photo_path),
    );
  }

  watchPets(): LiveQuery<PetState[]> {
    const { pets } = this.db;
    return this.db.watch([pets], async (queries) => {
      const rows = await queries.select(sql`SELECT * FROM ${pets.sqlName} ORDER BY "id"`, (row) =>
        pets.read(row),
      );
      return rows.map(petStateFromRow);
    });
  }

  async savePetStats(id: number, stats: PetStats, lastUpdated: Date): Promise<void> {
    await this.updatePet(id, { ...stats.fields(), lastUpdated });
  }

  async setOutfit(id: number, itemId: string | null): Promise<void> {
    await this.updatePet(id, { equippedOutfit: itemId });
  }

  async setBackground(id: number, itemId: string | null): Promise<void> {
    await this.updatePet(id, { equippedBackground: itemId });
  }

  async setArchived(id: number, archived: boolean): Promise<void> {
    await this.updatePet(id, { archived });
  }

  /** A write of some of a pet's columns, kept in this transaction's facts, or forgotten outside one. */
  private async updatePet(id: number, companion: Partial<PetRow>): Promise<void> {
    const { pets } = this.db;
    const columns = pets.encoded(companion);
    if (this.running) this.running.view.changePet(id, columns);
    else this.facts.forgetPet(id);
    await this.outside(this.queries.update(pets, companion, sql`"id" = ${id}`));
  }

  async deletePet(id: number): Promise<void> {
    const { pets, careLogs } = this.db;
    await this.transaction(async (repository) => {
      repository.dropFacts();
      await repository.queries.write(sql`DELETE FROM ${careLogs.sqlName} WHERE "pet_id" = ${id}`);
      await repository.queries.write(sql`DELETE FROM ${pets.sqlName} WHERE "id" = ${id}`);
    });
  }

  /** Inside a transaction: nothing in memory holds once it commits. */
  private dropFacts(): void {
    this.running?.view.dropAll();
  }

  /** A write sent outside a transaction: a failure leaves nothing known. */
  private async outside<T>(write: Promise<T>): Promise<T> {
    if (this.running) return write;
    try {
      return await write;
    } catch (error) {
      this.facts.drop();
      throw error;
    }
  }

  async petCountEver(): Promise<number> {
    return this.queries.selectNumber(sql`SELECT COUNT(*) FROM ${this.db.pets.sqlName}`);
  }

  async virtualPetCount(): Promise<number> {
    return this.queries.selectNumber(
      sql`SELECT COUNT(*) FROM ${this.db.pets.sqlName} WHERE "type" = 'virtual'`,
    );
  }

  async resetAll(): Promise<void> {
    await this.transaction(async (repository) => {
      repository.dropFacts();
      for (const table of this.db.allTables) {
        // The WHERE clause is deliberate: without one SQLite empties the table by a shortcut that
        // its update hook never hears of, and the live queries would miss the reset.
        await repository.queries.write(sql`DELETE FROM ${table.sqlName} WHERE true`);
      }
    });
  }

  // Wallet ledger and inventory ----------------------------------------------------------------

  watchBalance(): LiveQuery<number> {
    return this.db.watch([this.db.walletTransactions], (queries) => this.balance(queries));
  }

  async purchase(itemId: string, now: Date, price: number): Promise<boolean> {
    return this.queries.transaction(async (transaction) => {
      if ((await this.balance(transaction)) < price) return false;
      await transaction.insert(this.db.walletTransactions, {
        kind: 'spend',
        amount: price,
        reason: `buy:${itemId}`,
        createdAt: now,
      });
      await this.addToInventory(transaction, itemId);
      return true;
    });
  }

  async payBonus(amount: number, reason: string, now: Date): Promise<void> {
    // A bonus under an action's name would count toward that action's cap.
    if ((CareAction.values as readonly string[]).includes(reason)) {
      if (this.running) this.running.view.forgetTotal(reason);
      else this.facts.forgetTotals();
    }
    await this.outside(
      this.queries.add(this.db.walletTransactions, { kind: 'earn', amount, reason, createdAt: now }),
    );
  }

  async hasLedgerReason(reason: string): Promise<boolean> {
    const found = await this.queries.select(
      sql`SELECT 1 FROM ${this.db.walletTransactions.sqlName} WHERE "reason" = ${reason} LIMIT 1`,
      (row) => row,
    );
    return found.length > 0;
  }

  async inventory(): Promise<ReadonlyMap<string, number>> {
    return this.readInventory(this.queries);
  }

  watchInventory(): LiveQuery<ReadonlyMap<string, number>> {
    return this.db.watch([this.db.inventoryItems], (queries) => this.readInventory(queries));
  }

  async grantIfMissing(itemId: string): Promise<void> {
    // One transaction, so that a purchase or another gift between the read and the write cannot
    // leave two of a durable item.
    await this.queries.transaction(async (transaction) => {
      if ((await this.quantity(transaction, itemId)) === 0) await this.addToInventory(transaction, itemId);
    });
  }

  async consume(itemId: string): Promise<boolean> {
    // The check and the decrement in one statement, so a quantity can never fall below 0.
    const take = sql`UPDATE ${this.db.inventoryItems.sqlName} SET "quantity" = "quantity" - 1 WHERE "item_id" = ${itemId} AND "quantity" > 0`;
    if (this.running?.view.speculative) {
      // Asked for only what is offered, so one is almost always held: taken on that guess, which
      // the database checks; a wrong guess makes the transaction run again on what is stored.
      await this.queries.write(take, { changes: 1 });
      return true;
    }
    return (await this.queries.execute(take)).changes > 0;
  }

  /** The balance over every ledger row; the floor at 0 applies to the total, not to each row. */
  private async balance(queries: Queries): Promise<number> {
    // Sent together, in one round trip: the fill sums the ledger on this connection's first read
    // only (the triggers keep the sum from there on), and nothing can come between it and the read.
    const filled = queries.execute(fillLedgerTotal);
    const total = queries.selectNumber(ledgerTotalQuery);
    await filled;
    return Math.max(0, await total);
  }

  private async readInventory(queries: Queries): Promise<ReadonlyMap<string, number>> {
    const { inventoryItems } = this.db;
    const items = await queries.select(sql`SELECT * FROM ${inventoryItems.sqlName}`, (row) =>
      inventoryItems.read(row),
    );
    return new Map(items.map((item) => [item.itemId, item.quantity]));
  }

  private async quantity(queries: Queries, itemId: string): Promise<number> {
    const { inventoryItems } = this.db;
    const item = await queries.selectSingle(
      sql`SELECT * FROM ${inventoryItems.sqlName} WHERE "item_id" = ${itemId}`,
      (row) => inventoryItems.read(row),
    );
    return item?.quantity ?? 0;
  }

  private async addToInventory(queries: Queries, itemId: string): Promise<void> {
    const quantity = await this.quantity(queries, itemId);
    await queries.upsert(this.db.inventoryItems, { itemId, quantity: quantity + 1 }, 'itemId');
  }

  // Care log -----------------------------------------------------------------------------------

  async recordCare(action: CareAction, now: Date, petId: number, treats: number): Promise<number> {
    const name = CareAction.fromName(action);
    return this.transaction((repository) => repository.insertCare(name, now, petId, treats));
  }

  /**
   * The care log and its credit. When the next id is known the log is written with it and the
   * credit names it, so nothing waits for the insert; the database checks that the id is the next.
   */
  private async insertCare(action: CareAction, now: Date, petId: number, treats: number): Promise<number> {
    const running = this.requireRunning('recordCare');
    const { careLogs, walletTransactions } = this.db;
    const log = { petId, action, createdAt: now, treatsEarned: treats };
    const next = running.view.nextCareLogId();
    let logId: number;
    if (next === unknown) logId = await this.queries.insert(careLogs, log);
    else {
      running.transaction.check(
        sql`SELECT COALESCE((SELECT "seq" FROM "sqlite_sequence" WHERE "name" = ${careLogs.name}), 0) = ${next - 1}`,
      );
      await this.queries.add(careLogs, { id: next, ...log });
      logId = next;
    }
    if (treats > 0) {
      await this.queries.add(walletTransactions, {
        kind: 'earn',
        amount: treats,
        reason: action,
        createdAt: now,
        logId,
      });
    }
    running.view.recordCare(petId, action, toEpochSeconds(now), treats, logId, running.view.totalsSince());
    return logId;
  }

  private requireRunning(operation: string): Running {
    if (this.running === null)
      throw new Error(`GameRepository.${operation}: runs only inside its transaction`);
    return this.running;
  }

  async lastRewardAt(petId: number, action: CareAction): Promise<Date | null> {
    const name = CareAction.fromName(action);
    const running = this.running;
    const known = running ? running.view.lastReward(petId, name) : this.facts.lastReward(petId, name);
    if (known !== unknown) {
      running?.transaction.check(sql`SELECT (${lastRewardQuery(this.db, petId, name)}) IS ${known}`);
      return toDate(known);
    }
    if (running) {
      const at = await this.queries.selectSingle(lastRewardQuery(this.db, petId, name), (row) =>
        integerColumn(row, 'created_at'),
      );
      return toDate(at);
    }
    return toDate((await this.loadRewards(petId)).get(name) ?? null);
  }

  async treatsEarnedSince(action: CareAction, since: Date): Promise<number> {
    const name = CareAction.fromName(action);
    const seconds = toEpochSeconds(since);
    const running = this.running;
    const known = running ? running.view.total(name, seconds) : this.facts.total(name, seconds);
    if (known !== unknown) {
      running?.transaction.check(sql`SELECT (${earnedQuery(this.db, name, seconds)}) = ${known}`);
      return known;
    }
    if (running) return this.queries.selectNumber(earnedQuery(this.db, name, seconds));
    return (await this.loadTotals(seconds)).get(name) ?? 0;
  }

  private readonly loadingRewards = new Map<number, Promise<ReadonlyMap<string, number | null>>>();
  private loadingTotals: {
    readonly since: number;
    readonly loaded: Promise<ReadonlyMap<string, number>>;
  } | null = null;

  /** Every action's last paid moment for the pet, and the next care-log id, read together. */
  private loadRewards(petId: number): Promise<ReadonlyMap<string, number | null>> {
    const waiting = this.loadingRewards.get(petId);
    if (waiting) return waiting;
    const version = this.facts.current;
    const { careLogs } = this.db;
    const loaded = Promise.all([
      this.queries.select(
        joinSql(
          CareAction.values.map(
            (action) =>
              sql`SELECT ${action} AS "action", (${lastRewardQuery(this.db, petId, action)}) AS "at"`,
          ),
          ' UNION ALL ',
        ),
        (row) => [textColumn(row, 'action'), nullableInteger(row, 'at')] as const,
      ),
      this.queries.selectNumber(
        sql`SELECT COALESCE((SELECT "seq" FROM "sqlite_sequence" WHERE "name" = ${careLogs.name}), 0)`,
      ),
    ]).then(([rows, seq]) => {
      const byAction = new Map(rows);
      this.facts.storeRewards(version, petId, byAction, seq + 1);
      return byAction;
    });
    this.loadingRewards.set(petId, loaded);
    const forget = () => this.loadingRewards.delete(petId);
    loaded.then(forget, forget);
    return loaded;
  }

  /** What every action paid since `since`, read together. */
  private loadTotals(since: number): Promise<ReadonlyMap<string, number>> {
    if (this.loadingTotals?.since === since) return this.loadingTotals.loaded;
    const version = this.facts.current;
    const { walletTransactions } = this.db;
    const names = joinSql(
      CareAction.values.map((action) => sql`${action}`),
      ', ',
    );
    const loaded = this.queries
      .select(
        sql`SELECT "reason", SUM("amount") AS "total" FROM ${walletTransactions.sqlName}
            WHERE "kind" = 'earn' AND "reason" IN (${names}) AND "created_at" >= ${since}
            GROUP BY "reason"`,
        (row) => [textColumn(row, 'reason'), integerColumn(row, 'total')] as const,
      )
      .then((rows) => {
        const byAction = new Map(rows);
        this.facts.storeTotals(version, since, byAction);
        return byAction;
      });
    const entry = { since, loaded };
    this.loadingTotals = entry;
    const forget = () => {
      if (this.loadingTotals === entry) this.loadingTotals = null;
    };
    loaded.then(forget, forget);
    return loaded;
  }

  async careCount(): Promise<number> {
    // All rows minus the undone ones: SQLite counts a whole table without reading its rows, and
    // the undone ones are few. The CHECK on "undone" allows only 0 and 1.
    const careLogs = this.db.careLogs.sqlName;
    return this.queries.selectNumber(
      sql`SELECT (SELECT COUNT(*) FROM ${careLogs}) - (SELECT COUNT(*) FROM ${careLogs} WHERE "undone" = 1)`,
    );
  }

  async careDays(): Promise<ReadonlySet<string>> {
    const zone = localZone();
    const [found] = await this.queries.select(careDaysIfFreshQuery(zone), (row) => ({
      fresh: integerColumn(row, 'fresh') === 1,
      days: textColumn(row, 'days'),
    }));
    if (found?.fresh) return dayKeySet(found.days);
    return this.queries.transaction(async (transaction) => {
      if ((await transaction.selectNumber(careDaysFreshQuery(zone))) === 0) {
        for (const statement of rebuildCareDaysStatements(zone)) await transaction.execute(statement);
      }
      const [days = ''] = await transaction.select(careDaysQuery, (row) => textColumn(row, 'days'));
      return dayKeySet(days);
    });
  }

  async hasCareOf(actions: ReadonlySet<CareAction>): Promise<boolean> {
    if (actions.size === 0) return false;
    const names = joinSql(
      [...actions].map((action) => sql`${CareAction.fromName(action)}`),
      ', ',
    );
    const found = await this.queries.select(
      sql`SELECT 1 FROM ${this.db.careLogs.sqlName} WHERE "undone" = 0 AND "action" IN (${names}) LIMIT 1`,
      (row) => row,
    );
    return found.length > 0;
  }

  async undoCare(logId: number, now: Date): Promise<boolean> {
    const { careLogs, walletTransactions } = this.db;
    return this.transaction(async (repository) => {
      repository.dropFacts();
      const transaction = repository.queries;
      const log = await transaction.selectSingle(
        sql`SELECT * FROM ${careLogs.sqlName} WHERE "id" = ${logId}`,
        (row) => careLogs.read(row),
      );
      // `createdAt` is the stored second, so the window is measured from it.
      if (!log || log.undone || now.getTime() - log.createdAt.getTime() > undoWindowMs) return false;
      await transaction.update(careLogs, { undone: true }, sql`"id" = ${logId}`);
      await transaction.write(sql`DELETE FROM ${walletTransactions.sqlName} WHERE "log_id" = ${logId}`);
      return true;
    });
  }

  watchHistory(petId: number, since: Date): LiveQuery<CareLogEntry[]> {
    const { careLogs } = this.db;
    return this.db.watch([careLogs], (queries) =>
      queries.select(
        sql`SELECT "id", "action", "created_at", "treats_earned" FROM ${careLogs.sqlName}
            WHERE "pet_id" = ${petId} AND "undone" = 0 AND "created_at" >= ${toEpochSeconds(since)}
            ORDER BY "created_at" DESC, "id" DESC`,
        (row): CareLogEntry =>
          Object.freeze({
            id: integerColumn(row, 'id'),
            action: CareAction.fromName(textColumn(row, 'action')),
            createdAt: fromEpochSeconds(integerColumn(row, 'created_at')),
            treatsEarned: integerColumn(row, 'treats_earned'),
          }),
      ),
    );
  }

  // Flags --------------------------------------------------------------------------------------

  async hasFlag(key: string): Promise<boolean> {
    const found = await this.queries.selectSingle(
      sql`SELECT 1 FROM ${this.db.flags.sqlName} WHERE "key" = ${key}`,
      (row) => row,
    );
    return found !== null;
  }

  async setFlag(key: string): Promise<void> {
    await this.queries.insertOrIgnore(this.db.flags, { key });
  }

  async flagsWithPrefix(prefix: string): Promise<ReadonlySet<string>> {
    const keys = await this.queries.select(
      sql`SELECT "key" FROM ${this.db.flags.sqlName} WHERE "key" LIKE ${`${prefix}%`}`,
      (row) => textColumn(row, 'key'),
    );
    return new Set(keys);
  }

  // Step states --------------------------------------------------------------------------------

  async stepState(day: string): Promise<StepState | null> {
    const { stepStates } = this.db;
    return this.queries.selectSingle(sql`SELECT * FROM ${stepStates.sqlName} WHERE "day" = ${day}`, (row) =>
      stepStates.read(row),
    );
  }

  async latestStepState(): Promise<StepState | null> {
    const { stepStates } = this.db;
    return this.queries.selectSingle(
      sql`SELECT * FROM ${stepStates.sqlName} ORDER BY "day" DESC LIMIT 1`,
      (row) => stepStates.read(row),
    );
  }

  async saveStepState(state: StepState): Promise<void> {
    const { day, total, lastSeen, rewardedSteps } = state;
    await this.queries.upsert(this.db.stepStates, { day, total, lastSeen, rewardedSteps }, 'day');
  }

  async totalSteps(): Promise<number> {
    return this.queries.selectNumber(
      sql`SELECT COALESCE(SUM("total"), 0) FROM ${this.db.stepStates.sqlName}`,
    );
  }

  // Pauses -------------------------------------------------------------------------------------

  async pausePeriods(): Promise<PausePeriod[]> {
    return (await this.allPauses()).map((row) => this.db.pausePeriods.read(row));
  }

  async pausePeriodsSince(moment: Date): Promise<PausePeriod[]> {
    const since = toEpochSeconds(moment);
    const rows = await this.allPauses();
    return rows
      .filter((row) => row.ends_at === null || Number(row.ends_at) > since)
      .map((row) => this.db.pausePeriods.read(row));
  }

  /**
   * Every pause period as stored, by start and id: the few rows every refresh and care action
   * reads, so they are kept with the claim's facts (and checked whole inside a transaction).
   */
  private async allPauses(): Promise<readonly SqlRow[]> {
    const running = this.running;
    const known = running ? running.view.pausePeriods() : this.facts.pausePeriods();
    if (known !== unknown) {
      running?.transaction.check(sql`SELECT (${pausesSignature(this.db)}) = ${signatureOf(known)}`);
      return known;
    }
    const version = this.facts.current;
    const rows = await this.queries.select(
      sql`SELECT * FROM ${this.db.pausePeriods.sqlName} ORDER BY "started_at", "id"`,
      (row) => row,
    );
    if (running) running.view.setPauses(rows);
    else this.facts.storePauses(version, rows);
    return rows;
  }

  watchPauses(): LiveQuery<PausePeriod[]> {
    return this.db.watch([this.db.pausePeriods], (queries) => this.readPauses(queries, sql`true`));
  }

  async startPause(startedAt: Date, endsAt: Date | null): Promise<PausePeriod> {
    const { pausePeriods } = this.db;
    return this.transaction(async (repository) => {
      repository.running?.view.setPauses(unknown);
      const transaction = repository.queries;
      const id = await transaction.insert(pausePeriods, { startedAt, endsAt });
      const [period] = await this.readPauses(transaction, sql`"id" = ${id}`);
      if (!period) throw new Error(`startPause: pause ${id} was inserted but cannot be read back`);
      return period;
    });
  }

  async endPause(id: number, endsAt: Date): Promise<void> {
    if (this.running) this.running.view.setPauses(unknown);
    else this.facts.forgetPauses();
    await this.outside(this.queries.update(this.db.pausePeriods, { endsAt }, sql`"id" = ${id}`));
  }

  private readPauses(queries: Queries, where: SqlFragment): Promise<PausePeriod[]> {
    const { pausePeriods } = this.db;
    return queries.select(
      sql`SELECT * FROM ${pausePeriods.sqlName} WHERE (${where}) ORDER BY "started_at", "id"`,
      (row) => pausePeriods.read(row),
    );
  }
}
