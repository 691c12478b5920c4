import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

// Whole database files held as bytes: a safety copy, the game inside a backup. Each is opened as a
// private in-memory database, never through the pool, so a damaged one touches nothing else.

const SQLITE_MAGIC = 'SQLite format 3\u0000';
const SQLITE_CORRUPT = 11;
const SQLITE_NOTADB = 26;

/** SQLite's own words for a file it cannot use, as against a failure of the engine itself. */
export function isDamageCode(resultCode: number | null | undefined): boolean {
  const primary = (resultCode ?? 0) & 0xff;
  return primary === SQLITE_CORRUPT || primary === SQLITE_NOTADB;
}

function resultCodeOf(error: unknown): number | null {
  const code = (error as { resultCode?: unknown } | null)?.resultCode;
  return typeof code === 'number' ? code : null;
}

export function startsLikeDatabase(bytes: Uint8Array): boolean {
  if (bytes.byteLength < 100) return false;
  return new TextDecoder('latin1').decode(bytes.subarray(0, 16)) === SQLITE_MAGIC;
}

/**
 * A copy of `bytes` that opens without a write-ahead log: header bytes 18 and 19 say which journal
 * the file expects, and an in-memory database can keep none but the rollback kind.
 */
function withRollbackJournal(bytes: Uint8Array): Uint8Array {
  const copy = bytes.slice();
  if (copy.byteLength >= 20) {
    copy[18] = 1;
    copy[19] = 1;
  }
  return copy;
}

/** Opens `bytes` as a private in-memory database; the caller closes it. Fails on a bad header. */
export function openImage(sqlite3: Sqlite3Static, bytes: Uint8Array): Database {
  const { capi, wasm } = sqlite3;
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    const image = withRollbackJournal(bytes);
    const pointer = wasm.allocFromTypedArray(image);
    const rc = capi.sqlite3_deserialize(
      db,
      'main',
      pointer,
      image.byteLength,
      image.byteLength,
      capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
    );
    if (rc !== 0) throw new sqlite3.SQLite3Error(rc);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

/** The whole database behind `db` as one file's bytes, ready to open without its log. */
export function exportImage(sqlite3: Sqlite3Static, db: Database): Uint8Array {
  const bytes = sqlite3.capi.sqlite3_js_db_export(db);
  if (bytes.byteLength >= 20) {
    bytes[18] = 1;
    bytes[19] = 1;
  }
  return bytes;
}

const TRANSACTION_WAIT_MS = 100;

/** Resolves once `db` has no transaction open: a whole database taken inside one would hold half of it. */
export async function betweenTransactions(sqlite3: Sqlite3Static, db: Database): Promise<void> {
  while (sqlite3.capi.sqlite3_get_autocommit(db) === 0) {
    await new Promise((resolve) => setTimeout(resolve, TRANSACTION_WAIT_MS));
  }
}

/** Pages copied in one slice of a snapshot: about half a megabyte, a few milliseconds' copying. */
export const SNAPSHOT_PAGES = 128;

/**
 * The whole database behind `db` as one file's bytes, as `exportImage` takes it, but copied in
 * slices of `pagesPerSlice` pages by SQLite's online backup into a private copy, and read out of
 * that in slices too, each after `pause` has let other work run. The copy stays whole: a write made through `db` between two slices is carried into
 * the pages already copied, so the bytes are the database as its last commit left it. `pause`
 * must not resolve inside an open transaction, or a slice could copy half of one.
 */
export async function snapshotImage(
  sqlite3: Sqlite3Static,
  db: Database,
  pause: () => Promise<void>,
  pagesPerSlice = SNAPSHOT_PAGES,
): Promise<Uint8Array> {
  const { capi } = sqlite3;
  const copy = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    const backup = capi.sqlite3_backup_init(copy, 'main', db, 'main');
    if (!backup) throw new sqlite3.SQLite3Error(capi.sqlite3_errcode(copy));
    let rc: number;
    try {
      do {
        await pause();
        rc = capi.sqlite3_backup_step(backup, pagesPerSlice);
      } while (rc === capi.SQLITE_OK || rc === capi.SQLITE_BUSY || rc === capi.SQLITE_LOCKED);
    } finally {
      capi.sqlite3_backup_finish(backup);
    }
    if (rc !== capi.SQLITE_DONE) throw new sqlite3.SQLite3Error(rc);
    return await pagesOf(copy, pause, pagesPerSlice);
  } finally {
    copy.close();
  }
}

/**
 * The pages of `db`, a private copy that nothing writes, read a slice at a time into one file's
 * bytes, ready to open without a log as `exportImage` makes them: at once, a whole game's file
 * would be one long copy.
 */
async function pagesOf(db: Database, pause: () => Promise<void>, pagesPerSlice: number): Promise<Uint8Array> {
  const pageSize = Number(db.selectValue('PRAGMA page_size'));
  const pages = Number(db.selectValue('PRAGMA page_count'));
  const bytes = new Uint8Array(pageSize * pages);
  const statement = db.prepare('SELECT "pgno", "data" FROM sqlite_dbpage WHERE "pgno" BETWEEN ? AND ?');
  try {
    for (let first = 1; first <= pages; first += pagesPerSlice) {
      if (first > 1) await pause();
      statement.bind([first, first + pagesPerSlice - 1]);
      while (statement.step()) {
        bytes.set(statement.get(1) as Uint8Array, (Number(statement.get(0)) - 1) * pageSize);
      }
      statement.reset();
    }
  } finally {
    statement.finalize();
  }
  if (bytes.byteLength >= 20) {
    bytes[18] = 1;
    bytes[19] = 1;
  }
  return bytes;
}

export type ImageCheck =
  | { readonly sound: true; readonly userVersion: number; readonly pages: number }
  | { readonly sound: false; readonly problem: string };

/**
 * SQLite's quick integrity check of an open database: every page and record in its place (what
 * it skips, that indexes match their tables, takes far longer). A damaged file often fails the
 * check by an error rather than a report; both count as not sound.
 */
export function checkOpenDatabase(db: Database): ImageCheck {
  try {
    const report = db.selectValues('PRAGMA quick_check');
    if (report.length !== 1 || report[0] !== 'ok') {
      return { sound: false, problem: String(report[0] ?? 'no report') };
    }
    const userVersion = Number(db.selectValue('PRAGMA user_version'));
    const pages = Number(db.selectValue('PRAGMA page_count'));
    return { sound: true, userVersion, pages };
  } catch (error) {
    if (isDamageCode(resultCodeOf(error))) {
      return { sound: false, problem: error instanceof Error ? error.message : String(error) };
    }
    throw error;
  }
}

/** Checks a database file held as bytes, without keeping it open. */
export function checkImage(sqlite3: Sqlite3Static, bytes: Uint8Array): ImageCheck {
  if (!startsLikeDatabase(bytes)) return { sound: false, problem: 'the file is not a database' };
  let db: Database;
  try {
    db = openImage(sqlite3, bytes);
  } catch (error) {
    return { sound: false, problem: error instanceof Error ? error.message : String(error) };
  }
  try {
    return checkOpenDatabase(db);
  } finally {
    db.close();
  }
}
