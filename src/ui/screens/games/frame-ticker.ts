// A callback once per displayed frame, told the time since the ticker was started.

export interface FrameTicker {
  /** Starts calling `onFrame` once per frame; a ticker already running is restarted from zero. */
  start(onFrame: (elapsedMs: number) => void): void;
  /** No further frame is called until the next `start`. */
  stop(): void;
}

/**
 * The browser's frame clock. The time counts from the first frame after `start`, so the first
 * frame reports 0; a page in the background gets no frames, and the first one back reports the
 * whole time away (the game clamps it).
 */
export function animationFrameTicker(): FrameTicker {
  let request: number | null = null;
  const stop = () => {
    if (request !== null) cancelAnimationFrame(request);
    request = null;
  };
  return {
    start(onFrame) {
      stop();
      let startedAt: number | null = null;
      const frame = (time: number) => {
        startedAt ??= time;
        request = requestAnimationFrame(frame);
        onFrame(time - startedAt);
      };
      request = requestAnimationFrame(frame);
    },
    stop,
  };
}
