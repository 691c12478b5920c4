/*
 * Plays each mini-game through the screen, by taps, clicks and raw touch events, and checks its
 * count, sounds, pay and fit. Each test begins on the home of a new morning game, and `openGame`
 * leads from there to a game's page. Where timing matters the page's clock is paused and moved by
 * hand, then resumed before an accessibility scan, which needs running timers. The tests at each
 * phone size play all three games in one saved game, so the first one's Treat decides what the
 * later ones show.
 */
import type { CDPSession, Locator, Page } from '@playwright/test';
import { expect, expectAccessible, saveScreenshot, test } from './fixtures';
import { homeCareBar, pauseClockSoon, playedSounds, startMorningGame, waitOutDoubleTap } from './helpers';
import { PHONE_SIZES } from './screen-fit';

// The three mini-games, played from the home's play sheet to their finish dialog.

test.beforeEach(({ page }) => startMorningGame(page));

/**
 * Works only from the home with Biscuit as the pet shown. It returns once the game's own heading
 * is up, so callers can look for its parts at once.
 */
async function openGame(page: Page, name: string): Promise<void> {
  await homeCareBar(page).getByRole('button', { name: 'Play', exact: true }).click();
  // The first tile rises to just above the Play button.
  await waitOutDoubleTap(page);
  await page.getByRole('dialog', { name: 'Play with Biscuit' }).getByRole('button', { name }).click();
  await expect(page.getByRole('heading', { name, level: 1 })).toBeVisible();
}

/** Stops the page's clock where it is: from here on, time moves only by `runFor`. */
async function pauseClock(page: Page): Promise<void> {
  await pauseClockSoon(page, 1_000);
}

/**
 * A locator is looked up anew at each use, so one taken before the game has ended still finds the
 * dialog later.
 */
function finishDialog(page: Page): Locator {
  return page.getByRole('dialog', { name: 'Great game!' });
}

/**
 * Waits until the finish dialog, and whatever moves inside it, has finished coming in, so that a
 * screenshot or a scan sees it at rest, not half faded in.
 */
async function settledDialog(page: Page): Promise<Locator> {
  const dialog = finishDialog(page);
  await expect(dialog).toBeVisible();
  // `subtree` takes in the animations of everything inside the dialog. `allSettled` is used
  // because a cancelled animation rejects its `finished` promise, which is no failure here; an
  // endless animation would keep this waiting.
  await dialog.evaluate((element) =>
    Promise.allSettled(element.getAnimations({ subtree: true }).map((animation) => animation.finished)),
  );
  return dialog;
}

/**
 * The centre in viewport pixels, as the touchscreen and touch events expect it. An element that is
 * not visible has no box, and the throw stops the test before it taps a wrong place.
 */
