// The browser figures of npm run bench: the production build in Chromium with the CPU slowed down
// four times (the devtools throttling), printed side by side. Nothing here passes or fails on a time.
//
// 1. A tap on the pet: from the tap to the updated stat bar, and to the toast (the taps that
//    bring one: every "unitsPerTreat"-th), median and 95th percentile over 50 taps.
// 2. Bare database round trips through the same worker: SELECT 1, the repository's first pet,
//    and one committed write (a pet's stats), as a care action makes.
// 3. Catch the Ball's frame intervals over 20 seconds of play, dropped frames and long tasks.
// 4. Reopening saves of 1, 3 and 10 years of play: the worker started again, as at each start,
//    and what a warm start reads (scripts/bench/reopen-page.ts).
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { dirname, extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { findChromium } from '../chromium-path.mjs';
import { benchCatchFrames } from './catch-frames.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const out = join(root, 'bench-results');
export const appDir = join(out, 'app');
const queryDir = join(out, 'query');
const QUERY_BASE = '/__bench__/';
const TAPS = 50;
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 3 };

const contentTypes = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.wav': 'audio/wav',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
};

async function buildPages() {
  // The benchmark modules before this one ran through Vite's module runner, which leaves this
  // process in development mode; without this the pages would carry React's development build.
  process.env.NODE_ENV = 'production';
  await build({ root, mode: 'production', logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true } });
  await build({
    configFile: false,
    root: join(root, 'scripts/bench'),
    mode: 'production',
    base: QUERY_BASE,
    logLevel: 'warn',
    worker: { format: 'es' },
    build: {
      outDir: queryDir,
      emptyOutDir: true,
      target: 'es2022',
      rollupOptions: {
        input: [join(root, 'scripts/bench/query.html'), join(root, 'scripts/bench/reopen.html')],
      },
    },
  });
}

