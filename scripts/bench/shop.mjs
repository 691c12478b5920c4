// The shop's figures of npm run bench: the production build in Chromium with the CPU slowed down
// four times, on a save that owns every item of the catalogue. Nothing here passes or fails.
//
// 1. Opening the shop: from the tap on the home's Shop button to the food grid drawn with all
//    its cards.
// 2. A purchase: from the tap on "Yes, buy" to the bought dialog shown (a food, which can be
//    bought again and again, so every round is a real purchase).
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { findChromium } from '../chromium-path.mjs';
import { figure, serveBuild } from './serve.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const out = join(root, 'bench-results');
const appDir = join(out, 'shop-app');
const seedDir = join(out, 'shop-seed');
const SEED_BASE = '/__bench__/shop-seed/';
const ROUNDS = 30;
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 3 };

async function buildPages() {
  process.env.NODE_ENV = 'production';
  await build({ root, mode: 'production', logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true } });
  await build({
    configFile: false,
    root: join(root, 'scripts/bench'),
    mode: 'production',
    base: SEED_BASE,
    logLevel: 'warn',
    worker: { format: 'es' },
    build: {
      outDir: seedDir,
      emptyOutDir: true,
      target: 'es2022',
      rollupOptions: { input: join(root, 'scripts/bench/shop-seed.html') },
    },
  });
}

/** Notes when the next tap lands and when `done` first holds after it, both in page time. */
function watchFromTap(page, done) {
  return page.evaluate((test) => {
    const marks = { tap: null, done: null };
    Object.assign(window, { shopMarks: marks });
    const check = new Function(`return (${test})();`);
    const observer = new MutationObserver(() => {
      if (marks.tap === null || marks.done !== null || !check()) return;
      marks.done = performance.now();
      observer.disconnect();
    });
    observer.observe(document.body, { childList: true, subtree: true, attributes: true });
    document.addEventListener('pointerup', (event) => (marks.tap = event.timeStamp), {
      capture: true,
      once: true,
    });
  }, done.toString());
}

async function elapsed(page) {
  await page.waitForFunction(() => window.shopMarks.done !== null);
  return page.evaluate(() => window.shopMarks.done - window.shopMarks.tap);
}

function gridDrawn() {
  const grid = document.querySelector('ul.shop-grid[aria-label="Food"]');
  return grid !== null && grid.querySelectorAll('li').length > 1;
}

function boughtShown() {
  const dialog = document.querySelector('dialog[aria-label="Crunchy Kibble is yours!"]');
  return dialog?.open === true;
}

export async function runBenchmark() {
  await buildPages();
  const server = await serveBuild(appDir, SEED_BASE, seedDir);
  const origin = `http://127.0.0.1:${server.address().port}`;
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
    const page = await context.newPage();
    await page.goto(`${origin}${SEED_BASE}shop-seed.html`);
    const owned = await page.evaluate(() => window.shopSeed);
    await page.goto('about:blank');
    await page.goto(origin);
    await page.getByRole('button', { name: 'Nice!' }).click();
    // The first home then offers reminders; the child puts the card away.
    await page.getByRole('dialog', { name: 'Reminders' }).getByRole('button', { name: 'Not now' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const opening = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      await watchFromTap(page, gridDrawn);
      await page.getByRole('button', { name: 'Shop', exact: true }).tap();
      opening.push(await elapsed(page));
      await page.getByRole('button', { name: 'Back' }).tap();
      await page.getByRole('navigation', { name: 'Care' }).waitFor();
    }

    await page.getByRole('button', { name: 'Shop', exact: true }).tap();
    const buying = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      await page.getByRole('button', { name: 'Buy Crunchy Kibble' }).tap();
      const yes = page.getByRole('button', { name: 'Yes, buy' });
      await yes.waitFor();
      // The sheet rises for a moment; the tap lands once it stands still.
      await page.waitForTimeout(300);
      await watchFromTap(page, boughtShown);
      await yes.tap();
      buying.push(await elapsed(page));
      await page.getByRole('button', { name: 'Got it!' }).tap();
      await page.getByRole('dialog').waitFor({ state: 'detached' });
    }
    await context.close();

    console.log(
      `Production build in Chromium, CPU slowed down ${CPU_SLOWDOWN}x, phone viewport 390x844, ${owned} items owned`,
    );
    console.log(
      `${'milliseconds'.padEnd(44)} ${'median'.padStart(8)} ${'p95'.padStart(8)} ${'n'.padStart(5)}`,
    );
    console.log(figure('tap on Shop -> food grid drawn', opening));
    console.log(figure('tap on "Yes, buy" -> bought dialog shown', buying));
    console.log('Aim: each under 100 ms.');
  } finally {
    await browser.close();
    server.close();
  }
}
