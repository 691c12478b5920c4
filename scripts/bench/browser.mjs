// The browser figures of npm run bench: the production build in Chromium, printed side by side.
// Nothing here passes or fails on a time.
//
// As on a phone: the page's CPU is slowed by the browser's throttling, and the database worker,
// which that throttling does not reach, by the same factor through the benchmark build's own
// stretch (scripts/bench/slow-worker.ts, put before the worker's code in this build only, with
// VITE_BENCH_WORKER_SLOWDOWN); the data lives in a persistent profile on disk, so every
// commit really reaches the file system.
//
// The game runs on the real clock: no fake timers, so animation frames and event times are the
// browser's own. Its economy (served in place of economy.json) pays every tap on the pet, with no
// cooldown or cap, so that each tap is a paid care action.
//
// Rounds of the two pages take turns, so that both see the same machine:
// 1. the game: taps on the pet and taps on empty background. From the finger lifting to the frame
//    that shows the toast (the first animation frame after it is in the page, and the task after
//    that frame), beside the frame after a tap that changes nothing; and the main thread's busy
//    time over a second from each tap (Chromium's own count of task time);
// 2. bare round trips through the same worker: one committed write (a pet's stats) and SELECT 1;
// 3. Catch the Ball's frame intervals over 20 seconds of play, dropped frames and long tasks.
//    The home's frames while the pet is tapped 10 times a second for 5 seconds.
// 4. Reopening saves of 1, 3 and 10 years of play: the worker started again, as at each start,
//    and what a warm start reads (scripts/bench/reopen-page.ts).
import { mkdir, readFile, rm } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { findChromium } from '../chromium-path.mjs';
import { benchCatchFrames } from './catch-frames.mjs';
import { figure, serveBuild } from './serve.mjs';
import { benchTapFrames } from './tap-frames.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const out = join(root, 'bench-results');
export const appDir = join(out, 'app');
export const queryDir = join(out, 'query');
const profiles = join(out, 'profiles');
export const QUERY_BASE = '/__bench__/';
const TOASTS = Number(process.env.BENCH_TOASTS ?? 50);
const TAPS_PER_ROUND = 20;
const WRITES_PER_ROUND = 20;
export const SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 3 };
/** How long after a tap its busy time is counted: the answer, the toast and whatever follows them. */
const SETTLE_MS = 1000;

/** Puts the benchmark's stretch before the database worker's own code; the shipped build has none. */
function slowWorker() {
  const shim = join(root, 'scripts/bench/slow-worker.ts');
  const stretch = {
    name: 'bench-slow-worker',
    transform(code, id) {
      if (!id.split('?')[0].endsWith('/src/data/sql/database-worker.ts')) return null;
      return { code: `import ${JSON.stringify(shim)};\n${code}`, map: null };
    },
  };
  // Added to the workers' own plugins, which the build's configuration may already name.
  return {
    name: 'bench-slow-worker-setup',
    config(config) {
      const own = config.worker?.plugins;
      return { worker: { plugins: () => [...(own ? own() : []), stretch] } };
    },
  };
}

export async function buildPages() {
  // The benchmark modules before this one ran through Vite's module runner, which leaves this
  // process in development mode; without this the pages would carry React's development build.
  process.env.NODE_ENV = 'production';
  const define = { 'import.meta.env.VITE_BENCH_WORKER_SLOWDOWN': JSON.stringify(String(SLOWDOWN)) };
  await build({
    root,
    mode: 'production',
    logLevel: 'warn',
    // The game's keeper within the benchmark's reach, to take copies and backups while it taps.
    define: { ...define, 'import.meta.env.VITE_BENCH_KEEPER': JSON.stringify('1') },
    plugins: [slowWorker()],
    build: { outDir: appDir, emptyOutDir: true, chunkSizeWarningLimit: 4096 },
  });
  await build({
    configFile: false,
    root: join(root, 'scripts/bench'),
    mode: 'production',
    base: QUERY_BASE,
    logLevel: 'warn',
    define,
    plugins: [slowWorker()],
    worker: { format: 'es' },
    build: {
      outDir: queryDir,
      emptyOutDir: true,
      target: 'es2022',
      chunkSizeWarningLimit: 4096,
      rollupOptions: {
        input: [
          join(root, 'scripts/bench/query.html'),
          join(root, 'scripts/bench/reopen.html'),
          join(root, 'scripts/bench/played-save.html'),
        ],
      },
    },
  });
}

