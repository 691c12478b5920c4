import type { Page } from '@playwright/test';
import { expect, expectAccessible, saveScreenshot, test } from './fixtures';
import {
  advanceClock,
  backHome,
  homeCareBar,
  MORNING,
  openGrownUps,
  passGrownUpCheck,
  setPageHidden,
  startNewGame,
  statLabel,
  toast,
} from './helpers';
import { addRealPet } from './real-pet-helpers';
import { PHONE_SIZES } from './screen-fit';

// The family pause: a grown-up pauses the game from the grown-ups page, the pet rests on the home
// with its needs as they were, the streak waits, and reminders stay away.

const DAY = 24 * 60;
const NEEDS = ['Hunger', 'Happiness', 'Cleanliness', 'Energy'];

async function pauseFor(page: Page, length: string): Promise<void> {
  await openGrownUps(page);
  await page.getByRole('button', { name: length, exact: true }).click();
  await expect(page.getByRole('button', { name: length, exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await page.getByRole('button', { name: 'Pause the game' }).click();
  await passGrownUpCheck(page);
}

async function resume(page: Page): Promise<void> {
  await openGrownUps(page);
  await page.getByRole('button', { name: 'Resume' }).click();
  await passGrownUpCheck(page);
  await expect(toast(page)).toHaveText('The game is running again.');
}

async function needs(page: Page): Promise<string[]> {
  return Promise.all(NEEDS.map((name) => statLabel(page, name)));
}

async function groom(page: Page): Promise<void> {
  await homeCareBar(page).getByRole('button', { name: 'Groom' }).click();
  await expect(toast(page)).toContainText('+');
}

/**
 * Moves the page's clock on to 9:00 on the day `days` after the one shown now, with the phone put
 * away meanwhile (so the home's break dialog does not come up).
 */
async function nextMorning(page: Page, days = 1): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  const target = new Date(now);
  target.setDate(target.getDate() + days);
  target.setHours(9, 0, 0, 0);
  await setPageHidden(page, true);
  await advanceClock(page, (target.getTime() - now) / 60_000);
  await setPageHidden(page, false);
}

/** Starts the game again on a later day. */
async function reopenOnALaterDay(page: Page): Promise<void> {
  await page.reload();
  await expect(homeCareBar(page)).toBeVisible();
}

// The page's own line, not the toast host's, which is outside the page's main part.
const pauseStatus = (page: Page) => page.getByRole('main').getByRole('status');
const resting = (page: Page) => page.getByRole('status').filter({ hasText: 'Resting while you are away' });

test.describe('with the clock', () => {
  test.beforeEach(async ({ page }) => {
    // MORNING is Monday 2 March 2026 at 9:00.
    await page.clock.install({ time: MORNING });
    await startNewGame(page);
  });

  test('a week’s pause keeps the needs, the pet rests, and the streak goes on after it', async ({ page }) => {
    await groom(page);
    await nextMorning(page);
    await groom(page);

    await pauseFor(page, 'A week');
    await expect(pauseStatus(page)).toHaveText(
      'The game is paused. It goes on by itself on Tuesday, March 10.',
    );
    await backHome(page);
    await expect(resting(page)).toContainText('Biscuit is asleep. Nothing is lost.');
    const before = await needs(page);

    // Five days on, with the game started again from scratch: nothing has fallen.
    await advanceClock(page, 5 * DAY);
    await reopenOnALaterDay(page);
    await expect(resting(page)).toBeVisible();
    await expect(page.getByRole('img', { name: 'Puppy, sleepy' })).toBeVisible();
    expect(await needs(page)).toEqual(before);

    // Resumed: no catch-up, and the needs fall again from now.
    await resume(page);
    await backHome(page);
    await expect(resting(page)).toHaveCount(0);
    expect(await needs(page)).toEqual(before);
    await advanceClock(page, 6 * 60);
    await page.reload();
    await expect(homeCareBar(page)).toBeVisible();
    expect(await needs(page)).not.toEqual(before);

    // The next day of care is the third of the streak: the paused days neither broke nor counted.
    await nextMorning(page);
    await groom(page);
    await expect(toast(page)).toContainText('Day 3 streak!');
  });

  test('care while paused pays and does not end the pause', async ({ page }) => {
    await pauseFor(page, 'Until resumed');
    await expect(pauseStatus(page)).toHaveText('The game is paused until you resume it.');
    await backHome(page);
    await groom(page);
    await expect(page.getByRole('img', { name: /^[1-9]\d* Treats?$/ })).toBeVisible();
    await expect(resting(page)).toBeVisible();
    await openGrownUps(page);
    await expect(page.getByRole('button', { name: 'Resume' })).toBeVisible();
  });

  test('a pause ends by itself at the start of its end date', async ({ page }) => {
    // Chosen on a Monday, "Until Monday" says it is the next one, a week on.
    await pauseFor(page, 'Until Monday, March 9');
    await expect(pauseStatus(page)).toHaveText(
      'The game is paused. It goes on by itself on Monday, March 9.',
    );
    await backHome(page);
    await nextMorning(page, 6);
    await reopenOnALaterDay(page);
    await expect(resting(page)).toBeVisible();
    await nextMorning(page);
    await expect(resting(page)).toHaveCount(0);
    await openGrownUps(page);
    await expect(page.getByRole('button', { name: 'Pause the game' })).toBeVisible();
  });
});

test('a real pet’s home shows the banner too, and its chores still log', async ({ page }) => {
  await addRealPet(page, 'Rex');
  await pauseFor(page, 'Two weeks');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(resting(page)).toContainText('Nothing is lost.');
  await expectAccessible(page);
  await saveScreenshot(page, 'pause-banner-real-pet');
  await page.getByRole('button', { name: 'Fed', exact: true }).click();
  await expect(toast(page)).toContainText('+');
  await expect(resting(page)).toBeVisible();
});

for (const size of PHONE_SIZES) {
  test.describe(`at ${size.name}`, () => {
    test.use({ viewport: size.viewport, deviceScaleFactor: size.deviceScaleFactor });

    test('the pause section and the resting banner stay whole and pass the accessibility scan', async ({
      page,
    }) => {
      await page.clock.install({ time: MORNING });
      await startNewGame(page);
      await openGrownUps(page);
      await expect(page.getByRole('heading', { name: 'Family pause' })).toBeVisible();
      await expectAccessible(page);
      await saveScreenshot(page, `pause-section-${size.name}`);
      await page.getByRole('button', { name: 'Pause the game' }).scrollIntoViewIfNeeded();
      await saveScreenshot(page, `pause-section-scrolled-${size.name}`);

      await page.getByRole('button', { name: 'Pause the game' }).click();
      await passGrownUpCheck(page);
      await expect(page.getByRole('button', { name: 'Resume' })).toBeVisible();
      await expectAccessible(page);
      await saveScreenshot(page, `pause-section-paused-${size.name}`);

      await backHome(page);
      await expect(resting(page)).toBeVisible();
      await expect(toast(page)).toHaveText('');
      await expectAccessible(page);
      await saveScreenshot(page, `pause-banner-${size.name}`);
      const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
      expect(overflow, 'nothing reaches past the right edge').toBeLessThanOrEqual(0);
      // A home taller than the screen scrolls, and where it stands on coming back is the browser's
      // choice: the bar is brought into view, then all its buttons are on screen together.
      await homeCareBar(page).scrollIntoViewIfNeeded();
      for (const button of ['Feed', 'Play', 'Groom', 'Walk', 'Rest'])
        await expect(homeCareBar(page).getByRole('button', { name: button })).toBeInViewport();
    });
  });
}
