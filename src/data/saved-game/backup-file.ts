import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { RestoreRules } from '../../domain/restore-rules';
import type { BackupRefusal } from '../../domain/saved-game';
import { checkOpenDatabase, exportImage, openImage, startsLikeDatabase } from './database-image';
import { rebuildGame } from './game-rebuild';

// A backup is one SQLite file: a table of facts about it, the game's database as one blob and the
// pets' photos, each under the path the game stores. It is read as untrusted input, in memory,
// all of it, before anything of the game's is touched: only its checked rows and its pets' photos
// are taken, into a new game of this build.

/** "WUMB" in the header's application id: a Wumble backup among other SQLite files. */
const BACKUP_APPLICATION_ID = 0x57554d42;
const BACKUP_FORMAT = 1;

/** Far more than years of play and a photo for each pet fill; a larger file is not read. */
export const MAX_BACKUP_BYTES = 50 * 1024 * 1024;
/** The game keeps a photo as a JPEG of at most 800 by 800 pixels, far below this. */
export const MAX_PHOTO_BYTES = 4 * 1024 * 1024;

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
  /** The game as this build made it from the backup's checked rows. */
  readonly image: Uint8Array;
  /** The photos its pets name, and no other. */
  readonly photos: readonly BackupPhoto[];
}

/** What the file holds, as it holds it: nothing in it checked but its form. */
export interface BackupParts {
  readonly savedAt: Date;
  readonly schemaVersion: number;
  readonly image: Uint8Array;
  readonly photos: readonly BackupPhoto[];
}

export type BackupReading =
  | { readonly ok: true; readonly contents: BackupContents }
  | { readonly ok: false; readonly refusal: BackupRefusal };

export type PartsReading =
  | { readonly ok: true; readonly parts: BackupParts }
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

const isJpeg = (bytes: Uint8Array) =>
  bytes.byteLength > 4 &&
  bytes.byteLength <= MAX_PHOTO_BYTES &&
  bytes[0] === 0xff &&
  bytes[1] === 0xd8 &&
  bytes[2] === 0xff;

function refused(refusal: BackupRefusal): { readonly ok: false; readonly refusal: BackupRefusal } {
  return { ok: false, refusal };
}

function blobOf(value: unknown): Uint8Array | null {
  return value instanceof Uint8Array ? value : null;
}

/**
 * Reads a backup file's form: its integrity, its facts, the game inside (whole, and of a version
 * at most `maxSchemaVersion`) and its photos. The game's rows are not looked at.
 */
export function readBackupParts(
  sqlite3: Sqlite3Static,
  bytes: Uint8Array,
  maxSchemaVersion: number,
): PartsReading {
  if (bytes.byteLength > MAX_BACKUP_BYTES) return refused('tooLarge');
  if (!startsLikeDatabase(bytes)) return refused('notBackup');
  let db: Database;
  try {
    db = openImage(sqlite3, bytes);
  } catch {
    return refused('damaged');
  }
  let parts: Omit<BackupParts, 'schemaVersion'>;
  let factVersion: number | undefined;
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
    factVersion = facts.get('schema_version');
    parts = { savedAt: new Date((facts.get('saved_at') ?? 0) * 1000), image, photos };
  } catch {
    // Tables missing or of another shape: a file of another kind, or a backup cut short.
    return refused('damaged');
  } finally {
    db.close();
  }
  const version = gameVersion(sqlite3, parts.image);
  if (version === null || version !== factVersion) return refused('damaged');
  if (version > maxSchemaVersion) return refused('newer');
  return { ok: true, parts: { ...parts, schemaVersion: version } };
}

/** What `read` finds in the game file `image`, or null when it does not open or `read` fails. */
function readGameImage<T>(sqlite3: Sqlite3Static, image: Uint8Array, read: (game: Database) => T): T | null {
  let game: Database;
  try {
    game = openImage(sqlite3, image);
  } catch {
    return null;
  }
  try {
    return read(game);
  } catch {
    return null;
  } finally {
    game.close();
  }
}

/** The schema version of a whole game file, or null when it is not one. */
function gameVersion(sqlite3: Sqlite3Static, image: Uint8Array): number | null {
  if (!startsLikeDatabase(image)) return null;
  return readGameImage(sqlite3, image, (game) => {
    const check = checkOpenDatabase(game);
    return check.sound ? check.userVersion : null;
  });
}

/**
 * Reads and checks a backup file: its form, then every row of the game inside against `rules`,
 * then the photos its pets name. What passes is a new game of this build with those photos.
 */
export async function readBackup(
  sqlite3: Sqlite3Static,
  bytes: Uint8Array,
  maxSchemaVersion: number,
  rules: RestoreRules,
): Promise<BackupReading> {
  const reading = readBackupParts(sqlite3, bytes, maxSchemaVersion);
  if (!reading.ok) return reading;
  const { parts } = reading;
  const rebuilt = await rebuildGame(sqlite3, parts.image, parts.schemaVersion, rules);
  if (!rebuilt.ok) return rebuilt;
  const byPath = new Map(parts.photos.map((photo) => [photo.path, photo]));
  const photos: BackupPhoto[] = [];
  for (const path of rebuilt.game.photoPaths) {
    const photo = byPath.get(path);
    if (photo === undefined || (photo.bytes !== null && !isJpeg(photo.bytes))) return refused('photoMissing');
    photos.push(photo);
  }
  return {
    ok: true,
    contents: {
      summary: { petNames: rebuilt.game.petNames, treats: rebuilt.game.treats, savedAt: parts.savedAt },
      image: rebuilt.image,
      photos,
    },
  };
}

/** What a game file of this build holds, for the grown-up to see; null when it is no such file. */
export function gameSummary(sqlite3: Sqlite3Static, image: Uint8Array, savedAt: Date): BackupSummary | null {
  return readGameImage(sqlite3, image, (game) => {
    const petNames = game.selectValues('SELECT "name" FROM "pets" ORDER BY "id"').map(String);
    const total = Number(
      game.selectValue(
        `SELECT COALESCE(SUM(CASE WHEN "kind" = 'earn' THEN "amount" ELSE -"amount" END), 0) FROM "wallet_transactions"`,
      ),
    );
    return { petNames, treats: Math.max(0, total), savedAt };
  });
}
