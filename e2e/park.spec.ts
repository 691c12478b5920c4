import type { Page } from '@playwright/test';
import { expect, expectAccessible, saveScreenshot, test } from './fixtures';
import { homeCareBar, MORNING, modalsAtRest, startNewGame, tapInModal, toast } from './helpers';
import { PHONE_SIZES } from './screen-fit';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Waiting for the reward text means the care has been paid before the caller goes on, and lets a
 * caller then wait for the notice that follows it in the same toast.
 */
async function feed(page: Page): Promise<void> {
  await homeCareBar(page).getByRole('button', { name: 'Feed', exact: true }).click();
  await page.getByRole('button', { name: 'Berry Bowl' }).click();
  await expect(toast(page)).toHaveText('+2 Treats');
}

/**
 * The exact name keeps this from matching other buttons whose names merely contain "Park".
 */
async function openPark(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Park', exact: true }).click();
  await expect(page).toHaveURL(/\/park$/);
  await expect(page.getByRole('heading', { name: 'Zevidura Park', level: 1 })).toBeVisible();
}

/** The next morning: the game opened again a day later. */
async function nextDay(page: Page, day: number): Promise<void> {
  await page.clock.setSystemTime(MORNING.getTime() + day * DAY_MS);
  await page.reload();
  await expect(homeCareBar(page)).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  // The clock must be in place before the game first loads, or its earliest timestamps would come
  // from the real date.
  await page.clock.install({ time: MORNING });
  await startNewGame(page);
});

test('before any care the streak waits, only the first chapter is open and every badge is locked', async ({
  page,
}) => {
  await openPark(page);
  await expect(page.getByText('Care today to start a streak')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Story' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Badges' })).toBeVisible();
  // One card per chapter, in story order; only the first (the named pet) can be opened.
  await expect(page.locator('.park-chapter')).toHaveCount(6);
  // The locator has to match a single element, so this also fails if a second chapter becomes a
  // button.
  await expect(page.getByRole('button', { name: /^Chapter \d/ })).toHaveAccessibleName(
    'Chapter 1, Hello, Zevidura, unlocked',
  );
  await expect(page.getByText('You found the park! Say hello to your new friend.')).toBeVisible();
  // Checks presence in the document, not visibility, for the full sentence that describes a locked
  // chapter.
  await expect(
    page.getByText('Chapter 2, The Sleepy Bench, locked. Care for your pets 25 times'),
  ).toBeAttached();
  // An exact match skips longer texts containing the same words, such as a sentence of the form
  // checked above.
  await expect(page.getByText('Care 250 times and walk 50,000 steps', { exact: true })).toBeVisible();
  // Locked chapters aren't buttons, so this pattern counts badges: nine, with none earned yet.
  await expect(page.getByRole('button', { name: /, locked\. / })).toHaveCount(9);
  await expect(page.getByText('Care for your pets to wake up the park.')).toBeVisible();
  await expectAccessible(page);
});

test('after a first feed: a 1-day streak, First Meal earned, a postcard and a locked badge’s hint', async ({
  page,
}) => {
  await feed(page);
  await expect(toast(page)).toHaveText('New badge: First Meal');
  await openPark(page);
  await expect(page.getByText('1-day streak')).toBeVisible();
  const firstMeal = page.getByRole('button', { name: 'First Meal, earned' });
  await expect(firstMeal).toBeVisible();
  await firstMeal.click();
  await expect(toast(page)).toHaveText('First Meal: Feed a pet for the first time');

  await page.getByRole('button', { name: 'Collector, locked. Own 10 shop items' }).click();
  await expect(toast(page)).toHaveText('Own 10 shop items');

  await page.getByRole('button', { name: 'Chapter 1, Hello, Zevidura, unlocked' }).click();
  const postcard = page.getByRole('dialog', { name: 'Chapter 1: Hello, Zevidura' });
  await expect(postcard.getByText('You found the park! Say hello to your new friend.')).toBeVisible();
  await expectAccessible(page);
  await tapInModal(postcard.getByRole('button', { name: 'Nice!' }));
  await expect(postcard).toHaveCount(0);

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(homeCareBar(page)).toBeVisible();
});

// Care falls on days 0, 1 and 2, three calendar days in a row. The third feed first shows its
// usual reward, which feed() waits for, and then the streak bonus.
test('three days of care bring the day-3 bonus and a 3-day streak', async ({ page }) => {
  await feed(page);
  await nextDay(page, 1);
  await feed(page);
  await nextDay(page, 2);
  await feed(page);
  await expect(toast(page)).toHaveText('Day 3 streak! +2 Treats');
  await openPark(page);
  await expect(page.getByText('3-day streak')).toBeVisible();
});

for (const { name, viewport, deviceScaleFactor } of PHONE_SIZES) {
  test.describe(`at ${name}`, () => {
    test.use({ viewport, deviceScaleFactor });

    test('the park looks as drawn', async ({ page }) => {
      await feed(page);
      // The reward and the badge notice have gone.
      await expect(toast(page)).toHaveText('New badge: First Meal');
      await expect(toast(page)).toHaveText('', { timeout: 10_000 });
      await openPark(page);
      await expect(page.getByRole('heading', { name: 'Badges' })).toBeVisible();
      await saveScreenshot(page, `park-${name}`);
      // Nothing reaches past the sides of the screen.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
        viewport.width,
      );
      await page.getByRole('heading', { name: 'Badges' }).scrollIntoViewIfNeeded();
      await saveScreenshot(page, `park-badges-${name}`);
      await page.getByRole('button', { name: 'Chapter 1, Hello, Zevidura, unlocked' }).click();
      await modalsAtRest(page);
      await saveScreenshot(page, `park-postcard-${name}`);
    });
  });
}
