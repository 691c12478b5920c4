// Takes the screenshots that the web manifest offers to app stores and install prompts,
// public/screenshots/*.png, from the real game: a production build in Chromium at 390 x 844.
// Run: npm run screenshots
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { findChromium } from './chromium-path.mjs';
import { root } from './pet-picture.mjs';

const folder = join(root, 'public', 'screenshots');
/**
 * Screenshots cover the viewport alone, so at scale factor 2 each PNG is 780 x 1688 pixels.
 */
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true };

const contentTypes = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.wav': 'audio/wav',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
};

/** Serves the build; every address that is not a file is the game's one page. */
function serve(dir) {
  const server = createServer(async (request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    const file = normalize(join(dir, path));
    // The address "/" resolves to the build folder itself, which cannot be read as a file, so it
    // ends as null and gets the index page, just like a route of the game.
    const body = file.startsWith(dir) ? await readFile(file).catch(() => null) : null;
    if (body === null) {
      response.writeHead(200, { 'content-type': 'text/html' }).end(await readFile(join(dir, 'index.html')));
      return;
    }
    response
      .writeHead(200, { 'content-type': contentTypes[extname(file)] ?? 'application/octet-stream' })
      .end(body);
  });
  // Port 0 lets the system pick a free one; the promise resolves once the server listens, so
  // address().port can be read from then on.
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

async function shoot(page, name) {
  await page.screenshot({ path: join(folder, `${name}.png`) });
  console.log(`public/screenshots/${name}.png`);
}

const dist = await mkdtemp(join(tmpdir(), 'wumble-screenshots-'));
/**
 * The folder is still empty here: files are read on each request, so only the first page load has
 * to wait for the build.
 */
const server = await serve(dist);
const browser = await chromium.launch({ executablePath: findChromium() });
try {
  await build({ root, mode: 'production', logLevel: 'warn', build: { outDir: dist, emptyOutDir: true } });
  // A new page has its own empty storage, so the game starts as on a first visit and shows the
  // introduction that the next steps click through.
  const page = await browser.newPage({ ...PHONE, reducedMotion: 'reduce', serviceWorkers: 'block' });
  await page.goto(`http://127.0.0.1:${server.address().port}/`);
  await page.getByRole('heading', { name: 'Welcome to Wumble!' }).waitFor();
  await shoot(page, 'introduction');
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByRole('button', { name: 'Puppy', exact: true }).click();
  await shoot(page, 'choose');
  await page.getByRole('button', { name: 'Choose' }).click();
  await page.getByRole('button', { name: 'Done' }).click();
  await page.getByRole('button', { name: 'Nice!' }).click();
  await page.getByRole('dialog', { name: 'Reminders' }).getByRole('button', { name: 'Not now' }).click();
  // The welcome toast is gone before the home is taken.
  await page.locator('.toast-host:empty').waitFor({ state: 'attached' });
  // Closing a dialog may take a moment, and the home picture must not show one.
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  await shoot(page, 'home');
} finally {
  // The browser goes first, since its open connections would keep the closing server, and so the
  // script, alive.
  await browser.close();
  server.close();
  await rm(dist, { recursive: true, force: true });
}
