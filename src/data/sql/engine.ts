import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';

let loading: Promise<Sqlite3Static> | undefined;

/** Loads the SQLite build once per thread, with its own console chatter silenced. */
export function loadSqlite(): Promise<Sqlite3Static> {
  if (!loading) {
    // The library warns on the console for every failed statement; failures reach the caller as
    // errors instead, and the game logs nothing.
    const quiet = (): void => undefined;
    Object.assign(globalThis, {
      sqlite3ApiConfig: { debug: quiet, log: quiet, warn: quiet, error: quiet },
    });
    loading = sqlite3InitModule();
  }
  return loading;
}
