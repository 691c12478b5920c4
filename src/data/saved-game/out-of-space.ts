// A phone without room is not a damaged game. SQLite says SQLITE_FULL and the browser's file
// system a QuotaExceededError, but the storage pool reports a refused write as a plain I/O error;
// so a failure while the origin's storage is all but used up counts as no room as well.

const SQLITE_FULL = 13;
/** Less room than this left in the origin's storage, and a failed write is taken for no room. */
export const ROOM_NEEDED_BYTES = 2 * 1024 * 1024;

/** The room the browser still gives this origin, in bytes; null when it does not say. */
export type RoomLeft = () => Promise<number | null>;

export function isOutOfSpace(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, resultCode, message } = error as { name?: unknown; resultCode?: unknown; message?: unknown };
  if (name === 'QuotaExceededError') return true;
  if (typeof resultCode === 'number' && (resultCode & 0xff) === SQLITE_FULL) return true;
  return (
    typeof message === 'string' && /QuotaExceededError|SQLITE_FULL|database or disk is full/.test(message)
  );
}

/** Whether `error` came of a phone without room: by its own words, or by the room left. */
export async function failedForRoom(error: unknown, roomLeft: RoomLeft): Promise<boolean> {
  if (isOutOfSpace(error)) return true;
  const left = await roomLeft().catch(() => null);
  return left !== null && left < ROOM_NEEDED_BYTES;
}

/** The browser's own estimate of the room left, where it gives one (pages and workers alike). */
export const browserRoomLeft: RoomLeft = async () => {
  const storage = (globalThis.navigator as { storage?: StorageManager } | undefined)?.storage;
  if (storage?.estimate === undefined) return null;
  const { usage, quota } = await storage.estimate();
  return usage === undefined || quota === undefined ? null : quota - usage;
};
