// Runs every benchmark module (scripts/bench/**/*.bench.ts) through Vite's module runner, one after another.
// Each exports `runBenchmark()`, which prints its own figures. `npm run bench -- startup` builds
// the game and prints the start-up figures only; `npm run bench -- tap` the tap figures only, with
// the taps while the saved game is kept; `npm run bench -- keeping` those alone; `npm run bench --
// taps` the home's frames under fast taps only.

import { readdir } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { runnerImport } from 'vite';

const root = join(import.meta.dirname, '..');

/** The care taps while a safety copy or a backup is taken, on the pages `buildPages` built. */
async function runKeepingBenchmark() {
  const { appDir, QUERY_BASE, queryDir } = await import('./bench/browser.mjs');
  const { serveBuild } = await import('./bench/serve.mjs');
  const { benchKeepingTaps } = await import('./bench/keeping-taps.mjs');
  const server = await serveBuild(appDir, QUERY_BASE, queryDir);
  try {
    await benchKeepingTaps(`http://127.0.0.1:${server.address().port}/`);
  } finally {
    server.close();
  }
}

if (process.argv[2] === 'keeping') {
  const { buildPages } = await import('./bench/browser.mjs');
  await buildPages();
  await runKeepingBenchmark();
  process.exit(0);
}

if (process.argv[2] === 'tap') {
  const { runTapBenchmark } = await import('./bench/browser.mjs');
  await runTapBenchmark();
  await runKeepingBenchmark();
  process.exit(0);
}

if (process.argv[2] === 'startup') {
  const { buildPages, appDir } = await import('./bench/browser.mjs');
  await buildPages();
  const { runStartupBenchmark } = await import('./bench/startup.mjs');
  await runStartupBenchmark(appDir);
  process.exit(0);
}

async function* benchFiles(directory) {
  for (const entry of await readdir(directory, { withFileTypes: true })) {
    const path = join(directory, entry.name);
    if (entry.isDirectory()) yield* benchFiles(path);
    else if (entry.name.endsWith('.bench.ts')) yield path;
  }
}

if (process.argv[2] === 'taps') {
  const { buildPages, appDir, benchFastTaps, tapFramesLine } = await import('./bench/browser.mjs');
  const { chromium } = await import('@playwright/test');
  const { findChromium } = await import('./chromium-path.mjs');
  const { serveBuild } = await import('./bench/serve.mjs');
  await buildPages();
  const server = await serveBuild(appDir, '/__bench__/', appDir);
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    console.log(tapFramesLine(await benchFastTaps(browser, `http://127.0.0.1:${server.address().port}/`)));
  } finally {
    await browser.close();
    server.close();
  }
  process.exit(0);
}

for await (const file of benchFiles(join(root, 'scripts/bench'))) {
  console.log(`\n== ${relative(root, file)}`);
  const { module } = await runnerImport(file);
  await module.runBenchmark();
}

// The browser figures: the production build in Chromium, a tap on the pet and a bare query.
console.log('\n== scripts/bench/browser.mjs');
const { runBenchmark, appDir } = await import('./bench/browser.mjs');
await runBenchmark();

// Care taps while the saved game is kept: a safety copy, a backup.
console.log('\n== scripts/bench/keeping-taps.mjs');
await runKeepingBenchmark();

// The shop on a save that owns everything: opening it, and a purchase.
console.log('\n== scripts/bench/shop.mjs');
const shop = await import('./bench/shop.mjs');
await shop.runBenchmark();

// The start-up figures of the browser figures' build, beside a blank page's.
console.log('\n== scripts/bench/startup.mjs');
const { runStartupBenchmark } = await import('./bench/startup.mjs');
await runStartupBenchmark(appDir);

// The saved game's keeping in the browser: the start with and without its check, the daily copy.
console.log('\n== scripts/bench/saved-game.mjs');
const { runBenchmark: runSavedGameBenchmark } = await import('./bench/saved-game.mjs');
await runSavedGameBenchmark();
