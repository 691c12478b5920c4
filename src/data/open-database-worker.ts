import { askPersistentStorage, holdDatabaseLock } from '../platform/database-lock';
import { DatabaseError } from './sql/driver';
import { WorkerClient } from './sql/worker-client';

// Kept apart from `AppDatabase` and the schema, so that the page can start the worker (and with it
// the engine's download and compile) before the rest of the game's code has arrived.

export const databaseInUseMessage = 'Wumble is already open in another tab.';

/** The database could not be opened because another tab or window has it. */
export class DatabaseInUseError extends Error {
  override readonly name = 'DatabaseInUseError';

  constructor() {
    super(databaseInUseMessage);
  }
}

const openAttempts = 3;
const retryDelayMs = 250;

async function startWorker(): Promise<WorkerClient> {
  const worker = new Worker(new URL('./sql/database-worker.ts', import.meta.url), {
    type: 'module',
    name: 'wumble-database',
  });
  const client = new WorkerClient(worker);
  try {
    await client.ready;
    return client;
  } catch (error) {
    worker.terminate();
    throw error;
  }
}

/**
 * Takes the one-tab lock, starts the database worker and waits until it has opened wumble.sqlite;
 * persistent storage is asked for alongside. Fails with `DatabaseInUseError` in a second tab, and
 * with a `DatabaseError` saying why when the file cannot be opened.
 */
export async function openDatabaseWorker(): Promise<WorkerClient> {
  if (!(await holdDatabaseLock())) throw new DatabaseInUseError();
  void askPersistentStorage();
  let failure: unknown;
  for (let attempt = 1; attempt <= openAttempts; attempt++) {
    try {
      return await startWorker();
    } catch (error) {
      // Right after a reload the old page's worker may still hold the files for a moment. Each try
      // is a fresh worker, and a failed one leaves the files untouched.
      failure = error;
      if (attempt < openAttempts) await new Promise((resolve) => setTimeout(resolve, retryDelayMs * attempt));
    }
  }
  const cause = failure instanceof DatabaseError ? failure : new DatabaseError(String(failure), null);
  throw new DatabaseError(`The game's data could not be opened: ${cause.message}`, cause.resultCode);
}
