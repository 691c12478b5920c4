import { askPersistentStorage, holdDatabaseLock } from '../platform/database-lock';
import { AppDatabase } from './database';
import { DatabaseError } from './sql/driver';
import { WorkerClient } from './sql/worker-client';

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
 * Opens the game's database in the browser: takes the one-tab lock, asks for persistent storage,
 * starts the database worker and waits until it has opened wumble.sqlite. Fails with
 * `DatabaseInUseError` in a second tab, and with a `DatabaseError` saying why when the file cannot
 * be opened; the schema is created or upgraded by the first query.
 */
export async function openBrowserDatabase(): Promise<AppDatabase> {
  if (!(await holdDatabaseLock())) throw new DatabaseInUseError();
  await askPersistentStorage();
  let failure: unknown;
  for (let attempt = 1; attempt <= openAttempts; attempt++) {
    try {
      return new AppDatabase(await startWorker());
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
