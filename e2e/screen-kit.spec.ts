/*
 * Drives a new game in a real browser and checks how its dialogs behave around taps, Escape and
 * toasts. Each test gets a page whose clock is installed first; some then hold that clock to keep
 * a moment still, such as a double tap or a sheet halfway through closing. Dialogs are mostly
 * found by role, which leaves out inert ones, so a count of zero means that none is open to the
 * user, not that the element is gone. The postcard tests name the first pet by hand, which leaves
 * the first chapter's dialog open with the welcome toast in it.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { homeCareBar, MORNING, pauseClockSoon, startNewGame, tapInModal, waitOutDoubleTap } from './helpers';
import { closeArrivalDialogs } from './real-pet-helpers';
import { dialogPartsUnderToast, SMALL_PHONE_ZOOMED, zoomed } from './screen-fit';

// What every screen shares: going to a path, taps while a flow runs, sheets over a double tap,
// and toasts above an open dialog.

test.beforeEach(async ({ page }) => {
  // Installed before the game first loads, so its dates and timers run on this clock from the
  // start and a test can later hold or resume them.
  await page.clock.install({ time: MORNING });
});

test('after the first pet is named, Back leaves the game instead of returning to onboarding', async ({
  page,
}) => {
  await startNewGame(page);
  // A history entry without an idx counts as 0 too. Any higher number would mean that onboarding
  // pages still lie below the home.
  expect(await page.evaluate(() => (window.history.state as { idx?: number } | null)?.idx ?? 0)).toBe(0);
  await page.goBack();
  expect(page.url()).not.toMatch(/\/(choose|name|intro|splash)/);
});

test('a double tap on Play opens the play sheet and chooses nothing on it', async ({ page }) => {
  await startNewGame(page);
  const play = homeCareBar(page).getByRole('button', { name: 'Play', exact: true });
  // The second tap follows without a wait and can land where the sheet has just opened. The
  // address still ending in /home and the single dialog show that it chose nothing there.
  await play.dblclick();
  const sheet = page.getByRole('dialog', { name: 'Play with Biscuit' });
  await expect(sheet).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('dialog')).toHaveCount(1);
});

test('repeated taps open one sheet or dialog, and a double tap on Help leaves its sheet open', async ({
  page,
}) => {
  await startNewGame(page);
  const bar = homeCareBar(page);
  // Held, the page's clock puts every tap at one moment, however slowly a busy machine sends them.
  await pauseClockSoon(page);
  await bar.getByRole('button', { name: 'Feed', exact: true }).dblclick();
  await expect(page.getByRole('dialog', { name: 'Choose food for Biscuit!' })).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await page.keyboard.press('Escape');
  // This passes with the clock held, because a closing sheet is inert and loses its role at once,
  // even if its element is still in the page.
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // Four presses with real pauses of 40 ms, none of which the held clock sees.
  await bar.getByRole('button', { name: 'Rest', exact: true }).click({ clickCount: 4, delay: 40 });
  await expect(page.getByRole('dialog', { name: 'Shh... Biscuit is sleeping' })).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await page.clock.resume();
  await tapInModal(page.getByRole('button', { name: 'Wake up' }));
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await page.getByRole('button', { name: 'Help', exact: true }).dblclick();
  await expect(page.getByRole('dialog', { name: 'Help' })).toBeVisible();
  // The first check could pass before the second tap has had its effect, so the sheet is looked at
  // again once the double tap is over.
  await waitOutDoubleTap(page);
  await expect(page.getByRole('dialog', { name: 'Help' })).toBeVisible();
});

test('a closing sheet leaves the accessibility tree and takes no input while it slides away', async ({
  page,
}) => {
  await startNewGame(page);
  await page.getByRole('button', { name: 'Help', exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'Help' })).toBeVisible();
  // The sheet is taken out of the page on the page's clock: held, it stays mid-slide.
  await pauseClockSoon(page);
  await page.keyboard.press('Escape');
  // Found by class, since a role lookup skips an inert dialog. Its count of 1 comes first: without
  // it, the zero counts below would also pass for a sheet already removed.
  const closing = page.locator('dialog.modal-closing');
  await expect(closing).toHaveCount(1);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Help centre' })).toHaveCount(0);
  expect(await closing.evaluate((dialog) => (dialog as HTMLElement).inert)).toBe(true);
  await page.clock.resume();
  await expect(closing).toHaveCount(0);
});

/** A new game's first pet named at once: the first chapter's postcard, with the welcome toast over it. */
async function firstPostcard(page: Page): Promise<Locator> {
  // Done is tapped with no name typed, so the pet keeps the name the form offers, read back as
  // Biscuit in the tests. The dialog is returned without waiting for it; callers do that.
  await page.goto('/');
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByRole('button', { name: 'Puppy', exact: true }).click();
  await page.getByRole('button', { name: 'Choose' }).click();
  await page.getByRole('button', { name: 'Done' }).click();
  return page.getByRole('dialog', { name: /^Chapter 1/ });
}

test('the welcome toast is seen and announced above the chapter postcard', async ({ page }) => {
  const postcard = await firstPostcard(page);
  await expect(postcard).toBeVisible();
  // Inside the open dialog the toast is neither inert nor hidden from the accessibility tree.
  await expect(postcard.getByRole('status')).toHaveText('Nice to meet you, Biscuit!');
  await expect(page.getByText('Nice to meet you, Biscuit!')).toBeVisible();
  await tapInModal(postcard.getByRole('button', { name: 'Nice!' }));
  await expect(postcard).toHaveCount(0);
  await expect(homeCareBar(page)).toBeVisible();
});

// At 130% the page gets 277 x 569 CSS pixels (360 / 1.3 and 740 / 1.3, rounded), at 160% 225 x
// 463: little room for a toast beside a dialog's title and button.
for (const size of [zoomed(360, 740, 1.3), SMALL_PHONE_ZOOMED]) {
  test.describe(size.name, () => {
    test.use({ viewport: size.viewport, deviceScaleFactor: size.deviceScaleFactor });

    test('the welcome toast covers neither the title nor the button of the postcard, and shows after it', async ({
      page,
    }) => {
      const postcard = await firstPostcard(page);
      // The toast is waited for first, because dialogPartsUnderToast throws when the page has no
      // toast element.
      await expect(postcard.getByRole('status')).toHaveText('Nice to meet you, Biscuit!');
      expect(await dialogPartsUnderToast(page)).toEqual([]);
      await closeArrivalDialogs(page);
      await expect(page.getByText('Nice to meet you, Biscuit!')).toBeVisible();
    });
  });
}

test('a sheet that is closing takes no tap meant for the page below it', async ({ page }) => {
  await startNewGame(page);
  await homeCareBar(page).getByRole('button', { name: 'Feed', exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'Choose food for Biscuit!' })).toBeVisible();
  await page.keyboard.press('Escape');
  // At once, while the sheet still slides away.
  await homeCareBar(page).getByRole('button', { name: 'Groom', exact: true }).click({ force: true });
  // The forced click skips Playwright's check that nothing covers the button, so it goes to
  // whatever lies on top at that point. The Treats show that the page got it and not the closing
  // sheet.
  await expect(page.getByText('+2 Treats')).toBeVisible();
});
