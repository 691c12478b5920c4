/*
 * Reads and writes the game's pets, care logs, treat ledger, inventory, flags, step counts, pauses
 * and play days in SQLite, and turns rows into domain values. Operations run on `queries`, which
 * is either the database itself or a running transaction, so the same methods serve alone or as
 * parts of a larger unit. Paid care touches two tables: the log row and a ledger credit that
 * carries the log's id, which is how an undo finds the credit again. Live queries register the
 * tables they depend on and read through the connection handed to their callback. Moments are
 * compared in SQL as whole epoch seconds.
 */
import { CareAction, PetKind, PetState, PetStats } from '../domain/models';
import type { PausePeriod } from '../domain/pause';
import type { PlayDay } from '../domain/play-time';
import { isUndoable } from '../domain/real-pet-service';
import type { CareLogEntry, LiveQuery, Repository, StepState } from '../domain/repository';
import { fromEpochSeconds, toEpochSeconds } from '../domain/time';
import type { WeekCare, WeekLedger } from '../domain/week';
import {
  careDaysFreshQuery,
  careDaysIfFreshQuery,
  careDaysQuery,
  localZone,
  rebuildCareDaysStatements,
} from './care-days';
import type { AppDatabase } from './database';
import { fillLedgerTotal, ledgerTotalQuery } from './ledger-total';
import type { Queries } from './queries';
import type { PetRow } from './records';
import type { SqlRow } from './sql/driver';
import { joinSql, type SqlFragment, sql } from './sql/sql';

/**
 * The stored type goes back through `PetKind.fromStored`, the counterpart of the 'real' or
 * 'virtual' that `createPet` writes. Whoever adds a pet column has to pass it on here, or the
 * domain object lacks it.
 */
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

/**
 * For queries that pick single columns and so bypass a table's own `read`. A null, a text or a
 * fraction such as 2.5 throws with the column's name, instead of travelling on as a wrong amount
 * or moment.
 */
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

/**
 * The test is for null and not for a falsy value, because 0 seconds is a real moment.
 */
function toDate(seconds: number | null): Date | null {
  return seconds === null ? null : fromEpochSeconds(seconds);
}

/** The moment the pet's action last paid (its newest paid care log not undone), in seconds. */
function lastRewardQuery(db: AppDatabase, petId: number, action: CareAction): SqlFragment {
  // With no paid log this yields no row at all, where MAX() would yield one row holding NULL and
  // make `integerColumn` throw in `lastRewardAt`. Once a log is undone, the paid one before it
  // becomes the newest again.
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
  // `since` itself counts. SUM over no rows is NULL, which COALESCE turns into 0. Credits of 5, 5
  // and 5 give 15, and undoing one of those cares brings it down to 10.
  return sql`SELECT COALESCE(SUM("amount"), 0) FROM ${db.walletTransactions.sqlName}
             WHERE "kind" = 'earn' AND "reason" = ${action} AND "created_at" >= ${since}`;
}

/** The day keys of a comma-separated text, as the care-days queries return them. */
function dayKeySet(days: string): ReadonlySet<string> {
  return new Set(days === '' ? [] : days.split(','));
}

/**
 * `GameRepository` over `AppDatabase`: every named operation as one statement or one transaction.
 * Built over a running transaction instead, every operation belongs to that transaction. It keeps
 * nothing in memory: every fact is read where it is stored, when it is used.
 */
export class GameRepository implements Repository {
  /**
   * Left out, `queries` is the database itself; `transaction` passes a running transaction
   * instead. Comparing the two fields is how the class tells which case it is in.
   */
  constructor(
    private readonly db: AppDatabase,
    private readonly queries: Queries = db,
  ) {}

  async transaction<T>(body: (repository: GameRepository) => Promise<T>): Promise<T> {
    // Already inside a transaction, the body joins it rather than opening another. Its writes then
    // commit or roll back with the outer one, so returning from here does not yet mean they are
    // committed.
    if (this.queries !== this.db) return body(this);
    return this.db.transaction((transaction) => body(new GameRepository(this.db, transaction)));
  }

  // Pets and stats -----------------------------------------------------------------------------

  async createPet(
    kind: PetKind,
    name: string,
    now: Date,
    speciesName: string,
    photoPath: string | null = null,
  ): Promise<PetState> {
    // The columns not given here are left to the database, which is why the pet is read back below
    // rather than built from the arguments.
    const id = await this.queries.insert(this.db.pets, {
      type: kind === 'real' ? 'real' : 'virtual',
      species: speciesName,
      name,
      ...PetStats.initial.fields(),
      lastUpdated: now,
      photoPath,
    });
    const pet = await this.getPet(id);
    if (!pet) throw new Error(`createPet: pet ${id} was inserted but cannot be read back`);
    return pet;
  }

