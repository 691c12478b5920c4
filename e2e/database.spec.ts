import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { type BrowserContext, chromium, type Page } from '@playwright/test';
import { build } from 'vite';
import { databasePoolDirectory } from '../src/data/sql/protocol';
import { expect, saveScreenshot, test } from './fixtures';
import type { DatabaseTestApi } from './pages/database-page';

// The database test page lives in e2e/pages and is built here, never into the shipped app; the
// browser gets its files through a route on the app's own origin, so it shares the app's storage.

const pageBase = '/__e2e__/database/';
const pageDir = join(tmpdir(), `wumble-db-page-${process.pid}`);
const contentTypes: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.wasm': 'application/wasm',
};

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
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
});

test.afterAll(async () => {
  await rm(pageDir, { recursive: true, force: true });
});

async function serveTestPage(context: BrowserContext): Promise<void> {
  await context.route(`**${pageBase}**`, async (route) => {
    const path = new URL(route.request().url()).pathname.slice(pageBase.length);
    const file = normalize(join(pageDir, path));
    if (!file.startsWith(pageDir)) return route.fulfill({ status: 404 });
    const body = await readFile(file).catch(() => null);
    if (!body) return route.fulfill({ status: 404 });
    return route.fulfill({ body, contentType: contentTypes[extname(file)] ?? 'application/octet-stream' });
  });
}

async function openTestPage(page: Page): Promise<string> {
  await page.goto(`${pageBase}database.html`);
  return page.evaluate(() => window.databaseTest.opened);
}

/** Errors of a page opened outside the fixtures, which watch only their own pages. */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

function api(page: Page) {
  return {
    createPet: (name: string) => page.evaluate((n) => window.databaseTest.createPet(n), name),
    petNames: () => page.evaluate(() => window.databaseTest.petNames()),
    feed: (petId: number, treats: number) =>
      page.evaluate(([id, paid]) => window.databaseTest.feed(id, paid), [petId, treats] as const),
    storageSettings: () => page.evaluate(() => window.databaseTest.storageSettings()),
  } satisfies Partial<Record<keyof DatabaseTestApi, unknown>>;
}

test('the worker opens wumble.sqlite in the origin-private file system and data survives a reload', async ({
  page,
  context,
}) => {
  await serveTestPage(context);
  expect(await openTestPage(page)).toBe('open');
  const poolDirectory = await page.evaluate(async (name) => {
    const root = await navigator.storage.getDirectory();
    return (await root.getDirectoryHandle(name)).kind;
  }, databasePoolDirectory.slice(1));
  expect(poolDirectory).toBe('directory');
  // One flush per commit: a write-ahead log, its index in the connection's memory under the kept lock.
  expect(await api(page).storageSettings()).toEqual({ journal: 'wal', locking: 'exclusive', synchronous: 2 });
  const petId = await api(page).createPet('Biscuit');
  const today = await page.evaluate(() => new Date().toLocaleDateString('sv-SE'));
  expect(await api(page).feed(petId, 3)).toEqual({ balance: 3, careDays: [today], history: 1 });
  await page.reload();
  expect(await page.evaluate(() => window.databaseTest.opened)).toBe('open');
  expect(await api(page).petNames()).toEqual(['Biscuit']);
  expect(await api(page).feed(petId, 2)).toEqual({ balance: 5, careDays: [today], history: 2 });
});

test('data survives a new browser process on the same profile', async ({ baseURL }, testInfo) => {
  const profile = await mkdtemp(join(tmpdir(), 'wumble-profile-'));
  const { launchOptions, viewport } = testInfo.project.use;
  const launch = async (): Promise<BrowserContext> => {
    const context = await chromium.launchPersistentContext(profile, {
      ...launchOptions,
      ...(baseURL ? { baseURL } : {}),
      ...(viewport ? { viewport } : {}),
    });
    await serveTestPage(context);
    return context;
  };
  try {
    const first = await launch();
    const firstPage = await first.newPage();
    const firstErrors = watchErrors(firstPage);
    expect(await openTestPage(firstPage)).toBe('open');
    await api(firstPage).createPet('Pebble');
    await first.close();
    expect(firstErrors).toEqual([]);

    const second = await launch();
    const secondPage = await second.newPage();
    const secondErrors = watchErrors(secondPage);
    expect(await openTestPage(secondPage)).toBe('open');
    expect(await api(secondPage).petNames()).toEqual(['Pebble']);
    await second.close();
    expect(secondErrors).toEqual([]);
  } finally {
    await rm(profile, { recursive: true, force: true });
  }
});

test('a second tab is told the game is open elsewhere, and the first keeps working', async ({
  page,
  context,
}) => {
  await serveTestPage(context);
  expect(await openTestPage(page)).toBe('open');
  const second = await context.newPage();
  expect(await openTestPage(second)).toBe('Wumble is already open in another tab.');
  await api(page).createPet('Mochi');
  expect(await api(page).petNames()).toEqual(['Mochi']);
  await second.close();
});

test('the game itself tells a second tab that it is open elsewhere', async ({ page, context }) => {
  await page.goto('/');
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByText('Wumble is already open in another tab.')).toBeVisible();
  await saveScreenshot(second, 'second-tab');
  await expect(page.getByText('Wumble is already open in another tab.')).toHaveCount(0);
  await second.close();
});

test('closing the page in the middle of a transaction leaves the database as it was before it', async ({
  page,
  context,
}) => {
  await serveTestPage(context);
  expect(await openTestPage(page)).toBe('open');
  const petId = await api(page).createPet('Clover');
  await page.evaluate((id) => window.databaseTest.startEndlessTransaction(id, 50), petId);
  await page.close();
  const next = await context.newPage();
  expect(await openTestPage(next)).toBe('open');
  expect(await next.evaluate(() => window.databaseTest.careCount())).toBe(0);
  expect(await next.evaluate(() => window.databaseTest.integrityCheck())).toBe('ok');
  expect(await api(next).petNames()).toEqual(['Clover']);
});
