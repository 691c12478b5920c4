import { type SqlFragment, sql } from './sql/sql';

// The Treat balance is the sum over every ledger row, and summing years of rows on every tap is
// slow. The connection therefore keeps that sum in a TEMP table (in memory, never in the file),
// computed once at opening and kept exact by TEMP triggers on every insert, update and delete.
// The triggers run inside the writing statement, so the sum commits and rolls back with it.

/** Earnings count positive, every other kind negative, as the balance rule says. */
const signedAmount = (row: 'NEW' | 'OLD'): SqlFragment =>
  row === 'NEW'
    ? sql`(CASE WHEN NEW."kind" = 'earn' THEN NEW."amount" ELSE -NEW."amount" END)`
    : sql`(CASE WHEN OLD."kind" = 'earn' THEN OLD."amount" ELSE -OLD."amount" END)`;

export const ledgerTotalStatements: readonly SqlFragment[] = [
  sql`CREATE TEMP TABLE IF NOT EXISTS "ledger_total" ("total" INTEGER NOT NULL)`,
  sql`DELETE FROM temp."ledger_total" WHERE true`,
  sql`INSERT INTO temp."ledger_total" ("total")
      SELECT COALESCE(SUM(CASE WHEN "kind" = 'earn' THEN "amount" ELSE -"amount" END), 0)
      FROM main."wallet_transactions"`,
  sql`CREATE TEMP TRIGGER IF NOT EXISTS "ledger_total_insert" AFTER INSERT ON main."wallet_transactions"
      BEGIN UPDATE temp."ledger_total" SET "total" = "total" + ${signedAmount('NEW')}; END`,
  sql`CREATE TEMP TRIGGER IF NOT EXISTS "ledger_total_delete" AFTER DELETE ON main."wallet_transactions"
      BEGIN UPDATE temp."ledger_total" SET "total" = "total" - ${signedAmount('OLD')}; END`,
  sql`CREATE TEMP TRIGGER IF NOT EXISTS "ledger_total_update" AFTER UPDATE ON main."wallet_transactions"
      BEGIN UPDATE temp."ledger_total" SET "total" = "total" - ${signedAmount('OLD')} + ${signedAmount('NEW')}; END`,
];

/** The ledger's signed total: earnings minus everything else, not yet floored at 0. */
export const ledgerTotalQuery: SqlFragment = sql`SELECT "total" FROM temp."ledger_total"`;
