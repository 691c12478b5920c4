import { type SqliteConnection, toDatabaseError } from './connection';
import { StaleError, type StatementOutcome } from './driver';
import type { WireError, WireOutcome, WorkerMessage, WorkerRequest } from './protocol';

function wireError(error: unknown): WireError {
  const { message, resultCode } = toDatabaseError(error);
  return { message, resultCode, stale: error instanceof StaleError };
}

/**
 * The worker's side of the protocol: announces whether the connection opened, then answers each
 * request, in arrival order, with one answer, followed by the tables its commits wrote.
 *
 * `slowdown` is for benchmark builds only: the page's CPU can be slowed by the browser's
 * throttling, a dedicated worker's cannot, so the worker stretches each request's work itself
 * (busy, as a slower phone would be) before it answers. Time spent waiting on the file system
 * (`waited`, a running total) is not stretched: a slower processor does not make the disk slower.
 */
export function hostConnection(
  opening: Promise<SqliteConnection>,
  post: (message: WorkerMessage) => void,
  slowdown: Slowdown | null = null,
): (request: WorkerRequest) => void {
  opening.then(
    () => post({ type: 'ready' }),
    (error: unknown) => post({ type: 'failed', error: wireError(error) }),
  );
  // Every request waits on the same promise, so their handlers run in arrival order.
  return (request) => {
    opening.then(
      (connection) =>
        slowdown ? answerSlowly(connection, request, post, slowdown) : answer(connection, request, post),
      (error: unknown) => post({ type: 'error', id: request.id, error: wireError(error) }),
    );
  };
}

export interface Slowdown {
  readonly factor: number;
  readonly waited: () => number;
}

function answerSlowly(
  connection: SqliteConnection,
  request: WorkerRequest,
  post: (message: WorkerMessage) => void,
  slowdown: Slowdown,
): void {
  const started = performance.now();
  const waitedBefore = slowdown.waited();
  const outbox: WorkerMessage[] = [];
  answer(connection, request, (message) => outbox.push(message));
  const worked = performance.now() - started - (slowdown.waited() - waitedBefore);
  const until = performance.now() + worked * (slowdown.factor - 1);
  while (performance.now() < until) {
    // Busy on purpose: the stretch stands for work, so nothing else may run in it.
  }
  for (const message of outbox) post(message);
}

function answer(
  connection: SqliteConnection,
  request: WorkerRequest,
  post: (message: WorkerMessage) => void,
): void {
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
  if (committed && committed.size > 0) post({ type: 'changed', tables: [...committed] });
}

function toWire(outcome: StatementOutcome): WireOutcome {
  return outcome.ok ? outcome : { ok: false, error: wireError(outcome.error) };
}
