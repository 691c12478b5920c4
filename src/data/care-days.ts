import { type SqlFragment, sql } from './sql/sql';

// The care days (local dates with at least one entry not undone) are asked for after every care
// action, and walking years of entries each time is slow. The connection keeps them in a TEMP
// table (in memory, never in the file). A new entry adds its day at once through a TEMP trigger.
// A delete or an undo may take a day away, and a new time zone changes every date, so either
// marks the table stale, and the next read rebuilds it from the care log.

export const careDaysStatements: readonly SqlFragment[] = [
  sql`CREATE TEMP TABLE IF NOT EXISTS "care_days" ("day" TEXT NOT NULL PRIMARY KEY)`,
  sql`CREATE TEMP TABLE IF NOT EXISTS "care_days_state" ("zone" TEXT NULL, "stale" INTEGER NOT NULL)`,
  sql`DELETE FROM temp."care_days_state" WHERE true`,
  // Built by the first read.
  sql`INSERT INTO temp."care_days_state" ("zone", "stale") VALUES (NULL, 1)`,
  sql`CREATE TEMP TRIGGER IF NOT EXISTS "care_days_insert" AFTER INSERT ON main."care_logs" WHEN NEW."undone" = 0
      BEGIN INSERT OR IGNORE INTO temp."care_days" ("day") VALUES (date(NEW."created_at", 'unixepoch', 'localtime')); END`,
  sql`CREATE TEMP TRIGGER IF NOT EXISTS "care_days_delete" AFTER DELETE ON main."care_logs"
      BEGIN UPDATE temp."care_days_state" SET "stale" = 1; END`,
  sql`CREATE TEMP TRIGGER IF NOT EXISTS "care_days_update" AFTER UPDATE ON main."care_logs"
      BEGIN UPDATE temp."care_days_state" SET "stale" = 1; END`,
];

/**
 * The local time zone as the care days see it, read as cheaply as a date: the offsets from UTC on
 * the first of January and of July of this year, and the zone's name as the clock prints it. The
 * table lasts only as long as the connection, so this has only to tell a move to another zone
 * while the game is open. The zone's name from Intl is not read: its first reading costs a slow
 * phone most of a tenth of a second, at every start.
 */
export function localZone(): string {
  const year = new Date().getFullYear();
  const winter = new Date(year, 0, 1);
  const summer = new Date(year, 6, 1);
  const name = /\(([^)]*)\)$/.exec(winter.toString())?.[1] ?? '';
  return `${winter.getTimezoneOffset()} ${summer.getTimezoneOffset()} ${name}`;
}

/** 1 when the table holds the care days as seen from `zone`, else 0. */
export function careDaysFreshQuery(zone: string): SqlFragment {
  return sql`SELECT COUNT(*) FROM temp."care_days_state" WHERE "stale" = 0 AND "zone" = ${zone}`;
}

/**
 * Refills the table from the care log. It walks the days with care from the first one: each step
 * seeks the first entry at or after the next local midnight, so the cost grows with the number of
 * days, not of entries. SQLite's 'localtime' follows the same time zone as JavaScript's `Date`.
 * Where the clocks jump forward at midnight, that midnight does not exist and SQLite places it an
 * hour early, before the evening's last entries; the seek therefore never starts at or before the
 * moment it came from, or it would find the same entry again for ever.
 */
export function rebuildCareDaysStatements(zone: string): readonly SqlFragment[] {
  return [
    sql`DELETE FROM temp."care_days" WHERE true`,
    sql`WITH RECURSIVE "care_moments"("moment") AS (
          SELECT MIN("created_at") FROM main."care_logs" WHERE "undone" = 0
          UNION ALL
          SELECT (SELECT MIN("created_at") FROM main."care_logs"
                  WHERE "undone" = 0
                    AND "created_at" >= MAX("moment" + 1,
                          unixepoch(date("moment", 'unixepoch', 'localtime', '+1 day'), 'utc')))
          FROM "care_moments" WHERE "moment" IS NOT NULL
        )
        INSERT OR IGNORE INTO temp."care_days" ("day")
        SELECT date("moment", 'unixepoch', 'localtime') FROM "care_moments" WHERE "moment" IS NOT NULL`,
    sql`UPDATE temp."care_days_state" SET "zone" = ${zone}, "stale" = 0`,
  ];
}

/**
 * The care days with whether they are fresh for `zone`, read in one statement, so that the common
 * case, a fresh table, needs one round trip and no transaction.
 */
export function careDaysIfFreshQuery(zone: string): SqlFragment {
  return sql`SELECT (${careDaysFreshQuery(zone)}) AS "fresh", COALESCE(group_concat("day", ','), '') AS "days"
             FROM temp."care_days"`;
}

/** Every day key in one text, comma-separated: one row crosses to JavaScript instead of hundreds. */
export const careDaysQuery: SqlFragment = sql`SELECT COALESCE(group_concat("day", ','), '') AS "days" FROM temp."care_days"`;
