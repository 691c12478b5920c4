import type { LiveQuery, Unsubscribe } from '../domain/repository';
import { careDaysStatements } from './care-days';
import { ledgerTotalStatements } from './ledger-total';
import { readOnEachCommit } from './live-reads';
import { Queries } from './queries';
import {
  allTables,
  careLogsTable,
  flagsTable,
  inventoryItemsTable,
  migration,
  pausePeriodsTable,
  petsTable,
  playDaysTable,
  schemaVersion,
  stepStatesTable,
  walletTransactionsTable,
} from './schema';
import { toDatabaseError } from './sql/connection';
import {
  DatabaseError,
  type PartResult,
  type SqlDriver,
  type SqlStatement,
  type StatementResult,
} from './sql/driver';
import { type Sql, sql } from './sql/sql';

/**
 * Orders the statements sent to the connection. Single statements are sent at once, one after
 * another, without waiting for the replies before them: the connection answers them in the order
 * they arrive. A transaction waits until everything before it has settled and holds the queue for
 * its whole body, so nothing from outside runs in the middle of it.
 */
class StatementQueue {
  // Settles when the last transaction (or the opening) has ended.
  private exclusiveTail: Promise<unknown> = Promise.resolve();
  // Settles when every single statement sent since then has.
  private statements: Promise<unknown> = Promise.resolve();

  statement<T>(task: () => Promise<T>): Promise<T> {
    const result = this.exclusiveTail.then(task);
    this.statements = Promise.all([this.statements, result.catch(() => undefined)]);
    return result;
  }

  exclusive<T>(task: () => Promise<T>): Promise<T> {
    const result = Promise.all([this.exclusiveTail, this.statements]).then(task);
    this.exclusiveTail = result.catch(() => undefined);
    this.statements = Promise.resolve();
    return result;
  }
}

interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

