import { describe, expect, it } from 'vitest';
import { AppDatabase } from '../database';
import { GameRepository } from '../game-repository';
import { SqliteConnection } from './connection';
import { DatabaseError } from './driver';
import { loadSqlite } from './engine';
import type { WorkerMessage, WorkerRequest } from './protocol';
import { WorkerClient } from './worker-client';
import { hostConnection } from './worker-host';

// The page's client and the worker's host, joined the way postMessage joins them: every message is
// structured-cloned and arrives in a later task. Only the OPFS file is replaced by one in memory.

const later = (task: () => void) => setTimeout(task, 0);

interface Link {
  readonly client: WorkerClient;
  /** Plays the worker failing to load or crashing. */
  crash(message: string): void;
}

function link(opening: Promise<SqliteConnection>): Link {
  const worker = {
    onmessage: null as ((event: MessageEvent<WorkerMessage>) => void) | null,
    onerror: null as ((event: ErrorEvent) => void) | null,
    onmessageerror: null as (() => void) | null,
    postMessage(request: WorkerRequest) {
      const copy = structuredClone(request);
      later(() => receive(copy));
    },
    terminate() {},
  };
  const receive = hostConnection(opening, (message) => {
    const copy = structuredClone(message);
    later(() => worker.onmessage?.({ data: copy } as MessageEvent<WorkerMessage>));
  });
  const client = new WorkerClient(worker as unknown as Worker);
  return {
    client,
    crash(message) {
      worker.onerror?.({ message, preventDefault() {} } as ErrorEvent);
    },
  };
}

async function memoryConnection(): Promise<SqliteConnection> {
  const sqlite3 = await loadSqlite();
  return new SqliteConnection(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
}

describe('the worker client', () => {
  it('carries the repository: replies, live-query announcements after commit, and errors with their code', async () => {
    const { client } = link(memoryConnection());
    await client.ready;
    const database = new AppDatabase(client);
    const repository = new GameRepository(database);
    const pet = await repository.createPet('real', 'Rex', new Date(2026, 0, 1), 'dog');
    const balances: number[] = [];
    repository.watchBalance().subscribe((value) => balances.push(value));
    await repository.recordCare('realWalk', new Date(2026, 0, 1, 9), pet.id, 4);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(balances).toEqual([0, 4]);

    await database.insert(database.flags, { key: 'badge:first_meal' });
    const error = await database
      .insert(database.flags, { key: 'badge:first_meal' })
      .catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(DatabaseError);
    expect(error).toMatchObject({
      resultCode: 1555,
      message: expect.stringMatching(/UNIQUE constraint failed/),
    });
  });

  it('queues what is sent before the file is open and answers it in order', async () => {
    let open: (connection: SqliteConnection) => void = () => undefined;
    const { client } = link(new Promise((resolve) => (open = resolve)));
    const first = client.execute('CREATE TABLE "t" ("n" INTEGER)', []);
    const second = client.execute('INSERT INTO "t" VALUES (?)', [7]);
    const third = client.execute('SELECT "n" FROM "t"', []);
    open(await memoryConnection());
    await Promise.all([first, second]);
    expect((await third).rows).toEqual([{ n: 7 }]);
  });

  it('fails every call, waiting or new, when the file cannot be opened', async () => {
    const { client } = link(Promise.reject(new DatabaseError('no space left', 13)));
    const waiting = client.execute('SELECT 1', []);
    await expect(client.ready).rejects.toMatchObject({ message: 'no space left', resultCode: 13 });
    await expect(waiting).rejects.toThrow('no space left');
    await expect(client.execute('SELECT 1', [])).rejects.toThrow('no space left');
    await expect(new AppDatabase(client).selectNumber({ text: 'SELECT 1', params: [] })).rejects.toThrow(
      "The game's data could not be opened: no space left",
    );
  });

  it('settles the calls in flight when the worker stops', async () => {
    let open: (connection: SqliteConnection) => void = () => undefined;
    const { client, crash } = link(new Promise((resolve) => (open = resolve)));
    const waiting = client.execute('SELECT 1', []);
    crash('out of memory');
    await expect(waiting).rejects.toThrow('the database worker stopped: out of memory');
    await expect(client.execute('SELECT 1', [])).rejects.toThrow('the database worker stopped');
    open(await memoryConnection());
  });
});
