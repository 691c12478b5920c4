/*
 * Checks that answers, errors and commit announcements survive the round trip between
 * `WorkerClient` and `hostConnection`. `link` builds the pair around a promise of a connection, so
 * a test decides when the file opens, or that it fails, by how it settles that promise. A call
 * goes through the fake worker into the host's queue, and its answer finds the caller again by
 * request id. The second suite covers transactions, and its last test asks the connection
 * directly, without the channel.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppDatabase } from '../database';
import { GameRepository } from '../game-repository';
import { SqliteConnection } from './connection';
import { DatabaseError } from './driver';
import { loadSqlite } from './engine';
import type { WorkerMessage, WorkerRequest } from './protocol';
import { sql } from './sql';
import { WorkerClient } from './worker-client';
import { hostConnection } from './worker-host';

// The page's client and the worker's host, joined the way postMessage joins them: every message is
// structured-cloned and arrives in a later task. Only the OPFS file is replaced by one in memory.

const later = (task: () => void) => setTimeout(task, 0);

interface Link {
  readonly client: WorkerClient;
  /** The requests the page has sent, by operation. */
  readonly sent: WorkerRequest['operation'][];
  /** Plays the worker failing to load or crashing. */
  crash(message: string): void;
}

function link(opening: Promise<SqliteConnection>): Link {
  const sent: WorkerRequest['operation'][] = [];
  // The client's constructor fills the three handler slots, and the messages of the host and
  // `crash` are delivered through them.
  const worker = {
    onmessage: null as ((event: MessageEvent<WorkerMessage>) => void) | null,
    onerror: null as ((event: ErrorEvent) => void) | null,
    onmessageerror: null as (() => void) | null,
    postMessage(request: WorkerRequest) {
      sent.push(request.operation);
      const copy = structuredClone(request);
      later(() => receive(copy));
    },
    terminate() {},
  };
  const receive = hostConnection(opening, (message) => {
    const copy = structuredClone(message);
    // The handler is looked up on delivery, not on posting. By then the client below exists, so
    // `ready` is not lost even when the connection opens at once.
    later(() => worker.onmessage?.({ data: copy } as MessageEvent<WorkerMessage>));
  });
  const client = new WorkerClient(worker as unknown as Worker);
  return {
    client,
    sent,
    crash(message) {
      worker.onerror?.({ message, preventDefault() {} } as ErrorEvent);
    },
  };
}

/**
 * Each call opens a separate `:memory:` database, so tests share the loaded library but no rows.
 */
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
    // The announcement crosses the channel after the commit's reply: wait for it, not for a time.
    await vi.waitFor(() => expect(balances).toEqual([0, 4]));

    await database.insert(database.flags, { key: 'badge:first_meal' });
    const error = await database
      .insert(database.flags, { key: 'badge:first_meal' })
      .catch((caught: unknown) => caught);
    // Only a plain message and code cross the channel, so this holds because `fromWire` builds the
    // error anew. 1555 is SQLite's extended code for a primary key conflict: 19 + 6 * 256.
    expect(error).toBeInstanceOf(DatabaseError);
    expect(error).toMatchObject({
      resultCode: 1555,
      message: expect.stringMatching(/UNIQUE constraint failed/),
    });
  });

  it('queues what is sent before the file is open and answers it in order', async () => {
    let open: (connection: SqliteConnection) => void = () => undefined;
    // The promise executor runs synchronously, so `open` is the real resolver before the first
    // call is sent. Until it is called, the host's queue holds all three statements.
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
    // The client remembers its first failure, so this call is rejected without posting a message.
    await expect(client.execute('SELECT 1', [])).rejects.toThrow('no space left');
    await expect(new AppDatabase(client).selectNumber({ text: 'SELECT 1', params: [] })).rejects.toThrow(
      "The game's data could not be opened: no space left",
    );
  });

  it('settles the calls in flight when the worker stops', async () => {
    let open: (connection: SqliteConnection) => void = () => undefined;
    const { client, crash } = link(new Promise((resolve) => (open = resolve)));
    const waiting = client.execute('SELECT 1', []);
    // The connection is still unopened here, so the host cannot have answered: the rejection comes
    // from the client clearing its pending calls.
    crash('out of memory');
    await expect(waiting).rejects.toThrow('the database worker stopped: out of memory');
    await expect(client.execute('SELECT 1', [])).rejects.toThrow('the database worker stopped');
    open(await memoryConnection());
  });
});

describe('transactions over the worker', () => {
  async function opened() {
    const joined = link(memoryConnection());
    await joined.client.ready;
    const database = new AppDatabase(joined.client);
    await database.selectNumber(sql`SELECT 1`);
    // Emptied in place, because the fake worker keeps pushing to this same array; the messages of
    // the setup are forgotten.
    joined.sent.length = 0;
    return { ...joined, database };
  }

  const flagCount = sql`SELECT COUNT(*) FROM "flags"`;

  it('fails the whole transaction, with its code, when a write nobody waited for fails', async () => {
    const { database } = await opened();
    const failed = database.transaction(async (transaction) => {
      await transaction.write(sql`INSERT INTO "flags" ("key") VALUES ('a')`);
      await transaction.write(sql`INSERT INTO "flags" ("key") VALUES ('a')`);
      return 'done';
    });
    await expect(failed).rejects.toMatchObject({ resultCode: 1555 });
    // Zero, not one: the first insert succeeded but was rolled back with the failed one.
    expect(await database.selectNumber(flagCount)).toBe(0);
  });

  it('never runs the rest of a transaction outside one', async () => {
    const connection = await memoryConnection();
    connection.execute('CREATE TABLE "t" ("n" INTEGER)', []);
    // A part with `begin: false` needs a transaction left open by an earlier part. None is open
    // here, and SQLite would commit a bare INSERT on its own, so the part has to be refused before
    // its statement runs.
    const part = connection.runPart({
      begin: false,
      statements: [{ sql: 'INSERT INTO "t" VALUES (1)', params: [] }],
      commit: true,
    });
    expect(part.failure?.message).toMatch(/already ended/);
    expect(part.outcomes).toMatchObject([{ ok: false }]);
    expect(connection.execute('SELECT COUNT(*) AS "n" FROM "t"', []).rows).toEqual([{ n: 0 }]);
  });
});
