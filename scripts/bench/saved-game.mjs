// The browser figures of the saved game's keeping, on a three-year save in the origin's private
// files: the start with and without the integrity check (first paint, and the game's own first
// frame once the file is open), and the daily safety copy with the queries sent while it is made.
// The CPU is slowed as in browser.mjs; the builds with and without the check take turns, each on
// a profile of its own. Nothing here passes or fails on a time.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { findChromium } from '../chromium-path.mjs';
import { serveBuild } from './serve.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const out = join(root, 'bench-results');
const PAGE_BASE = '/__bench__/';
const ROUNDS = 11;
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 3 };

async function buildApp(outDir, skipCheck) {
  process.env.NODE_ENV = 'production';
  if (skipCheck) process.env.VITE_BENCH_SKIP_SAVED_GAME_CHECK = '1';
  else delete process.env.VITE_BENCH_SKIP_SAVED_GAME_CHECK;
  await build({ root, mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  delete process.env.VITE_BENCH_SKIP_SAVED_GAME_CHECK;
}

async function buildPage(outDir) {
  await build({
    configFile: false,
    root: join(root, 'scripts/bench'),
    mode: 'production',
    base: PAGE_BASE,
    logLevel: 'warn',
    worker: { format: 'es' },
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      rollupOptions: { input: join(root, 'scripts/bench/saved-game.html') },
    },
  });
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function slowDown(context, page) {
  const session = await context.newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/** A start of the app on the seeded save: first paint, and the game's first frame with the file open. */
async function timeStart(context, origin) {
  const page = await context.newPage();
  await slowDown(context, page);
  await page.addInitScript(() => {
    window.firstPaint = new Promise((resolve) =>
      new PerformanceObserver((list) => {
        const paint = list.getEntries().find((entry) => entry.name === 'first-contentful-paint');
        if (paint) resolve(paint.startTime);
      }).observe({ type: 'paint', buffered: true }),
    );
  });
  await page.goto(origin);
  await page.locator('.splash-screen').waitFor();
  const game = await page.evaluate(() => performance.now());
  const paint = await page.evaluate(() => window.firstPaint);
  await page.close();
  return { paint, game };
}

/** A build served on a profile of its own, with the three-year save laid into it. */
async function prepareBuild(appDir, pageDir, label) {
  const server = await serveBuild(appDir, PAGE_BASE, pageDir);
  const origin = `http://127.0.0.1:${server.address().port}/`;
  // A profile on disk, as a phone's: a fresh context keeps its private files in memory, whose
  // reads are far slower than a real file's.
  const profile = await mkdtemp(join(tmpdir(), 'wumble-bench-'));
  const context = await chromium.launchPersistentContext(profile, {
    ...PHONE,
    serviceWorkers: 'block',
    executablePath: findChromium() ?? undefined,
  });
  const seeding = await context.newPage();
  await seeding.goto(new URL(`${PAGE_BASE}saved-game.html`, origin).href);
  await seeding.waitForFunction(() => window.savedGameBench !== undefined);
  const bytes = await seeding.evaluate(() => window.savedGameBench.seed());
  await seeding.close();
  // The first start compiles what later starts find in the browser's cache; it is not counted.
  await timeStart(context, origin);
  const close = async () => {
    await context.close();
    await rm(profile, { recursive: true, force: true });
    server.close();
  };
  return { label, bytes, origin, context, close, runs: [], copies: [] };
}

async function timeCopy(build, round) {
  const page = await build.context.newPage();
  await page.goto(new URL(`${PAGE_BASE}saved-game.html`, build.origin).href);
  await page.waitForFunction(() => window.savedGameBench !== undefined);
  await slowDown(build.context, page);
  const copy = await page.evaluate((day) => window.savedGameBench.copy(day), `2030-01-${String(round + 10)}`);
  await page.close();
  return copy;
}

export async function runBenchmark() {
  const withCheck = join(out, 'saved-game-app');
  const withoutCheck = join(out, 'saved-game-app-unchecked');
  const pageDir = join(out, 'saved-game-page');
  await buildApp(withCheck, false);
  await buildApp(withoutCheck, true);
  await buildPage(pageDir);
  const checked = await prepareBuild(withCheck, pageDir, 'with the check');
  const unchecked = await prepareBuild(withoutCheck, pageDir, 'without the check');
  try {
    // The two builds take turns, round by round, so that both see the same machine.
    for (let round = 0; round < ROUNDS; round++) {
      for (const build of round % 2 === 0 ? [checked, unchecked] : [unchecked, checked]) {
        build.runs.push(await timeStart(build.context, build.origin));
      }
    }
    for (let round = 0; round < ROUNDS; round++) checked.copies.push(await timeCopy(checked, round));
    console.log(
      `a three-year save of ${(checked.bytes / 1024 / 1024).toFixed(1)} MB in the private file system; CPU slowed ${CPU_SLOWDOWN}x; median of ${ROUNDS}`,
    );
    console.log(`${'start'.padEnd(22)}${'first paint ms'.padStart(16)}${'game drawn ms'.padStart(16)}`);
    for (const { label, runs } of [checked, unchecked]) {
      console.log(
        `${label.padEnd(22)}${median(runs.map((run) => run.paint))
          .toFixed(0)
          .padStart(16)}${median(runs.map((run) => run.game))
          .toFixed(0)
          .padStart(16)}`,
      );
    }
    const paintRatio = median(checked.runs.map((r) => r.paint)) / median(unchecked.runs.map((r) => r.paint));
    const gameRatio = median(checked.runs.map((r) => r.game)) / median(unchecked.runs.map((r) => r.game));
    console.log(`with / without: first paint ${paintRatio.toFixed(3)}, game drawn ${gameRatio.toFixed(3)}`);
    const copyTimes = checked.copies.map((copy) => copy.copy);
    const slowest = checked.copies.map((copy) => Math.max(...copy.queries));
    console.log(
      `safety copy (export, write, read back, check): ${median(copyTimes).toFixed(0)} ms; the slowest SELECT 1 sent meanwhile: ${median(slowest).toFixed(0)} ms (median over ${ROUNDS} copies; results ${[...new Set(checked.copies.map((c) => c.result))].join(', ')})`,
    );
  } finally {
    await checked.close();
    await unchecked.close();
  }
}
