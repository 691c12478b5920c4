import type { Page } from '@playwright/test';
import { expect, expectAccessible, saveScreenshot, test } from './fixtures';
import {
  advanceClock,
  backHome,
  homeCareBar,
  MORNING,
  openGrownUps,
  passGrownUpCheck,
  pauseClockSoon,
  setPageHidden,
  startNewGame,
  tapInModal,
  toast,
  waitOutDoubleTap,
} from './helpers';

// The grown-ups' play time: a daily limit ends play with the pet's goodnight, a grown-up can give
// ten more minutes, and the next day is free again; the week's picture shows the play kept.

/** Closes the story's postcards and the reminder card that a day of care brings. */
async function closeNotices(page: Page): Promise<void> {
  const dialog = page.getByRole('dialog');
  while ((await dialog.count()) > 0) {
    await waitOutDoubleTap(page);
    await dialog
      .first()
      .getByRole('button', { name: /^(Nice!|Not now|Got it!)$/ })
      .first()
      .click();
  }
}

/** A minute of play: a touch, then the minute passes. */
async function playMinute(page: Page): Promise<void> {
  await page.locator('body').dispatchEvent('pointerdown');
  await advanceClock(page, 1);
}

async function nextMorning(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  const target = new Date(now);
  target.setDate(target.getDate() + 1);
  target.setHours(9, 0, 0, 0);
  await setPageHidden(page, true);
  await advanceClock(page, (target.getTime() - now) / 60_000);
  await setPageHidden(page, false);
}

/**
 * Grooms the pet once its Treats for grooming are no longer resting, and waits until the groom is
 * saved: only a committed groom sets the button resting. A toast alone could be one left from
 * before, and a tap made while the last one is still being saved starts nothing.
 */
async function groomAndWait(page: Page): Promise<void> {
  const bar = homeCareBar(page);
  await bar.getByRole('button', { name: 'Groom', exact: true }).click();
  await expect(bar.getByRole('button', { name: /^Groom, Treats resting/ })).toBeVisible();
  await expect(toast(page)).toHaveText('+2 Treats');
}

const goodnight = (page: Page) => page.getByRole('heading', { name: 'Biscuit is tired. See you tomorrow!' });

