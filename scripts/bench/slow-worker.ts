/// <reference lib="webworker" />
// The benchmark build's slower database worker, put before the worker's own code by the
// benchmark's build (scripts/bench/browser.mjs). The page's CPU can be slowed by the browser's
// throttling, a dedicated worker's cannot, so this stretches each request's work (busy, as a slower
// phone would be) before its answer leaves. Time spent waiting on the file system is not
// stretched: a slower processor does not make the disk slower.

const factor = Number(import.meta.env.VITE_BENCH_WORKER_SLOWDOWN ?? 1);

type FileMethod = 'read' | 'write' | 'flush' | 'truncate' | 'getSize';

/** The time spent in the pool's synchronous file handles, which do all of its I/O. */
function fileWaits(): () => number {
  let waited = 0;
  const handles = (globalThis as { FileSystemSyncAccessHandle?: { prototype: Record<FileMethod, unknown> } })
    .FileSystemSyncAccessHandle;
  if (handles === undefined) return () => waited;
  const prototype = handles.prototype;
  for (const method of ['read', 'write', 'flush', 'truncate', 'getSize'] as const) {
    const original = prototype[method] as (...args: unknown[]) => unknown;
    prototype[method] = function timed(this: unknown, ...args: unknown[]) {
      const started = performance.now();
      try {
        return original.apply(this, args);
      } finally {
        waited += performance.now() - started;
      }
    };
  }
  return () => waited;
}

interface Moment {
  readonly at: number;
  readonly waited: number;
}

const ANSWERS: ReadonlySet<string> = new Set(['reply', 'outcomes', 'error', 'answer']);

function slowDown(scope: DedicatedWorkerGlobalScope): void {
  const waited = fileWaits();
  const now = (): Moment => ({ at: performance.now(), waited: waited() });
  // The worker answers requests one at a time, in arrival order: a request's work starts when it
  // arrives or when the answer before it left, whichever is later.
  const arrivals: Moment[] = [];
  let lastPost = now();
  scope.addEventListener('message', (event: MessageEvent<{ type?: unknown }>) => {
    if (event.data?.type === 'request') arrivals.push(now());
  });
  const post = scope.postMessage.bind(scope) as (message: unknown) => void;
  scope.postMessage = ((message: { type: string }) => {
    if (ANSWERS.has(message.type)) {
      const arrived = arrivals.shift() ?? lastPost;
      const started = arrived.at > lastPost.at ? arrived : lastPost;
      const worked = performance.now() - started.at - (waited() - started.waited);
      const until = performance.now() + worked * (factor - 1);
      while (performance.now() < until) {
        // Busy on purpose: the stretch stands for work, so nothing else may run in it.
      }
    }
    post(message);
    lastPost = now();
  }) as typeof scope.postMessage;
}

if (factor > 1) slowDown(self as unknown as DedicatedWorkerGlobalScope);