async function centreOf(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const bubbles = (page: Page) => page.locator('.bubble-cell');

/** Taps every bubble once; the first one twice, quickly, as a double tap. */
async function popAllBubbles(page: Page): Promise<void> {
  // Measured once for both taps, so that no lookup comes between them and slows the double tap.
  const first = await centreOf(bubbles(page).first());
  await page.touchscreen.tap(first.x, first.y);
  await page.touchscreen.tap(first.x, first.y);
  // Had the second tap counted as well, this would read "2 / 12".
  await expect(page.getByText('1 / 12', { exact: true })).toBeVisible();
  // The popped bubble has left what a screen reader finds.
  await expect(page.getByRole('button', { name: 'Bubble' })).toHaveCount(11);
  // Position 0 is already popped, so eleven taps remain. Popped cells must keep their place among
  // the `.bubble-cell` elements, or `nth` would point at other bubbles as the round goes on.
  for (let position = 1; position < 12; position += 1) {
    const centre = await centreOf(bubbles(page).nth(position));
    await page.touchscreen.tap(centre.x, centre.y);
  }
}

test('Bubble Pop: a double tap counts once, twelve bubbles pay a Treat, the next game rests, Back goes home', async ({
  page,
}) => {
  await openGame(page, 'Bubble Pop');
  await expect(page.getByText('0 / 12', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Bubble' })).toHaveCount(12);
  await expectAccessible(page);
  // The list of sounds runs on from the start of the page, so its length now marks where this
  // round begins.
  const before = (await playedSounds(page)).length;

  await popAllBubbles(page);
  const dialog = await settledDialog(page);
  await expect(dialog.getByRole('heading', { name: 'Great game!' })).toBeVisible();
  await expect(dialog.getByText('+1 Treat', { exact: true })).toBeVisible();
  await expect(page.getByText('12 / 12', { exact: true })).toBeAttached();
  // Thirteen sounds: one splash for each bubble and the plink of the finish. A splash for the
  // second half of the double tap would make fourteen.
  expect((await playedSounds(page)).slice(before)).toEqual([...Array(12).fill('splash.wav'), 'plink.wav']);
  await expectAccessible(page);

  // Escape does not close it: only its buttons do.
  await page.keyboard.press('Escape');
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Play again' }).click();
  // The old dialog must be gone before the next round, or the first taps could land on it.
  await expect(dialog).toHaveCount(0);
  await expect(page.getByText('0 / 12', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Bubble' })).toHaveCount(12);

  await popAllBubbles(page);
  await expect(dialog.getByText('Treats are resting. Back at 9:10 am.')).toBeVisible();
  expect((await playedSounds(page)).at(-1)).toBe('oops.wav');
  await dialog.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/home$/);
  // The first round paid one Treat and the second, played while Treats rest, paid none.
  await expect(page.getByRole('img', { name: '1 Treats' })).toBeVisible();
});

/**
 * Has to equal the time the game leaves a failed pair face up: `playMemory` moves the clock by it,
 * and the test below checks both sides of its edge.
 */
const HIDE_MS = 800;

/**
 * Plays Pet Memory to its end by what the screen shows: a card's spoken label once it is turned.
 * `onFirstMismatch` runs while the first failed pair is still face up. Returns the moves made.
 */
async function playMemory(
  page: Page,
  onFirstMismatch: (pair: [number, number]) => Promise<void>,
): Promise<number> {
  // Expects the clock to be paused by the caller. `seen` maps a position to the label it showed
  // when turned, and `matched` holds the positions already paired.
  const cards = page.locator('.memory-card');
  const seen = new Map<number, string>();
  const matched = new Set<number>();
  const turn = async (position: number): Promise<string> => {
    const card = cards.nth(position);
    await card.click();
    // Reading the label too early would store "Hidden card", and two cards noted that way would
    // pass for a pair.
    await expect(card).not.toHaveAccessibleName('Hidden card');
    const label = (await card.getAttribute('aria-label')) ?? '';
    seen.set(position, label);
    return label;
  };
  // The position of another card already seen with this label and not yet paired, or undefined
  // when its partner has not been turned.
  const partnerOf = (position: number, label: string) =>
    [...seen].find(([other, name]) => other !== position && name === label && !matched.has(other))?.[0];
  const unseen = (except: number) =>
    [...Array(12).keys()].find((p) => p !== except && !seen.has(p) && !matched.has(p));

  let mismatches = 0;
  let moves = 0;
  // One pass is enough. A card that fails at position 0 is remembered, and when the loop reaches
  // its partner, `partnerOf` finds it and the pair is made. At every position all earlier cards
  // are known, so a partner is either remembered or still unseen, and the throw below would mean
  // the cards do not form pairs.
  for (let position = 0; position < 12; position += 1) {
    if (matched.has(position)) continue;
    const label = await turn(position);
    const second = partnerOf(position, label) ?? unseen(position);
    if (second === undefined) throw new Error('no card left to turn');
    const secondLabel = await turn(second);
    moves += 1;
    if (secondLabel === label) {
      matched.add(position);
      matched.add(second);
      continue;
    }
    // Runs before the clock moves, while both cards are still up. A callback may run the clock
    // itself; the wait below is then merely longer than needed.
    if (mismatches === 0) await onFirstMismatch([position, second]);
    mismatches += 1;
    // Without this the paused clock would leave the pair face up, and the next card clicked would
    // not turn.
    await page.clock.runFor(HIDE_MS);
    await expect(cards.nth(position)).toHaveAccessibleName('Hidden card');
    await expect(cards.nth(second)).toHaveAccessibleName('Hidden card');
  }
  return moves;
}

test('Pet Memory is played by what the turned cards show; a failed pair turns down after 800 ms', async ({
  page,
}) => {
  await openGame(page, 'Pet Memory');
  const cards = page.locator('.memory-card');
  await expect(cards).toHaveCount(12);
  await expect(page.getByRole('button', { name: 'Hidden card' })).toHaveCount(12);
  await expect(page.getByText('Moves: 0', { exact: true })).toBeVisible();
  await expectAccessible(page);
  await pauseClock(page);

  const moves = await playMemory(page, async ([, second]) => {
    // A third card while the failed pair is up: nothing turns, nothing plays.
    const sounds = (await playedSounds(page)).length;
    // The first card still face down, picked by its class, since the click has to fall on a card
    // that could otherwise turn.
    const third = await cards.evaluateAll((all) =>
      all.findIndex((card) => card.matches('.memory-card-down')),
    );
    await cards.nth(third).click();
    await expect(cards.nth(third)).toHaveAccessibleName('Hidden card');
    expect(await playedSounds(page)).toHaveLength(sounds);
    // After 799 ms the pair is still up, and one more makes 800 and turns it down. The paused
    // clock makes this exact however slow the machine is.
    await page.clock.runFor(HIDE_MS - 1);
    await expect(cards.nth(second)).not.toHaveAccessibleName('Hidden card');
    await page.clock.runFor(1);
    await expect(cards.nth(second)).toHaveAccessibleName('Hidden card');
  });

  const dialog = finishDialog(page);
  await expect(dialog.getByText('+1 Treat', { exact: true })).toBeVisible();
  // `moves` counts turned pairs, so this also shows that the click on the third card was not
  // counted as a move.
  await expect(page.getByText(`Moves: ${moves}`, { exact: true })).toBeAttached();
  // The scan waits on timers of its own, and sees the dialog at rest.
  await page.clock.resume();
  await settledDialog(page);
  await expectAccessible(page);
  await dialog.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('img', { name: '1 Treats' })).toBeVisible();
});

/** A finger held on the screen, moved by the browser's own touch events. */
async function touchDown(page: Page, x: number, y: number): Promise<CDPSession> {
  const session = await page.context().newCDPSession(page);
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  return session;
}

test('Catch the Ball: the pet follows the finger under every ball, and Back returns home with the Treat', async ({
  page,
}) => {
  await openGame(page, 'Catch the Ball');
  await expect(page.getByText('0 / 15', { exact: true })).toBeVisible();
  await expect(page.locator('.catch-basket').getByRole('img', { name: 'Puppy, joyful' })).toBeVisible();
  await expect(page.getByRole('slider', { name: 'Move the basket' })).toBeVisible();
  await expectAccessible(page);
  await pauseClock(page);

  const surface = await page.locator('.catch-surface').boundingBox();
  const field = await page.locator('.catch-field').boundingBox();
  if (surface === null || field === null) throw new Error('no play area');
  const y = surface.y + surface.height - 40;
  const finger = await touchDown(page, surface.x + surface.width / 2, y);
  const dialog = finishDialog(page);
  // At most 400 steps of 100 ms, 40 seconds of game time. If the game has not ended by then, the
  // loop stops and the check for the Treat fails.
  for (let frame = 0; frame < 400 && !(await dialog.isVisible()); frame += 1) {
    // The lowest ball on screen is the next to land.
    const lowest = await page.locator('.catch-ball').evaluateAll((balls) => {
      const boxes = balls.map((ball) => ball.getBoundingClientRect());
      // Screen coordinates grow downwards, so the largest `top` comes first: balls at 120 and 300
      // give the one at 300.
      boxes.sort((a, b) => b.top - a.top);
      const box = boxes[0];
      return box === undefined ? null : box.left + box.width / 2;
    });
    if (lowest !== null) {
      // The basket's centre stands at the finger's share of the surface's width.
      const share = (lowest - field.x - 3) / (field.width - 6);
      const x = surface.x + share * surface.width;
      await finger.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    }
    // Time moves only after the finger has, so the basket is already on its way under the ball
    // during these 100 ms.
    await page.clock.runFor(100);
  }
  await finger.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(dialog.getByText('+1 Treat', { exact: true })).toBeVisible();
  await expect(page.getByText('15 / 15', { exact: true })).toBeAttached();
  await dialog.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('img', { name: '1 Treats' })).toBeVisible();
});

test('a game that is not there shows the not-found page', async ({ page }) => {
  await page.evaluate(() => {
    window.history.pushState(null, '', '/game/chess');
    // `pushState` fires no event of its own, so one is sent by hand to make the game look at the
    // new address without a reload.
    window.dispatchEvent(new PopStateEvent('popstate'));
  });
  await expect(page.getByRole('heading', { name: 'This page does not exist.' })).toBeVisible();
});

test('leaving a game at once by its Back stops its frames and pays nothing', async ({ page }) => {
  await openGame(page, 'Catch the Ball');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
  const frames = await page.evaluate(async () => {
    let count = 0;
    const original = window.requestAnimationFrame;
    // Counts each request for a frame during half a second and passes it on, with `window` as the
    // receiver the browser demands. A game loop still running would ask again at every frame, so
    // even one request fails the test.
    window.requestAnimationFrame = (callback) => {
      count += 1;
      return original.call(window, callback);
    };
    await new Promise((resolve) => setTimeout(resolve, 500));
    window.requestAnimationFrame = original;
    return count;
  });
  expect(frames).toBe(0);
  await expect(page.getByRole('img', { name: '0 Treats' })).toBeVisible();
});

test('dragging, swiping and pinching on a play area neither scrolls nor zooms the page', async ({ page }) => {
  await openGame(page, 'Bubble Pop');
  const field = await page.locator('.bubble-field').boundingBox();
  if (field === null) throw new Error('no play area');
  const session = await page.context().newCDPSession(page);
  const x = field.x + field.width / 2;
  const y = field.y + field.height / 2;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', touchPoints: { x: number; y: number }[]) =>
    session.send('Input.dispatchTouchEvent', { type, touchPoints });
  // A swipe up, then two fingers spreading apart.
  await touch('touchStart', [{ x, y: y + 150 }]);
  // Ten steps of 30 pixels carry the finger from 150 below the middle to 150 above it.
  for (let step = 1; step <= 10; step += 1) await touch('touchMove', [{ x, y: y + 150 - step * 30 }]);
  await touch('touchEnd', []);
  await touch('touchStart', [
    { x: x - 20, y },
    { x: x + 20, y },
  ]);
  // The fingers start 40 pixels apart, side by side, and end 200 apart across and 160 down. Touch
  // events carry every finger on the screen, so both points are sent at each step.
  for (let step = 1; step <= 10; step += 1)
    await touch('touchMove', [
      { x: x - 20 - step * 8, y: y - step * 8 },
      { x: x + 20 + step * 8, y: y + step * 8 },
    ]);
  await touch('touchEnd', []);
  // A page scrolled or zoomed by the gestures would change one of these values. If the game page
  // is not found, `top` becomes -1 and the check fails.
  const view = await page.evaluate(() => ({
    scrollY: window.scrollY,
    scale: window.visualViewport?.scale ?? 1,
    top: document.querySelector('.game-page')?.getBoundingClientRect().top ?? -1,
  }));
  expect(view).toEqual({ scrollY: 0, scale: 1, top: 0 });
});

for (const size of PHONE_SIZES) {
  test.describe(`at ${size.name}`, () => {
    test.use({ viewport: size.viewport, deviceScaleFactor: size.deviceScaleFactor });

    test('each game mid-play and at its finish stays whole on screen', async ({ page }) => {
      const dialog = finishDialog(page);
      // Half a pixel is allowed at the right and bottom for fractional layout: in a viewport 390
      // wide an edge at 390.4 passes and one at 390.6 does not.
      const whole = async (locator: Locator) => {
        const box = await locator.boundingBox();
        const viewport = page.viewportSize();
        if (box === null || viewport === null) throw new Error('not on screen');
        expect(box.x).toBeGreaterThanOrEqual(0);
        expect(box.y).toBeGreaterThanOrEqual(0);
        expect(box.x + box.width).toBeLessThanOrEqual(viewport.width + 0.5);
        expect(box.y + box.height).toBeLessThanOrEqual(viewport.height + 0.5);
      };

      await openGame(page, 'Catch the Ball');
      await pauseClock(page);
      await page.clock.runFor(2_500);
      await whole(page.locator('.catch-bar'));
      await saveScreenshot(page, `catch-midplay-${size.name}`);
      // With the 2.5 seconds above this makes 19.5 seconds of play with nobody moving the basket;
      // whatever is left runs on the resumed clock. The game still ends and pays its Treat.
      await page.clock.runFor(17_000);
      await page.clock.resume();
      await expect(dialog.getByText('+1 Treat', { exact: true })).toBeVisible();
      await whole((await settledDialog(page)).getByRole('button', { name: 'Back' }));
      await saveScreenshot(page, `catch-finish-${size.name}`);
      await dialog.getByRole('button', { name: 'Back' }).click();

      await openGame(page, 'Pet Memory');
      await pauseClock(page);
      await playMemory(page, async () => {
        await saveScreenshot(page, `memory-midplay-${size.name}`);
      });
      await page.clock.resume();
      // Catch the Ball has just paid, and the rest that follows holds for the other games too. The
      // time in the message depends on how long the play took, so it is left out of the pattern.
      await expect(dialog.getByText(/^Treats are resting\./)).toBeVisible();
      await whole((await settledDialog(page)).getByRole('button', { name: 'Back' }));
      await saveScreenshot(page, `memory-finish-${size.name}`);
      await dialog.getByRole('button', { name: 'Back' }).click();

      await openGame(page, 'Bubble Pop');
      for (const position of [0, 4, 8, 10]) {
        const centre = await centreOf(bubbles(page).nth(position));
        await page.touchscreen.tap(centre.x, centre.y);
      }
      await expect(page.getByText('4 / 12', { exact: true })).toBeVisible();
      await whole(bubbles(page).last());
      await saveScreenshot(page, `bubbles-midplay-${size.name}`);
      // The eight positions not tapped above; together the two lists hold 0 to 11 once each, which
      // ends the round.
      for (const position of [1, 2, 3, 5, 6, 7, 9, 11]) {
        const centre = await centreOf(bubbles(page).nth(position));
        await page.touchscreen.tap(centre.x, centre.y);
      }
      await whole((await settledDialog(page)).getByRole('button', { name: 'Play again' }));
      await saveScreenshot(page, `bubbles-finish-${size.name}`);
    });
  });
}
