import type { BrowserContext, Page } from '@playwright/test';
import { chromiumLaunchOptions } from './browser-settings';
import { expect, test } from './fixtures';

// The service worker delivers reminders with the real clock of the browser, so the browser runs in
// a time zone where it is midday now: a reminder that just came due is then never in the quiet hours.
function middayZone(now = new Date()): string {
  const offset = 12 - now.getUTCHours();
  if (offset === 0) return 'Etc/UTC';
  // The Etc zones count the other way round: Etc/GMT-3 is three hours ahead of UTC.
  return `Etc/GMT${offset > 0 ? '-' : '+'}${Math.abs(offset)}`;
}

test.use({
  serviceWorkers: 'allow',
  launchOptions: {
    ...chromiumLaunchOptions,
    env: { ...process.env, TZ: middayZone() },
  },
});

const SCHEDULE = '/reminders/schedule.json';

/** Leaves a schedule as the page does: reminder 1 came due a moment ago, reminder 2 is due in an hour. */
async function leaveSchedule(page: Page): Promise<void> {
  await page.evaluate(async (key) => {
    await navigator.serviceWorker.ready;
    const reminders = [
      { id: 1, title: 'Wumble', body: 'Biscuit is thinking of you!', dueAt: Date.now() - 1000 },
      { id: 2, title: 'Wumble', body: 'Time for a walk with Biscuit?', dueAt: Date.now() + 3_600_000 },
    ];
    await (await caches.open('wumble-reminders')).put(key, new Response(JSON.stringify(reminders)));
  }, SCHEDULE);
}

/** Wakes the service worker as the browser's periodic background sync does. */
async function wakeServiceWorker(context: BrowserContext, page: Page, whileShown: boolean): Promise<void> {
  const cdp = await context.newCDPSession(page);
  const ids: string[] = [];
  cdp.on('ServiceWorker.workerRegistrationUpdated', (event) => {
    for (const registration of event.registrations) ids.push(registration.registrationId);
  });
  await cdp.send('ServiceWorker.enable');
  await expect.poll(() => ids.length).toBeGreaterThan(0);
  const origin = new URL(page.url()).origin;
  if (!whileShown) await page.goto('about:blank');
  await cdp.send('ServiceWorker.dispatchPeriodicSyncEvent', {
    origin,
    registrationId: ids[0] ?? '',
    tag: 'wumble-reminders',
  });
  if (!whileShown) await page.goto(origin);
}

async function deliveryState(page: Page) {
  return page.evaluate(async (key) => {
    const registration = await navigator.serviceWorker.getRegistration('/');
    const shown = (await registration?.getNotifications()) ?? [];
    const stored = await (await caches.open('wumble-reminders')).match(key);
    const schedule = stored ? ((await stored.json()) as { id: number; dueAt: number }[]) : [];
    return {
      shown: shown.map((notification) => [notification.tag, notification.title, notification.body]),
      firstDueIn: (schedule[0]?.dueAt ?? 0) - Date.now(),
    };
  }, SCHEDULE);
}

test('a reminder that came due is shown while the game is closed, and moves on to the next day', async ({
  page,
  context,
  baseURL,
}) => {
  await context.grantPermissions(['notifications'], { origin: baseURL ?? '' });
  await page.goto('/');
  await expect(page).toHaveURL(/\/intro$/, { timeout: 15_000 });
  const localHour = await page.evaluate(() => new Date().getHours());
  expect(localHour, 'the browser runs in a midday time zone').toBeGreaterThanOrEqual(11);
  expect(localHour).toBeLessThanOrEqual(13);
  await leaveSchedule(page);
  await wakeServiceWorker(context, page, false);
  await expect
    .poll(async () => (await deliveryState(page)).shown)
    .toEqual([['wumble-reminder-1', 'Wumble', 'Biscuit is thinking of you!']]);
  const { firstDueIn } = await deliveryState(page);
  expect(firstDueIn).toBeGreaterThan(23 * 3_600_000);
  expect(firstDueIn).toBeLessThanOrEqual(24 * 3_600_000);
});

test('while the game is on screen a due reminder is not shown, only moved on', async ({
  page,
  context,
  baseURL,
}) => {
  await context.grantPermissions(['notifications'], { origin: baseURL ?? '' });
  await page.goto('/');
  await expect(page).toHaveURL(/\/intro$/, { timeout: 15_000 });
  await leaveSchedule(page);
  await wakeServiceWorker(context, page, true);
  await expect.poll(async () => (await deliveryState(page)).firstDueIn).toBeGreaterThan(23 * 3_600_000);
  expect((await deliveryState(page)).shown).toEqual([]);
});
