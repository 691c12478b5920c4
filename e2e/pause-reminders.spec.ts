import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { homeCareBar, passGrownUpCheck, startNewGame, toast } from './helpers';
import {
  deliveryState,
  expectMiddayHere,
  leaveDueSchedule,
  middayWithServiceWorker,
  wakeServiceWorker,
} from './reminder-worker';

// While the game is paused the service worker shows no reminder, though it cannot read the
// database: the page keeps the pause beside the schedule.

test.use(middayWithServiceWorker);

async function onTheGrownUpsPage(page: Page, button: string): Promise<void> {
  await expect(homeCareBar(page)).toBeVisible();
  await page.getByRole('button', { name: 'Help', exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Ask a grown-up' }).click();
  await page.getByRole('button', { name: button }).click();
  await passGrownUpCheck(page);
}

test('no reminder is shown while the game is paused, and reminders come back once it is resumed', async ({
  page,
  context,
  baseURL,
}) => {
  await context.grantPermissions(['notifications'], { origin: baseURL ?? '' });
  await startNewGame(page);
  await expectMiddayHere(page);

  await onTheGrownUpsPage(page, 'Pause the game');
  await expect(toast(page)).toHaveText(/^The game is paused/);
  await leaveDueSchedule(page);
  await wakeServiceWorker(context, page, { gameOnScreen: false });
  // The due reminder was passed over, not kept for later.
  await expect.poll(async () => (await deliveryState(page)).firstDueIn).toBeGreaterThan(23 * 3_600_000);
  expect((await deliveryState(page)).shown).toEqual([]);

  await onTheGrownUpsPage(page, 'Resume');
  await expect(toast(page)).toHaveText('The game is running again.');
  await leaveDueSchedule(page);
  await wakeServiceWorker(context, page, { gameOnScreen: false });
  await expect
    .poll(async () => (await deliveryState(page)).shown)
    .toEqual([['wumble-reminder-1', 'Wumble', 'Biscuit is thinking of you!']]);
});
