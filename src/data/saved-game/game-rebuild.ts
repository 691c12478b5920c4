import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { RestoreRules } from '../../domain/restore-rules';
import type { BackupRefusal } from '../../domain/saved-game';
import { allTables, migration, schemaVersion } from '../schema';
import type { Sql } from '../sql/sql';
import { exportImage, openImage } from './database-image';
import { type CheckedGame, readCheckedRows } from './game-rows';

// A game from outside becomes a new game of this build: the schema made by the same steps that
// make a new game, then the outside game's checked rows copied in by column name, in one
// transaction. An older game is first brought up to date in a scratch copy of its own.

export type Rebuilt =
  | { readonly ok: true; readonly image: Uint8Array; readonly game: CheckedGame }
  | { readonly ok: false; readonly refusal: BackupRefusal };

/** The migration's steps, run one after another on a connection in this thread. */
function stepsOn(db: Database) {
  return (statement: Sql): Promise<unknown> => {
    db.exec({ sql: statement.text, bind: [...statement.params] });
    return Promise.resolve();
  };
}

/** A new, empty game of this build, in memory: the schema exactly as a first start makes it. */
export async function newGameDatabase(sqlite3: Sqlite3Static): Promise<Database> {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    const run = stepsOn(db);
    await migration.onCreate(run);
    await migration.ensureAdditions(run);
    db.exec(`PRAGMA user_version = ${schemaVersion}`);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

/** Brings a scratch copy of an older game to this build's tables; false when it will not go. */
async function upgraded(db: Database, from: number): Promise<boolean> {
  try {
    db.exec('BEGIN');
    await migration.onUpgrade(stepsOn(db), from);
    db.exec('COMMIT');
    return true;
  } catch {
    return false;
  }
}

/** The tables whose ids are never handed out twice. */
const countedTables = new Set(
  allTables
    .filter((table) => table.columns.some((column) => column.definition.includes('AUTOINCREMENT')))
    .map((table) => table.name),
);

function copyRows(db: Database, game: CheckedGame): void {
  db.exec('BEGIN');
  try {
    for (const { table, columns, rows } of game.tables) {
      if (rows.length === 0) continue;
      const names = columns.map((column) => `"${column}"`).join(', ');
      const marks = columns.map(() => '?').join(', ');
      const statement = db.prepare(`INSERT INTO "${table}" (${names}) VALUES (${marks})`);
      try {
        for (const row of rows) statement.bind(row as never).stepReset();
      } finally {
        statement.finalize();
      }
    }
    for (const [table, seq] of game.sequences) {
      if (!countedTables.has(table)) continue;
      db.exec({
        sql: `UPDATE "sqlite_sequence" SET "seq" = MAX("seq", ?1) WHERE "name" = ?2`,
        bind: [seq, table],
      });
      db.exec({
        sql: `INSERT INTO "sqlite_sequence" ("name", "seq") SELECT ?2, ?1
              WHERE NOT EXISTS (SELECT 1 FROM "sqlite_sequence" WHERE "name" = ?2)`,
        bind: [seq, table],
      });
    }
    db.exec('COMMIT');
  } catch (error) {
    db.exec('ROLLBACK');
    throw error;
  }
}

/**
 * Reads the game in `image` (a database file of schema `version`) without trusting its schema:
 * its rows are checked against `rules` and copied into a new game, whose file is returned.
 */
export async function rebuildGame(
  sqlite3: Sqlite3Static,
  image: Uint8Array,
  version: number,
  rules: RestoreRules,
): Promise<Rebuilt> {
  if (version < 1 || version > schemaVersion) return { ok: false, refusal: 'damaged' };
  let scratch: Database;
  try {
    scratch = openImage(sqlite3, image);
  } catch {
    return { ok: false, refusal: 'damaged' };
  }
  let game: CheckedGame;
  try {
    // Nothing the file defines runs while it is read: no trigger, view or function of its own.
    scratch.exec('PRAGMA trusted_schema = OFF');
    if (version < schemaVersion && !(await upgraded(scratch, version)))
      return { ok: false, refusal: 'damaged' };
    const reading = readCheckedRows(scratch, rules);
    if (!reading.ok) return reading;
    game = reading.game;
  } finally {
    scratch.close();
  }
  const db = await newGameDatabase(sqlite3);
  try {
    copyRows(db, game);
    return { ok: true, image: exportImage(sqlite3, db), game };
  } catch {
    // Rows that pass every check and still break the game's constraints: two pets with one id.
    return { ok: false, refusal: 'damaged' };
  } finally {
    db.close();
  }
}
