import type { StartAction, StartOutcome } from '../domain/saved-game';
import { askPersistentStorage, holdDatabaseLock } from '../platform/database-lock';
import { browserKeepsGames } from '../platform/storage-support';
import { KeeperClient } from './saved-game/keeper-client';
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

/** This browser (or this private window) lacks the storage a saved game is kept in. */
export class StorageUnsupportedError extends Error {
  override readonly name = 'StorageUnsupportedError';

  constructor() {
    super('This browser cannot keep a saved game.');
  }
}

const openAttempts = 3;
const retryDelayMs = 250;

/** How a start should begin, from the page: a grown-up's choice, and what the preferences say. */
export interface StartRequest {
  readonly action: StartAction;
  readonly preferencesSeen: boolean;
}

/** The worker after the keeper's check: the file open for the game, or stopped for a grown-up. */
export type WorkerStart =
  | {
      readonly kind: 'opened';
      readonly driver: WorkerClient;
      readonly keeper: KeeperClient;
      readonly outcome: Extract<StartOutcome, { kind: 'opened' }>;
    }
  | {
      readonly kind: 'recover';
      readonly keeper: KeeperClient;
      readonly outcome: Extract<StartOutcome, { kind: 'recover' }>;
    };

function newWorker(): Worker {
  return new Worker(new URL('./sql/database-worker.ts', import.meta.url), {
    type: 'module',
    name: 'wumble-database',
  });
}

async function startWorker(worker: Worker, request: StartRequest): Promise<WorkerStart> {
  const driver = new WorkerClient(worker);
  const keeper = KeeperClient.greet(worker, request.action, request.preferencesSeen);
  try {
    // The keeper reports before the file opens; a worker that fails first fails `ready`.
    const outcome = await Promise.race([keeper.started, driver.ready.then(() => keeper.started)]);
    if (outcome.kind === 'recover') return { kind: 'recover', keeper, outcome };
    await driver.ready;
    return { kind: 'opened', driver, keeper, outcome };
  } catch (error) {
    worker.terminate();
    throw error;
  }
}

/**
 * Takes the one-tab lock and starts the database worker, whose keeper checks wumble.sqlite (after
 * doing `request.action`) and opens it, or stops for a grown-up; persistent storage is asked for
 * alongside. Fails with `StorageUnsupportedError` where the browser cannot keep a saved game, with
 * `DatabaseInUseError` in a second tab, and with a `DatabaseError` saying why when the file cannot
 * be opened.
 */
export async function openDatabaseWorker(request: StartRequest): Promise<WorkerStart> {
  // The first worker is started while the storage is checked and the lock asked for, so that the
  // engine's download and compile begin at once; a worker touches no file until it is greeted,
  // after both.
  let first: Worker | undefined = newWorker();
  const [keeps, held] = await Promise.all([browserKeepsGames(), holdDatabaseLock()]).catch(
    (error: unknown) => {
      first?.terminate();
      throw error;
    },
  );
  if (!keeps) {
    first.terminate();
    throw new StorageUnsupportedError();
  }
  if (!held) {
    first.terminate();
    throw new DatabaseInUseError();
  }
  void askPersistentStorage();
  let failure: unknown;
  for (let attempt = 1; attempt <= openAttempts; attempt++) {
    const worker = first ?? newWorker();
    first = undefined;
    try {
      return await startWorker(worker, request);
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

/**
 * The keeper alone, in a database worker that leaves the file closed: the ways out of a start
 * that failed before its keeper spoke still need it to check a backup.
 */
export async function startIdleKeeper(): Promise<KeeperClient> {
  const keeper = KeeperClient.greet(newWorker(), 'check', false, true);
  await keeper.started;
  return keeper;
}