/** A browser of its own with a fresh profile on disk: its origin-private files are real files. */
export async function openProfile(name) {
  const dir = join(profiles, name);
  await rm(dir, { recursive: true, force: true });
  await mkdir(dir, { recursive: true });
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: findChromium(),
    ...PHONE,
    serviceWorkers: 'block',
  });
  const page = context.pages()[0] ?? (await context.newPage());
  return { context, page };
}

export async function slowDown(context, page) {
  const session = await context.newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  return session;
}

/** Closes whatever dialog the game opened meanwhile (a break reminder, a chapter's postcard). */
async function closeDialogs(page) {
  const dialog = page.getByRole('dialog');
  while ((await dialog.count()) > 0) {
    const close = dialog.first().getByRole('button', { name: /^(Got it!|Nice!)$/ });
    // A postcard may give way to the next one while it is being closed.
    await close
      .first()
      .click({ timeout: 2000 })
      .catch(() => undefined);
    await page.waitForTimeout(100);
  }
}

/** A new game from the first start: introduction skipped, the puppy with its own name. */
export async function startNewGame(page, origin) {
  await page.goto(origin);
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByRole('button', { name: 'Puppy', exact: true }).click();
  await page.getByRole('button', { name: 'Choose' }).click();
  await page.getByRole('button', { name: 'Done' }).click();
  await page.getByRole('button', { name: 'Nice!' }).click();
  const notNow = page.getByRole('button', { name: 'Not now' });
  await notNow.click({ timeout: 5000 }).catch(() => undefined);
  await page.getByRole('dialog').waitFor({ state: 'detached' });
}

/** The shipped economy, but every tap on the pet pays at once, and happiness falls quickly, so the bar moves. */
export async function tapEconomy() {
  const economy = JSON.parse(await readFile(join(root, 'public/assets/config/economy.json'), 'utf8'));
  return {
    ...economy,
    decay: { ...economy.decay, happinessPerHour: 3600 },
    actions: {
      ...economy.actions,
      play: { ...economy.actions.play, cooldownMinutes: 0, dailyCap: 0, unitsPerTreat: 1 },
    },
  };
}

/** The main thread's task time so far, in milliseconds, as Chromium counts it. */
async function taskTime(session) {
  const { metrics } = await session.send('Performance.getMetrics');
  return (metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0) * 1000;
}

/**
 * Notes, by the browser's real clock, when the finger lifts and when the frames after it, after
 * the stat bar's change and after the toast have been produced.
 */
async function armMarks(page) {
  await page.evaluate(() => {
    const marks = { tap: null, frame: null, bar: null, toast: null, text: null };
    Object.assign(window, { tapMarks: marks });
    // The first animation frame after a change draws it; the task after that frame runs once it is made.
    const afterFrame = (note) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => note(performance.now());
        channel.port2.postMessage(null);
      });
    const bar = document.querySelector('[aria-label^="Happiness "]');
    new MutationObserver((_, observer) => {
      observer.disconnect();
      afterFrame((time) => (marks.bar = time));
    }).observe(bar, { attributes: true, attributeFilter: ['aria-label'] });
    const host = document.querySelector('.toast-host');
    new MutationObserver((_, observer) => {
      const toast = host.querySelector('.toast');
      if (toast === null) return;
      observer.disconnect();
      marks.text = toast.textContent;
      afterFrame((time) => (marks.toast = time));
    }).observe(host, { childList: true, subtree: true });
    document.addEventListener(
      'pointerup',
      (event) => {
        marks.tap = event.timeStamp;
        afterFrame((time) => (marks.frame = time));
      },
      { capture: true, once: true },
    );
  });
}

/** The middle of the pet's button, and a point of the scene that nothing answers. */
export async function tapPoints(page) {
  const pet = await page.getByRole('button', { name: 'Pat Biscuit' }).boundingBox();
  const blank = await page.evaluate(() => {
    const answers = 'button, a, input, label, [role="button"], [role="img"], [role="status"], dialog';
    for (let y = 120; y < innerHeight - 120; y += 12) {
      for (let x = 12; x < innerWidth - 12; x += 12) {
        const under = document.elementFromPoint(x, y);
        if (under !== null && under.closest(answers) === null) return { x, y };
      }
    }
    throw new Error('the home has no empty background to tap');
  });
  return { pet: { x: pet.x + pet.width / 2, y: pet.y + pet.height / 2 }, blank };
}

