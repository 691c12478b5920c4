import { expect, expectAccessible, saveScreenshot, test } from './fixtures';
import { advanceClock, atRest, homeCareBar, passGrownUpCheck, startNewGame, tapInModal } from './helpers';

/** The reminders the page left for the service worker, by id. */
async function storedReminders(page: import('@playwright/test').Page) {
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
async function allowRemindersOnFirstHome(page: import('@playwright/test').Page) {
  await startNewGame(page, 'Puppy', { reminders: 'leave' });
  const card = page.getByRole('dialog', { name: 'Reminders' });
  await expect(card).toBeVisible();
  await expect(
    card.getByText('Zuv can remind you to care for Biscuit. Ask a grown-up to turn reminders on.'),
  ).toBeVisible();
  await card.getByRole('button', { name: 'Ask a grown-up' }).click();
  await passGrownUpCheck(page);
}

const asked = (page: import('@playwright/test').Page) =>
  page.evaluate(() => [localStorage.getItem('notif_asked'), localStorage.getItem('setting_notifications')]);

test('with permission refused after the grown-up check, reminders are switched off and nothing is scheduled', async ({
  page,
}) => {
  // Headless Chromium refuses notifications unless they are granted.
  await allowRemindersOnFirstHome(page);
  await expect.poll(() => asked(page)).toEqual(['true', 'false']);
  expect(await storedReminders(page)).toBeNull();
  await page.reload();
  await expect(homeCareBar(page)).toBeVisible();
  await page.waitForTimeout(1500);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('the browser is asked only after the postcard and the card; a card put away asks again on a later day', async ({
  page,
}) => {
  await page.clock.install({ time: new Date(2027, 0, 2, 8, 0) });
  await startNewGame(page, 'Puppy', { reminders: 'leave' });
  // The card waits for the postcard to be closed.
  const card = page.getByRole('dialog', { name: 'Reminders' });
  await expect(card).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await tapInModal(card.getByRole('button', { name: 'Not now' }));
  expect(await asked(page)).toEqual([null, null]);

  // The same day: no card again, even after a restart.
  await page.reload();
  await expect(homeCareBar(page)).toBeVisible();
  await page.waitForTimeout(1500);
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // The next day it asks again; a cancelled grown-up check is a refusal for the day, too.
  await advanceClock(page, 24 * 60);
  await page.reload();
  await expect(card).toBeVisible();
  await card.getByRole('button', { name: 'Ask a grown-up' }).click();
  const check = page.getByRole('dialog', { name: 'Ask a grown-up' });
  await check.getByRole('textbox').fill('3');
  await check.getByRole('button', { name: 'Check' }).click();
  await expect(check.getByRole('alert')).toHaveText("That's not it. Try again.");
  await check.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await asked(page)).toEqual([null, null]);
});

// 225x463 is a 360x740 phone at 160% zoom: the same screen in CSS pixels at 1.6 device pixels each.
for (const size of [
  { width: 390, height: 844, scale: 2.625 },
  { width: 360, height: 740, scale: 2.625 },
  { width: 225, height: 463, scale: 4.2 },
]) {
  test.describe(`at ${size.width}x${size.height}`, () => {
    test.use({ viewport: { width: size.width, height: size.height }, deviceScaleFactor: size.scale });

    test('the reminder card and the grown-up check fit and can be read aloud', async ({ page }) => {
      await startNewGame(page, 'Puppy', { reminders: 'leave' });
      const card = page.getByRole('dialog', { name: 'Reminders' });
      await expect(card).toBeVisible();
      // Scanned once it stands still: halfway through its fade its text reads too faint.
      await atRest(card);
      await expectAccessible(page);
      await saveScreenshot(page, `reminder-card-${size.width}`);
      // Each button holds its words, which large text wraps onto three lines.
      for (const button of await card.getByRole('button').all()) {
        expect(await button.evaluate((box) => box.scrollHeight - box.clientHeight)).toBeLessThanOrEqual(2);
      }
      await card.getByRole('button', { name: 'Ask a grown-up' }).click();
      const check = page.getByRole('dialog', { name: 'Ask a grown-up' });
      await expect(check.getByRole('textbox', { name: /^Grown-ups: what is \d+ \+ \d+\?$/ })).toBeVisible();
      await atRest(check);
      await expectAccessible(page);
      await saveScreenshot(page, `grown-up-check-${size.width}`);
    });
  });
}
