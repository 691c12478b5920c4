// The database worker: the one owner of the SQLite connection to wumble.sqlite in the origin-private
// file system. It runs requests strictly in the order they arrive. Before it opens the file, the
// saved game's keeper checks it (and may stop for a grown-up instead).

import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { OpfsFolder } from '../saved-game/folders';
import { imageWorkBySize, inlineImageWork } from '../saved-game/image-work';
import { workerImageWork } from '../saved-game/image-worker-client';
import { type PoolAccess, SavedGameKeeper } from '../saved-game/keeper';
import { KeeperHost } from '../saved-game/keeper-host';
import { isKeeperHello, type KeeperHello } from '../saved-game/keeper-protocol';
import { browserRoomLeft } from '../saved-game/out-of-space';
import { schemaVersion } from '../schema';
import { SqliteConnection } from './connection';
import { loadSqlite } from './engine';
import { databaseFileName, databasePoolDirectory, type WorkerMessage, type WorkerRequest } from './protocol';
import { hostConnection } from './worker-host';

function storagePool(sqlite3: Sqlite3Static): PoolAccess {
  return {
    async install() {
      const pool = await sqlite3.installOpfsSAHPoolVfs({
        directory: databasePoolDirectory,
        // By default a failed install (another tab holding the files, say) deletes the whole pool
        // directory, which is the child's saved game.
        preserveOnInitFailure: true,
      });
      await pool.reserveMinimumCapacity(6);
      return {
        open: () => {
          const db = new pool.OpfsSAHPoolDb(databaseFileName);
          // Before the first read: the file keeps a write-ahead log, which the pool can serve only
          // to a connection that keeps its lock (its index then lives in this worker's memory).
          db.exec('PRAGMA locking_mode = EXCLUSIVE');
          return db;
        },
        holdStill(db, still) {
          // Closing the last connection folds the log into the file: not while it is only read.
          sqlite3.capi.sqlite3_db_config(db, sqlite3.capi.SQLITE_DBCONFIG_NO_CKPT_ON_CLOSE, still ? 1 : 0, 0);
          db.exec(`PRAGMA query_only = ${still ? 1 : 0}`);
        },
        importDatabase(image) {
          for (const companion of ['-journal', '-wal']) pool.unlink(`${databaseFileName}${companion}`);
          pool.importDb(databaseFileName, image);
        },
      };
    },
  };
}

const poolFolder = databasePoolDirectory.replace(/^\//, '');
const folders = {
  slots: new OpfsFolder([poolFolder, '.opaque']),
  aside: new OpfsFolder(['wumble-aside']),
  copies: new OpfsFolder(['wumble-copies']),
  photos: new OpfsFolder(['pet_photos']),
  incoming: new OpfsFolder(['wumble-incoming']),
};

let hear: (hello: KeeperHello | null) => void = () => undefined;
// The page's first message says how to start; a page that sends none gets a plain start.
const hello = new Promise<KeeperHello | null>((resolve) => {
  hear = resolve;
});

async function openConnection(): Promise<SqliteConnection> {
  const [sqlite3, greeting] = await Promise.all([loadSqlite(), hello]);
  const keeper = new SavedGameKeeper({
    sqlite3,
    folders,
    pool: storagePool(sqlite3),
    fileName: databaseFileName,
    schemaVersion,
    now: () => new Date(),
    roomLeft: browserRoomLeft,
    imageWork: imageWorkBySize(inlineImageWork(sqlite3), workerImageWork),
    // Set only by the benchmark's build (scripts/bench) that times a start without the check.
    checkIntegrity: import.meta.env.VITE_BENCH_SKIP_SAVED_GAME_CHECK !== '1',
  });
  const host = greeting === null ? null : new KeeperHost(sqlite3, keeper, greeting.port);
  if (greeting?.idle) {
    host?.started(await keeper.idleOutcome(), null);
    return new Promise<never>(() => undefined);
  }
  const start = await keeper.start(greeting?.action ?? 'check', greeting?.preferencesSeen ?? false);
  host?.started(start.outcome, start.kind === 'opened' ? start.db : null);
  // Stopped for a grown-up: the file stays closed, and statements wait for a start that opens it.
  if (start.kind === 'recover') return new Promise<never>(() => undefined);
  return new SqliteConnection(sqlite3, start.db);
}

const receive = hostConnection(openConnection(), (message: WorkerMessage) => self.postMessage(message));

self.onmessage = (event: MessageEvent<WorkerRequest | KeeperHello>) => {
  const message = event.data;
  if (isKeeperHello(message)) {
    hear(message);
    return;
  }
  hear(null);
  receive(message);
};