/**
 * One tap at `point`, and a second of what follows it. Nothing polls the page meanwhile, so the
 * busy time counted is the game's (and the tap's own).
 */
export async function measuredTap(page, session, point) {
  await armMarks(page);
  const before = await taskTime(session);
  await page.touchscreen.tap(point.x, point.y);
  await page.waitForTimeout(SETTLE_MS);
  const busy = (await taskTime(session)) - before;
  const marks = await page.evaluate(() => window.tapMarks);
  return { marks, busy };
}

/** Waits until no toast or dialog is left over from the tap before. */
export async function quiet(page) {
  await closeDialogs(page);
  await page.locator('.toast').waitFor({ state: 'detached', timeout: 10_000 });
}

async function openGame(origin) {
  const { context, page } = await openProfile('game');
  const economy = await tapEconomy();
  await context.route('**/assets/config/economy.json', (route) => route.fulfill({ json: economy }));
  await startNewGame(page, origin);
  const session = await slowDown(context, page);
  await session.send('Performance.enable');
  return { context, page, session };
}

async function tapRound(game, figures) {
  const { page, session } = game;
  for (let tap = 0; tap < TAPS_PER_ROUND; tap += 1) {
    await quiet(page);
    const points = await tapPoints(page);
    const care = await measuredTap(page, session, points.pet);
    if (care.marks.toast === null || !/Treat/.test(care.marks.text ?? '')) {
      throw new Error(`a paid tap on the pet showed the toast "${care.marks.text}"`);
    }
    figures.toast.push(care.marks.toast - care.marks.tap);
    if (care.marks.bar !== null) figures.bar.push(care.marks.bar - care.marks.tap);
    figures.careBusy.push(care.busy);
    await quiet(page);
    const blank = await measuredTap(page, session, points.blank);
    if (blank.marks.frame !== null) figures.blankFrame.push(blank.marks.frame - blank.marks.tap);
    figures.blankBusy.push(blank.busy);
  }
}

async function openQueries(origin) {
  const { context, page } = await openProfile('queries');
  await page.goto(new URL(`${QUERY_BASE}query.html`, origin).href);
  await page.waitForFunction(() => window.queryBench !== undefined);
  await page.evaluate(() => window.queryBench.opened);
  await slowDown(context, page);
  return { context, page };
}

async function queryRound(page, figures) {
  figures.write.push(
    ...(await page.evaluate((count) => window.queryBench.saveStats(count), WRITES_PER_ROUND)),
  );
  figures.select.push(
    ...(await page.evaluate((count) => window.queryBench.selectOne(count), WRITES_PER_ROUND)),
  );
}

async function benchCatch(browser, origin) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  const page = await context.newPage();
  await startNewGame(page, origin);
  await slowDown(context, page);
  const frames = await benchCatchFrames(context, page);
  await context.close();
  return frames;
}

/** A new game's home, tapped 10 times a second. */
export async function benchFastTaps(browser, origin) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  const page = await context.newPage();
  await startNewGame(page, origin);
  await page.locator('.toast').waitFor({ state: 'detached', timeout: 10_000 });
  await slowDown(context, page);
  const frames = await benchTapFrames(context, page);
  await context.close();
  return frames;
}

/** The one line of the fast taps' frames. */
export function tapFramesLine(frames) {
  return (
    `taps at 10 a second: ${frames.dropped} frames dropped, longest frame ${frames.longest.toFixed(1)} ms ` +
    `(${frames.taps} taps on the pet in ${frames.seconds.toFixed(1)} s, CPU slowed ${SLOWDOWN}x, ` +
    `${frames.longTasks.length} long tasks)`
  );
}

const SAVE_YEARS = [1, 3, 10];
const REOPENS = 5;

