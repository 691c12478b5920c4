/*
 * Answers the page's requests about the saved game by passing them to the keeper, together with
 * the open database where one is needed. Requests come in on the port, run does the work, and
 * answer posts its value or its error under the same id. Requests other than safety copies start
 * at once and may overlap, so replies can come out of order and the id is what matches them.
 */
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { betweenTransactions } from './database-image';
import type { SavedGameKeeper } from './keeper';
import type { KeeperMessage, KeeperRequest, StartOutcome } from './keeper-protocol';

// The worker's side of the keeper's port: the start's outcome once, then one answer per request.
// A safety copy begins once the one asked for before it has been answered: two copies of one day
// at once would write the same file.

export class KeeperHost {
  /**
   * Null until started hands over a database, and still null if the start opened none. Until then
   * a safety copy answers 'notOpen', foldLog answers false and saveBackup fails, while stageBackup
   * and copySummary work without it.
   */
  private db: Database | null = null;
  private copying: Promise<void> = Promise.resolve();

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly keeper: SavedGameKeeper,
    private readonly port: MessagePort,
  ) {
    port.onmessage = (event: MessageEvent<KeeperRequest>) => {
      const request = event.data;
      // answer turns a failed copy into a reply instead of a rejection, so one failure does not
      // stop the copies queued behind it.
      if (request.operation === 'safetyCopy') this.copying = this.copying.then(() => this.answer(request));
      else void this.answer(request);
    };
  }

  started(outcome: StartOutcome, db: Database | null): void {
    this.db = db;
    this.post({ type: 'started', outcome });
  }

  private async answer(request: KeeperRequest): Promise<void> {
    try {
      this.post({ type: 'answer', id: request.id, ok: true, value: await this.run(request) });
    } catch (error) {
      this.post({
        type: 'answer',
        id: request.id,
        ok: false,
        message: error instanceof Error ? error.message : String(error),
      });
    }
  }

  private async run(request: KeeperRequest): Promise<unknown> {
    switch (request.operation) {
      case 'safetyCopy': {
        if (this.db === null) return 'notOpen';
        await betweenTransactions(this.sqlite3, this.db);
        return this.keeper.makeSafetyCopy(this.db, request.day);
      }
      case 'saveBackup': {
        if (this.db === null) throw new Error('the game is not open');
        await betweenTransactions(this.sqlite3, this.db);
        return this.keeper.saveBackup(this.db, new Date(request.savedAt));
      }
      case 'stageBackup':
        return this.keeper.stageBackup(request.bytes, request.rules);
      case 'copySummary':
        return this.keeper.copySummary();
      case 'foldLog': {
        if (this.db === null) return false;
        await betweenTransactions(this.sqlite3, this.db);
        // TRUNCATE writes the log's pages into the database file and cuts the log to zero bytes.
        // SQLite refuses a checkpoint on a connection that is inside a transaction, hence the wait
        // before it.
        this.db.exec('PRAGMA wal_checkpoint(TRUNCATE)');
        return true;
      }
    }
  }

  private post(message: KeeperMessage): void {
    // A backup's bytes are moved to the page, not copied, so value can no longer be read here once
    // it is posted.
    const transfer =
      message.type === 'answer' && message.ok && message.value instanceof Uint8Array
        ? [message.value.buffer]
        : [];
    this.port.postMessage(message, transfer as Transferable[]);
  }
}
