// The database worker: the one owner of the SQLite connection to wumble.sqlite in the origin-private
// file system. It runs requests strictly in the order they arrive.

import { type ConnectionResult, SqliteConnection, toDatabaseError } from './connection';
import { loadSqlite } from './engine';
import {
  databaseFileName,
  databasePoolDirectory,
  type WireError,
  type WorkerMessage,
  type WorkerRequest,
} from './protocol';

function post(message: WorkerMessage): void {
  self.postMessage(message);
}

function wireError(error: unknown): WireError {
  const { message, resultCode } = toDatabaseError(error);
  return { message, resultCode };
}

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

function handle(connection: SqliteConnection, request: WorkerRequest): void {
  let committed: ConnectionResult['committedTables'] | undefined;
  try {
    if (request.operation === 'execute') {
      const { committedTables, ...result } = connection.execute(request.sql, request.params);
      committed = committedTables;
      post({ type: 'reply', id: request.id, result });
    } else {
      connection.rollback();
      post({ type: 'reply', id: request.id, result: { rows: [], lastInsertRowId: 0, changes: 0 } });
    }
  } catch (error) {
    post({ type: 'error', id: request.id, error: wireError(error) });
  }
  if (committed && committed.size > 0) post({ type: 'changed', tables: [...committed] });
}

const opening = openConnection();

opening.then(
  () => post({ type: 'ready' }),
  (error: unknown) => post({ type: 'failed', error: wireError(error) }),
);

self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  // Every handler waits on the same promise, so they run in arrival order.
  opening.then(
    (connection) => handle(connection, request),
    (error: unknown) => post({ type: 'error', id: request.id, error: wireError(error) }),
  );
};
