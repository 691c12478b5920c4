/*
 * Walks through the history page in a browser: chores are logged on the home, then read back as
 * rows grouped by day, with their Undo buttons and help. The clock is faked before a pet is added,
 * and each test places its logs in time by moving that clock. Chores are logged one by one, each
 * waiting for its own toast, and the history is opened last. Since all expected times and day
 * names follow from the faked date, moving one log changes several expected texts.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, saveScreenshot, test } from './fixtures';
import { MORNING, modalsAtRest, tapInModal, toast } from './helpers';
import { addRealPet } from './real-pet-helpers';
import { PHONE_SIZES } from './screen-fit';

/**
 * The label is put into the pattern unescaped and matched only from the start of the name, so it
 * must hold no special pattern characters, and any text after it is ignored.
 */
const chore = (page: Page, label: string) =>
  page.locator('.chore-grid').getByRole('button', { name: new RegExp(`^${label}`) });
const day = (page: Page, label: string) => page.getByRole('region', { name: label, exact: true });
const rows = (page: Page, label: string) => day(page, label).getByRole('listitem');

/** Logs a chore and waits for its toast: a tap while the last one is still being logged does nothing. */
async function log(page: Page, label: string, message: string): Promise<void> {
  await chore(page, label).click();
  // The toast's text runs straight into its button, as in "Logged fed. +2 TreatsUndo". Two logs in
  // a row need different messages, or the check could pass on the toast of the first.
  await expect(toast(page)).toHaveText(`${message}Undo`);
}

async function openHistory(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'History' }).click();
  // The name is fixed here, so the pet has to be called Rex.
  await expect(page.getByRole('heading', { name: "Rex's day" })).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: MORNING });
});

test('a pet without chores this week shows the empty text', async ({ page }) => {
  await addRealPet(page, 'Rex');
  await openHistory(page);
  await expect(page.getByText('No chores yet today. Time to help!')).toBeVisible();
  await expectAccessible(page);
});

test('the week is grouped by day, newest first, with each chore’s time and Treats', async ({ page }) => {
  // Friday, yesterday and today, each logged on its own day with the game open.
  await page.clock.setSystemTime(new Date(2026, 1, 27, 18, 30));
  await addRealPet(page, 'Rex');
  await log(page, 'Groomed', 'Logged groomed. +2 Treats');
  // Months count from 0, so this is 1 March, one minute before midnight. The next log comes two
  // minutes later, yet has to land under another day.
  await page.clock.setSystemTime(new Date(2026, 2, 1, 23, 59));
  await log(page, 'Fed', 'Logged fed. +2 Treats');
  await page.clock.setSystemTime(new Date(2026, 2, 2, 0, 1));
  await log(page, 'Played', 'Logged played. +2 Treats');
  await page.clock.setSystemTime(new Date(2026, 2, 2, 0, 20));
  // The hour of rest counts from the paid log at 12:01, not from this one at 12:20, so Treats are
  // back at 1:01.
  await log(page, 'Played', 'Logged played. Treats are resting. Back at 1:01 am.');
  await page.clock.setSystemTime(MORNING);
  await openHistory(page);

  await expect(page.getByRole('heading', { level: 2 })).toHaveText(['Today', 'Yesterday', 'Fri']);
  // A row's texts are joined without spaces: chore, time, then the Treats. The unpaid log is
  // listed too, and comes first because it is newer.
  await expect(rows(page, 'Today')).toHaveText(['Played12:20 amno Treats yet', 'Played12:01 am2']);
  await expect(rows(page, 'Today').nth(1).getByRole('img', { name: '2 Treats' })).toBeVisible();
  await expect(rows(page, 'Yesterday')).toHaveText(['Fed11:59 pm2']);
  await expect(rows(page, 'Fri')).toHaveText(['Groomed6:30 pm2']);
  // The youngest entry is from 12:20 am and it is now 9:00, far past the minute for undoing.
  await expect(page.getByRole('main').getByRole('button', { name: /^Undo/ })).toHaveCount(0);
  await expectAccessible(page);

  await page.getByRole('button', { name: 'Help', exact: true }).click();
  const help = page.getByRole('dialog', { name: 'Help' });
  await expect(help.getByRole('listitem')).toHaveText([
    /Every chore you log shows up here\./,
    /The star number is the Treats it earned\./,
    /Treats rest for a while after each chore\./,
  ]);
  await tapInModal(help.getByRole('button', { name: 'Got it!' }));
  await expect(help).toHaveCount(0);

  // Reloading drops what the page held in memory, so the same groups must come from what was
  // saved.
  await page.reload();
  await page.getByRole('button', { name: 'History' }).click();
  await expect(page.getByRole('heading', { level: 2 })).toHaveText(['Today', 'Yesterday', 'Fri']);
});