function deferred<T>(): Deferred<T> {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((settle, fail) => {
    resolve = settle;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * Statements sent outside a transaction in one turn of the event loop go to the connection as one
 * message; each still runs on its own, and a failed one fails alone.
 */
class StatementBatch {
  private waiting: { readonly statement: SqlStatement; readonly result: Deferred<StatementResult> }[] = [];

  constructor(private readonly driver: SqlDriver) {}

  add(statement: Sql): Promise<StatementResult> {
    const result = deferred<StatementResult>();
    if (this.waiting.length === 0) queueMicrotask(() => void this.send());
    this.waiting.push({ statement: { sql: statement.text, params: statement.params }, result });
    return result.promise;
  }

  private async send(): Promise<void> {
    const sent = this.waiting;
    this.waiting = [];
    try {
      const outcomes = await this.driver.runEach(sent.map((entry) => entry.statement));
      sent.forEach(({ result }, index) => {
        const outcome = outcomes[index];
        if (outcome?.ok) result.resolve(outcome.result);
        else result.reject(outcome?.error ?? new DatabaseError('the connection gave no answer', null));
      });
    } catch (error) {
      for (const { result } of sent) result.reject(error);
    }
  }
}

/**
 * The statements of one running transaction, each sent as it is asked for: the first with the
 * BEGIN, the last answer followed by the COMMIT. Inside the database worker a statement costs no
 * message, so nothing is held back.
 *
 * After a failed statement SQLite has rolled the transaction back, so it refuses every later
 * statement, and its commit fails, even when the body caught the error: nothing more may be
 * written outside the transaction by mistake.
 */
export class Transaction extends Queries {
  private begun = false;
  private ended = false;
  private failure: unknown;
  private failed = false;

  constructor(private readonly driver: SqlDriver) {
    super();
  }

  protected async run(statement: Sql): Promise<StatementResult> {
    this.refuseIfOver();
    const begin = !this.begun;
    this.begun = true;
    const answer = await this.part(begin, [{ sql: statement.text, params: statement.params }], false);
    const outcome = answer.outcomes[0];
    if (outcome?.ok) return outcome.result;
    throw this.failure ?? outcome?.error;
  }

  /** A unit inside this transaction is part of it: its statements commit or roll back with it. */
  transaction<T>(body: (transaction: Transaction) => Promise<T>): Promise<T> {
    return body(this);
  }

  /** Commits what was written; rethrows what failed the transaction. */
  async commit(): Promise<void> {
    if (this.failed) throw this.failure;
    this.ended = true;
    // A body that sent nothing has nothing to commit.
    if (!this.begun) return;
    await this.part(false, [], true);
    if (this.failed) throw this.failure;
  }

  /** Ends the transaction without writing anything of it; nothing is reported. */
  async abandon(): Promise<void> {
    this.ended = true;
    if (this.begun && !this.failed) await this.driver.rollback();
  }

  private async part(begin: boolean, statements: SqlStatement[], commit: boolean): Promise<PartResult> {
    let answer: PartResult;
    try {
      answer = await this.driver.runInTransaction({ begin, statements, commit });
    } catch (error) {
      answer = { outcomes: [], failure: toDatabaseError(error) };
    }
    if (answer.failure !== null) {
      this.failed = true;
      this.failure = answer.failure;
    }
    return answer;
  }

  private refuseIfOver(): void {
    if (this.failed) {
      throw new DatabaseError('the transaction was rolled back after an earlier failed statement', null);
    }
    if (this.ended) throw new DatabaseError('the transaction has already ended', null);
  }
}

/**
 * The game's database: the six tables of the game, the pauses and the minutes of play, their migration to
 * `schemaVersion`, transactions and live queries, over one connection. The file is opened and
 * migrated by the first statement, and a failed opening fails that statement and every later one.
 */
export class AppDatabase extends Queries {
  readonly pets = petsTable;
  readonly careLogs = careLogsTable;
  readonly walletTransactions = walletTransactionsTable;
  readonly inventoryItems = inventoryItemsTable;
  readonly stepStates = stepStatesTable;
  readonly flags = flagsTable;
  readonly pausePeriods = pausePeriodsTable;
  readonly playDays = playDaysTable;
  /** Every table, in the order the reset walks them. */
  readonly allTables = allTables;
  readonly schemaVersion = schemaVersion;
  readonly migration = migration;

  private readonly queue = new StatementQueue();
  private readonly batch: StatementBatch;
  private opening: Promise<void> | undefined;

  constructor(private readonly driver: SqlDriver) {
    super();
    this.batch = new StatementBatch(driver);
  }

  protected async run(statement: Sql): Promise<StatementResult> {
    await this.opened();
    return this.queue.statement(() => this.batch.add(statement));
  }

  /**
   * Runs `body` atomically: BEGIN IMMEDIATE, the body's statements through `transaction`, COMMIT.
   * Statements sent from outside wait until it ends. If the body or the commit fails, every write
   * of it is rolled back and the failure reaches the caller.
   */
  async transaction<T>(body: (transaction: Transaction) => Promise<T>): Promise<T> {
    await this.opened();
    return this.queue.exclusive(() => this.runTransaction(body));
  }

  /** A select that delivers its value now and again after every commit that wrote one of `tables`. */
  watch<T>(
    tables: readonly { readonly name: string }[],
    load: (queries: Queries) => Promise<T>,
  ): LiveQuery<T> {
    const names = new Set(tables.map((table) => table.name));
    return {
      subscribe: (onValue, onError) => this.subscribe(names, () => load(this), onValue, onError),
    };
  }

  private async runTransaction<T>(body: (transaction: Transaction) => Promise<T>): Promise<T> {
    const transaction = new Transaction(this.driver);
    let result: T;
    try {
      result = await body(transaction);
    } catch (error) {
      // The body's failure is the one to report; the connection may have rolled back already.
      await transaction.abandon().catch(() => undefined);
      throw error;
    }
    await transaction.commit();
    return result;
  }

  private subscribe<T>(
    tables: ReadonlySet<string>,
    load: () => Promise<T>,
    onValue: (value: T) => void,
    onError: ((error: Error) => void) | undefined,
  ): Unsubscribe {
    const fail = (error: Error): void => {
      if (onError) onError(error);
      else
        queueMicrotask(() => {
          throw error;
        });
    };
    return readOnEachCommit(
      (listener) => this.driver.onCommit(listener),
      (changed) => [...changed].some((table) => tables.has(table)),
      load,
      onValue,
      fail,
    );
  }

  /**
   * Settles once the file is open at the current schema, opening it when nothing has yet; fails,
   * as every statement then does, when it cannot be opened.
   */
  opened(): Promise<void> {
    this.opening ??= this.queue
      .exclusive(() => this.open())
      .catch((error: unknown) => {
        const cause = toDatabaseError(error);
        throw new DatabaseError(`The game's data could not be opened: ${cause.message}`, cause.resultCode);
      });
    return this.opening;
  }

  /**
   * Reads `user_version`, then creates or upgrades the schema in one transaction. A file of a newer
   * version is used as it is: its tables hold at least what this build reads and writes.
   */
  private async open(): Promise<void> {
    const runStep = (statement: Sql): Promise<StatementResult> =>
      this.driver.execute(statement.text, statement.params);
    // The worker runs statements in the order they come, so the connection's settings, the
    // opening's BEGIN and the version's read are sent together: one round trip for all.
    const settings = [
      // The connection's own TEMP tables stay in memory, outside the file and its pool.
      sql`PRAGMA temp_store = MEMORY`,
      // This connection is the file's only one (one worker, one tab), so it keeps its lock: SQLite
      // then skips re-reading the file header before every statement and keeps the journal file
      // between transactions instead of creating and deleting it each time. Each of those is a
      // synchronous call into the browser's file system, and they made most of a write's cost.
      sql`PRAGMA locking_mode = EXCLUSIVE`,
      // A write-ahead log flushes once per commit, where the rollback journal flushes the journal,
      // its header and the file, then truncates: four waits on the phone's flash for every tap.
      // With the lock kept (above, before the file is first read) its index lives in this
      // connection's memory, so it needs no shared memory, which the pool's files cannot give.
      sql`PRAGMA journal_mode = WAL`,
      // Flushed at every commit, so a commit that was reported is on the disk.
      sql`PRAGMA synchronous = FULL`,
    ].map((statement) => runStep(statement));
    const begin = runStep(sql`BEGIN IMMEDIATE`);
    const version = runStep(sql`PRAGMA user_version`);
    const settled = await Promise.allSettled([...settings, begin, version]);
    const refused = settled.find((outcome) => outcome.status === 'rejected');
    if (refused !== undefined) {
      // A BEGIN that ran after a refused setting is undone; the file stays as it was.
      const begun = await begin.then(
        () => true,
        () => false,
      );
      if (begun) await this.driver.rollback().catch(() => undefined);
      throw refused.reason;
    }
    try {
      const found = await version;
      const from = found.rows[0]?.user_version;
      if (typeof from !== 'number') throw new DatabaseError('the file has no readable user_version', null);
      if (from === 0) await migration.onCreate(runStep);
      else if (from !== schemaVersion) await migration.onUpgrade(runStep, from);
      // A file from a newer build keeps its own version: relabelled, that build would run its
      // upgrades on it again. PRAGMA takes no bound parameters; the version is our own constant.
      if (from < schemaVersion) await runStep({ text: `PRAGMA user_version = ${schemaVersion}`, params: [] });
      await runStep(sql`COMMIT`);
    } catch (error) {
      await this.driver.rollback().catch(() => undefined);
      throw error;
    }
    // Then the file's additions and the connection's running totals. Each is made only when missing, or
    // lives in this connection alone, so each statement stands on its own: they are sent at once,
    // outside any transaction (a pipelined statement after a failed one would run outside it
    // anyway), and one round trip to the worker waits for them all instead of one each.
    await Promise.all([
      migration.ensureAdditions(runStep),
      ...[...ledgerTotalStatements, ...careDaysStatements].map((statement) => runStep(statement)),
    ]);
  }
}
