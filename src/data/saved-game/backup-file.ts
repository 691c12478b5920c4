import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { BackupRefusal } from '../../domain/saved-game';
import { allTables } from '../schema';
import { checkOpenDatabase, exportImage, openImage, startsLikeDatabase } from './database-image';

// A backup is one SQLite file: a table of facts about it, the game's database as one blob and the
// pets' photos, each under the path the game stores. It is read as untrusted input: checked in
// memory, all of it, before anything of the game's is touched.

/** "WUMB" in the header's application id: a Wumble backup among other SQLite files. */
const BACKUP_APPLICATION_ID = 0x57554d42;
const BACKUP_FORMAT = 1;

/** The one form of photo path the game stores; a backup naming anything else is refused. */
const PHOTO_PATH = /^\/pet_photos\/\d{1,20}\.jpg$/;

/** The game's own tables (and SQLite's own); a game holding anything else is not ours. */
const GAME_TABLES = new Set([...allTables.map((table) => table.name), 'sqlite_sequence', 'sqlite_stat1']);

export interface BackupPhoto {
  readonly path: string;
  /** Null when the photo was already gone from the phone when the backup was saved. */
  readonly bytes: Uint8Array | null;
}

/** What a backup holds, for the grown-up to see before it replaces today's game. */
export interface BackupSummary {
  readonly petNames: readonly string[];
  readonly treats: number;
  readonly savedAt: Date;
}

export interface BackupContents {
  readonly summary: BackupSummary;
  readonly schemaVersion: number;
  readonly image: Uint8Array;
  readonly photos: readonly BackupPhoto[];
}

export type BackupReading =
  | { readonly ok: true; readonly contents: BackupContents }
  | { readonly ok: false; readonly refusal: BackupRefusal };

/** The photo paths the game's pets name, from a game of any schema version. */
export function petPhotoPaths(db: Database): readonly string[] {
  const columns = db.selectValues(`SELECT "name" FROM pragma_table_info('pets')`);
  if (!columns.includes('photo_path')) return [];
  return db
    .selectValues(`SELECT DISTINCT "photo_path" FROM "pets" WHERE "photo_path" IS NOT NULL ORDER BY 1`)
    .map(String);
}

/** Builds the backup file of `image` (the game's database) and its pets' photos. */
export function buildBackup(
  sqlite3: Sqlite3Static,
  image: Uint8Array,
  photos: readonly BackupPhoto[],
  savedAt: Date,
): Uint8Array {
  const game = openImage(sqlite3, image);
  let schemaVersion: number;
  try {
    schemaVersion = Number(game.selectValue('PRAGMA user_version'));
  } finally {
    game.close();
  }
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    for (const statement of [
      `PRAGMA application_id = ${BACKUP_APPLICATION_ID}`,
      'CREATE TABLE "backup" ("key" TEXT NOT NULL PRIMARY KEY, "value" INTEGER NOT NULL)',
      'CREATE TABLE "game" ("image" BLOB NOT NULL)',
      'CREATE TABLE "photos" ("path" TEXT NOT NULL PRIMARY KEY, "bytes" BLOB NULL)',
    ])
      db.exec(statement);
    const facts: readonly [string, number][] = [
      ['format', BACKUP_FORMAT],
      ['schema_version', schemaVersion],
      ['saved_at', Math.floor(savedAt.getTime() / 1000)],
    ];
    for (const fact of facts) db.exec({ sql: 'INSERT INTO "backup" VALUES (?, ?)', bind: [...fact] });
    db.exec({ sql: 'INSERT INTO "game" VALUES (?)', bind: [image] });
    for (const photo of photos)
      db.exec({ sql: 'INSERT INTO "photos" VALUES (?, ?)', bind: [photo.path, photo.bytes] });
    return exportImage(sqlite3, db);
  } finally {
    db.close();
  }
}

const looksLikePicture = (bytes: Uint8Array) =>
  bytes.byteLength > 4 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;

function refused(refusal: BackupRefusal): BackupReading {
  return { ok: false, refusal };
}