test('a young entry is undone from its row; one past the minute is too late and stays', async ({ page }) => {
  await addRealPet(page, 'Rex');
  await log(page, 'Fed', 'Logged fed. +2 Treats');
  await log(page, 'Played', 'Logged played. +2 Treats');
  // Unlike setting the time, this also fires the timers on the way. Both entries are now 40
  // seconds old, still within the minute.
  await page.clock.runFor(40_000);
  await openHistory(page);
  await expect(rows(page, 'Today')).toHaveCount(2);

  await page.getByRole('button', { name: 'Undo Fed at 9:00 am' }).click();
  await expect(toast(page)).toHaveText('Undone.');
  await expect(rows(page, 'Today')).toHaveText([/^Played/]);
  await expect(page.getByRole('img', { name: '2 Treats' }).first()).toBeVisible();

  // Seventy seconds after the log, with the Undo still drawn from before.
  await page.clock.setSystemTime(new Date(MORNING.getTime() + 70_000));
  // Setting the system time fires no timers, so nothing has redrawn the row and its button can
  // still be tapped. The entry's age, 70 seconds, has to be checked at the tap itself.
  await page.getByRole('button', { name: 'Undo Played at 9:00 am' }).click();
  await expect(toast(page)).toHaveText('Too late to undo.');
  await expect(rows(page, 'Today')).toHaveCount(1);
  // The next reload of the home below draws the row again, now without Undo.
  await page.clock.runFor(30_000);
  await expect(page.getByRole('main').getByRole('button', { name: /^Undo/ })).toHaveCount(0);

  await page.getByRole('button', { name: 'Back' }).click();
  // The undone meal no longer counts for today, while the play that was too late to undo still
  // does.
  await expect(page.locator('.done-chip')).toHaveText([
    'Fed: not yet',
    'Groomed: not yet',
    'Played, done',
    'Walked: not yet',
  ]);
});

// The size goes into the group's title and the picture names, which keeps both distinct for each
// phone.
for (const { name: size, viewport, deviceScaleFactor } of PHONE_SIZES) {
  test.describe(`at ${size}`, () => {
    test.use({ viewport, deviceScaleFactor });

    test('the history looks as drawn', async ({ page }) => {
      // Set before the pet is added, so that the pet already exists on the day that will be
      // yesterday.
      await page.clock.setSystemTime(new Date(2026, 2, 1, 17, 5));
      await addRealPet(page, 'Rex');
      await log(page, 'Groomed', 'Logged groomed. +2 Treats');
      await log(page, 'Groomed', 'Logged groomed. Treats are resting. Back at 9:05 pm.');
      await page.clock.setSystemTime(MORNING);
      await log(page, 'Fed', 'Logged fed. +2 Treats');
      await log(page, 'Played', 'Logged played. +2 Treats');
      await openHistory(page);
      await expect(rows(page, 'Yesterday')).toHaveCount(2);
      await saveScreenshot(page, `history-${size}`);
      await page.getByRole('button', { name: 'Help', exact: true }).click();
      await expect(page.getByRole('dialog', { name: 'Help' })).toBeVisible();
      await modalsAtRest(page);
      await saveScreenshot(page, `history-help-${size}`);
    });
  });
}
