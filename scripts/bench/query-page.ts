// A page for the benchmark only, never shipped: it opens the real database worker, as the game
// does, and times bare round trips through it.
import { GameRepository } from '../../src/data/game-repository';
import { openBrowserDatabase } from '../../src/data/open-browser-database';
import { sql } from '../../src/data/sql/sql';

export interface QueryBench {
  readonly opened: Promise<void>;
  /** Milliseconds of each of `count` `SELECT 1` round trips, one after another. */
  selectOne(count: number): Promise<number[]>;
  /** Milliseconds of each of `count` reads of the first pet, the repository's cheapest query. */
  firstPet(count: number): Promise<number[]>;
  /** Milliseconds of each of `count` saves of the pet's stats: one committed write, as a care action makes. */
  saveStats(count: number): Promise<number[]>;
}

declare global {
  interface Window {
    queryBench: QueryBench;
  }
}

const status = document.getElementById('status') as HTMLElement;
const database = openBrowserDatabase();

async function timed(count: number, run: () => Promise<unknown>): Promise<number[]> {
  const times: number[] = [];
  for (let index = 0; index < count; index += 1) {
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  return times;
}

window.queryBench = {
  opened: database.then(async (opened) => {
    await new GameRepository(opened).createPet('virtual', 'Bench', new Date(), 'puppy');
    status.textContent = 'open';
  }),
  async selectOne(count) {
    const opened = await database;
    return timed(count, () => opened.selectNumber(sql`SELECT 1`));
  },
  async firstPet(count) {
    const repository = new GameRepository(await database);
    return timed(count, () => repository.firstPet());
  },
  async saveStats(count) {
    const repository = new GameRepository(await database);
    const pet = await repository.firstPet();
    if (pet === null) throw new Error('query page: the bench pet was not created');
    let happiness = pet.stats.happiness;
    // A new value each time, as a tap makes, so that every save really writes.
    return timed(count, () => {
      happiness = happiness >= 100 ? 10 : happiness + 2;
      return repository.savePetStats(pet.id, pet.stats.copyWith({ happiness }), new Date());
    });
  },
};
