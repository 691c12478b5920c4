import type { SqlValue, StatementResult } from './driver';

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
  | { readonly type: 'request'; readonly id: number; readonly operation: 'rollback' };

/** An error as it crosses postMessage: structured cloning keeps neither its class nor its fields. */
export interface WireError {
  readonly message: string;
  readonly resultCode: number | null;
}

export type WorkerMessage =
  /** The database file is open; requests sent before this were queued by the page. */
  | { readonly type: 'ready' }
  /** The file could not be opened; every request fails with this error. */
  | { readonly type: 'failed'; readonly error: WireError }
  | { readonly type: 'reply'; readonly id: number; readonly result: StatementResult }
  | { readonly type: 'error'; readonly id: number; readonly error: WireError }
  /** The tables one committed transaction wrote, sent after the reply of the statement that committed. */
  | { readonly type: 'changed'; readonly tables: readonly string[] };

/** The file in the pool and the pool's directory in the origin-private file system. */
export const databaseFileName = '/wumble.sqlite';
export const databasePoolDirectory = '/wumble-data';
