/*
 * Drives the real database worker and checks what is left after a reload, a new browser process, a
 * second tab and a page closed in mid-transaction. Most tests go through the database test page,
 * which is built once for all of them and must be served to a context before a page there can open
 * it. Calls then run inside the page on `window.databaseTest`, the frequent ones through `api`.
 * One test opens the game itself, to see the second-tab message on its own screen.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { databasePoolDirectory } from '../src/data/sql/protocol';
import { buildDatabasePage, openDatabasePage, removeDatabasePage, serveDatabasePage } from './database-page';
import { expect, saveScreenshot, test } from './fixtures';
import type { DatabaseTestApi } from './pages/database-page';

// Serial mode keeps the tests in one worker, so they share one build of the test page and no other
// worker removes it under them.
test.describe.configure({ mode: 'serial' });

test.beforeAll(buildDatabasePage);
test.afterAll(removeDatabasePage);

/** Errors of a page opened outside the fixtures, which watch only their own pages. */
function watchErrors(page: Page): string[] {
  // The returned array keeps filling as events arrive: attach it before the page navigates and
  // read it last.
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/**
 * `satisfies` checks the names against `DatabaseTestApi` yet leaves each method its own exact
 * return type.
 */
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
  await serveDatabasePage(context);
  expect(await openDatabasePage(page)).toBe('open');
  // Without the `create` option `getDirectoryHandle` rejects for a missing folder, so this also
  // proves that the worker made it. It takes a bare name, hence the path without its first
  // character.
  const poolDirectory = await page.evaluate(async (name) => {
    const root = await navigator.storage.getDirectory();
    return (await root.getDirectoryHandle(name)).kind;
  }, databasePoolDirectory.slice(1));
  expect(poolDirectory).toBe('directory');
  // One flush per commit: a write-ahead log, its index in the connection's memory under the kept lock.
  expect(await api(page).storageSettings()).toEqual({ journal: 'wal', locking: 'exclusive', synchronous: 2 });
  const petId = await api(page).createPet('Biscuit');
  // The Swedish locale writes a date as year-month-day, in the page's own time zone.
  const today = await page.evaluate(() => new Date().toLocaleDateString('sv-SE'));
  expect(await api(page).feed(petId, 3)).toEqual({ balance: 3, careDays: [today], history: 1 });
  await page.reload();
  expect(await page.evaluate(() => window.databaseTest.opened)).toBe('open');
  expect(await api(page).petNames()).toEqual(['Biscuit']);
  // The 3 Treats from before the reload plus 2 make 5. A second feeding on the same day adds to
  // the history but not to the care days.
  expect(await api(page).feed(petId, 2)).toEqual({ balance: 5, careDays: [today], history: 2 });
});

test('data survives a new browser process on the same profile @every-engine', async ({
  baseURL,
  playwright,
  browserName,
}, testInfo) => {
  const profile = await mkdtemp(join(tmpdir(), 'wumble-profile-'));
  const { launchOptions, viewport, channel } = testInfo.project.use;
  const launch = async (): Promise<BrowserContext> => {
    const context = await playwright[browserName].launchPersistentContext(profile, {
      ...launchOptions,
      ...(channel ? { channel } : {}),
      ...(baseURL ? { baseURL } : {}),
      ...(viewport ? { viewport } : {}),
    });
    // Routes belong to a context and end with it, so each launch has to serve the page again.
    await serveDatabasePage(context);
    return context;
  };
  try {
    const first = await launch();
    const firstPage = await first.newPage();
    const firstErrors = watchErrors(firstPage);
    expect(await openDatabasePage(firstPage)).toBe('open');
    await api(firstPage).createPet('Pebble');
    // The first browser must be gone before the second starts on the same profile. Its errors are
    // checked after the close, which catches late ones too.
    await first.close();
    expect(firstErrors).toEqual([]);

    const second = await launch();
    const secondPage = await second.newPage();
    const secondErrors = watchErrors(secondPage);
    expect(await openDatabasePage(secondPage)).toBe('open');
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
  await serveDatabasePage(context);
  expect(await openDatabasePage(page)).toBe('open');
  const second = await context.newPage();
  expect(await openDatabasePage(second)).toBe('Wumble is already open in another tab.');
  await api(page).createPet('Mochi');
  expect(await api(page).petNames()).toEqual(['Mochi']);
  await second.close();
});

test('the game itself tells a second tab that it is open elsewhere @every-engine', async ({
  page,
  context,
}) => {
  await page.goto('/');
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByText('Wumble is already open in another tab.')).toBeVisible();
  await saveScreenshot(second, 'second-tab');
  // Checked once the second tab has its message; any earlier, a count of zero would prove little.
  await expect(page.getByText('Wumble is already open in another tab.')).toHaveCount(0);
  await second.close();
});

test('closing the page in the middle of a transaction leaves the database as it was before it', async ({
  page,
  context,
}) => {
  await serveDatabasePage(context);
  expect(await openDatabasePage(page)).toBe('open');
  const petId = await api(page).createPet('Clover');
  // The call returns while the transaction is still open, so the close below cuts it off before a
  // commit.
  await page.evaluate((id) => window.databaseTest.startEndlessTransaction(id, 50), petId);
  await page.close();
  const next = await context.newPage();
  expect(await openDatabasePage(next)).toBe('open');
  // The pet was committed earlier and stays; the care written inside the broken transaction must
  // be gone.
  expect(await next.evaluate(() => window.databaseTest.careCount())).toBe(0);
  expect(await next.evaluate(() => window.databaseTest.integrityCheck())).toBe('ok');
  expect(await api(next).petNames()).toEqual(['Clover']);
});