/** Serves the app at / (every unknown path answers with its index page) and the query page below QUERY_BASE. */
function serve() {
  const server = createServer(async (request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    const [base, relative] = path.startsWith(QUERY_BASE)
      ? [queryDir, path.slice(QUERY_BASE.length)]
      : [appDir, path.slice(1)];
    const file = normalize(join(base, relative));
    let body = file.startsWith(base) ? await readFile(file).catch(() => null) : null;
    let type = contentTypes[extname(file)] ?? 'application/octet-stream';
    if (body === null && base === appDir) {
      body = await readFile(join(appDir, 'index.html'));
      type = 'text/html';
    }
    if (body === null) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': type }).end(body);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}

function percentile(values, share) {
  const sorted = [...values].sort((a, b) => a - b);
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1));
  return sorted[index];
}

function figure(label, values) {
  const median = percentile(values, 0.5).toFixed(1);
  const p95 = percentile(values, 0.95).toFixed(1);
  return `${label.padEnd(44)} ${median.padStart(8)} ${p95.padStart(8)} ${String(values.length).padStart(5)}`;
}

async function slowDown(context, page) {
  const session = await context.newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/** A new game from the first start: splash, introduction skipped, the puppy with its own name, no reminders. */
export async function startNewGame(page, origin) {
  await page.goto(origin);
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByRole('button', { name: 'Puppy', exact: true }).click();
  await page.getByRole('button', { name: 'Choose' }).click();
  await page.getByRole('button', { name: 'Done' }).click();
  await page.getByRole('button', { name: 'Nice!' }).click();
  await page.getByRole('dialog', { name: 'Reminders' }).getByRole('button', { name: 'Not now' }).click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
}

/** Lets a day and more pass, so the pet's happiness is at its floor again and each tap shows. */
async function passADay(page) {
  await page.clock.fastForward('30:00:00');
  await page.getByRole('img', { name: 'Happiness 10 percent' }).waitFor();
  const gotIt = page.getByRole('button', { name: 'Got it!' });
  if (await gotIt.isVisible()) await gotIt.click();
  await page.locator('.toast').waitFor({ state: 'detached' });
}

/** One tap on the pet; the page notes when it landed, when the bar changed and when a toast came. */
async function measuredTap(page, expectToast) {
  await page.evaluate(() => {
    const marks = { tap: null, bar: null, toast: null };
    Object.assign(window, { tapMarks: marks });
    const bar = document.querySelector('[aria-label^="Happiness "]');
    new MutationObserver((_, observer) => {
      marks.bar = performance.now();
      observer.disconnect();
    }).observe(bar, { attributes: true, attributeFilter: ['aria-label'] });
    const host = document.querySelector('.toast-host');
    new MutationObserver((_, observer) => {
      if (host.querySelector('.toast') === null) return;
      marks.toast = performance.now();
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
  return { bar: marks.bar - marks.tap, toast: expectToast ? marks.toast - marks.tap : null };
}

async function benchTaps(browser, origin) {
  const economy = JSON.parse(await readFile(join(root, 'public/assets/config/economy.json'), 'utf8'));
  const perTreat = economy.actions.play.unitsPerTreat ?? 1;
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.clock.install({ time: new Date(2026, 2, 2, 9, 0, 0) });
  await startNewGame(page, origin);
  await slowDown(context, page);
  const bar = [];
  const toast = [];
  // Happiness climbs 2 a tap from its floor of 10, so a day passes after every 20 taps.
  for (let tap = 1; tap <= TAPS; tap += 1) {
    if (tap % 20 === 1) await passADay(page);
    const expectToast = tap % perTreat === 0;
    if (expectToast) await page.locator('.toast').waitFor({ state: 'detached' });
    const result = await measuredTap(page, expectToast);
    bar.push(result.bar);
    if (result.toast !== null) toast.push(result.toast);
  }
  await context.close();
  return { bar, toast };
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

async function benchQueries(browser, origin) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.goto(new URL(`${QUERY_BASE}query.html`, origin).href);
  await page.waitForFunction(() => window.queryBench !== undefined);
  await page.evaluate(() => window.queryBench.opened);
  await slowDown(context, page);
  const selectOne = await page.evaluate((count) => window.queryBench.selectOne(count), TAPS);
  const firstPet = await page.evaluate((count) => window.queryBench.firstPet(count), TAPS);
  const saveStats = await page.evaluate((count) => window.queryBench.saveStats(count), TAPS);
  await context.close();
  return { selectOne, firstPet, saveStats };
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
      title: `Reopening a saved game in Chromium, CPU slowed down ${CPU_SLOWDOWN}x (median of ${REOPENS} starts, milliseconds)`,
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
  const server = await serve();
  const origin = `http://127.0.0.1:${server.address().port}/`;
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const taps = await benchTaps(browser, origin);
    const queries = await benchQueries(browser, origin);
    const frames = await benchCatch(browser, origin);
    console.log(`Production build in Chromium, CPU slowed down ${CPU_SLOWDOWN}x, phone viewport 390x844`);
    console.log(
      `${'milliseconds'.padEnd(44)} ${'median'.padStart(8)} ${'p95'.padStart(8)} ${'n'.padStart(5)}`,
    );
    console.log(figure('tap on the pet -> stat bar updated', taps.bar));
    console.log(figure('tap on the pet -> toast shown', taps.toast));
    console.log(figure('bare query round trip (SELECT 1)', queries.selectOne));
    console.log(figure('repository round trip (firstPet)', queries.firstPet));
    console.log(figure('committed write round trip (savePetStats)', queries.saveStats));
    console.log(figure('Catch the Ball frame interval', frames.intervals));
    console.log('Aim: 95th percentile from tap to toast at most 50 ms.');
    const longest = Math.max(0, ...frames.longTasks.map((task) => task.duration)).toFixed(0);
    console.log(
      `Catch the Ball, 20 s of play${frames.finished ? ' to its finish' : ''}: ${frames.dropped} dropped frames, ` +
        `${frames.longTasks.length} long tasks (longest ${longest} ms).`,
    );
    console.log('Aim: 95th percentile frame interval at most 16.7 ms (60 Hz), no long task over 50 ms.\n');
    await benchReopen(browser, origin);
  } finally {
    await browser.close();
    server.close();
  }
}
