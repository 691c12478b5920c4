import type { ImageCheck } from './database-image';
import type { ImageWork, ImageWorkReply, ImageWorkRequest } from './image-work';

// The database worker's side of the image worker: a worker of its own for each piece of work,
// ended once it has answered. The work comes once a day or at a grown-up's ask, so nothing is kept
// running between.

function inWorker<T>(request: ImageWorkRequest, transfer: Transferable[]): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const worker = new Worker(new URL('./image-worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<ImageWorkReply>) => {
      worker.terminate();
      if (event.data.ok) resolve(event.data.value as T);
      else reject(new Error(`saved game: ${event.data.message}`));
    };
    worker.onerror = (event) => {
      worker.terminate();
      reject(new Error(`saved game: the image worker failed: ${event.message}`));
    };
    worker.postMessage(request, transfer);
  });
}

/** The image work in workers. The bytes handed in move to the worker: the caller is done with them. */
export const workerImageWork: ImageWork = {
  check: (bytes) => inWorker<ImageCheck>({ kind: 'check', bytes }, [bytes.buffer]),
  buildBackup: (image, photos, savedAt) =>
    inWorker<Uint8Array>({ kind: 'buildBackup', image, photos, savedAt: savedAt.getTime() }, [image.buffer]),
};
