// A page for the benchmark only, never shipped: it lays years of heavy play into the game's
// database in this origin, with the preferences of a child who plays every day, so that the game
// opened next goes straight home to Biscuit with a big saved game behind him.
import { AppDatabase } from '../../src/data/database';
import { GameRepository } from '../../src/data/game-repository';
import { openDatabaseWorker } from '../../src/data/open-database-worker';
import { sql } from '../../src/data/sql/sql';
import { seedHeavyPlay } from './kits/heavy-play';

export interface PlayedSaveBench {
  /** Seeds `years` of play; resolves to the file's size in bytes. */
  seed(years: number): Promise<number>;
}

declare global {
  interface Window {
    playedSaveBench: PlayedSaveBench;
  }
}

window.playedSaveBench = {
  async seed(years) {
    const start = await openDatabaseWorker({ action: 'check', preferencesSeen: false });
    if (start.kind !== 'opened') throw new Error(`the save needs a grown-up: ${start.outcome.reason}`);
    const database = new AppDatabase(start.driver);
    await seedHeavyPlay(database, new GameRepository(database), new Date(), years);
    for (const key of ['intro_seen', 'home_tip_seen', 'notif_asked']) localStorage.setItem(key, 'true');
    localStorage.setItem('active_pet_id', '1');
    // Folded into the file, as the game leaves it between two sessions.
    await database.execute(sql`PRAGMA wal_checkpoint(TRUNCATE)`);
    return database.selectNumber(
      sql`SELECT "page_count" * "page_size" FROM pragma_page_count(), pragma_page_size()`,
    );
  },
};

(document.getElementById('status') as HTMLElement).textContent = 'ready';
