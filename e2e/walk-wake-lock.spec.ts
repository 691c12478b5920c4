import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { setPageHidden, waitOutDoubleTap } from './helpers';
import { addRealPet } from './real-pet-helpers';

// A browser that grants the screen's wake lock only while a tap is being handled, as WebKit does:
// the real dog's walk timer asks from "Start walk", and again from a tap after the page came back.

/** Replaces the wake lock with one granted only within a click's handling, and let go when hidden. */
async function wakeLockOnlyInTap(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const held: { released: boolean }[] = [];
    const log: string[] = [];
    Object.assign(window, { wakeLockLog: log, wakeLocksHeld: () => held.filter((l) => !l.released).length });
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') for (const lock of held) lock.released = true;
    });
    const wakeLock = {
      async request() {
        const inTap = window.event?.type === 'click';
        log.push(inTap ? 'granted' : 'refused');
        if (!inTap) throw new DOMException('Only within a tap', 'NotAllowedError');
        const lock = {
          released: false,
          async release() {
            lock.released = true;
          },
        };
        held.push(lock);
        return lock;
      },
    };
    Object.defineProperty(Navigator.prototype, 'wakeLock', { configurable: true, get: () => wakeLock });
  });
}

const locksHeld = (page: Page) =>
  page.evaluate(() => (window as unknown as { wakeLocksHeld(): number }).wakeLocksHeld());
const wakeLockLog = (page: Page) =>
  page.evaluate(() => (window as unknown as { wakeLockLog: string[] }).wakeLockLog);

test("the real dog's walk keeps the screen on from its taps where the browser grants the lock only within one", async ({
  page,
}) => {
  await wakeLockOnlyInTap(page);
  await addRealPet(page, 'Rex');
  await page.locator('.chore-grid').getByRole('button', { name: 'Start walk' }).click();
  await expect(page).toHaveURL(/\/walk$/);
  expect(await wakeLockLog(page)).toEqual([]);

  await page.getByRole('button', { name: 'Start walk' }).click();
  await expect(page.getByText('Walking...')).toBeVisible();
  await expect.poll(() => locksHeld(page)).toBe(1);
  expect(await wakeLockLog(page)).toEqual(['granted']);

  // Back from another app: asked again at once and refused, then granted by the next tap.
  await setPageHidden(page, true);
  await setPageHidden(page, false);
  await expect.poll(() => wakeLockLog(page)).toEqual(['granted', 'refused']);
  expect(await locksHeld(page)).toBe(0);
  await page.getByRole('timer').click();
  await expect.poll(() => locksHeld(page)).toBe(1);

  // "End walk" stands where "Start walk" was tapped: a tap there waits out the double-tap guard.
  await waitOutDoubleTap(page);
  await page.getByRole('button', { name: 'End walk' }).click();
  await expect(page.getByRole('button', { name: 'Start walk' })).toBeVisible();
  await expect.poll(() => locksHeld(page)).toBe(0);
  expect(await wakeLockLog(page)).toEqual(['granted', 'refused', 'granted']);
});
