/*
 * Drives the controls gallery in a browser and checks what a user would see, hear or tap: boxes,
 * computed styles, accessible names, toasts and dialogs. Tests reach a hash route through `open`,
 * then read geometry through `box` and styles through `css`. Expected positions are worked out for
 * a viewport 390 wide and 844 high, except in the test that sets 360 by 740. The `reward feedback`
 * group installs a page clock before loading and then pauses it, so its tests have to move time
 * themselves with `settle` or `runFor`, and they resume the clock before an accessibility scan.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, expectAccessible, saveScreenshot, test } from '../fixtures';

async function open(page: Page, route: string): Promise<void> {
  // When the page is already loaded, a goto that changes just the part after `#` stays in the same
  // document. Module state and browser history therefore carry over between two `open` calls in
  // one test.
  await page.goto(`/controls.html#${route}`);
  // Text sizes depend on the web font, so measuring before it has loaded could give the fallback
  // font's widths and heights.
  await page.evaluate(() => document.fonts.ready);
}

/** Lets entrance animations end (the page's clock drives them), so a screenshot shows the finished look. */
async function settle(page: Page): Promise<void> {
  // Runs the page's timers through 300 ms without waiting in real time. It belongs to tests whose
  // clock was installed beforehand, as the second group does.
  await page.clock.runFor(300);
}

/**
 * Playwright gives null for an element that is not visible. Throwing here lets callers use x, y,
 * width and height without a null check, and makes a hidden element fail at the measurement
 * itself.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (found === null) throw new Error('element has no box');
  return found;
}

/**
 * The callback runs inside the page and cannot see variables of the test, so the property name
 * travels as an argument. Results are computed values, which is why expectations say `rgb(43, 45,
 * 66)` or `22px` rather than the names or units a stylesheet might use.
 */
async function css(locator: Locator, property: string): Promise<string> {
  return locator.evaluate((element, name) => getComputedStyle(element).getPropertyValue(name), property);
}

