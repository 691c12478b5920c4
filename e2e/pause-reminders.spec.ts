import type { BrowserContext, Page } from '@playwright/test';
import { chromiumLaunchOptions } from './browser-settings';
import { expect, test } from './fixtures';
import { homeCareBar, passGrownUpCheck, startNewGame, toast } from './helpers';

// While the game is paused the service worker shows no reminder, though it cannot read the
// database: the page keeps the pause beside the schedule. The worker runs on the browser's real
// clock, so the browser runs in a zone where it is midday now, outside the quiet hours.
function middayZone(now = new Date()): string {
  const offset = 12 - now.getUTCHours();
  if (offset === 0) return 'Etc/UTC';
  // The Etc zones count the other way round: Etc/GMT-3 is three hours ahead of UTC.
  return `Etc/GMT${offset > 0 ? '-' : '+'}${Math.abs(offset)}`;
}

test.use({
  serviceWorkers: 'allow',
  launchOptions: { ...chromiumLaunchOptions, env: { ...process.env, TZ: middayZone() } },
});

const SCHEDULE = '/reminders/schedule.json';

/** Leaves a schedule whose first reminder came due a moment ago, as the service worker finds it. */
async function leaveDueReminder(page: Page): Promise<void> {
  await page.evaluate(async (key) => {
    await navigator.serviceWorker.ready;
    const reminders = [
      { id: 1, title: 'Wumble', body: 'Biscuit is thinking of you!', dueAt: Date.now() - 1 },
      { id: 2, title: 'Wumble', body: 'Time for a walk with Biscuit?', dueAt: Date.now() + 3_600_000 },
    ];
    await (await caches.open('wumble-reminders')).put(key, new Response(JSON.stringify(reminders)));
  }, SCHEDULE);
}

/** Wakes the service worker with the game closed, as the browser's periodic background sync does. */
async function wakeWithTheGameClosed(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  const ids: string[] = [];
  cdp.on('ServiceWorker.workerRegistrationUpdated', (event) => {
    for (const registration of event.registrations) ids.push(registration.registrationId);
  });
  await cdp.send('ServiceWorker.enable');
  await expect.poll(() => ids.length).toBeGreaterThan(0);
  const origin = new URL(page.url()).origin;
  await page.goto('about:blank');
  await cdp.send('ServiceWorker.dispatchPeriodicSyncEvent', {
    origin,
    registrationId: ids[0] ?? '',
    tag: 'wumble-reminders',
  });
  await page.goto(origin);
}

async function delivery(page: Page) {
  return page.evaluate(async (key) => {
    const registration = await navigator.serviceWorker.getRegistration('/');
    const shown = (await registration?.getNotifications()) ?? [];
    const stored = await (await caches.open('wumble-reminders')).match(key);
    const schedule = stored ? ((await stored.json()) as { dueAt: number }[]) : [];
    return {
      shown: shown.map((notification) => notification.body),
      firstDueIn: (schedule[0]?.dueAt ?? 0) - Date.now(),
    };
  }, SCHEDULE);
}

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
  const localHour = await page.evaluate(() => new Date().getHours());
  expect(localHour, 'the browser runs in a midday time zone').toBeGreaterThanOrEqual(11);
  expect(localHour).toBeLessThanOrEqual(13);

  await onTheGrownUpsPage(page, 'Pause the game');
  await expect(toast(page)).toHaveText(/^The game is paused/);
  await leaveDueReminder(page);
  await wakeWithTheGameClosed(context, page);
  // The due reminder was passed over, not kept for later.
  await expect.poll(async () => (await delivery(page)).firstDueIn).toBeGreaterThan(23 * 3_600_000);
  expect((await delivery(page)).shown).toEqual([]);

  await onTheGrownUpsPage(page, 'Resume');
  await expect(toast(page)).toHaveText('The game is running again.');
  await leaveDueReminder(page);
  await wakeWithTheGameClosed(context, page);
  await expect.poll(async () => (await delivery(page)).shown).toEqual(['Biscuit is thinking of you!']);
});
