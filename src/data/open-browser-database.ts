import { AppDatabase } from './database';
import { openDatabaseWorker } from './open-database-worker';
import { DatabaseError } from './sql/driver';

/**
 * A plain start for test and benchmark pages (see `openDatabaseWorker`): no preferences, and a
 * stop for a grown-up is an error. The schema is created or upgraded by the first query.
 */
export async function openBrowserDatabase(): Promise<AppDatabase> {
  const start = await openDatabaseWorker({ action: 'check', preferencesSeen: false });
  if (start.kind === 'recover') {
    throw new DatabaseError(`The game's data needs a grown-up: it is ${start.outcome.reason}`, null);
  }
  return new AppDatabase(start.driver);
}
