// The home's frames while a child taps the pet as fast as a child can: 10 taps a second for 5
// seconds, each a touch that lands and lifts on the pet, with its reaction, the bar's change and
// any toast drawn as the game goes. Frame intervals and long tasks are noted by the page.
import { FRAME_MS, startRecording } from './catch-frames.mjs';

const TAPS = 50;
const TAP_EVERY_MS = 100;

export async function benchTapFrames(context, page) {
  const pet = await page.getByRole('button', { name: 'Pat Biscuit' }).boundingBox();
  const session = await context.newCDPSession(page);
  const x = pet.x + pet.width / 2;
  const y = pet.y + pet.height / 2;
  await startRecording(page);
  const started = Date.now();
  for (let tap = 0; tap < TAPS; tap += 1) {
    const due = started + tap * TAP_EVERY_MS;
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, due - Date.now())));
    // A child's finger drifts a little from tap to tap.
    const point = { x: x + ((tap * 7) % 21) - 10, y: y + ((tap * 11) % 17) - 8 };
    await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
  await new Promise((resolve) =>
    setTimeout(resolve, Math.max(0, started + TAPS * TAP_EVERY_MS - Date.now())),
  );
  const { intervals, longTasks } = await page.evaluate(() => window.catchFrames.stop());
  const dropped = intervals.reduce(
    (sum, interval) => sum + Math.max(0, Math.round(interval / FRAME_MS) - 1),
    0,
  );
  const longest = Math.max(0, ...intervals);
  return { taps: TAPS, intervals, longTasks, dropped, longest, seconds: (Date.now() - started) / 1000 };
}
