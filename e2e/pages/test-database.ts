// Opens the game's database for a test page, as the app opens it, and tells the outcome in the
// page's #status element.

import type { AppDatabase } from '../../src/data/database';
import { GameRepository } from '../../src/data/game-repository';
import { openBrowserDatabase } from '../../src/data/open-browser-database';

export interface TestDatabase {
  /** Resolves to "open" or to the message of the error that stopped the opening. */
  readonly opened: Promise<string>;
  /** The open database; throws before it is open. */
  database(): AppDatabase;
  /** The repository over the open database; throws before it is open. */
  repository(): GameRepository;
}

export function openTestDatabase(): TestDatabase {
  const status = document.getElementById('status') as HTMLElement;
  let open: { database: AppDatabase; repository: GameRepository } | undefined;
  const current = () => {
    if (!open) throw new Error('the database is not open');
    return open;
  };
  const opened = openBrowserDatabase().then(
    async (database) => {
      const repository = new GameRepository(database);
      await repository.firstPet();
      open = { database, repository };
      status.textContent = 'open';
      return 'open';
    },
    (error: unknown) => {
      const message = error instanceof Error ? error.message : String(error);
      status.textContent = message;
      return message;
    },
  );
  return {
    opened,
    database: () => current().database,
    repository: () => current().repository,
  };
}
