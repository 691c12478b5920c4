// The start-up figures of npm run bench: the game's production build beside a blank Vite + React
// page (scripts/bench/blank), built here with the same tools and both served by `vite preview`
// with the same compression, as npm start serves the game, in Chromium with the CPU slowed down
// four times. Nothing here passes or fails on a time.
//
// Warm start: a browser profile that has visited before (the game installed by its service
// worker, a pet at home), opened again and again. For each start it notes, from the moment the
// navigation began: the first contentful paint, the largest one, when the app's own first screen
// was in the page (the game's splash with its tap target, the blank page's button) and when the
// first tap on it was answered (the game's home with the pet, the blank page's count). The tap is
// made as soon as the first screen is there; "splash tap -> home on screen" is from that tap to
// the first frame drawn after the answer is shown (a page built ahead, hidden, counts once shown).
// Then as many starts again with the tap 0.8 s after the first screen, as a child may tap
// once the splash has begun to play. First visit: a fresh profile, its first paint.
// Then Lighthouse's mobile audit of both (scripts/bench/lighthouse.mjs).
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { build, preview } from 'vite';
import { findChromium } from '../chromium-path.mjs';
import { startNewGame } from './browser.mjs';
import { runLighthouse } from './lighthouse.mjs';

const root = join(import.meta.dirname, '../..');
const blankRoot = join(root, 'scripts/bench/blank');
const blankDir = join(root, 'bench-results/blank');
const WARM_STARTS = Number(process.env.BENCH_WARM_STARTS ?? 10);
const FIRST_VISITS = Number(process.env.BENCH_FIRST_VISITS ?? 5);
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
/** When the later tap lands after the first screen is drawn: well before the splash's end. */
const LATER_TAP_MS = 800;
const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 3 };
const ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
];

/** What each page shows first, and what answers the first tap on it. */
const game = {
  name: 'Wumble',
  firstScreen: 'button[aria-label="Wumble. Tap to continue"]',
  answer: 'button[aria-label="Pat Biscuit"]',
};
const blank = { name: 'blank app', firstScreen: 'main button', answer: 'p[data-taps="1"]' };

async function buildBlankPage() {
  await build({
    root: blankRoot,
    mode: 'production',
    logLevel: 'warn',
    build: { outDir: blankDir, emptyOutDir: true },
  });
}

/** `vite preview` of a build, with the configuration it was built with, on a free port. */
async function serve(configRoot, outDir) {
  const server = await preview({
    root: configRoot,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  });
  const origin = server.resolvedUrls?.local[0];
  if (!origin) throw new Error(`vite preview of ${outDir} gave no address`);
  return { server, origin: origin.endsWith('/') ? origin : `${origin}/` };
}

/** Notes, in the page's own clock, when `firstScreen` and `answer` first appear and when the tap lands. */
function watchStart({ firstScreen, answer }) {
  const marks = { firstScreen: null, answer: null, answerShown: null, tap: null, scripts: [], ahead: [] };
  Object.assign(window, { startMarks: marks });
  const look = () => {
    if (marks.firstScreen === null && document.querySelector(firstScreen)) {
      marks.firstScreen = performance.now();
      marks.scripts = performance
        .getEntriesByType('resource')
        .filter((entry) => /\.m?js$/.test(new URL(entry.name).pathname))
        .map((entry) => new URL(entry.name).pathname);
      // The game's code that the page fetches ahead, beside the first screen's, to run later.
      marks.ahead = JSON.parse(document.getElementById('game-files')?.textContent ?? '[]');
    }
    // Drawn means shown: a page built ahead, hidden beneath the splash, is not an answer yet.
    if (marks.answer === null && document.querySelector(answer)?.checkVisibility()) {
      marks.answer = performance.now();
      observer.disconnect();
      // The first animation frame after the answer is in the page draws it; the task after that
      // frame runs once it is made.
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          marks.answerShown = performance.now();
        };
        channel.port2.postMessage(null);
      });
    }
  };
  const observer = new MutationObserver(look);
  observer.observe(document, { childList: true, subtree: true, attributes: true });
  document.addEventListener('pointerdown', (event) => (marks.tap ??= event.timeStamp), { capture: true });
}

async function paints(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null;
        new PerformanceObserver((list) =>
          resolve({ fcp, lcp: list.getEntries().at(-1)?.startTime ?? null }),
        ).observe({ type: 'largest-contentful-paint', buffered: true });
        setTimeout(() => resolve({ fcp, lcp: null }), 1000);
      }),
  );
}

