/// <reference lib="webworker" />
// The worker of the keeper's long work on database files held as bytes (image-work.ts): one
// request, one reply, then the database worker that started it ends it.

import { loadSqlite } from '../sql/engine';
import { type ImageWorkReply, type ImageWorkRequest, inlineImageWork } from './image-work';

const scope = self as unknown as DedicatedWorkerGlobalScope;

async function run(request: ImageWorkRequest): Promise<unknown> {
  const work = inlineImageWork(await loadSqlite());
  if (request.kind === 'check') return work.check(request.bytes);
  return work.buildBackup(request.image, request.photos, new Date(request.savedAt));
}

scope.onmessage = (event: MessageEvent<ImageWorkRequest>) => {
  run(event.data).then(
    (value) => {
      const reply: ImageWorkReply = { ok: true, value };
      scope.postMessage(reply, value instanceof Uint8Array ? [value.buffer] : []);
    },
    (error: unknown) => {
      const reply: ImageWorkReply = {
        ok: false,
        message: error instanceof Error ? error.message : String(error),
      };
      scope.postMessage(reply);
    },
  );
};
