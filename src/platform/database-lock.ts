// One tab at a time owns the game's database: a second tab must not open a second connection.

const lockName = 'wumble-database';

/**
 * Takes the database's Web Lock for as long as this page lives. False when another tab or window
 * holds it. Where the browser has no Web Locks, the pool's own exclusive file handles still keep a
 * second connection out, so the lock counts as taken.
 */
export function holdDatabaseLock(): Promise<boolean> {
  const locks = globalThis.navigator?.locks;
  if (!locks) return Promise.resolve(true);
  return new Promise<boolean>((resolve, reject) => {
    locks
      .request(lockName, { ifAvailable: true }, (lock) => {
        resolve(lock !== null);
        // Held until the page goes away.
        return lock ? new Promise<never>(() => undefined) : undefined;
      })
      .catch(reject);
  });
}

/** Asks the browser not to evict the origin's storage (the child's progress); failure is harmless. */
export async function askPersistentStorage(): Promise<void> {
  try {
    const storage = globalThis.navigator?.storage;
    if (storage && typeof storage.persist === 'function' && !(await storage.persisted()))
      await storage.persist();
  } catch {
    // The game works without it; the browser may still keep the data.
  }
}
