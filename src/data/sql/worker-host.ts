import { EconomyConfig, ShopCatalog } from '../../domain/economy-config';
import { AppDatabase } from '../database';
import { OperationHost } from '../operations/operation-host';
import { type SqliteConnection, toDatabaseError } from './connection';
import { ConnectionDriver } from './connection-driver';
import type { StatementOutcome } from './driver';
import type { WireError, WireOutcome, WorkerMessage, WorkerRequest } from './protocol';

function wireError(error: unknown): WireError {
  const { message, resultCode } = toDatabaseError(error);
  return { message, resultCode };
}

/**
 * The worker's side of the protocol: announces whether the connection opened, then answers each
 * request, in arrival order, with one answer, followed by the tables its commits wrote.
 */
export function hostConnection(
  opening: Promise<SqliteConnection>,
  post: (message: WorkerMessage) => void,
): (request: WorkerRequest) => void {
  const folding = new IdleFold();
  opening.then(
    (connection) => {
      post({ type: 'ready' });
      // A log a killed tab left behind is folded in too.
      folding.settled(connection, true);
    },
    (error: unknown) => post({ type: 'failed', error: wireError(error) }),
  );
  let operations: Promise<OperationHost> | null = null;
  // Every request waits for the one before it, so their handlers run in arrival order, and an
  // operation's transaction runs whole before the next request starts.
  let tail: Promise<unknown> = opening;
  return (request) => {
    folding.cancel();
    tail = tail.then(
      async () => {
        const connection = await opening;
        let wrote: boolean;
        if (request.operation === 'configure') {
          operations = configure(connection, request.economy, request.shop);
          wrote = await answerConfigure(operations, request.id, post);
        } else if (request.operation === 'call') {
          wrote = await answerCall(operations, request, post);
        } else {
          wrote = answer(connection, request, post);
        }
        folding.settled(connection, wrote);
      },
      (error: unknown) => post({ type: 'error', id: request.id, error: wireError(error) }),
    );
  };
}

/** The services of the rules over the connection, on the page's configuration files. */
async function configure(
  connection: SqliteConnection,
  economy: string,
  shop: string,
): Promise<OperationHost> {
  const driver = new ConnectionDriver(connection);
  const database = new AppDatabase(driver);
  await database.opened();
  return new OperationHost(database, driver, EconomyConfig.fromJson(economy), ShopCatalog.fromJson(shop));
}

async function answerConfigure(
  operations: Promise<OperationHost>,
  id: number,
  post: (message: WorkerMessage) => void,
): Promise<boolean> {
  try {
    await operations;
    post({ type: 'reply', id, result: { rows: [], lastInsertRowId: 0, changes: 0 } });
  } catch (error) {
    post({ type: 'error', id, error: wireError(error) });
  }
  return false;
}

async function answerCall(
  operations: Promise<OperationHost> | null,
  request: Extract<WorkerRequest, { operation: 'call' }>,
  post: (message: WorkerMessage) => void,
): Promise<boolean> {
  if (operations === null) {
    post({
      type: 'error',
      id: request.id,
      error: { message: 'the worker was given no configuration', resultCode: null },
    });
    return false;
  }
  let host: OperationHost;
  try {
    host = await operations;
  } catch (error) {
    post({ type: 'error', id: request.id, error: wireError(error) });
    return false;
  }
  const answer = await host.handle(request.call);
  post({ type: 'answer', id: request.id, answer });
  return answer.changedTables.length > 0;
}

// A moment without requests, in which the write-ahead log is folded into the file.
export const FOLD_AFTER_IDLE_MS = 1000;

/**
 * Folds the write-ahead log into the game's file once the database has been idle for a moment:
 * taps still flush only the log, and between sessions the file holds the whole game on its own,
 * as the saved game's keeper checks and copies it. Never inside an open transaction; a failure
 * leaves the log as it is, to be folded the next time.
 */
export class IdleFold {
  private timer: ReturnType<typeof setTimeout> | null = null;
  // Whether the log may hold commits the file has not: a read after the last write must not
  // cancel the fold for good, only put it off.
  private unfolded = false;

  /** A request has begun: the moment of quiet starts again after it. */
  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /** A request has ended, having written or not: a log left to fold is folded after a moment's quiet. */
  settled(connection: Pick<SqliteConnection, 'foldLog'>, wrote: boolean): void {
    if (wrote) this.unfolded = true;
    if (!this.unfolded) return;
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = null;
      if (connection.foldLog()) this.unfolded = false;
    }, FOLD_AFTER_IDLE_MS);
  }
}

/** Answers one request; true when it committed a write. */
function answer(
  connection: SqliteConnection,
  request: Exclude<WorkerRequest, { operation: 'configure' | 'call' }>,
  post: (message: WorkerMessage) => void,
): boolean {
  let committed: ReadonlySet<string> | undefined;
  try {
    switch (request.operation) {
      case 'execute': {
        const { committedTables, ...result } = connection.execute(request.sql, request.params);
        committed = committedTables;
        post({ type: 'reply', id: request.id, result });
        break;
      }
      case 'each': {
        const { outcomes, committedTables } = connection.runEach(request.statements);
        committed = committedTables;
        post({ type: 'outcomes', id: request.id, outcomes: outcomes.map(toWire), failure: null });
        break;
      }
      case 'part': {
        const { outcomes, failure, committedTables } = connection.runPart(request);
        committed = committedTables;
        const wireFailure = failure === null ? null : wireError(failure);
        post({ type: 'outcomes', id: request.id, outcomes: outcomes.map(toWire), failure: wireFailure });
        break;
      }
      case 'rollback':
        connection.rollback();
        post({ type: 'reply', id: request.id, result: { rows: [], lastInsertRowId: 0, changes: 0 } });
        break;
    }
  } catch (error) {
    post({ type: 'error', id: request.id, error: wireError(error) });
  }
  if (committed && committed.size > 0) {
    post({ type: 'changed', tables: [...committed] });
    return true;
  }
  return false;
}

function toWire(outcome: StatementOutcome): WireOutcome {
  return outcome.ok ? outcome : { ok: false, error: wireError(outcome.error) };
}