/** Reopens saves of each size, each in a fresh profile of its own, and prints the table. */
async function benchReopen(browser, origin) {
  const rows = [];
  let table = '';
  for (const years of SAVE_YEARS) {
    const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
    const page = await context.newPage();
    await page.goto(new URL(`${QUERY_BASE}reopen.html`, origin).href);
    await page.waitForFunction(() => window.reopenBench !== undefined);
    const fileBytes = await page.evaluate((count) => window.reopenBench.seed(count), years);
    await slowDown(context, page);
    const runs = await page.evaluate((count) => window.reopenBench.measure(count), REOPENS);
    rows.push({ years, fileBytes, runs });
    table = await page.evaluate(({ title, done }) => window.reopenBench.table(title, done), {
      title: `Reopening a saved game in Chromium, CPU slowed down ${SLOWDOWN}x (median of ${REOPENS} starts, milliseconds)`,
      done: rows,
    });
    await context.close();
  }
  console.log(table);
  console.log('"engine": from starting the database worker to its file being open.');
}

/** The taps and the bare round trips, rounds of each in turn, printed side by side. */
async function benchTaps(origin) {
  const figures = { toast: [], bar: [], careBusy: [], blankFrame: [], blankBusy: [], write: [], select: [] };
  const game = await openGame(origin);
  const queries = await openQueries(origin);
  try {
    while (figures.toast.length < TOASTS) {
      await tapRound(game, figures);
      await queryRound(queries.page, figures);
    }
  } finally {
    await game.context.close().catch(() => undefined);
    await queries.context.close().catch(() => undefined);
  }
  console.log(
    `Production build in Chromium on the real clock, page and database worker slowed ${SLOWDOWN}x, persistent profile on disk, 390x844`,
  );
  console.log(`${'milliseconds'.padEnd(44)} ${'median'.padStart(8)} ${'p95'.padStart(8)} ${'n'.padStart(5)}`);
  console.log(figure('care tap -> toast on screen', figures.toast));
  console.log(figure('blank tap -> next frame on screen', figures.blankFrame));
  console.log(figure('care tap -> stat bar on screen', figures.bar));
  console.log(figure('main thread busy per care tap', figures.careBusy));
  console.log(figure('main thread busy per blank tap', figures.blankBusy));
  console.log(figure('bare committed write (savePetStats)', figures.write));
  console.log(figure('bare round trip (SELECT 1)', figures.select));
  console.log(
    `Busy time: the main thread's tasks in the ${SETTLE_MS} ms after each tap, the tap's own included.`,
  );
  console.log('Aims: toast median at most 33 ms and p95 at most 50 ms; busy per care tap at most 12 ms.');
}

/** Only the taps: `npm run bench -- tap`. */
export async function runTapBenchmark() {
  await buildPages();
  const server = await serveBuild(appDir, QUERY_BASE, queryDir);
  try {
    await benchTaps(`http://127.0.0.1:${server.address().port}/`);
  } finally {
    server.close();
  }
}

/** Builds both pages, serves them and prints the figures. */
export async function runBenchmark() {
  await buildPages();
  const server = await serveBuild(appDir, QUERY_BASE, queryDir);
  const origin = `http://127.0.0.1:${server.address().port}/`;
  try {
    await benchTaps(origin);
    const browser = await chromium.launch({ executablePath: findChromium() });
    const frames = await benchCatch(browser, origin);
    const taps = await benchFastTaps(browser, origin);
    console.log(
      `\nCatch the Ball and fast taps in Chromium, page and database worker slowed ${SLOWDOWN}x, 390x844`,
    );
    console.log(
      `${'milliseconds'.padEnd(44)} ${'median'.padStart(8)} ${'p95'.padStart(8)} ${'n'.padStart(5)}`,
    );
    console.log(figure('Catch the Ball frame interval', frames.intervals));
    const longest = Math.max(0, ...frames.longTasks.map((task) => task.duration)).toFixed(0);
    console.log(
      `Catch the Ball, 20 s of play${frames.finished ? ' to its finish' : ''}: ${frames.dropped} dropped frames, ` +
        `${frames.longTasks.length} long tasks (longest ${longest} ms).`,
    );
    console.log('Aim: 95th percentile frame interval at most 16.7 ms (60 Hz), no long task over 50 ms.');
    console.log(tapFramesLine(taps));
    console.log('Aim: no frame dropped while the pet is tapped and answers each tap.\n');
    await benchReopen(browser, origin);
    await browser.close();
  } finally {
    server.close();
  }
}
