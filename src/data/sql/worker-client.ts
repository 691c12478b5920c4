import type { OperationAnswer, OperationCall, OperationChannel } from '../operations/operations';
import {
  type ChangeListener,
  DatabaseError,
  type PartResult,
  type SqlDriver,
  type SqlStatement,
  type SqlValue,
  type StatementOutcome,
  type StatementResult,
  type TransactionPart,
} from './driver';
import type { WireError, WireOutcome, WorkerMessage, WorkerRequest } from './protocol';

/**
 * A plain `Omit` on a union keeps just the keys its members share, which would lose `sql` or
 * `statements`. The conditional type applies it to each member in turn.
 */
type RequestBody = WorkerRequest extends infer R
  ? R extends unknown
    ? Omit<R, 'type' | 'id'>
    : never
  : never;

type Answer = Extract<WorkerMessage, { type: 'reply' | 'outcomes' | 'answer' }>;

interface Pending {
  readonly resolve: (answer: Answer) => void;
  readonly reject: (error: DatabaseError) => void;
}

export function fromWire(error: WireError): DatabaseError {
  return new DatabaseError(error.message, error.resultCode);
}

function fromWireOutcome(outcome: WireOutcome): StatementOutcome {
  return outcome.ok ? outcome : { ok: false, error: fromWire(outcome.error) };
}

/**
 * The page's side of the database worker: the operations of the rules, and a `SqlDriver` for the
 * test and benchmark pages that drive the repository themselves. Every call is one message.
 */
export class WorkerClient implements SqlDriver, OperationChannel {
  private readonly pending = new Map<number, Pending>();
  private readonly listeners = new Set<ChangeListener>();
  private nextId = 1;
  private failure: DatabaseError | undefined;
  /** Settles when the worker has opened the file, or failed to. */
  readonly ready: Promise<void>;

  constructor(private readonly worker: Worker) {
    let settleReady: (error?: DatabaseError) => void = () => undefined;
    this.ready = new Promise<void>((resolve, reject) => {
      settleReady = (error) => (error ? reject(error) : resolve());
    });
    // Whoever awaits `ready` hears the failure; nobody awaiting it is no unhandled rejection.
    this.ready.catch(() => undefined);
    worker.onmessage = (event: MessageEvent<WorkerMessage>) => {
      const message = event.data;
      if (message.type === 'ready') settleReady();
      else if (message.type === 'failed') {
        // Must come before `settleReady`, which resolves `ready` when it is given no error.
        this.fail(fromWire(message.error));
        settleReady(this.failure);
      } else this.receive(message);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      this.fail(
        new DatabaseError(`the database worker stopped: ${event.message || 'it could not be loaded'}`, null),
      );
      // Has no effect once `ready` has settled: a crash after opening shows in the calls alone.
      settleReady(this.failure);
    };
    worker.onmessageerror = () => {
      this.fail(new DatabaseError('a message from the database worker could not be read', null));
    };
  }

  async execute(sql: string, params: readonly SqlValue[]): Promise<StatementResult> {
    return resultOf(await this.send({ operation: 'execute', sql, params }));
  }

  async runEach(statements: readonly SqlStatement[]): Promise<readonly StatementOutcome[]> {
    // The part's `failure` can be dropped, because the host sends null there for 'each'.
    return outcomesOf(await this.send({ operation: 'each', statements })).outcomes;
  }

  async runInTransaction(part: TransactionPart): Promise<PartResult> {
    const { begin, statements, commit } = part;
    return outcomesOf(await this.send({ operation: 'part', begin, statements, commit }));
  }

  async rollback(): Promise<void> {
    await this.send({ operation: 'rollback' });
  }

  /** Hands the worker the two configuration files, on which it builds the services of the rules. */
  async configure(economy: string, shop: string): Promise<void> {
    await this.send({ operation: 'configure', economy, shop });
  }

  async call(call: OperationCall): Promise<OperationAnswer> {
    const answer = await this.send({ operation: 'call', call });
    if (answer.type !== 'answer') throw new DatabaseError('the database worker answered out of turn', null);
    return answer.answer;
  }

  onCommit(listener: ChangeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private send(body: RequestBody): Promise<Answer> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise<Answer>((resolve, reject) => {
      // Filed before posting, so an answer always finds its entry.
      this.pending.set(id, { resolve, reject });
      // The worker queues what arrives before its file is open, so sending at once keeps the order.
      const request = { type: 'request', id, ...body } as WorkerRequest;
      this.worker.postMessage(request);
    });
  }

  private receive(message: Exclude<WorkerMessage, { type: 'ready' | 'failed' }>): void {
    if (message.type === 'changed') {
      const tables = new Set(message.tables);
      // Loops over a copy, so a listener that subscribes or unsubscribes meanwhile does not change
      // who hears this commit.
      for (const listener of [...this.listeners]) listener(tables);
      return;
    }
    const waiting = this.pending.get(message.id);
    // Happens when `fail` has already rejected the call and cleared its entry.
    if (!waiting) return;
    this.pending.delete(message.id);
    if (message.type === 'error') waiting.reject(fromWire(message.error));
    else waiting.resolve(message);
  }

  /** From now on every call fails with `error`, and so does every call still waiting. */
  private fail(error: DatabaseError): void {
    // The first cause is kept: if opening failed with 'no space left' and the worker then crashes,
    // callers still hear about the space.
    this.failure ??= error;
    for (const waiting of this.pending.values()) waiting.reject(this.failure);
    this.pending.clear();
  }
}

function resultOf(answer: Answer): StatementResult {
  if (answer.type !== 'reply') throw new DatabaseError('the database worker answered out of turn', null);
  return answer.result;
}

function outcomesOf(answer: Answer): PartResult {
  // The host answers 'each' and 'part' with outcomes, 'execute' and 'rollback' with a reply;
  // another kind means the two sides disagree.
  if (answer.type !== 'outcomes') throw new DatabaseError('the database worker answered out of turn', null);
  return {
    outcomes: answer.outcomes.map(fromWireOutcome),
    failure: answer.failure === null ? null : fromWire(answer.failure),
  };
}