test.describe('shared controls', () => {
  test('care buttons rest only with both durations, and speak their rest', async ({ page }) => {
    await open(page, '/');
    // Names match by substring unless `exact` is set. A plain 'Feed' would also find 'Feed, Treats
    // resting 12m', and an action on two matches fails.
    const feed = page.getByRole('button', { name: 'Feed', exact: true });
    const resting = page.getByRole('button', { name: 'Feed, Treats resting 12m' });
    const groom = page.getByRole('button', { name: 'Groom', exact: true });
    await expect(feed).toBeVisible();
    await expect(resting).toBeVisible();
    await expect(groom).toBeVisible();
    await expect(page.getByRole('button', { name: 'Play, Treats resting 0m' })).toBeVisible();
    // The page passes 125 minutes, spoken as 2h 5m. The Play button above it has 0 minutes left
    // and still counts as resting, so zero must not be treated like an absent time.
    await expect(page.getByRole('button', { name: 'Rest, Treats resting 2h 5m' })).toBeVisible();

    expect((await box(feed)).width).toBe(70);
    const plainCircle = feed.locator('.care-button-circle');
    // Plain and resting buttons take up the same 62 px: here a circle with a 3 px border, below a
    // borderless 50 px circle inside a 62 px ring, which leaves 6 px around it.
    expect(await box(plainCircle)).toMatchObject({ width: 62, height: 62 });
    expect(await css(plainCircle, 'border-top-width')).toBe('3px');
    expect(await css(plainCircle, 'border-top-color')).toBe('rgb(43, 45, 66)');
    expect(await feed.locator('.care-ring').count()).toBe(0);

    const restingCircle = resting.locator('.care-button-circle');
    expect(await box(restingCircle)).toMatchObject({ width: 50, height: 50 });
    expect(await css(restingCircle, 'border-top-width')).toBe('0px');
    expect(await box(resting.locator('.care-ring'))).toMatchObject({ width: 62, height: 62 });
    // The arc shows the share of the cooldown already gone, to three decimals: 12 of 30 minutes
    // left gives 1 - 12/30 = 0.600.
    await expect(resting.locator('.care-ring-arc')).toHaveAttribute('data-fraction', '0.600');
    // Stepping up to the parent first finds the time line whether it sits inside the button
    // element or beside it.
    const time = resting.locator('xpath=..').locator('.care-button-time');
    await expect(time).toHaveText('12m');
    expect(await css(time, 'font-size')).toBe('12px');
    // The time line lies inside the button's box, so a tap on it reaches the button.
    const line = await box(time);
    const button = await box(resting);
    // With 0 digits, `toBeCloseTo` accepts a difference below half a pixel, which absorbs
    // fractional layout positions.
    expect(line.y + line.height).toBeCloseTo(button.y + button.height, 0);

    // A time left without a whole cooldown is not resting: no ring, no third line.
    expect(await groom.locator('xpath=..').locator('.care-ring, .care-button-time').count()).toBe(0);
    // No time left is a full ring; more left than the whole cooldown an empty one.
    const play = page.getByRole('button', { name: 'Play, Treats resting 0m' });
    await expect(play.locator('.care-ring-arc')).toHaveAttribute('data-fraction', '1.000');
    const rest = page.getByRole('button', { name: 'Rest, Treats resting 2h 5m' });
    // 125 minutes left of 60 would give a negative share, so no arc is expected at all, rather
    // than one with a fraction of 0.
    expect(await rest.locator('.care-ring-arc').count()).toBe(0);

    // Resting never disables the button, and its time line takes a tap too.
    await page.mouse.click(line.x + line.width / 2, line.y + line.height / 2);
    // Both buttons feed one counter. The click on the resting button's time line makes 1 and this
    // one makes 2, so the total below fails if either tap is lost.
    await feed.click();
    await expect(page.getByTestId('taps')).toHaveText('2');
  });

  test('stat bars fill from the bottom, clamped, and speak the rounded value', async ({ page }) => {
    await open(page, '/');
    // Pairs the spoken name with the share of the bar that should be filled. Speech rounds but
    // does not clamp, while the fill clamps but does not round: 72.5 is read as 73 yet fills
    // 0.725, and 130 is read as 130 yet fills 1.
    const cases: [string, number][] = [
      ['Hunger 73 percent', 0.725],
      ['Happiness 0 percent', 0],
      ['Cleanliness 100 percent', 1],
      ['Energy 130 percent', 1],
      ['Sleep -20 percent', 0],
    ];
    for (const [name, share] of cases) {
      const bar = page.getByRole('img', { name, exact: true });
      await expect(bar).toBeVisible();
      const track = await box(bar.locator('.stat-bar-track'));
      const fill = await box(bar.locator('.stat-bar-fill'));
      expect(track.width).toBe(20);
      // The outline takes 3 px at the top and 3 px at the bottom. A 120 px track leaves 114 px, so
      // a share of 0.725 should fill about 82.65 px.
      const inner = track.height - 6;
      expect(fill.height).toBeCloseTo(inner * share, 0);
      // Filled from the bottom edge, inside the outline.
      expect(fill.y + fill.height).toBeCloseTo(track.y + track.height - 3, 0);
    }
    expect(
      (await box(page.getByRole('img', { name: 'Hunger 73 percent' }).locator('.stat-bar-track'))).height,
    ).toBe(120);
  });

  test('the Treat counter, round buttons and speech bubble have their sizes and labels', async ({ page }) => {
    await open(page, '/');
    const counter = page.getByRole('img', { name: '12 Treats', exact: true });
    await expect(counter).toBeVisible();
    await expect(page.getByRole('img', { name: '1 Treats', exact: true })).toBeVisible();
    expect((await box(counter)).height).toBe(52);
    expect(await css(counter, 'background-color')).toBe('rgb(255, 233, 160)');
    expect(await css(counter.locator('.treat-counter-digits'), 'font-size')).toBe('22px');

    const shop = page.getByRole('button', { name: 'Shop', exact: true });
    expect(await box(shop)).toMatchObject({ width: 52, height: 52 });
    // The button shows an icon and no text, so the name 'Shop' that found it has to come from its
    // label.
    await expect(shop).toHaveText('');

    const bubble = page.getByText("Hi! I'm Zuv. Let's look after your pet!");
    // The corners run clockwise from the top left, so the nearly square 4 px one is at the bottom
    // left.
    expect(await css(bubble, 'border-radius')).toBe('20px 20px 20px 4px');
    expect(await css(bubble, 'font-size')).toBe('20px');

    await expectAccessible(page);
    await saveScreenshot(page, 'controls');
  });

  test('button kinds: filled, disabled, outlined sharing a row, text', async ({ page }) => {
    await open(page, '/buttons');
    const go = page.getByRole('button', { name: "Let's go!" });
    const choose = page.getByRole('button', { name: 'Choose' });
    // The button spans the screen less 16 px on either side: 390 - 32 = 358.
    expect(await box(go)).toMatchObject({ width: 390 - 32, height: 60 });
    expect(await css(go, 'background-color')).toBe('rgb(77, 182, 255)');
    expect(await css(go, 'font-size')).toBe('22px');
    expect(await css(go, 'font-weight')).toBe('700');
    await expect(choose).toBeDisabled();
    expect(await css(choose, 'background-color')).toBe('rgb(229, 220, 201)');
    expect(await css(choose, 'color')).toBe('rgb(74, 77, 102)');
    // A computed `border-top` comes back as width, style and colour in one string, so this single
    // check covers all three.
    expect(await css(choose, 'border-top')).toBe('3px solid rgb(43, 45, 66)');

    const help = await box(page.getByRole('button', { name: 'Help centre' }));
    const grownUp = await box(page.getByRole('button', { name: 'Ask a grown-up' }));
    expect(help.height).toBe(56);
    expect(help.width).toBeCloseTo(grownUp.width, 0);
    expect(help.y).toBe(grownUp.y);
    // Together the two equal buttons must exceed 342 px of the 358 px row, which leaves less than
    // 16 px for the gap between them.
    expect(help.width + grownUp.width).toBeGreaterThan(390 - 32 - 16);

    // Asks whether text in this weight and size could be drawn without a font load still pending.
    expect(await page.evaluate(() => document.fonts.check('700 22px "Nunito Variable"'))).toBe(true);
    expect(await css(page.locator('body'), 'background-color')).toBe('rgb(255, 248, 236)');
    await expectAccessible(page);
    await saveScreenshot(page, 'buttons');
  });

  test('a header keeps its title centred without trailing controls', async ({ page }) => {
    await open(page, '/header');
    const plain = page.locator('header').nth(0);
    const title = await box(plain.getByRole('heading', { name: 'Shop' }));
    // 195 is half of 390. The title has to be centred on the screen, not in the space left over
    // beside the Back button.
    expect(title.x + title.width / 2).toBeCloseTo(195, 0);
    expect(await css(plain.getByRole('heading'), 'font-size')).toBe('28px');
    expect(await css(plain.getByRole('heading'), 'font-weight')).toBe('800');
    const back = await box(plain.getByRole('button', { name: 'Back' }));
    expect(back).toMatchObject({ x: 14, width: 52, height: 52 });

    const withTrailing = page.locator('header').nth(1);
    // Given an array, `toHaveText` also checks the count: exactly two buttons, Back and Help, both
    // without visible text.
    await expect(withTrailing.getByRole('button')).toHaveText(['', '']);
    const help = await box(withTrailing.getByRole('button', { name: 'Help' }));
    const counter = await box(withTrailing.getByRole('img', { name: '12 Treats' }));
    expect(help.x).toBeLessThan(counter.x);
    // The counter ends 14 px from the right edge, at 376, mirroring the 14 px that Back keeps on
    // the left.
    expect(counter.x + counter.width).toBeCloseTo(390 - 14, 0);
    await expectAccessible(page);
    await saveScreenshot(page, 'headers');
  });

  test('on a 360 x 740 phone the headers and controls still fit the width', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    // The controls route comes last because the counter measured after the loop is read from
    // whichever route is still open.
    const pages: [string, string][] = [
      ['/header', 'headers-360'],
      ['/', 'controls-360'],
    ];
    for (const [route, name] of pages) {
      await open(page, route);
      // A positive difference means the content is wider than the window and the page would scroll
      // sideways.
      const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
      expect(overflow, `${route} scrolls sideways`).toBeLessThanOrEqual(0);
      await saveScreenshot(page, name);
    }
    const counter = await box(page.getByRole('img', { name: '12 Treats' }));
    expect(counter.height).toBe(52);
    // Beside its two controls the long title is made smaller, on one line, rather than broken.
    await open(page, '/header');
    const title = page.getByRole('heading', { name: 'Wardrobe' });
    // Reading the four values in one call takes them from the same layout, with no chance of a
    // resize between them.
    const fitted = await title.evaluate((heading) => ({
      size: Number.parseFloat(getComputedStyle(heading).fontSize),
      height: heading.getBoundingClientRect().height,
      lineHeight: Number.parseFloat(getComputedStyle(heading).lineHeight),
      overflow: heading.scrollWidth - heading.clientWidth,
    }));
    expect(fitted.size).toBeLessThan(28);
    expect(fitted.size).toBeGreaterThanOrEqual(18);
    expect(fitted.overflow).toBeLessThanOrEqual(0);
    // Two lines would be at least twice the line height, so staying under 1.5 times proves that
    // the title did not wrap.
    expect(fitted.height).toBeLessThan(fitted.lineHeight * 1.5);
    const shop = page.getByRole('heading', { name: 'Shop' });
    // The short title on the same narrow screen keeps the full 28 px, so shrinking must depend on
    // whether the text fits and not on the screen width alone.
    expect(await shop.evaluate((heading) => getComputedStyle(heading).fontSize)).toBe('28px');
  });

  test('Back goes home from a page opened directly, and back one page otherwise', async ({ page }) => {
    await open(page, '/header');
    // The header page shows two headers, both with a Back button, so the locator has to pick one.
    await page.getByRole('button', { name: 'Back' }).first().click();
    await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible();

    await open(page, '/start');
    // Following the link adds a page inside the app's own history, which is what Back should
    // return to. In the first half the header page was the first one loaded, so Back had to fall
    // back to Home.
    await page.getByRole('link', { name: 'Open the header page' }).click();
    await page.getByRole('button', { name: 'Back' }).first().click();
    await expect(page.getByRole('heading', { name: 'Start' })).toBeVisible();
  });
});

