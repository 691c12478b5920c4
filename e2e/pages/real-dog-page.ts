// A page for end-to-end tests only, never shipped: it opens the game's database on the app's
// origin and gives it one real dog, so that the walk timer can be tried before the game has a
// way of its own in the test. It reports "Rex <id>" when done, or the error that stopped it.

import { GameRepository } from '../../src/data/game-repository';
import { openBrowserDatabase } from '../../src/data/open-browser-database';

const status = document.getElementById('status') as HTMLElement;

async function addRealDog(): Promise<string> {
  const repository = new GameRepository(await openBrowserDatabase());
  await repository.firstPet();
  const dog = await repository.createPet('real', 'Rex', new Date(), 'dog');
  return `${dog.name} ${dog.id}`;
}

addRealDog().then(
  (done) => {
    status.textContent = done;
  },
  (error: unknown) => {
    status.textContent = error instanceof Error ? error.message : String(error);
  },
);
