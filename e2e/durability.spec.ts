import type { Page } from '@playwright/test';
import { buildDatabasePage, openDatabasePage, removeDatabasePage, serveDatabasePage } from './database-page';
import { withDiskProfile } from './disk-profile';
import { expect, saveScreenshot, test } from './fixtures';
import { crash, homeCareBar, MORNING, playedSounds, recordSounds, startNewGame, toast } from './helpers';

// What the child is told was saved is saved: a commit that fails is taken back on screen, and a
// tab killed right after a reward toast keeps that reward.

test.describe.configure({ mode: 'serial' });

test.beforeAll(buildDatabasePage);
test.afterAll(removeDatabasePage);

interface Seen {
  readonly toasts: string[];
  readonly stat: string[];
}

/** From now on, every toast text the page shows and every label the named stat bar takes. */
async function watchScreen(page: Page, stat: string): Promise<void> {
  await page.evaluate((name) => {
    const seen: Seen = { toasts: [], stat: [] };
    Object.assign(window, { seen });
    const host = document.querySelector('.toast-host');
    const bar = document.querySelector(`[aria-label^="${name} "]`);
    if (host === null || bar === null) throw new Error('the home is not shown');
    new MutationObserver(() => {
      const text = host.querySelector('.toast-message')?.textContent ?? null;
      if (text !== null && seen.toasts.at(-1) !== text) seen.toasts.push(text);
    }).observe(host, { childList: true, subtree: true, characterData: true });
    new MutationObserver(() => seen.stat.push(bar.getAttribute('aria-label') ?? '')).observe(bar, {
      attributes: true,
      attributeFilter: ['aria-label'],
    });
  }, stat);
}

function seenOn(page: Page): Promise<Seen> {
  return page.evaluate(() => (window as unknown as { seen: Seen }).seen);
}

const CLOSERS = /^(Nice!|Not now|Got it!)$/;

/** Closes what the game may open over the home: a chapter's postcard, the reminder card, a break. */
async function closeDialogs(page: Page): Promise<void> {
  const dialog = page.getByRole('dialog');
  for (let tries = 0; tries < 5 && (await dialog.count()) > 0; tries += 1) {
    // The one on top of the stack, the last drawn: a dialog under it takes no tap.
    await dialog
      .last()
      .getByRole('button', { name: CLOSERS })
      .first()
      .click({ timeout: 2000 })
      .catch(() => undefined);
  }
  await expect(dialog).toHaveCount(0);
}

/**
 * Closes the arrival dialogs whenever one stands in the way of a tap: on a new day the reminder
 * card opens a moment after the home, which a busy machine's test may not yet have seen.
 */
async function closeDialogsInTheWay(page: Page): Promise<void> {
  const closer = page.getByRole('button', { name: CLOSERS });
  await page.addLocatorHandler(page.getByRole('dialog').filter({ has: closer }), (dialog) =>
    dialog.last().getByRole('button', { name: CLOSERS }).first().click(),
  );
}

/** The Treat balance the home shows. */
async function shownBalance(page: Page): Promise<number> {
  const label = await page.getByRole('img', { name: /^\d+ Treats$/ }).getAttribute('aria-label');
  return Number.parseInt(label ?? '', 10);
}

function groom(page: Page) {
  return homeCareBar(page).getByRole('button', { name: /^Groom/ });
}

test('a care action whose commit fails shows its gain, puts it back, says oops and tells of no Treats', async ({
  page,
  context,
}) => {
  await serveDatabasePage(context);
  await recordSounds(page);
  await page.clock.install({ time: MORNING });
  await startNewGame(page);
  // The database refuses the groom's care log, as a full disk would, so its commit fails.
  expect(await openDatabasePage(page)).toBe('open');
  await page.evaluate(() => window.databaseTest.refuseInserts('care_logs'));
  await page.goto('/');
  await expect(homeCareBar(page)).toBeVisible();
  await closeDialogs(page);
  await watchScreen(page, 'Cleanliness');

  await groom(page).tap();
  await expect(toast(page)).toHaveText("Oops! Let's try again.");
  await expect(page.getByRole('img', { name: 'Cleanliness 80 percent' })).toBeVisible();
  const seen = await seenOn(page);
  // Drawn at once from the computed result, then back to what is saved.
  expect(seen.stat).toEqual(['Cleanliness 100 percent', 'Cleanliness 80 percent']);
  expect(seen.toasts).toEqual(["Oops! Let's try again."]);
  expect(await playedSounds(page)).toEqual(['splash.wav']);
  await expect(page.getByRole('img', { name: '0 Treats' })).toBeVisible();
  await saveScreenshot(page, 'failed-commit');

  // Once the database takes writes again, the same groom pays.
  expect(await openDatabasePage(page)).toBe('open');
  await page.evaluate(() => window.databaseTest.allowInserts());
  await page.goto('/');
  await expect(homeCareBar(page)).toBeVisible();
  await closeDialogs(page);
  await groom(page).tap();
  await expect(toast(page)).toHaveText('+2 Treats');
  await expect(page.getByRole('img', { name: 'Cleanliness 100 percent' })).toBeVisible();
});

test('twenty hard kills right after a reward toast lose no reward and leave the file whole', async ({
  baseURL,
}, testInfo) => {
  // Twenty starts of the game in a row: slow on a loaded machine.
  test.setTimeout(480_000);
  await withDiskProfile(testInfo, baseURL, async (context) => {
    await serveDatabasePage(context);
    let page = context.pages()[0] ?? (await context.newPage());
    let now = MORNING.getTime();
    await context.clock.install({ time: now });
    await startNewGame(page);
    await closeDialogsInTheWay(page);
    let told = 0;
    for (let kill = 1; kill <= 20; kill += 1) {
      await closeDialogs(page);
      await groom(page).tap();
      await expect(toast(page)).toHaveText('+2 Treats');
      told += 2;
      // Killed at once: the renderer and its database worker go without any chance to finish.
      await crash(page);
      await page.close();
      // Later: past the groom's rest, and three grooms a day stay within its cap of 6 Treats.
      now += 8 * 60 * 60 * 1000;
      await context.clock.setSystemTime(now);
      page = await context.newPage();
      await closeDialogsInTheWay(page);
      await page.goto('/');
      await expect(homeCareBar(page)).toBeVisible();
      // Streak bonuses may add to it; nothing told may be missing (the balance is read, then drawn).
      await expect
        .poll(() => shownBalance(page), { message: `balance after kill ${kill}` })
        .toBeGreaterThanOrEqual(told);
    }
    expect(await openDatabasePage(page)).toBe('open');
    expect(await page.evaluate(() => window.databaseTest.integrityCheck())).toBe('ok');
    expect(await page.evaluate(() => window.databaseTest.earnedFor('groom'))).toBe(told);
    const sum = await page.evaluate(() => window.databaseTest.ledgerSum());
    expect(await page.evaluate(() => window.databaseTest.balance())).toBe(sum);
  });
});
