// The database worker: the one owner of the SQLite connection to wumble.sqlite in the origin-private
// file system. It runs requests strictly in the order they arrive.

import { SqliteConnection } from './connection';
import { loadSqlite } from './engine';
import { databaseFileName, databasePoolDirectory, type WorkerMessage, type WorkerRequest } from './protocol';
import { hostConnection } from './worker-host';

async function openConnection(): Promise<SqliteConnection> {
  const sqlite3 = await loadSqlite();
  const pool = await sqlite3.installOpfsSAHPoolVfs({
    directory: databasePoolDirectory,
    // By default a failed install (another tab holding the files, say) deletes the whole pool
    // directory, which is the child's saved game.
    preserveOnInitFailure: true,
  });
  return new SqliteConnection(sqlite3, new pool.OpfsSAHPoolDb(databaseFileName));
}

const receive = hostConnection(openConnection(), (message: WorkerMessage) => self.postMessage(message));

self.onmessage = (event: MessageEvent<WorkerRequest>) => receive(event.data);
