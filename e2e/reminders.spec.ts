import { expect, test } from './fixtures';
import { startNewGame } from './helpers';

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
  await startNewGame(page);
  await expect.poll(() => storedReminders(page)).not.toBeNull();
  const reminders = (await storedReminders(page)) ?? [];
  expect(reminders.map((reminder) => [reminder.id, reminder.title, reminder.body])).toEqual([
    [1, 'Wumble', 'Biscuit would love a snack.'],
    [2, 'Wumble', 'Your Treat Tree has new Treats for you.'],
  ]);
  expect(reminders.map((reminder) => new Date(reminder.dueAt).getHours())).toEqual([9, 17]);
});

test('with permission refused, reminders are switched off and nothing is scheduled', async ({ page }) => {
  await startNewGame(page);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('setting_notifications'))).toBe('false');
  expect(await storedReminders(page)).toBeNull();
});
