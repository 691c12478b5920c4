// A page for end-to-end tests only, built by e2e/database.spec.ts and never shipped: it opens the
// real database worker and lets the test drive the repository through `window.databaseTest`.

import { sql } from '../../src/data/sql/sql';
import type { LiveQuery } from '../../src/domain/repository';
import { openTestDatabase } from './test-database';

export interface DatabaseTestApi {
  /** Resolves to "open" or to the message of the error that stopped the opening. */
  readonly opened: Promise<string>;
  createPet(name: string): Promise<number>;
  petNames(): Promise<string[]>;
  /** Starts a transaction that writes `count` care logs and then never finishes. */
  startEndlessTransaction(petId: number, count: number): Promise<void>;
  careCount(): Promise<number>;
  /** Logs a paid feed for the pet and returns the balance, the care days and the history length. */
  feed(petId: number, treats: number): Promise<{ balance: number; careDays: string[]; history: number }>;
  integrityCheck(): Promise<string>;
  /** From now on every new row of `table` is refused, as a full disk would refuse it. */
  refuseInserts(table: 'care_logs' | 'wallet_transactions'): Promise<void>;
  /** Takes back every refusal. */
  allowInserts(): Promise<void>;
  /** Earnings minus everything else, over every ledger row, summed here row by row. */
  ledgerSum(): Promise<number>;
  /** The balance as the game reads it (the repository's live balance, first value). */
  balance(): Promise<number>;
  /** What the ledger's earnings under one reason (an action's name) add up to. */
  earnedFor(reason: string): Promise<number>;
  /** How the connection keeps the file: journal mode, locking mode and synchronous level. */
  storageSettings(): Promise<{ journal: string; locking: string; synchronous: number }>;
}

declare global {
  interface Window {
    databaseTest: DatabaseTestApi;
  }
}

const test = openTestDatabase();

function firstValue<T>(query: LiveQuery<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const stop = query.subscribe((value) => {
      stop();
      resolve(value);
    }, reject);
  });
}

window.databaseTest = {
  opened: test.opened,
  async createPet(name) {
    return (await test.repository().createPet('virtual', name, new Date(), 'puppy')).id;
  },
  async petNames() {
    return (await test.repository().activePets()).map((pet) => pet.name);
  },
  async startEndlessTransaction(petId, count) {
    const open = test.database();
    let written: () => void = () => undefined;
    const allWritten = new Promise<void>((resolve) => {
      written = resolve;
    });
    void open.transaction(async (transaction) => {
      for (let index = 0; index < count; index++) {
        await transaction.insert(open.careLogs, {
          petId,
          action: 'feed',
          createdAt: new Date(),
          treatsEarned: 1,
        });
      }
      written();
      await new Promise<never>(() => undefined);
    });
    await allWritten;
  },
  careCount() {
    return test.repository().careCount();
  },
  async feed(petId, treats) {
    const repository = test.repository();
    const now = new Date();
    await repository.recordCare('feed', now, petId, treats);
    const [balance, history] = await Promise.all([
      firstValue(repository.watchBalance()),
      firstValue(repository.watchHistory(petId, new Date(0))),
    ]);
    return { balance, careDays: [...(await repository.careDays())], history: history.length };
  },
  async integrityCheck() {
    const open = test.database();
    const rows = await open.select(sql`PRAGMA integrity_check`, (row) => String(Object.values(row)[0]));
    return rows.join('\n');
  },
  async refuseInserts(table) {
    const open = test.database();
    // The table name is one of two constants, and PRAGMA-like DDL takes no bound parameters.
    await open.execute({
      text: `CREATE TRIGGER IF NOT EXISTS "refuse_${table}" BEFORE INSERT ON "${table}" BEGIN SELECT RAISE(ABORT, 'injected failure'); END`,
      params: [],
    });
  },
  async allowInserts() {
    const open = test.database();
    for (const table of ['care_logs', 'wallet_transactions']) {
      await open.execute({ text: `DROP TRIGGER IF EXISTS "refuse_${table}"`, params: [] });
    }
  },
  async ledgerSum() {
    const open = test.database();
    return open.selectNumber(
      sql`SELECT COALESCE(SUM(CASE WHEN "kind" = 'earn' THEN "amount" ELSE -"amount" END), 0) FROM "wallet_transactions"`,
    );
  },
  balance() {
    return firstValue(test.repository().watchBalance());
  },
  async earnedFor(reason) {
    const open = test.database();
    return open.selectNumber(
      sql`SELECT COALESCE(SUM("amount"), 0) FROM "wallet_transactions" WHERE "kind" = 'earn' AND "reason" = ${reason}`,
    );
  },
  async storageSettings() {
    const open = test.database();
    const first = async (statement: ReturnType<typeof sql>) =>
      (await open.select(statement, (row) => Object.values(row)[0]))[0];
    return {
      journal: String(await first(sql`PRAGMA journal_mode`)),
      locking: String(await first(sql`PRAGMA locking_mode`)),
      synchronous: Number(await first(sql`PRAGMA synchronous`)),
    };
  },
};
