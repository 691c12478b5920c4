import { type SqlFragment, sql } from './sql/sql';

// The Treat balance is the sum over every ledger row, and summing years of rows on every tap is
// slow. The connection therefore keeps that sum in a TEMP table (in memory, never in the file),
// computed by the first read and kept exact from then on by TEMP triggers on every insert, update
// and delete. Until that read the table is empty and the triggers change nothing, so a start does
// not wait for the sum before its first screen. The triggers run inside the writing statement,
// so the sum commits and rolls back with it.

/** Earnings count positive, every other kind negative, as the balance rule says. */
const signedAmount = (row: 'NEW' | 'OLD'): SqlFragment =>
  row === 'NEW'
    ? sql`(CASE WHEN NEW."kind" = 'earn' THEN NEW."amount" ELSE -NEW."amount" END)`
    : sql`(CASE WHEN OLD."kind" = 'earn' THEN OLD."amount" ELSE -OLD."amount" END)`;

export const ledgerTotalStatements: readonly SqlFragment[] = [
  sql`CREATE TEMP TABLE IF NOT EXISTS "ledger_total" ("total" INTEGER NOT NULL)`,
  sql`DELETE FROM temp."ledger_total" WHERE true`,
  sql`CREATE TEMP TRIGGER IF NOT EXISTS "ledger_total_insert" AFTER INSERT ON main."wallet_transactions"
      BEGIN UPDATE temp."ledger_total" SET "total" = "total" + ${signedAmount('NEW')}; END`,
  sql`CREATE TEMP TRIGGER IF NOT EXISTS "ledger_total_delete" AFTER DELETE ON main."wallet_transactions"
      BEGIN UPDATE temp."ledger_total" SET "total" = "total" - ${signedAmount('OLD')}; END`,
  sql`CREATE TEMP TRIGGER IF NOT EXISTS "ledger_total_update" AFTER UPDATE ON main."wallet_transactions"
      BEGIN UPDATE temp."ledger_total" SET "total" = "total" - ${signedAmount('OLD')} + ${signedAmount('NEW')}; END`,
];

/**
 * Sums the whole ledger into the table unless it holds the total already: one statement, so no
 * write can come between the check and the sum. The sum is a column of a row that the check lets
 * through, so a table that holds its total already costs no pass over the ledger.
 */
export const fillLedgerTotal: SqlFragment = sql`INSERT INTO temp."ledger_total" ("total")
  SELECT (SELECT COALESCE(SUM(CASE WHEN "kind" = 'earn' THEN "amount" ELSE -"amount" END), 0)
          FROM main."wallet_transactions")
  WHERE NOT EXISTS (SELECT 1 FROM temp."ledger_total")`;

/** The ledger's signed total, earnings minus everything else, not yet floored at 0; no row before the first fill. */
export const ledgerTotalQuery: SqlFragment = sql`SELECT "total" FROM temp."ledger_total"`;