test.describe('reward feedback', () => {
  test.beforeEach(async ({ page }) => {
    // Measurements need the toast and the postcard where they come to rest, not mid-entrance.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    // The clock must be installed before the page loads, so that its timers are created on the
    // controlled clock. Months count from 0, so this is 7 March at 10:00. Starting a minute before
    // the pause time matters because pausing can only move the clock forward.
    await page.clock.install({ time: new Date(2026, 2, 7, 10, 0) });
    await open(page, '/feedback');
    // Time stands still on this page unless a test moves it.
    await page.clock.pauseAt(new Date(2026, 2, 7, 10, 1));
  });

  test('a reward toast floats above the care bar and the next one replaces it at once', async ({ page }) => {
    await page.getByRole('button', { name: 'Paid reward' }).click();
    const toast = page.locator('.toast');
    await expect(toast).toHaveText('+3 Treats');
    await settle(page);
    const placed = await box(toast);
    expect(placed.x).toBe(16);
    expect(placed.width).toBe(390 - 32);
    // The toast's bottom edge rests 150 px above the bottom of the screen, at 844 - 150 = 694.
    expect(placed.y + placed.height).toBeCloseTo(844 - 150, 0);
    expect(await css(toast.locator('.toast-message'), 'font-size')).toBe('18px');
    await saveScreenshot(page, 'reward-toast');

    await page.getByRole('button', { name: 'Resting reward' }).click();
    await expect(toast).toHaveCount(1);
    await expect(toast).toHaveText('Treats are resting. Back at 2:07 pm.');
    // The attribute gathers every sound since the page loaded, so it holds the paid reward's plink
    // followed by the resting one's oops.
    await expect(page.locator('body')).toHaveAttribute('data-played', 'plink oops');
    // A toast without an action must leave by itself within this much page time. The clock is
    // paused, so nothing would remove it without this step.
    await page.clock.runFor(2100);
    await expect(toast).toHaveCount(0);
  });

  test('a toast with an action stays until its action is used', async ({ page }) => {
    await page.getByRole('button', { name: 'Toast with action' }).click();
    // Ten seconds is well past the 2.1 seconds after which the plain toast in the test above has
    // gone.
    await page.clock.runFor(10_000);
    await expect(page.locator('.toast')).toContainText('Logged Fed. +1 Treat');
    await settle(page);
    await saveScreenshot(page, 'action-toast');
    // The scan waits on the page's own timers; the toast with an action stays meanwhile.
    await page.clock.resume();
    await expectAccessible(page);
    await page.getByRole('button', { name: 'Undo' }).click();
    await expect(page.locator('.toast')).toHaveText('Undone');
  });

  test('a toast with an action can be swiped away', async ({ page }) => {
    await page.getByRole('button', { name: 'Toast with action' }).click();
    const toast = await box(page.locator('.toast'));
    const y = toast.y + toast.height / 2;
    await page.mouse.move(toast.x + 40, y);
    await page.mouse.down();
    // Intermediate steps send several move events, so the toast sees a gradual drag and not one
    // jump. The pointer goes from 40 to 180 px inside the toast, 140 px in total, which is enough
    // to dismiss it.
    await page.mouse.move(toast.x + 100, y, { steps: 4 });
    await page.mouse.move(toast.x + 180, y, { steps: 4 });
    await page.mouse.up();
    await expect(page.locator('.toast')).toHaveCount(0);

    // A short drag springs back and the toast stays.
    await page.getByRole('button', { name: 'Toast with action' }).click();
    await page.mouse.move(toast.x + 40, y);
    await page.mouse.down();
    // This drag covers 30 px. It reuses the box of the first toast, which holds because the same
    // button brings up the same toast in the same place.
    await page.mouse.move(toast.x + 70, y, { steps: 3 });
    await page.mouse.up();
    await expect(page.locator('.toast')).toHaveCount(1);
    // Being present is not enough: a transform left over from the drag would mean that the toast
    // stopped off its resting place.
    await expect(page.locator('.toast')).toHaveCSS('transform', 'none');
  });

  test('postcards with and without a scene', async ({ page }) => {
    await page.getByRole('button', { name: 'Postcard without scene' }).click();
    const dialog = page.getByRole('dialog', { name: 'Chapter 1: Hello, Zevidura' });
    await expect(dialog).toBeVisible();
    await settle(page);
    await expect(dialog.getByText('Chapter 1', { exact: true })).toBeVisible();
    await expect(dialog.getByText('You found the park! Say hello to your new friend.')).toBeVisible();
    await expect(dialog.getByText(/New scene/)).toHaveCount(0);
    const picture = await box(dialog.locator('.postcard-picture'));
    expect(picture.height).toBe(150);
    const zuv = await box(dialog.getByRole('img', { name: 'Zuv' }));
    expect(zuv.width).toBe(70);
    // The character stands in the picture's bottom right corner, 8 px in from both edges.
    expect(picture.x + picture.width - (zuv.x + zuv.width)).toBeCloseTo(8, 0);
    expect(picture.y + picture.height - (zuv.y + zuv.height)).toBeCloseTo(8, 0);
    await saveScreenshot(page, 'postcard-plain');
    await page.clock.resume();
    await expectAccessible(page);
    await dialog.getByRole('button', { name: 'Nice!' }).click();
    // Closing may take page time, so the clock is moved on before the dialog is expected to be
    // gone.
    await page.clock.runFor(500);
    await expect(dialog).toHaveCount(0);

    await page.getByRole('button', { name: 'Postcard with scene' }).click();
    const pond = page.getByRole('dialog', { name: 'Chapter 3: Splash Pond' });
    await expect(pond.getByText('New scene: Splash Pond')).toBeVisible();
    await settle(page);
    await saveScreenshot(page, 'postcard-scene');
    // A tap outside the card closes it too.
    await page.mouse.click(195, 8);
    await page.clock.runFor(500);
    await expect(pond).toHaveCount(0);
  });

  test('a progress update gives one joined toast, then postcards one after another', async ({ page }) => {
    await page.getByRole('button', { name: 'Progress' }).click();
    const first = page.getByRole('dialog', { name: 'Chapter 2: The Sleepy Bench' });
    await expect(first).toBeVisible();
    // The streak with its bonus and the badge share one toast. Playwright collapses whitespace
    // when comparing text, so the double space here matches a gap of any width.
    await expect(page.locator('.toast')).toHaveText('Day 3 streak! +1 Treat  New badge: First Meal');
    await expect(page.locator('body')).toHaveAttribute('data-played', 'plink');
    // The update brings chapters 2 and 3, but the second postcard has to wait until the first is
    // closed.
    await expect(page.getByRole('dialog')).toHaveCount(1);
    await settle(page);
    await saveScreenshot(page, 'progress-notice');
    await first.getByRole('button', { name: 'Nice!' }).click();
    await page.clock.runFor(500);
    await expect(page.getByRole('dialog', { name: 'Chapter 3: Splash Pond' })).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(1);
  });
});
