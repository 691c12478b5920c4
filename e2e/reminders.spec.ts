import type { Page } from '@playwright/test';
import { expect, expectAccessible, saveScreenshot, test } from './fixtures';
import {
  advanceClock,
  atRest,
  GROWN_UP_QUESTION,
  homeCareBar,
  passGrownUpCheck,
  startNewGame,
  tapInModal,
} from './helpers';
import { PHONE_SIZES } from './screen-fit';

/** The reminders the page left for the service worker, by id. */
async function storedReminders(page: Page) {
  return page.evaluate(async () => {
    const response = await (await caches.open('wumble-reminders')).match('/reminders/schedule.json');
    if (!response) return null;
    return (await response.json()) as { id: number; title: string; body: string; dueAt: number }[];
  });
}

test('with permission granted, the first home schedules the two daily reminders for the pet', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['notifications']);
  await page.clock.install({ time: new Date(2027, 0, 2, 8, 0) });
  await allowRemindersOnFirstHome(page);
  await expect.poll(() => storedReminders(page)).not.toBeNull();
  const reminders = (await storedReminders(page)) ?? [];
  expect(reminders.map((reminder) => [reminder.id, reminder.title, reminder.body])).toEqual([
    [1, 'Wumble', 'Biscuit would love a snack.'],
    [2, 'Wumble', 'Your Treat Tree has new Treats for you.'],
  ]);
  expect(reminders.map((reminder) => new Date(reminder.dueAt).getHours())).toEqual([9, 17]);
});

/** The first home's reminder card, "Ask a grown-up", and the grown-up check passed. */
async function allowRemindersOnFirstHome(page: Page) {
  await startNewGame(page, 'Puppy', { reminders: 'leave' });
  const card = page.getByRole('dialog', { name: 'Reminders' });
  await expect(card).toBeVisible();
  await expect(
    card.getByText('Zuv can remind you to care for Biscuit. Ask a grown-up to turn reminders on.'),
  ).toBeVisible();
  await card.getByRole('button', { name: 'Ask a grown-up' }).click();
  await passGrownUpCheck(page);
}

const asked = (page: Page) =>
  page.evaluate(() => [localStorage.getItem('notif_asked'), localStorage.getItem('setting_notifications')]);

test('with permission refused after the grown-up check, reminders are switched off and nothing is scheduled', async ({
  page,
}) => {
  // Headless Chromium refuses notifications unless they are granted.
  await allowRemindersOnFirstHome(page);
  await expect.poll(() => asked(page)).toEqual(['true', 'false']);
  expect(await storedReminders(page)).toBeNull();
  // Once the home has set the reminders up, switched off, it has nothing left to offer.
  await reopenWithRemindersOff(page);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

/**
 * Opens the game again and resolves once its home has set up the reminders: switched off, that
 * clears the schedule, so one is left there first to see it go.
 */
async function reopenWithRemindersOff(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const left = [{ id: 1, title: 'Wumble', body: 'Left over', dueAt: Date.now() + 60_000 }];
    await (await caches.open('wumble-reminders')).put(
      '/reminders/schedule.json',
      new Response(JSON.stringify(left)),
    );
  });
  await page.reload();
  await expect(homeCareBar(page)).toBeVisible();
  await expect.poll(() => storedReminders(page)).toEqual([]);
}

for (const way of ['Not now', 'a cancelled grown-up check'] as const) {
  test(`the card asks once in total: after ${way}, a week of visits shows it never again`, async ({
    page,
  }) => {
    await page.clock.install({ time: new Date(2027, 0, 2, 8, 0) });
    await startNewGame(page, 'Puppy', { reminders: 'leave' });
    // The card waits for the postcard to be closed.
    const card = page.getByRole('dialog', { name: 'Reminders' });
    await expect(card).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(1);
    if (way === 'Not now') {
      await tapInModal(card.getByRole('button', { name: 'Not now' }));
    } else {
      await card.getByRole('button', { name: 'Ask a grown-up' }).click();
      const check = page.getByRole('dialog', { name: 'Ask a grown-up' });
      await expect(check.getByRole('textbox', { name: GROWN_UP_QUESTION })).toBeVisible();
      await tapInModal(check.getByRole('button', { name: 'Cancel' }));
    }
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Asked, and left off: the browser was never asked.
    expect(await asked(page)).toEqual(['true', 'false']);
    expect(await page.evaluate(() => Notification.permission)).toBe('default');

    for (let day = 1; day <= 7; day++) {
      await advanceClock(page, 24 * 60);
      await reopenWithRemindersOff(page);
      await expect(page.getByRole('dialog')).toHaveCount(0);
    }
    expect(await asked(page)).toEqual(['true', 'false']);
  });
}

for (const size of PHONE_SIZES) {
  test.describe(`at ${size.name}`, () => {
    test.use({ viewport: size.viewport, deviceScaleFactor: size.deviceScaleFactor });

    test('the reminder card and the grown-up check fit and can be read aloud', async ({ page }) => {
      await startNewGame(page, 'Puppy', { reminders: 'leave' });
      const card = page.getByRole('dialog', { name: 'Reminders' });
      await expect(card).toBeVisible();
      // Scanned once it stands still: halfway through its fade its text reads too faint.
      await atRest(card);
      await expectAccessible(page);
      await saveScreenshot(page, `reminder-card-${size.name}`);
      // Each button holds its words, which large text wraps onto three lines.
      for (const button of await card.getByRole('button').all()) {
        expect(await button.evaluate((box) => box.scrollHeight - box.clientHeight)).toBeLessThanOrEqual(2);
      }
      await card.getByRole('button', { name: 'Ask a grown-up' }).click();
      const check = page.getByRole('dialog', { name: 'Ask a grown-up' });
      await expect(check.getByRole('textbox', { name: GROWN_UP_QUESTION })).toBeVisible();
      await atRest(check);
      await expectAccessible(page);
      await saveScreenshot(page, `grown-up-check-${size.name}`);
    });
  });
}