test('fifteen minutes a day: a notice at ten, goodnight at fifteen, ten more after the check, free the next day', async ({
  page,
}) => {
  await page.clock.install({ time: MORNING });
  await startNewGame(page);
  await openGrownUps(page);
  await page.getByRole('button', { name: 'Change play time' }).click();
  await passGrownUpCheck(page);
  const daily = page.getByRole('group', { name: 'Play time a day' });
  await expect(daily.getByRole('button', { name: 'No limit' })).toHaveAttribute('aria-pressed', 'true');
  await expect(
    page.getByRole('group', { name: 'No play after' }).getByRole('button', { name: 'Off' }),
  ).toHaveAttribute('aria-pressed', 'true');
  await daily.getByRole('button', { name: '15 minutes' }).click();
  await expect(daily.getByRole('button', { name: '15 minutes' })).toHaveAttribute('aria-pressed', 'true');
  await backHome(page);
  await pauseClockSoon(page);

  for (let minute = 1; minute <= 9; minute += 1) await playMinute(page);
  await expect(toast(page)).not.toContainText('more minutes');
  await playMinute(page);
  await expect(toast(page)).toHaveText('Five more minutes with Biscuit');
  for (let minute = 11; minute <= 14; minute += 1) await playMinute(page);
  await expect(goodnight(page)).toHaveCount(0);
  await playMinute(page);
  await expect(goodnight(page)).toBeVisible();
  await expect(homeCareBar(page)).toHaveCount(0);
  await expect(page.getByRole('img', { name: 'Puppy, sleepy' })).toBeVisible();

  // The grown-up check waits out its double-tap guard on the page's timers; the minute still
  // being played is far from its end, so this short run of the clock adds none.
  await page.clock.resume();
  // The grown-ups page stays open at bedtime.
  await page.getByRole('button', { name: 'For grown-ups' }).click();
  await passGrownUpCheck(page);
  await expect(page.getByRole('heading', { name: 'For grown-ups' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Change play time' })).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(goodnight(page)).toBeVisible();

  await page.getByRole('button', { name: 'Ten more minutes' }).click();
  await passGrownUpCheck(page);
  await expect(homeCareBar(page)).toBeVisible();
  await pauseClockSoon(page);
  for (let minute = 1; minute <= 5; minute += 1) await playMinute(page);
  await expect(toast(page)).toHaveText('Five more minutes with Biscuit');
  for (let minute = 6; minute <= 9; minute += 1) await playMinute(page);
  await expect(goodnight(page)).toHaveCount(0);
  await playMinute(page);
  await expect(goodnight(page)).toBeVisible();
  // The scan waits on timers of its own, which a paused clock would hold.
  await page.clock.resume();
  await expectAccessible(page);
  await saveScreenshot(page, 'goodnight-390x844');

  // Opened again the same day: still goodnight.
  await page.reload();
  await expect(goodnight(page)).toBeVisible();

  await nextMorning(page);
  await advanceClock(page, 1);
  await expect(goodnight(page)).toHaveCount(0);
  await expect(homeCareBar(page)).toBeVisible();
});

/** Keeps every text the toast host shows from the next page load on, in `window.shownToasts`. */
async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown: string[] = [];
    Object.assign(window, { shownToasts: shown });
    new MutationObserver(() => {
      const text = document.querySelector('.toast-host')?.textContent ?? '';
      if (text !== '' && text !== shown.at(-1)) shown.push(text);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

/** The notices of the limit among the toasts shown since the page was loaded. */
async function limitNotices(page: Page): Promise<string[]> {
  const shown = await page.evaluate(() => (window as unknown as { shownToasts: string[] }).shownToasts);
  return shown.filter((text) => text.includes('more minutes'));
}

async function setDailyLimit(page: Page, choice: string): Promise<void> {
  await openGrownUps(page);
  await page.getByRole('button', { name: 'Change play time' }).click();
  await passGrownUpCheck(page);
  const daily = page.getByRole('group', { name: 'Play time a day' });
  await daily.getByRole('button', { name: choice }).click();
  await expect(daily.getByRole('button', { name: choice })).toHaveAttribute('aria-pressed', 'true');
  await backHome(page);
}

test('the five minutes’ notice is given once a day, also when the game is opened again', async ({ page }) => {
  await page.clock.install({ time: MORNING });
  await recordToasts(page);
  await startNewGame(page);
  await setDailyLimit(page, '15 minutes');
  await pauseClockSoon(page);
  for (let minute = 1; minute <= 11; minute += 1) await playMinute(page);
  await expect.poll(() => limitNotices(page)).toEqual(['Five more minutes with Biscuit']);

  await page.clock.resume();
  await page.reload();
  await expect(homeCareBar(page)).toBeVisible();
  await pauseClockSoon(page);
  for (let minute = 12; minute <= 14; minute += 1) await playMinute(page);
  await expect(goodnight(page)).toHaveCount(0);
  await playMinute(page);
  // The goodnight comes from the minutes counted since the reload, each checked against the limit.
  await expect(goodnight(page)).toBeVisible();
  expect(await limitNotices(page)).toEqual([]);
});

test('the help centre stays open when the day’s play ends in it; the game then says goodnight', async ({
  page,
}) => {
  await page.clock.install({ time: MORNING });
  await startNewGame(page);
  await setDailyLimit(page, '15 minutes');
  await page.getByRole('button', { name: 'Help', exact: true }).click();
  await tapInModal(page.getByRole('dialog', { name: 'Help' }).getByRole('button', { name: 'Help centre' }));
  const centre = page.getByRole('heading', { name: 'Help centre', level: 1 });
  await expect(centre).toBeVisible();
  await pauseClockSoon(page);
  for (let minute = 1; minute <= 16; minute += 1) await playMinute(page);
  await expect(centre).toBeVisible();
  await expect(goodnight(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(goodnight(page)).toBeVisible();
  await expect(homeCareBar(page)).toHaveCount(0);
});

test('with no limit set, an hour and more of play brings no notice and no goodnight, and only play in use is counted', async ({
  page,
}) => {
  await page.clock.install({ time: MORNING });
  await recordToasts(page);
  await startNewGame(page);
  await pauseClockSoon(page);
  for (let minute = 1; minute <= 65; minute += 1) await playMinute(page);
  // Ten minutes with the game on screen but untouched, then half an hour in the background.
  await advanceClock(page, 10);
  await setPageHidden(page, true);
  await advanceClock(page, 30);
  await setPageHidden(page, false);
  await expect(homeCareBar(page)).toBeVisible();
  await expect(goodnight(page)).toHaveCount(0);
  expect(await limitNotices(page)).toEqual([]);

  await page.clock.resume();
  // The break that a long stay brings, as without a limit.
  await closeNotices(page);
  await openGrownUps(page);
  await page.getByRole('button', { name: 'Show this week' }).click();
  await passGrownUpCheck(page);
  const today = page
    .getByRole('table', { name: 'This week, day by day' })
    .getByRole('row', { name: /Monday, Mar 2/ });
  // Day, care, chores, then the minutes.
  await expect(today.getByRole('cell').nth(2)).toHaveText('65');
});

for (const size of [
  { name: '390x844', width: 390, height: 844, scale: 2.625 },
  // A 390 x 844 phone at 160% zoom: 244 x 527 of its CSS pixels.
  { name: '390x844-zoom160', width: 244, height: 527, scale: 1.6 },
]) {
  test.describe(`at ${size.name}`, () => {
    test.use({ viewport: { width: size.width, height: size.height }, deviceScaleFactor: size.scale });

    test('the week’s chart after a week of play has the minutes and care of each day', async ({ page }) => {
      // A week of play, minute by minute.
      test.setTimeout(180_000);
      // Tuesday, February 24, 2026: the week ends on Monday, March 2.
      const firstDay = new Date(MORNING);
      firstDay.setDate(firstDay.getDate() - 6);
      await page.clock.install({ time: firstDay });
      await startNewGame(page);
      await pauseClockSoon(page);
      for (let day = 0; day < 7; day += 1) {
        await closeNotices(page);
        await groomAndWait(page);
        for (let minute = 0; minute <= day; minute += 1) await playMinute(page);
        await closeNotices(page);
        if (day < 6) {
          await nextMorning(page);
          await expect(homeCareBar(page)).toBeVisible();
        }
      }
      await page.clock.resume();
      await closeNotices(page);
      await openGrownUps(page);
      await expect(page.getByTestId('week-chart')).toHaveCount(0);
      await page.getByRole('button', { name: 'Show this week' }).click();
      await passGrownUpCheck(page);
      const table = page.getByRole('table', { name: 'This week, day by day' });
      await expect(table.getByRole('row')).toHaveCount(8);
      const headers = await table.getByRole('columnheader').allTextContents();
      expect(headers).toEqual([
        'Day',
        'Care',
        'Chores',
        'Minutes',
        'Steps',
        'Walks',
        'Treats earned',
        'Treats spent',
      ]);
      // Each day one groom, and one more minute of play than the day before.
      const days = ['Tuesday, Feb 24', 'Wednesday, Feb 25', 'Thursday, Feb 26', 'Friday, Feb 27'];
      days.push('Saturday, Feb 28', 'Sunday, Mar 1', 'Monday, Mar 2');
      for (const [index, day] of days.entries()) {
        const cells = await table
          .getByRole('row', { name: new RegExp(day) })
          .getByRole('cell')
          .allTextContents();
        expect(cells.slice(0, 3), day).toEqual(['1', '0', String(index + 1)]);
      }

      await page.getByTestId('week-chart').scrollIntoViewIfNeeded();
      await expectAccessible(page);
      await saveScreenshot(page, `week-chart-${size.name}`);
      await page.getByRole('heading', { name: 'Play time' }).scrollIntoViewIfNeeded();
      await saveScreenshot(page, `week-chart-end-${size.name}`);
    });
  });
}