  async getPet(id: number): Promise<PetState | null> {
    const { pets } = this.db;
    return this.queries.selectSingle(sql`SELECT * FROM ${pets.sqlName} WHERE "id" = ${id}`, (row) =>
      petStateFromRow(pets.read(row)),
    );
  }

  /**
   * Ordering by id keeps the list steady between calls, and `firstPet` relies on it: its answer is
   * the unarchived pet with the lowest id.
   */
  async activePets(): Promise<PetState[]> {
    const { pets } = this.db;
    return this.queries.select(sql`SELECT * FROM ${pets.sqlName} WHERE "archived" = 0 ORDER BY "id"`, (row) =>
      petStateFromRow(pets.read(row)),
    );
  }

  async firstPet(): Promise<PetState | null> {
    return (await this.activePets())[0] ?? null;
  }

  /**
   * Archived pets are included, so their photos still count as in use. The NOT NULL filter matters
   * for the mapping too: `String(null)` would put the text "null" among the paths.
   */
  async photoPaths(): Promise<string[]> {
    const { pets } = this.db;
    return this.queries.select(
      sql`SELECT "photo_path" FROM ${pets.sqlName} WHERE "photo_path" IS NOT NULL ORDER BY "id"`,
      (row) => String(row.photo_path),
    );
  }

  /**
   * Unlike `activePets`, this also delivers archived pets, so a listener has to look at `archived`
   * itself.
   */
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
    // Stats and their moment go in one UPDATE, so no reader can find new stats paired with the
    // older `lastUpdated`.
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

  /** A write of some of a pet's columns. */
  private async updatePet(id: number, companion: Partial<PetRow>): Promise<void> {
    // Columns missing from `companion` keep their stored values, so setting an outfit cannot
    // overwrite stats saved in the meantime. A null is different from a missing key: it clears the
    // column.
    await this.queries.update(this.db.pets, companion, sql`"id" = ${id}`);
  }

  async deletePet(id: number): Promise<void> {
    const { pets, careLogs } = this.db;
    // The logs go before the pet, so no log is left without its pet at any step. The ledger is
    // untouched: treats earned with this pet stay in the balance and still count in
    // `treatsEarnedSince`.
    await this.transaction(async (repository) => {
      await repository.queries.write(sql`DELETE FROM ${careLogs.sqlName} WHERE "pet_id" = ${id}`);
      await repository.queries.write(sql`DELETE FROM ${pets.sqlName} WHERE "id" = ${id}`);
    });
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
    // A single transaction over the whole list of tables, so a failure halfway cannot leave, say,
    // an empty inventory beside a full ledger.
    await this.transaction(async (repository) => {
      for (const table of this.db.allTables) {
        // The WHERE clause is deliberate: without one SQLite empties the table by a shortcut that
        // its update hook never hears of, and the live queries would miss the reset.
        await repository.queries.write(sql`DELETE FROM ${table.sqlName} WHERE true`);
      }
    });
  }

  // Wallet ledger and inventory ----------------------------------------------------------------

  watchBalance(): LiveQuery<number> {
    // An item bought, a care paid or a credit removed by an undo all change the ledger table, so
    // watching that one table is enough for the balance.
    return this.db.watch([this.db.walletTransactions], (queries) => this.balance(queries));
  }

  async purchase(itemId: string, now: Date, price: number): Promise<boolean> {
    // Check, payment and delivery share one transaction, so two purchases cannot both spend the
    // same treats, and a payment cannot stay without its item. Every access inside must go through
    // `transaction`, which is why the helpers take the connection as an argument.
    return this.queries.transaction(async (transaction) => {
      // A price equal to the balance is accepted: 10 treats buy an item for 10 and leave 0.
      // Returning here happens before the first write, so a refusal changes nothing.
      if ((await this.balance(transaction)) < price) return false;
      await transaction.insert(this.db.walletTransactions, {
        kind: 'spend',
        amount: price,
        reason: `buy:${itemId}`,
        createdAt: now,
      });
      // Buying an item already owned raises its quantity, so a purchase of a durable item has to
      // be prevented by the caller.
      await this.addToInventory(transaction, itemId);
      return true;
    });
  }

