/// <reference lib="webworker" />
import type { PhotoWriteReply } from './photo-source';

// Writes one photo into the origin's private files through a sync access handle, which only a
// worker may open. One message in, one reply out; the page ends the worker after the reply.

interface PhotoWrite {
  readonly folder: string;
  readonly name: string;
  readonly bytes: ArrayBuffer;
}

async function write({ folder, name, bytes }: PhotoWrite): Promise<void> {
  const root = await navigator.storage.getDirectory();
  const directory = await root.getDirectoryHandle(folder, { create: true });
  const file = await directory.getFileHandle(name, { create: true });
  const access = await file.createSyncAccessHandle();
  try {
    access.truncate(0);
    const written = access.write(new Uint8Array(bytes), { at: 0 });
    if (written !== bytes.byteLength) throw new Error(`wrote ${written} of ${bytes.byteLength} bytes`);
    access.flush();
  } finally {
    access.close();
  }
}

self.addEventListener('message', (event: MessageEvent<PhotoWrite>) => {
  write(event.data).then(
    () => self.postMessage({ ok: true } satisfies PhotoWriteReply),
    (error: unknown) =>
      self.postMessage({
        ok: false,
        message: error instanceof Error ? error.message : String(error),
      } satisfies PhotoWriteReply),
  );
});
