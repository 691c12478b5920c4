// The browser figures of npm run bench: the production build in Chromium, printed side by side.
// Nothing here passes or fails on a time.
//
// As on a phone: the page's CPU is slowed by the browser's throttling, and the database worker,
// which that throttling does not reach, by the same factor through the benchmark build's own
// stretch (VITE_BENCH_WORKER_SLOWDOWN); the data lives in a persistent profile on disk, so every
// commit really reaches the file system.
//
// Rounds of the two pages take turns, so that both see the same machine:
// 1. the game: taps on the pet, from the finger lifting to the stat bar's change and to the toast
//    (every "unitsPerTreat"-th tap claims; the clock is moved past the cooldown before each of
//    them, so that every toast tells of Treats paid);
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
const queryDir = join(out, 'query');
const profiles = join(out, 'profiles');
const QUERY_BASE = '/__bench__/';
const TOASTS = Number(process.env.BENCH_TOASTS ?? 50);
const TAPS_PER_ROUND = 20;
const WRITES_PER_ROUND = 20;
const SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 3 };
const START = new Date(2026, 2, 2, 9, 0, 0);

export async function buildPages() {
  // The benchmark modules before this one ran through Vite's module runner, which leaves this
  // process in development mode; without this the pages would carry React's development build.
  process.env.NODE_ENV = 'production';
  const define = { 'import.meta.env.VITE_BENCH_WORKER_SLOWDOWN': JSON.stringify(String(SLOWDOWN)) };
  await build({
    root,
    mode: 'production',
    logLevel: 'warn',
    define,
    build: { outDir: appDir, emptyOutDir: true, chunkSizeWarningLimit: 4096 },
  });
  await build({
    configFile: false,
    root: join(root, 'scripts/bench'),
    mode: 'production',
    base: QUERY_BASE,
    logLevel: 'warn',
    define,
    worker: { format: 'es' },
    build: {
      outDir: queryDir,
      emptyOutDir: true,
      target: 'es2022',
      chunkSizeWarningLimit: 4096,
      rollupOptions: {
        input: [join(root, 'scripts/bench/query.html'), join(root, 'scripts/bench/reopen.html')],
      },
    },
  });
}

/** A browser of its own with a fresh profile on disk: its origin-private files are real files. */
async function openProfile(name) {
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

async function slowDown(context, page) {
  const session = await context.newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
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

/** Lets a day and more pass: happiness is at its floor again, so each tap shows, and the caps are new. */
async function passADay(page) {
  await page.clock.fastForward('30:00:00');
  await page.getByRole('img', { name: 'Happiness 10 percent' }).waitFor();
  await closeDialogs(page);
  await page.locator('.toast').waitFor({ state: 'detached', timeout: 10_000 });
}

/** Moves past the play cooldown, so that the next claim pays, and waits until the screen is quiet. */
async function passTheCooldown(page) {
  await page.clock.fastForward('00:11:00');
  await closeDialogs(page);
  await page.locator('.toast').waitFor({ state: 'detached', timeout: 10_000 });
}

/**
 * One tap on the pet. The page notes, by the browser's own event clock (the game's clock is the
 * test's), when the finger lifted, when the bar changed and when a toast came.
 */
async function measuredTap(page, expectToast) {
  await page.evaluate(() => {
    const now = () => new Event('bench').timeStamp;
    const marks = { tap: null, bar: null, toast: null, text: null };
    Object.assign(window, { tapMarks: marks });
    const bar = document.querySelector('[aria-label^="Happiness "]');
    new MutationObserver((_, observer) => {
      marks.bar = now();
      observer.disconnect();
    }).observe(bar, { attributes: true, attributeFilter: ['aria-label'] });
    const host = document.querySelector('.toast-host');
    new MutationObserver((_, observer) => {
      const toast = host.querySelector('.toast');
      if (toast === null) return;
      marks.toast = now();
      marks.text = toast.textContent;
      observer.disconnect();
    }).observe(host, { childList: true, subtree: true });
    document.addEventListener('pointerup', (event) => (marks.tap = event.timeStamp), {
      capture: true,
      once: true,
    });
  });
  await page.getByRole('button', { name: 'Pat Biscuit' }).tap();
  await page.waitForFunction((wantToast) => {
    const marks = window.tapMarks;
    return marks.bar !== null && (!wantToast || marks.toast !== null);
  }, expectToast);
  const marks = await page.evaluate(() => window.tapMarks);
  if (expectToast && !/Treat/.test(marks.text ?? '')) {
    throw new Error(`the toast after a claiming tap said "${marks.text}"`);
  }
  return { bar: marks.bar - marks.tap, toast: expectToast ? marks.toast - marks.tap : null };
}

async function openGame(origin) {
  const { context, page } = await openProfile('game');
  await page.clock.install({ time: START });
  await startNewGame(page, origin);
  await slowDown(context, page);
  return { context, page };
}

async function tapRound(page, perTreat, figures) {
  await passADay(page);
  for (let tap = 1; tap <= TAPS_PER_ROUND; tap += 1) {
    const expectToast = tap % perTreat === 0;
    // A moment between taps, as a child leaves one, for the progress check and its postcards.
    await page.waitForTimeout(250);
    if (expectToast) await passTheCooldown(page);
    else await closeDialogs(page);
    const result = await measuredTap(page, expectToast);
    figures.bar.push(result.bar);
    if (result.toast !== null) figures.toast.push(result.toast);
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
export async function benchTaps(browser, origin) {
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

/** Builds both pages, serves them and prints the figures. */
export async function runBenchmark() {
  await buildPages();
  const server = await serveBuild(appDir, QUERY_BASE, queryDir);
  const origin = `http://127.0.0.1:${server.address().port}/`;
  const economy = JSON.parse(await readFile(join(root, 'public/assets/config/economy.json'), 'utf8'));
  const perTreat = economy.actions.play.unitsPerTreat ?? 1;
  const figures = { bar: [], toast: [], write: [], select: [] };
  const game = await openGame(origin);
  const queries = await openQueries(origin);
  try {
    while (figures.toast.length < TOASTS) {
      await tapRound(game.page, perTreat, figures);
      await queryRound(queries.page, figures);
    }
    await game.context.close();
    await queries.context.close();
    const browser = await chromium.launch({ executablePath: findChromium() });
    const frames = await benchCatch(browser, origin);
    const taps = await benchTaps(browser, origin);
    console.log(
      `Production build in Chromium, page and database worker slowed ${SLOWDOWN}x, persistent profile on disk, 390x844`,
    );
    console.log(
      `${'milliseconds'.padEnd(44)} ${'median'.padStart(8)} ${'p95'.padStart(8)} ${'n'.padStart(5)}`,
    );
    console.log(figure('tap on the pet -> stat bar changed', figures.bar));
    console.log(figure('tap on the pet -> reward toast shown', figures.toast));
    console.log(figure('bare committed write (savePetStats)', figures.write));
    console.log(figure('bare round trip (SELECT 1)', figures.select));
    console.log(figure('Catch the Ball frame interval', frames.intervals));
    console.log('Aims: stat bar p95 at most 33 ms; toast median at most 50 ms and p95 at most 100 ms.');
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
    await game.context.close().catch(() => undefined);
    await queries.context.close().catch(() => undefined);
    server.close();
  }
}
