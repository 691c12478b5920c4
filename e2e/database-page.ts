import { readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { build } from 'vite';

// The database test page lives in e2e/pages and is built by the specs that use it, never into the
// shipped app; the browser gets its files through a route on the app's own origin, so it shares
// the app's storage (and its one-tab lock: the app must not be open in another page meanwhile).

const pageBase = '/__e2e__/database/';
const pageDir = join(tmpdir(), `wumble-db-page-${process.pid}`);
const contentTypes: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.wasm': 'application/wasm',
};

/** For a spec's beforeAll. */
export async function buildDatabasePage(): Promise<void> {
  await build({
    configFile: false,
    root: join(import.meta.dirname, 'pages'),
    base: pageBase,
    logLevel: 'warn',
    worker: { format: 'es' },
    build: {
      outDir: pageDir,
      emptyOutDir: true,
      target: 'es2022',
      rollupOptions: { input: join(import.meta.dirname, 'pages', 'database.html') },
    },
  });
}

/** For a spec's afterAll. */
export async function removeDatabasePage(): Promise<void> {
  await rm(pageDir, { recursive: true, force: true });
}

export async function serveDatabasePage(context: BrowserContext): Promise<void> {
  await context.route(`**${pageBase}**`, async (route) => {
    const path = new URL(route.request().url()).pathname.slice(pageBase.length);
    const file = normalize(join(pageDir, path));
    if (!file.startsWith(pageDir)) return route.fulfill({ status: 404 });
    const body = await readFile(file).catch(() => null);
    if (!body) return route.fulfill({ status: 404 });
    return route.fulfill({ body, contentType: contentTypes[extname(file)] ?? 'application/octet-stream' });
  });
}

/** Opens the test page in `page`; resolves to "open" or to why the database did not open. */
export async function openDatabasePage(page: Page): Promise<string> {
  await page.goto(`${pageBase}database.html`);
  return page.evaluate(() => window.databaseTest.opened);
}
