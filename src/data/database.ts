import type { LiveQuery, Unsubscribe } from '../domain/repository';
import { careDaysStatements } from './care-days';
import { ledgerTotalStatements } from './ledger-total';
import { Queries } from './queries';
import {
  allTables,
  careLogsTable,
  flagsTable,
  inventoryItemsTable,
  migration,
  pausePeriodsTable,
  petsTable,
  schemaVersion,
  stepStatesTable,
  walletTransactionsTable,
} from './schema';
import { toDatabaseError } from './sql/connection';
import { DatabaseError, type SqlDriver, type StatementResult } from './sql/driver';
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

/**
 * The statements of one running transaction. After a failed statement SQLite has rolled the
 * transaction back, so it refuses every later statement, and its commit fails, even when the body
 * caught the error: nothing more may be written outside the transaction by mistake.
 */
export class Transaction extends Queries {
  private ended = false;
  private failure: unknown;
  private failed = false;

  constructor(private readonly driver: SqlDriver) {
    super();
  }

  protected async run(statement: Sql): Promise<StatementResult> {
    if (this.failed) {
      throw new DatabaseError('the transaction was rolled back after an earlier failed statement', null);
    }
    if (this.ended) throw new DatabaseError('the transaction has already ended', null);
    try {
      return await this.driver.execute(statement.text, statement.params);
    } catch (error) {
      this.failed = true;
      this.failure = error;
      throw error;
    }
  }

  /** A unit inside this transaction is part of it: its statements commit or roll back with it. */
  transaction<T>(body: (transaction: Transaction) => Promise<T>): Promise<T> {
    return body(this);
  }

  /** Ends the transaction's use; rethrows the failure of a statement the body did not let through. */
  end(): void {
    this.ended = true;
    if (this.failed) throw this.failure;
  }
}

/**
 * The game's database: the six tables of the game and the pauses, their migration to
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
  /** Every table, in the order the reset walks them. */
  readonly allTables = allTables;
  readonly schemaVersion = schemaVersion;
  readonly migration = migration;

  private readonly queue = new StatementQueue();
  private opening: Promise<void> | undefined;

  constructor(private readonly driver: SqlDriver) {
    super();
  }

  protected async run(statement: Sql): Promise<StatementResult> {
    await this.opened();
    return this.queue.statement(() => this.driver.execute(statement.text, statement.params));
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
    await this.driver.execute('BEGIN IMMEDIATE', []);
    const transaction = new Transaction(this.driver);
    try {
      const result = await body(transaction);
      transaction.end();
      await this.driver.execute('COMMIT', []);
      return result;
    } catch (error) {
      try {
        transaction.end();
      } catch {
        // The body's own failure is reported below.
      }
      try {
        await this.driver.rollback();
      } catch {
        // The body's failure is the one to report; the connection may have rolled back already.
      }
      throw error;
    }
  }

  private subscribe<T>(
    tables: ReadonlySet<string>,
    load: () => Promise<T>,
    onValue: (value: T) => void,
    onError: ((error: Error) => void) | undefined,
  ): Unsubscribe {
    let active = true;
    let running = false;
    let again = false;
    const deliver = async (): Promise<void> => {
      if (running) {
        again = true;
        return;
      }
      running = true;
      do {
        again = false;
        try {
          const value = await load();
          if (active) onValue(value);
        } catch (error) {
          if (active) fail(error instanceof Error ? error : new Error(String(error)));
        }
      } while (active && again);
      running = false;
    };
    const fail = (error: Error): void => {
      if (onError) onError(error);
      else
        queueMicrotask(() => {
          throw error;
        });
    };
    const stop = this.driver.onCommit((changed) => {
      if ([...changed].some((table) => tables.has(table))) void deliver();
    });
    void deliver();
    return () => {
      active = false;
      stop();
    };
  }

  private opened(): Promise<void> {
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
    // The connection's own TEMP tables stay in memory, outside the file and its pool.
    await runStep(sql`PRAGMA temp_store = MEMORY`);
    // This connection is the file's only one (one worker, one tab), so it keeps its lock: SQLite
    // then skips re-reading the file header before every statement and keeps the journal file
    // between transactions instead of creating and deleting it each time. Each of those is a
    // synchronous call into the browser's file system, and they made most of a write's cost.
    await runStep(sql`PRAGMA locking_mode = EXCLUSIVE`);
    await runStep(sql`BEGIN IMMEDIATE`);
    try {
      const found = await runStep(sql`PRAGMA user_version`);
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
