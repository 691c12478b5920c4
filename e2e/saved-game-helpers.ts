import { expect, type Page } from '@playwright/test';
import { readSlot, SLOT_HEAD_BYTES } from '../src/data/saved-game/pool-slots';
import { databaseFileName, databasePoolDirectory } from '../src/data/sql/protocol';

// The game's files in the origin's private file system, read and changed from a page of the same
// origin that is not the game, the way a browser's own damage would find them.

/** A same-origin page that runs no game, answered by the test itself. */
const QUIET_PAGE = '/__e2e__/quiet';
const QUIET_HTML =
  '<!doctype html><html lang="en"><link rel="icon" href="data:,"><title>Quiet</title></html>';
const POOL_SLOTS = [databasePoolDirectory.replace(/^\//, ''), '.opaque'];

/** Leaves the game for a quiet page of the same origin, so that no worker holds the files. */
export async function leaveGame(page: Page): Promise<void> {
  // At rest first: a moment after its last write the game folds its write-ahead log into the
  // file, which then holds the whole game on its own, as these tests read and damage it. A new tab
  // runs no game, so it has nothing to fold (and no private files to read before a page of ours).
  if (page.url() !== 'about:blank')
    await expect.poll(() => unfoldedLogBytes(page), { timeout: 15_000 }).toBe(0);
  await page.route(QUIET_PAGE, (route) => route.fulfill({ body: QUIET_HTML, contentType: 'text/html' }));
  await page.goto(QUIET_PAGE);
}

/** The bytes of the game's write-ahead log not yet folded into its file; read from the slots' heads alone. */
async function unfoldedLogBytes(page: Page): Promise<number> {
  const slots: [number[], number][] = await page.evaluate(
    async ({ folders, headBytes }) => {
      let directory = await navigator.storage.getDirectory();
      try {
        for (const name of folders) directory = await directory.getDirectoryHandle(name);
      } catch {
        return [];
      }
      const found: [number[], number][] = [];
      for await (const handle of (
        directory as unknown as { values(): AsyncIterable<FileSystemHandle> }
      ).values()) {
        if (handle.kind !== 'file') continue;
        const file = await (handle as FileSystemFileHandle).getFile();
        found.push([Array.from(new Uint8Array(await file.slice(0, headBytes).arrayBuffer())), file.size]);
      }
      return found;
    },
    { folders: POOL_SLOTS, headBytes: SLOT_HEAD_BYTES },
  );
  let unfolded = 0;
  for (const [head, size] of slots) {
    const content = readSlot(Uint8Array.from(head), size);
    if (content.kind === 'named' && content.name === `${databaseFileName}-wal`) unfolded += content.bytes;
  }
  return unfolded;
}

/** Every file of a folder by its path, as bytes; none when the folder does not exist. */
export async function readFolder(page: Page, path: readonly string[]): Promise<Map<string, Uint8Array>> {
  const files: [string, number[]][] = await page.evaluate(async (folders) => {
    let directory = await navigator.storage.getDirectory();
    try {
      for (const name of folders) directory = await directory.getDirectoryHandle(name);
    } catch {
      return [];
    }
    const found: [string, number[]][] = [];
    // The DOM types here lack the async iteration of a folder.
    for await (const [name, handle] of directory as unknown as AsyncIterable<[string, FileSystemHandle]>) {
      if (handle.kind !== 'file') continue;
      const bytes = new Uint8Array(await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer());
      found.push([name, Array.from(bytes)]);
    }
    return found;
  }, path);
  return new Map(files.map(([name, bytes]) => [name, Uint8Array.from(bytes)]));
}

/** Writes a file whole; retried while a worker of the page just left may still hold it. */
export async function writeFile(
  page: Page,
  path: readonly string[],
  name: string,
  bytes: Uint8Array,
): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(
          async ({ folders, fileName, content }) => {
            try {
              let directory = await navigator.storage.getDirectory();
              for (const folder of folders)
                directory = await directory.getDirectoryHandle(folder, { create: true });
              const handle = await directory.getFileHandle(fileName, { create: true });
              const writable = await handle.createWritable();
              await writable.write(new Uint8Array(content));
              await writable.close();
              return 'written';
            } catch (error) {
              return String(error);
            }
          },
          { folders: path, fileName: name, content: Array.from(bytes) },
        ),
      { timeout: 10_000 },
    )
    .toBe('written');
}

export async function poolSlots(page: Page): Promise<Map<string, Uint8Array>> {
  return readFolder(page, POOL_SLOTS);
}

/** The slot that holds the game's database, and its bytes. */
export async function gameSlot(page: Page): Promise<{ name: string; bytes: Uint8Array }> {
  for (const [name, bytes] of await poolSlots(page)) {
    const content = readSlot(bytes.subarray(0, SLOT_HEAD_BYTES), bytes.byteLength);
    if (content.kind === 'named' && content.name === databaseFileName) return { name, bytes };
  }
  throw new Error('no slot of the pool holds the game');
}

export async function writeSlot(page: Page, name: string, bytes: Uint8Array): Promise<void> {
  await writeFile(page, POOL_SLOTS, name, bytes);
}

/** The safety copies that are finished: one still being written has a temporary name of its own. */
export async function safetyCopyNames(page: Page): Promise<string[]> {
  const names = [...(await readFolder(page, ['wumble-copies'])).keys()];
  return names.filter((name) => name.endsWith('.sqlite')).sort();
}