function blobOf(value: unknown): Uint8Array | null {
  return value instanceof Uint8Array ? value : null;
}

/**
 * Reads and checks a backup file: its form, the integrity of the file and of the game inside, the
 * game's schema version against `maxSchemaVersion`, and every photo its pets name.
 */
export function readBackup(
  sqlite3: Sqlite3Static,
  bytes: Uint8Array,
  maxSchemaVersion: number,
): BackupReading {
  if (!startsLikeDatabase(bytes)) return refused('notBackup');
  let db: Database;
  try {
    db = openImage(sqlite3, bytes);
  } catch {
    return refused('damaged');
  }
  try {
    db.exec('PRAGMA trusted_schema = OFF');
    if (!checkOpenDatabase(db).sound) return refused('damaged');
    if (Number(db.selectValue('PRAGMA application_id')) !== BACKUP_APPLICATION_ID)
      return refused('notBackup');
    const facts = new Map<string, number>();
    for (const row of db.selectArrays('SELECT "key", "value" FROM "backup"'))
      facts.set(String(row[0]), Number(row[1]));
    if (facts.get('format') !== BACKUP_FORMAT)
      return refused(Number(facts.get('format')) > BACKUP_FORMAT ? 'newer' : 'notBackup');
    const image = blobOf(db.selectValue('SELECT "image" FROM "game"'));
    if (image === null) return refused('damaged');
    const photos = db
      .selectArrays('SELECT "path", "bytes" FROM "photos" ORDER BY "path"')
      .map((row): BackupPhoto => ({ path: String(row[0]), bytes: blobOf(row[1]) }));
    return readGame(sqlite3, image, photos, facts, maxSchemaVersion);
  } catch {
    // Tables missing or of another shape: a file of another kind, or a backup cut short.
    return refused('damaged');
  } finally {
    db.close();
  }
}

function readGame(
  sqlite3: Sqlite3Static,
  image: Uint8Array,
  photos: readonly BackupPhoto[],
  facts: ReadonlyMap<string, number>,
  maxSchemaVersion: number,
): BackupReading {
  if (!startsLikeDatabase(image)) return refused('damaged');
  let game: Database;
  try {
    game = openImage(sqlite3, image);
  } catch {
    return refused('damaged');
  }
  try {
    game.exec('PRAGMA trusted_schema = OFF');
    const check = checkOpenDatabase(game);
    if (!check.sound) return refused('damaged');
    if (check.userVersion > maxSchemaVersion) return refused('newer');
    if (check.userVersion !== facts.get('schema_version')) return refused('damaged');
    // Only the game's tables, and no views or triggers that would run when the game writes.
    for (const row of game.selectArrays('SELECT "type", "name" FROM "sqlite_schema"')) {
      const [type, name] = row.map(String);
      if (type === 'index') continue;
      if (type !== 'table' || !GAME_TABLES.has(name ?? '')) return refused('notBackup');
    }
    const byPath = new Map(photos.map((photo) => [photo.path, photo]));
    for (const photo of photos) {
      if (!PHOTO_PATH.test(photo.path)) return refused('damaged');
      if (photo.bytes !== null && !looksLikePicture(photo.bytes)) return refused('photoMissing');
    }
    for (const path of petPhotoPaths(game)) {
      if (PHOTO_PATH.test(path) && !byPath.has(path)) return refused('photoMissing');
    }
    const petNames = game.selectValues('SELECT "name" FROM "pets" ORDER BY "id"').map(String);
    const total = Number(
      game.selectValue(
        `SELECT COALESCE(SUM(CASE WHEN "kind" = 'earn' THEN "amount" ELSE -"amount" END), 0) FROM "wallet_transactions"`,
      ),
    );
    const savedAt = new Date((facts.get('saved_at') ?? 0) * 1000);
    return {
      ok: true,
      contents: {
        summary: { petNames, treats: Math.max(0, total), savedAt },
        schemaVersion: check.userVersion,
        image,
        photos,
      },
    };
  } catch {
    return refused('damaged');
  } finally {
    game.close();
  }
}