  async payBonus(amount: number, reason: string, now: Date): Promise<void> {
    // The credit has no log id, so `undoCare` can never remove it. A reason equal to a care
    // action's name would be counted by `earnedQuery` towards that action's earnings.
    await this.queries.add(this.db.walletTransactions, { kind: 'earn', amount, reason, createdAt: now });
  }

  async hasLedgerReason(reason: string): Promise<boolean> {
    // Both kinds of row are searched, so the `buy:` reasons of purchases are found as well as
    // bonuses. One match settles the answer, hence the LIMIT.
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
      // An item used up by `consume` keeps its row at quantity 0, and counts as missing here just
      // like an item that has no row.
      if ((await this.quantity(transaction, itemId)) === 0) await this.addToInventory(transaction, itemId);
    });
  }

  async consume(itemId: string): Promise<boolean> {
    // The check and the decrement in one statement, so a quantity can never fall below 0.
    const take = sql`UPDATE ${this.db.inventoryItems.sqlName} SET "quantity" = "quantity" - 1 WHERE "item_id" = ${itemId} AND "quantity" > 0`;
    // No changed row means the item is absent or used up. With a quantity of 1, the first call
    // leaves 0 and returns true, and the next returns false.
    return (await this.queries.execute(take)).changes > 0;
  }

  /** The balance over every ledger row; the floor at 0 applies to the total, not to each row. */
  private async balance(queries: Queries): Promise<number> {
    // Sent together, in one round trip: the fill sums the ledger on this connection's first read
    // only (the triggers keep the sum from there on), and nothing can come between it and the read.
    const filled = queries.execute(fillLedgerTotal);
    const total = queries.selectNumber(ledgerTotalQuery);
    await filled;
    // Undoing a care whose treats are already spent can take the sum below 0: earn 5, spend 5,
    // undo the care, and the ledger sums to -5, shown as 0. The shortfall still counts, so the
    // next 5 earned bring the sum to 0, not to 5.
    return Math.max(0, await total);
  }

  private async readInventory(queries: Queries): Promise<ReadonlyMap<string, number>> {
    const { inventoryItems } = this.db;
    const items = await queries.select(sql`SELECT * FROM ${inventoryItems.sqlName}`, (row) =>
      inventoryItems.read(row),
    );
    // Items with quantity 0 stay in the map, so a key being present does not mean the item is
    // owned.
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
    // The new quantity is computed here and written as a total, so the read and the upsert must
    // share a transaction or a concurrent addition would be lost. `purchase` and `grantIfMissing`
    // both call this from inside one.
    const quantity = await this.quantity(queries, itemId);
    await queries.upsert(this.db.inventoryItems, { itemId, quantity: quantity + 1 }, 'itemId');
  }

  // Care log -----------------------------------------------------------------------------------

  async recordCare(action: CareAction, now: Date, petId: number, treats: number): Promise<number> {
    const name = CareAction.fromName(action);
    const { careLogs, walletTransactions } = this.db;
    // Log and credit are written together, so the treats on a log always have their ledger row.
    // Called on a repository already in a transaction, this joins it, which lets a caller check
    // limits and record the care as one unit.
    return this.transaction(async (repository) => {
      const logId = await repository.queries.insert(careLogs, {
        petId,
        action: name,
        createdAt: now,
        treatsEarned: treats,
      });
      // Care that pays nothing is still logged and counts for history and care days, but gets no
      // credit and does not move the last reward.
      if (treats > 0) {
        await repository.queries.add(walletTransactions, {
          kind: 'earn',
          amount: treats,
          reason: name,
          createdAt: now,
          logId,
        });
      }
      return logId;
    });
  }

  async lastRewardAt(petId: number, action: CareAction): Promise<Date | null> {
    const name = CareAction.fromName(action);
    const at = await this.queries.selectSingle(lastRewardQuery(this.db, petId, name), (row) =>
      integerColumn(row, 'created_at'),
    );
    return toDate(at);
  }

  async treatsEarnedSince(action: CareAction, since: Date): Promise<number> {
    const name = CareAction.fromName(action);
    return this.queries.selectNumber(earnedQuery(this.db, name, toEpochSeconds(since)));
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
    // Read once, so that the freshness checks, the rebuild and the answer all concern the same
    // time zone even if the device's zone changes meanwhile.
    const zone = localZone();
    const [found] = await this.queries.select(careDaysIfFreshQuery(zone), (row) => ({
      fresh: integerColumn(row, 'fresh') === 1,
      days: textColumn(row, 'days'),
    }));
    // The common case ends here after one statement, which returned the freshness and the days
    // together.
    if (found?.fresh) return dayKeySet(found.days);
    return this.queries.transaction(async (transaction) => {
      // Checked again inside the transaction, because another call may have rebuilt the days since
      // the first look. The statements run one after the other in their given order, and the days
      // are read before anything else can intervene.
      if ((await transaction.selectNumber(careDaysFreshQuery(zone))) === 0) {
        for (const statement of rebuildCareDaysStatements(zone)) await transaction.execute(statement);
      }
      const [days = ''] = await transaction.select(careDaysQuery, (row) => textColumn(row, 'days'));
      return dayKeySet(days);
    });
  }

  async hasCareOf(actions: ReadonlySet<CareAction>): Promise<boolean> {
    // No care can match an empty set, so the answer needs no query.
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
      const transaction = repository.queries;
      const log = await transaction.selectSingle(
        sql`SELECT * FROM ${careLogs.sqlName} WHERE "id" = ${logId}`,
        (row) => careLogs.read(row),
      );
      // `createdAt` is the stored second, so the window is measured from it.
      if (!log || log.undone || !isUndoable(log.createdAt, now)) return false;
      // The log row is kept and only marked, which makes a second undo of the same id return false
      // above. Queries for history, rewards and care days leave such rows out by this mark.
      await transaction.update(careLogs, { undone: true }, sql`"id" = ${logId}`);
      // Deleting the credit, rather than adding a spend, lowers both the balance and the day's
      // earnings. For care that paid nothing, there is no row to delete.
      await transaction.write(sql`DELETE FROM ${walletTransactions.sqlName} WHERE "log_id" = ${logId}`);
      return true;
    });
  }

  watchHistory(petId: number, since: Date): LiveQuery<CareLogEntry[]> {
    const { careLogs } = this.db;
    // `since` is fixed when the watch starts, so the window does not move along with the clock.
    // Times are whole seconds, and the id decides the order of two cares logged within the same
    // one.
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
    // Setting a flag that is already there leaves its row as it is, so callers need not check
    // first.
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
    // The latest day is the greatest text, which holds as long as day keys sort as text in date
    // order. `stepStatesFrom` and `playDaysFrom` depend on the same property.
    return this.queries.selectSingle(
      sql`SELECT * FROM ${stepStates.sqlName} ORDER BY "day" DESC LIMIT 1`,
      (row) => stepStates.read(row),
    );
  }

  async saveStepState(state: StepState): Promise<void> {
    const { day, total, lastSeen, rewardedSteps } = state;
    // Replaces the day's values and adds nothing to them, so `total` must be the day's full count.
    // Saving 300 and then 500 leaves 500.
    await this.queries.upsert(this.db.stepStates, { day, total, lastSeen, rewardedSteps }, 'day');
  }

  async totalSteps(): Promise<number> {
    return this.queries.selectNumber(
      sql`SELECT COALESCE(SUM("total"), 0) FROM ${this.db.stepStates.sqlName}`,
    );
  }

  // Pauses -------------------------------------------------------------------------------------

  async pausePeriods(): Promise<PausePeriod[]> {
    return this.readPauses(this.queries, sql`true`);
  }

  async pausePeriodsSince(moment: Date): Promise<PausePeriod[]> {
    const since = toEpochSeconds(moment);
    // A pause without an end is still running and always qualifies. The comparison is strict: for
    // a moment at second 1000, a pause that ended at 1000 is left out and one ending at 1001 is
    // included.
    return this.readPauses(this.queries, sql`"ends_at" IS NULL OR "ends_at" > ${since}`);
  }

  watchPauses(): LiveQuery<PausePeriod[]> {
    return this.db.watch([this.db.pausePeriods], (queries) => this.readPauses(queries, sql`true`));
  }

  async startPause(startedAt: Date, endsAt: Date | null): Promise<PausePeriod> {
    const { pausePeriods } = this.db;
    return this.transaction(async (repository) => {
      const transaction = repository.queries;
      const id = await transaction.insert(pausePeriods, { startedAt, endsAt });
      // Read through the same transaction, since the new row is not yet committed, and returned as
      // stored rather than as passed in.
      const [period] = await this.readPauses(transaction, sql`"id" = ${id}`);
      if (!period) throw new Error(`startPause: pause ${id} was inserted but cannot be read back`);
      return period;
    });
  }

  async endPause(id: number, endsAt: Date): Promise<void> {
    await this.queries.update(this.db.pausePeriods, { endsAt }, sql`"id" = ${id}`);
  }

  private readPauses(queries: Queries, where: SqlFragment): Promise<PausePeriod[]> {
    const { pausePeriods } = this.db;
    // The parentheses hold a condition containing OR together as one term, should another
    // condition be joined to it.
    return queries.select(
      sql`SELECT * FROM ${pausePeriods.sqlName} WHERE (${where}) ORDER BY "started_at", "id"`,
      (row) => pausePeriods.read(row),
    );
  }

  // Play time and the week --------------------------------------------------------------------

  async playDay(day: string): Promise<PlayDay | null> {
    const { playDays } = this.db;
    return this.queries.selectSingle(sql`SELECT * FROM ${playDays.sqlName} WHERE "day" = ${day}`, (row) =>
      playDays.read(row),
    );
  }

  async addPlayMinute(day: string): Promise<PlayDay> {
    // The increment happens inside the statement, so no earlier read can go stale: the first call
    // of a day stores 1 and the next makes it 2.
    return this.writePlayDay(
      day,
      sql`INSERT INTO ${this.db.playDays.sqlName} ("day", "minutes") VALUES (${day}, 1)
          ON CONFLICT ("day") DO UPDATE SET "minutes" = "minutes" + 1`,
    );
  }

  async grantPlayMinutes(day: string, minutes: number): Promise<PlayDay> {
    // The grant counts from the minutes already played and replaces an earlier grant. At 30
    // minutes played, granting 15 sets `extra_until` to 45; another 15 at 40 minutes sets it to
    // 55, not 60.
    return this.writePlayDay(
      day,
      sql`INSERT INTO ${this.db.playDays.sqlName} ("day", "extra_until") VALUES (${day}, ${minutes})
          ON CONFLICT ("day") DO UPDATE SET "extra_until" = "minutes" + ${minutes}`,
    );
  }

  async playDaysFrom(firstDay: string): Promise<PlayDay[]> {
    const { playDays } = this.db;
    return this.queries.select(
      sql`SELECT * FROM ${playDays.sqlName} WHERE "day" >= ${firstDay} ORDER BY "day"`,
      (row) => playDays.read(row),
    );
  }

  async stepStatesFrom(firstDay: string): Promise<StepState[]> {
    const { stepStates } = this.db;
    return this.queries.select(
      sql`SELECT * FROM ${stepStates.sqlName} WHERE "day" >= ${firstDay} ORDER BY "day"`,
      (row) => stepStates.read(row),
    );
  }

  async careSince(since: Date): Promise<WeekCare[]> {
    // Covers all pets, oldest first, and leaves out undone care, so its entries agree with what
    // `watchHistory` shows for each pet.
    return this.queries.select(
      sql`SELECT "pet_id", "action", "created_at" FROM ${this.db.careLogs.sqlName}
          WHERE "undone" = 0 AND "created_at" >= ${toEpochSeconds(since)} ORDER BY "created_at", "id"`,
      (row): WeekCare =>
        Object.freeze({
          petId: integerColumn(row, 'pet_id'),
          action: CareAction.fromName(textColumn(row, 'action')),
          createdAt: fromEpochSeconds(integerColumn(row, 'created_at')),
        }),
    );
  }

  async ledgerSince(since: Date): Promise<WeekLedger[]> {
    // Earnings and spendings come back alike, with `kind` telling them apart, since a spend's
    // amount is stored as the plain price. Credits of undone care are absent because `undoCare`
    // deletes them.
    return this.queries.select(
      sql`SELECT "kind", "amount", "created_at" FROM ${this.db.walletTransactions.sqlName}
          WHERE "created_at" >= ${toEpochSeconds(since)} ORDER BY "created_at", "id"`,
      (row): WeekLedger =>
        Object.freeze({
          kind: textColumn(row, 'kind'),
          amount: integerColumn(row, 'amount'),
          createdAt: fromEpochSeconds(integerColumn(row, 'created_at')),
        }),
    );
  }

  /** One write to the day's row and the row read back, as one transaction. */
  private writePlayDay(day: string, write: SqlFragment): Promise<PlayDay> {
    return this.transaction(async (repository) => {
      await repository.queries.write(write);
      // `playDay` is called on the transaction's repository, so it sees the write just made and no
      // other minute can slip in between. Returning null here would break the promise of a
      // `PlayDay`, so a missing row throws, and the write is rolled back.
      const stored = await repository.playDay(day);
      if (stored === null) throw new Error(`play day ${day} was written but cannot be read back`);
      return stored;
    });
  }
}