async function slowDown(page) {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/** One start in `context`: the figures of one row. */
async function measureStart(context, origin, app, tapAfterMs = 0) {
  const page = await context.newPage();
  await slowDown(page);
  await page.addInitScript(watchStart, { firstScreen: app.firstScreen, answer: app.answer });
  await page.goto(origin, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.startMarks.firstScreen !== null, null, { timeout: 60_000 });
  if (tapAfterMs > 0) await page.waitForTimeout(tapAfterMs);
  // A start slower than the splash's own 2.2 s finds it over when the game takes over, and the
  // splash moves on by itself at once: then there is no tap to make, only the answer to wait for.
  await page
    .locator(app.firstScreen)
    .tap({ timeout: 5_000 })
    .catch(() => undefined);
  await page.waitForFunction(() => window.startMarks.answerShown !== null, null, { timeout: 60_000 });
  const marks = await page.evaluate(() => window.startMarks);
  const { fcp, lcp } = await paints(page);
  await page.close();
  // The game's database lock and its worker go with the page; give them a moment before the next start.
  await new Promise((resolve) => setTimeout(resolve, 300));
  return {
    fcp,
    lcp,
    firstScreen: marks.firstScreen,
    answered: marks.answer,
    tapToAnswer: marks.tap === null ? null : marks.answer - marks.tap,
    tapToShown: marks.tap === null ? null : marks.answerShown - marks.tap,
    scripts: marks.scripts,
    ahead: marks.ahead,
  };
}

/** A first visit of the game: a new game with the puppy, the service worker in charge. */
async function prepareGame(context, origin) {
  const page = context.pages()[0] ?? (await context.newPage());
  await startNewGame(page, origin);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.close();
}

async function prepareBlank(context, origin) {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(origin);
  await page.locator(blank.firstScreen).waitFor();
  await page.close();
}

async function firstVisit(origin, app) {
  const browser = await chromium.launch({ executablePath: findChromium(), args: ARGS });
  try {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await slowDown(page);
    await page.addInitScript(watchStart, { firstScreen: app.firstScreen, answer: app.answer });
    await page.goto(origin);
    await page.waitForFunction(() => window.startMarks.firstScreen !== null, null, { timeout: 60_000 });
    const marks = await page.evaluate(() => window.startMarks);
    const { fcp } = await paints(page);
    return { fcp, firstScreen: marks.firstScreen };
  } finally {
    await browser.close();
  }
}

function percentile(values, share) {
  const sorted = values.filter((value) => value !== null).sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1))];
}

function cell(values) {
  return `${percentile(values, 0.5).toFixed(0)} (${percentile(values, 0.95).toFixed(0)})`;
}

function row(label, gameValues, blankValues) {
  const ratio = percentile(gameValues, 0.5) / percentile(blankValues, 0.5);
  return `${label.padEnd(38)}${cell(gameValues).padStart(14)}${cell(blankValues).padStart(14)}${`${ratio.toFixed(1)}x`.padStart(8)}`;
}

const DATABASE_WORKER = /database-worker-/;

/** Gzip and Brotli sizes, in KB, of the files at `paths` in `dir`. */
async function compressedKb(dir, paths) {
  let gzip = 0;
  let brotli = 0;
  for (const path of new Set(paths)) {
    const body = await readFile(join(dir, path)).catch(() => null);
    if (body === null) continue;
    gzip += gzipSync(body, { level: 9 }).length;
    brotli += brotliCompressSync(body).length;
  }
  return `${(gzip / 1024).toFixed(1)} KB gzip, ${(brotli / 1024).toFixed(1)} KB Brotli`;
}

/**
 * The sizes a first start needs: the page's scripts that the first screen runs, the game's code
 * fetched beside them by then (run only after the takeover), then the database worker's.
 */
async function printSizes(appDir, gameRun, blankRun) {
  const page = gameRun.scripts.filter((path) => !DATABASE_WORKER.test(path) && !gameRun.ahead.includes(path));
  const ahead = gameRun.scripts.filter((path) => gameRun.ahead.includes(path));
  const worker = gameRun.scripts.filter((path) => DATABASE_WORKER.test(path));
  const engine = (await readdir(join(appDir, 'assets'))).filter((name) => name.endsWith('.wasm'));
  console.log(
    `page JavaScript by the first screen: ${await compressedKb(appDir, page)} in ${page.length} files`,
  );
  if (ahead.length > 0) {
    console.log(
      `  and fetched beside it, to run after the takeover: ${await compressedKb(appDir, ahead)} in ${ahead.length} files`,
    );
  }
  console.log(
    `  the blank page's: ${await compressedKb(blankDir, blankRun.scripts)} in ${blankRun.scripts.length} file`,
  );
  console.log(
    `the database worker's script and the engine: ${await compressedKb(appDir, [...worker, ...engine.map((name) => `/assets/${name}`)])}`,
  );
}

