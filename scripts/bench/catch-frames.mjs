// Catch the Ball's frames: the game played for 20 seconds with a finger sweeping along the bottom,
// in the page's real time. Every frame's interval (from one displayed frame to the next) is noted
// by the page, with the long tasks the browser reports (over 50 ms of main-thread work).

const PLAY_MS = 20_000;
const FINGER_EVERY_MS = 50;
// A frame of a 60 Hz display.
export const FRAME_MS = 1000 / 60;

/** Starts noting frame intervals and long tasks in the page; `window.catchFrames.stop()` ends it. */
export async function startRecording(page) {
  await page.evaluate(() => {
    const intervals = [];
    const longTasks = [];
    let last = null;
    let running = true;
    const startedAt = performance.now();
    const frame = (time) => {
      if (last !== null) intervals.push(time - last);
      last = time;
      if (running) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTasks.push([entry.startTime, entry.duration]);
    });
    observer.observe({ type: 'longtask', buffered: false });
    window.catchFrames = {
      stop() {
        running = false;
        observer.disconnect();
        return {
          intervals,
          longTasks: longTasks.map(([at, duration]) => ({ at: at - startedAt, duration })),
        };
      },
    };
  });
}

/** Plays from the home of a new game: opens Catch the Ball and moves the pet for 20 seconds. */
export async function benchCatchFrames(context, page) {
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await page
    .getByRole('dialog', { name: /^Play with / })
    .getByRole('button', { name: 'Catch the Ball' })
    .click();
  await page.getByRole('heading', { name: 'Catch the Ball', level: 1 }).waitFor();
  const surface = await page.locator('.catch-surface').boundingBox();
  const session = await context.newCDPSession(page);
  const y = surface.y + surface.height - 40;
  const at = (t) => surface.x + surface.width * (0.5 + 0.4 * Math.sin(t / 600));
  await startRecording(page);
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: at(0), y }] });
  const started = Date.now();
  for (let now = 0; now < PLAY_MS; now = Date.now() - started) {
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: at(now), y }] });
    await new Promise((resolve) => setTimeout(resolve, FINGER_EVERY_MS));
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  const { intervals, longTasks } = await page.evaluate(() => window.catchFrames.stop());
  // A frame that took n display frames dropped n - 1 of them.
  const dropped = intervals.reduce(
    (sum, interval) => sum + Math.max(0, Math.round(interval / FRAME_MS) - 1),
    0,
  );
  const finished = await page.getByRole('dialog', { name: 'Great game!' }).isVisible();
  return { intervals, longTasks, dropped, finished };
}
