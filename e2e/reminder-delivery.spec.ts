/*
 * Leaves a schedule with one reminder just due, wakes the service worker and reads back what it
 * showed and stored. The two tests differ in whether the game is on screen at that moment.
 * Permission comes first, since notifications cannot be shown without it.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  deliveryState,
  expectMiddayHere,
  leaveDueSchedule,
  middayWithServiceWorker,
  wakeServiceWorker,
} from './reminder-worker';

// Stands at the top level because launchOptions needs a browser of its own, which Playwright does
// not allow inside a describe.
test.use(middayWithServiceWorker);

/** Opens a new game on its introduction, with notifications allowed for the game. */
async function openAllowingNotifications(page: Page, context: BrowserContext, baseURL: string | undefined) {
  await context.grantPermissions(['notifications'], { origin: baseURL ?? '' });
  await page.goto('/');
  await expect(page).toHaveURL(/\/intro$/, { timeout: 15_000 });
}

test('a reminder that came due is shown while the game is closed, and moves on to the next day', async ({
  page,
  context,
  baseURL,
}) => {
  await openAllowingNotifications(page, context, baseURL);
  await expectMiddayHere(page);
  await leaveDueSchedule(page);
  await wakeServiceWorker(context, page, { gameOnScreen: false });
  await expect
    .poll(async () => (await deliveryState(page)).shown)
    .toEqual([['wumble-reminder-1', 'Wumble', 'Biscuit is thinking of you!']]);
  const { firstDueIn } = await deliveryState(page);
  // Reminder 1 was due 1 ms ago, so one day on is just under 24 hours away.
  expect(firstDueIn).toBeGreaterThan(23 * 3_600_000);
  expect(firstDueIn).toBeLessThanOrEqual(24 * 3_600_000);
});

test('while the game is on screen a due reminder is not shown, only moved on', async ({
  page,
  context,
  baseURL,
}) => {
  await openAllowingNotifications(page, context, baseURL);
  await leaveDueSchedule(page);
  await wakeServiceWorker(context, page, { gameOnScreen: true });
  // Waits for the move first: an empty list would also be found before the worker had run.
  await expect.poll(async () => (await deliveryState(page)).firstDueIn).toBeGreaterThan(23 * 3_600_000);
  expect((await deliveryState(page)).shown).toEqual([]);
});
