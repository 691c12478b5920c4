import type { BrowserContext, Page } from '@playwright/test';
import { chromiumLaunchOptions } from './browser-settings';
import { expect } from './fixtures';

// The service worker delivers reminders by the browser's real clock, so these tests run the
// browser in a time zone where it is midday now: a reminder that just came due is then never in
// the quiet hours.

function middayZone(now = new Date()): string {
  const offset = 12 - now.getUTCHours();
  if (offset === 0) return 'Etc/UTC';
  // The Etc zones count the other way round: Etc/GMT-3 is three hours ahead of UTC.
  return `Etc/GMT${offset > 0 ? '-' : '+'}${Math.abs(offset)}`;
}

/** For `test.use`: the service worker runs, in a browser whose clock says midday. */
export const middayWithServiceWorker = {
  serviceWorkers: 'allow',
  launchOptions: { ...chromiumLaunchOptions, env: { ...process.env, TZ: middayZone() } },
} as const;

export async function expectMiddayHere(page: Page): Promise<void> {
  const localHour = await page.evaluate(() => new Date().getHours());
  expect(localHour, 'the browser runs in a midday time zone').toBeGreaterThanOrEqual(11);
  expect(localHour).toBeLessThanOrEqual(13);
}

const SCHEDULE = '/reminders/schedule.json';

/**
 * Leaves a schedule as the page does: reminder 1 came due this very moment (after any pause that
 * just ended), reminder 2 is due in an hour.
 */
export async function leaveDueSchedule(page: Page): Promise<void> {
  await page.evaluate(async (key) => {
    await navigator.serviceWorker.ready;
    const reminders = [
      { id: 1, title: 'Wumble', body: 'Biscuit is thinking of you!', dueAt: Date.now() - 1 },
      { id: 2, title: 'Wumble', body: 'Time for a walk with Biscuit?', dueAt: Date.now() + 3_600_000 },
    ];
    await (await caches.open('wumble-reminders')).put(key, new Response(JSON.stringify(reminders)));
  }, SCHEDULE);
}

/**
 * Wakes the service worker as the browser's periodic background sync does: with the game closed,
 * or with it on screen.
 */
export async function wakeServiceWorker(
  context: BrowserContext,
  page: Page,
  { gameOnScreen }: { gameOnScreen: boolean },
): Promise<void> {
  const cdp = await context.newCDPSession(page);
  const ids: string[] = [];
  cdp.on('ServiceWorker.workerRegistrationUpdated', (event) => {
    for (const registration of event.registrations) ids.push(registration.registrationId);
  });
  await cdp.send('ServiceWorker.enable');
  await expect.poll(() => ids.length).toBeGreaterThan(0);
  const origin = new URL(page.url()).origin;
  if (!gameOnScreen) await page.goto('about:blank');
  await cdp.send('ServiceWorker.dispatchPeriodicSyncEvent', {
    origin,
    registrationId: ids[0] ?? '',
    tag: 'wumble-reminders',
  });
  if (!gameOnScreen) await page.goto(origin);
}

/** The notifications on show (tag, title and text) and how soon the schedule's first one is due. */
export async function deliveryState(page: Page) {
  return page.evaluate(async (key) => {
    const registration = await navigator.serviceWorker.getRegistration('/');
    const shown = (await registration?.getNotifications()) ?? [];
    const stored = await (await caches.open('wumble-reminders')).match(key);
    const schedule = stored ? ((await stored.json()) as { dueAt: number }[]) : [];
    return {
      shown: shown.map((notification) => [notification.tag, notification.title, notification.body]),
      firstDueIn: (schedule[0]?.dueAt ?? 0) - Date.now(),
    };
  }, SCHEDULE);
}
