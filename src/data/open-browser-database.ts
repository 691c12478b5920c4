import { AppDatabase } from './database';
import { openDatabaseWorker } from './open-database-worker';

/**
 * Opens the game's database in the browser (see `openDatabaseWorker`); the schema is created or
 * upgraded by the first query.
 */
export async function openBrowserDatabase(): Promise<AppDatabase> {
  return new AppDatabase(await openDatabaseWorker());
}
