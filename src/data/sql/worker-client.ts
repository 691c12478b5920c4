import {
  type ChangeListener,
  DatabaseError,
  type SqlDriver,
  type SqlValue,
  type StatementResult,
} from './driver';
import type { WireError, WorkerMessage, WorkerRequest } from './protocol';

type RequestBody =
  | { readonly operation: 'execute'; readonly sql: string; readonly params: readonly SqlValue[] }
  | { readonly operation: 'rollback' };

interface Pending {
  readonly resolve: (result: StatementResult) => void;
  readonly reject: (error: DatabaseError) => void;
}

function fromWire(error: WireError): DatabaseError {
  return new DatabaseError(error.message, error.resultCode);
}

/** The page's side of the database worker: a `SqlDriver` whose every call is one message. */
export class WorkerClient implements SqlDriver {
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
        this.fail(fromWire(message.error));
        settleReady(this.failure);
      } else this.receive(message);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      this.fail(
        new DatabaseError(`the database worker stopped: ${event.message || 'it could not be loaded'}`, null),
      );
      settleReady(this.failure);
    };
    worker.onmessageerror = () => {
      this.fail(new DatabaseError('a message from the database worker could not be read', null));
    };
  }

  execute(sql: string, params: readonly SqlValue[]): Promise<StatementResult> {
    return this.send({ operation: 'execute', sql, params });
  }

  async rollback(): Promise<void> {
    await this.send({ operation: 'rollback' });
  }

  onCommit(listener: ChangeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private send(body: RequestBody): Promise<StatementResult> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise<StatementResult>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      // The worker queues what arrives before its file is open, so sending at once keeps the order.
      const request: WorkerRequest = { type: 'request', id, ...body };
      this.worker.postMessage(request);
    });
  }

  private receive(message: Exclude<WorkerMessage, { type: 'ready' | 'failed' }>): void {
    if (message.type === 'changed') {
      const tables = new Set(message.tables);
      for (const listener of [...this.listeners]) listener(tables);
      return;
    }
    const waiting = this.pending.get(message.id);
    if (!waiting) return;
    this.pending.delete(message.id);
    if (message.type === 'reply') waiting.resolve(message.result);
    else waiting.reject(fromWire(message.error));
  }

  /** From now on every call fails with `error`, and so does every call still waiting. */
  private fail(error: DatabaseError): void {
    this.failure ??= error;
    for (const waiting of this.pending.values()) waiting.reject(this.failure);
    this.pending.clear();
  }
}
