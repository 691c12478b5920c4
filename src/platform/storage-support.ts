// Whether this browser can keep a saved game at all: the origin's private file system, its
// synchronous file handles in a worker (the pool of database files is built on them) and Web Locks
// (one tab at a time). Checked before the saved game's keeper decides anything, so that a browser
// without them is told so rather than shown a damaged save, and nothing is left in its storage.

/** The probe's one file, made and removed again in the private folder's root; its own in each tab. */
export function probeFileName(): string {
  return `.wumble-storage-probe-${crypto.randomUUID()}`;
}

/** The parts of a file handle the probe uses. */
interface ProbeFile {
  createSyncAccessHandle?: () => Promise<{ close(): void }>;
}

/** The parts of the private folder's root the probe uses. */
export interface ProbeRoot {
  getFileHandle(name: string, options: { create: true }): Promise<ProbeFile>;
  removeEntry(name: string): Promise<void>;
}

/** A refusal for want of room: the storage is there, and the saved game's start says the phone is full. */
const isQuotaRefusal = (error: unknown) =>
  typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'QuotaExceededError';

/**
 * True when a synchronous handle can be opened on a file of `root`. Some engines have the method
 * and refuse every call ("NotSupportedError"), so one is really opened, on a file of the probe's
 * own that is removed whatever the answer. A phone out of space refuses even the probe's file,
 * which says that the storage is there.
 */
export async function syncHandlesWork(root: ProbeRoot, name = probeFileName()): Promise<boolean> {
  let made = false;
  try {
    const file = await root.getFileHandle(name, { create: true });
    made = true;
    if (typeof file.createSyncAccessHandle !== 'function') return false;
    (await file.createSyncAccessHandle()).close();
    return true;
  } catch (error) {
    return isQuotaRefusal(error);
  } finally {
    if (made) await root.removeEntry(name).catch(() => undefined);
  }
}

/** The page's half of the check: what the page itself can see and ask for. */
export async function pageOffersStorage(navigator: Navigator | undefined): Promise<boolean> {
  if (typeof navigator?.storage?.getDirectory !== 'function' || navigator.locks === undefined) return false;
  try {
    // A private window may have the method and refuse the folder.
    await navigator.storage.getDirectory();
    return true;
  } catch {
    return false;
  }
}

/**
 * True when this browser can keep Wumble's saved game: the page's half, then a short-lived worker
 * that tries a synchronous handle, which only a worker can.
 */
export async function browserKeepsGames(): Promise<boolean> {
  if (!(await pageOffersStorage(globalThis.navigator))) return false;
  const worker = new Worker(new URL('./storage-probe-worker.ts', import.meta.url), {
    type: 'module',
    name: 'wumble-storage-probe',
  });
  try {
    return await new Promise<boolean>((resolve) => {
      worker.onmessage = (event: MessageEvent<unknown>) => resolve(event.data === true);
      worker.onerror = () => resolve(false);
    });
  } finally {
    worker.terminate();
  }
}