async function warmContext(dir) {
  return chromium.launchPersistentContext(dir, { executablePath: findChromium(), args: ARGS, ...PHONE });
}

/** Measures the game built in `appDir` beside the blank page and prints both. */
export async function runStartupBenchmark(appDir) {
  await buildBlankPage();
  const served = [await serve(root, appDir), await serve(blankRoot, blankDir)];
  const [gameOrigin, blankOrigin] = served.map((entry) => entry.origin);
  const profiles = [
    await mkdtemp(join(tmpdir(), 'wumble-bench-')),
    await mkdtemp(join(tmpdir(), 'blank-bench-')),
  ];
  const contexts = [await warmContext(profiles[0]), await warmContext(profiles[1])];
  try {
    await prepareGame(contexts[0], gameOrigin);
    await prepareBlank(contexts[1], blankOrigin);
    const warm = { game: [], blank: [] };
    // Side by side: one start of each, in turn, so that both see the same machine.
    for (let run = 0; run < WARM_STARTS; run++) {
      warm.game.push(await measureStart(contexts[0], gameOrigin, game));
      warm.blank.push(await measureStart(contexts[1], blankOrigin, blank));
    }
    // A child who taps a moment after the splash came, before it ends by itself.
    const later = { game: [], blank: [] };
    for (let run = 0; run < WARM_STARTS; run++) {
      later.game.push(await measureStart(contexts[0], gameOrigin, game, LATER_TAP_MS));
      later.blank.push(await measureStart(contexts[1], blankOrigin, blank, LATER_TAP_MS));
    }
    const first = { game: [], blank: [] };
    for (let run = 0; run < FIRST_VISITS; run++) {
      first.game.push(await firstVisit(gameOrigin, game));
      first.blank.push(await firstVisit(blankOrigin, blank));
    }
    const pick = (runs, key) => runs.map((entry) => entry[key]);
    console.log(
      `Start-up, production builds in Chromium, CPU slowed down ${CPU_SLOWDOWN}x, phone viewport 390x844`,
    );
    console.log(
      `milliseconds from navigation, median (p95); ${WARM_STARTS} warm starts, ${FIRST_VISITS} first visits`,
    );
    console.log(`${''.padEnd(38)}${game.name.padStart(14)}${blank.name.padStart(14)}${'ratio'.padStart(8)}`);
    console.log(row('warm: first contentful paint', pick(warm.game, 'fcp'), pick(warm.blank, 'fcp')));
    console.log(row('warm: largest contentful paint', pick(warm.game, 'lcp'), pick(warm.blank, 'lcp')));
    console.log(
      row('warm: first screen drawn', pick(warm.game, 'firstScreen'), pick(warm.blank, 'firstScreen')),
    );
    console.log(row('warm: first tap answered', pick(warm.game, 'answered'), pick(warm.blank, 'answered')));
    console.log(
      row(
        'warm: from that tap to its answer',
        pick(warm.game, 'tapToAnswer'),
        pick(warm.blank, 'tapToAnswer'),
      ),
    );
    console.log(
      row(
        'warm: splash tap -> home on screen',
        pick(warm.game, 'tapToShown'),
        pick(warm.blank, 'tapToShown'),
      ),
    );
    console.log(
      row(
        `warm: splash tap at ${LATER_TAP_MS / 1000} s -> home on screen`,
        pick(later.game, 'tapToShown'),
        pick(later.blank, 'tapToShown'),
      ),
    );
    console.log(
      row('first visit: first contentful paint', pick(first.game, 'fcp'), pick(first.blank, 'fcp')),
    );
    console.log(
      row(
        'first visit: first screen drawn',
        pick(first.game, 'firstScreen'),
        pick(first.blank, 'firstScreen'),
      ),
    );
    await printSizes(appDir, warm.game[0], warm.blank[0]);
    console.log('Aims: first contentful paint at most 1.5x the blank app, first tap answered at most 2x,');
    console.log('page JavaScript for the first screen at most 100 KB gzip.\n');
    await runLighthouse([
      ['Wumble', gameOrigin],
      ['blank app', blankOrigin],
    ]);
    console.log('Aim: Lighthouse performance at least 95, accessibility and best practices 100.');
  } finally {
    for (const context of contexts) await context.close();
    for (const entry of served) await entry.server.close();
    for (const profile of profiles) await rm(profile, { recursive: true, force: true });
  }
}
