import type { OperationAnswer, OperationCall } from '../operations/operations';
import type { SqlStatement, SqlValue, StatementResult } from './driver';

// The messages between the page and the database worker. Every request carries an id, and every
// request is settled by exactly one `reply` or `error` with that id.

export type WorkerRequest =
  | {
      readonly type: 'request';
      readonly id: number;
      readonly operation: 'execute';
      readonly sql: string;
      readonly params: readonly SqlValue[];
    }
  /** Statements each on its own, answered together. */
  | {
      readonly type: 'request';
      readonly id: number;
      readonly operation: 'each';
      readonly statements: readonly SqlStatement[];
    }
  /** One part of a transaction (often all of it: begin, statements, commit), answered once. */
  | {
      readonly type: 'request';
      readonly id: number;
      readonly operation: 'part';
      readonly begin: boolean;
      readonly statements: readonly SqlStatement[];
      readonly commit: boolean;
    }
  | { readonly type: 'request'; readonly id: number; readonly operation: 'rollback' }
  /** The two configuration files, as text: the worker builds the services of the rules on them. */
  | {
      readonly type: 'request';
      readonly id: number;
      readonly operation: 'configure';
      readonly economy: string;
      readonly shop: string;
    }
  /** One operation of the rules, run in the worker as one transaction. */
  | {
      readonly type: 'request';
      readonly id: number;
      readonly operation: 'call';
      readonly call: OperationCall;
    };

/** An error as it crosses postMessage: structured cloning keeps neither its class nor its fields. */
export interface WireError {
  readonly message: string;
  readonly resultCode: number | null;
}

export type WireOutcome =
  { readonly ok: true; readonly result: StatementResult } | { readonly ok: false; readonly error: WireError };

export type WorkerMessage =
  /** The database file is open; requests sent before this were queued by the page. */
  | { readonly type: 'ready' }
  /** The file could not be opened; every request fails with this error. */
  | { readonly type: 'failed'; readonly error: WireError }
  | { readonly type: 'reply'; readonly id: number; readonly result: StatementResult }
  /** The answer to `each` and `part`: an outcome per statement, and what ended a part's transaction. */
  | {
      readonly type: 'outcomes';
      readonly id: number;
      readonly outcomes: readonly WireOutcome[];
      readonly failure: WireError | null;
    }
  | { readonly type: 'error'; readonly id: number; readonly error: WireError }
  /** The one answer to a call, with the tables it changed. */
  | { readonly type: 'answer'; readonly id: number; readonly answer: OperationAnswer }
  /** The tables the committed transactions of one request wrote, sent after its answer. */
  | { readonly type: 'changed'; readonly tables: readonly string[] };

/** The file in the pool and the pool's directory in the origin-private file system. */
export const databaseFileName = '/wumble.sqlite';
export const databasePoolDirectory = '/wumble-data';
