/*
 * Plays through the home of a pet called Biscuit: caring for it, opening and closing the sheets,
 * the break dialog, the passing of time and the ways to other pages. Every test begins with the
 * same prepared game, with needs at 80 percent, no Treats and the clock at nine in the morning,
 * and the expected numbers are worked out from there. Results are read from what the page shows
 * and from the list of sounds played, which grows during a test, so sounds are compared as a whole
 * list or from a remembered point. Waiting is done by moving the faked clock.
 */
import type { Locator } from '@playwright/test';
import { expect, expectAccessible, saveScreenshot, test } from './fixtures';
import {
  advanceClock,
  homeCareBar,
  modalsAtRest,
  playedSounds,
  setPageHidden,
  shippedEconomy,
  startMorningGame,
  statLabel,
  statValue,
  tapInModal,
  toast,
  waitOutDoubleTap,
} from './helpers';
import { DESIGN_PHONE, SMALL_PHONE } from './screen-fit';

// The arrow hands back the helper's result, so Playwright waits for the game to be ready before a
// test starts.
test.beforeEach(({ page }) => startMorningGame(page));

test('the home shows the pet, its needs, the tip and the five care buttons', async ({ page }) => {
  await expect(page.getByRole('button', { name: 'Switch pet. Biscuit' })).toBeVisible();
  for (const name of ['Hunger', 'Happiness', 'Cleanliness', 'Energy'])
    expect(await statLabel(page, name)).toBe(`${name} 80 percent`);
  await expect(page.getByRole('img', { name: '0 Treats' })).toBeVisible();
  await expect(page.getByText('Tap a button to care for Biscuit.')).toBeVisible();
  await expect(page.getByText('Biscuit is super happy!')).toBeVisible();
  const buttons = homeCareBar(page).getByRole('button');
  await expect(buttons).toHaveText(['Feed', 'Play', 'Groom', 'Walk', 'Rest']);
  // Without exact, a name given as a string also matches buttons that merely contain it.
  for (const label of ['Shop', 'Wardrobe', 'Park', 'Help', 'Settings'])
    await expect(page.getByRole('button', { name: label, exact: true })).toBeVisible();
  await expectAccessible(page);
});

test('taps on the pet pay only on the shipped count, and the first care hides the tip for good', async ({
  page,
}) => {
  // Read from the shipped settings, so a change of the rate needs no change here. Were it 5, pats
  // 1 to 4 would show 82, 84, 86 and 88 percent without a toast, and the fifth would pay. The
  // expected percentage is not capped at 100, so the loop fits counts up to 11.
  const perTreat = shippedEconomy().actions.play?.unitsPerTreat ?? 1;
  const pet = page.getByRole('button', { name: 'Pat Biscuit' });
  for (let tap = 1; tap < perTreat; tap += 1) {
    await pet.click();
    await expect(page.getByRole('img', { name: `Happiness ${80 + 2 * tap} percent` })).toBeVisible();
    await expect(toast(page)).toHaveText('');
  }
  await expect(page.getByText('Tap a button to care for Biscuit.')).toHaveCount(0);
  await pet.click();
  await expect(toast(page)).toHaveText('+1 Treat');
  await expect(page.getByRole('img', { name: '1 Treats' })).toBeVisible();
  // The paying pat makes its own tap sound first, so there are as many taps as pats, with a single
  // plink at the end.
  expect(await playedSounds(page)).toEqual([...Array(perTreat).fill('tap.wav'), 'plink.wav']);

  // After a reload the tip could only stay away if its hiding was saved.
  await page.reload();
  await expect(homeCareBar(page)).toBeVisible();
  await expect(page.getByText('Tap a button to care for Biscuit.')).toHaveCount(0);
});

test('a touch acts once, as the finger lifts; the keyboard and a click still act', async ({ page }) => {
  const pet = page.getByRole('button', { name: 'Pat Biscuit' });
  await pet.tap();
  // One pat adds 2. Had the touch and the click that follows it both counted, this would read 84.
  await expect(page.getByRole('img', { name: 'Happiness 82 percent' })).toBeVisible();
  await pet.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('img', { name: 'Happiness 84 percent' })).toBeVisible();
  await pet.click();
  await expect(page.getByRole('img', { name: 'Happiness 86 percent' })).toBeVisible();
  // A touch on Feed opens the food sheet, and its own click does not land there and close it.
  await homeCareBar(page).getByRole('button', { name: 'Feed', exact: true }).tap();
  await expect(page.getByRole('dialog', { name: 'Choose food for Biscuit!' })).toBeVisible();
  // A late click would need a moment to arrive, so the sheet is looked at again after a pause; the
  // check above alone could pass too early.
  await waitOutDoubleTap(page);
  await expect(page.getByRole('dialog', { name: 'Choose food for Biscuit!' })).toBeVisible();
  // Three pats, three sounds: opening the food sheet adds none.
  expect(await playedSounds(page)).toEqual(['tap.wav', 'tap.wav', 'tap.wav']);
});

test('quick pats are all carried out, one after the other', async ({ page }) => {
  const pet = page.getByRole('button', { name: 'Pat Biscuit' });
  // Three taps in one moment, before the first has been saved.
  await pet.evaluate((button: HTMLElement) => {
    // These clicks run inside the page in one go, with no waiting between them as there would be
    // with three Playwright clicks. Were pats dropped while one is being saved, happiness would
    // stop at 82 or 84 instead of 86.
    for (let tap = 0; tap < 3; tap++) button.click();
  });
  await expect(page.getByRole('img', { name: 'Happiness 86 percent' })).toBeVisible();
  // The list is a plain value that a normal expect would read only once, so it is polled until the
  // last sound is in.
  await expect.poll(() => playedSounds(page)).toEqual(['tap.wav', 'tap.wav', 'tap.wav']);
});

test('feeding pays, then rests its Treats until the cooldown is over', async ({ page }) => {
  // Matched by its start, because the name grows to "Feed, Treats resting 30m" after a meal. The
  // locator is looked up anew at each use, so it finds the button in both states.
  const feed = homeCareBar(page).getByRole('button', { name: /^Feed/ });
  await feed.click();
  const sheet = page.getByRole('dialog', { name: 'Choose food for Biscuit!' });
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Berry Bowl' })).toContainText('Always');
  await expect(sheet.getByText('Buy more in the Shop')).toBeVisible();
  await expectAccessible(page);
  await sheet.getByRole('button', { name: 'Berry Bowl' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(toast(page)).toHaveText('+2 Treats');
  await expect(page.getByRole('img', { name: '2 Treats' })).toBeVisible();
  // A Berry Bowl adds 15 to the 80 at the start.
  expect(await statValue(page, 'Hunger')).toBe(95);
  // The first meal earns a badge, whose notice follows the reward with its own plink.
  await expect.poll(() => playedSounds(page)).toEqual(['munch.wav', 'plink.wav', 'plink.wav']);
  // Remembered so that the second meal's sounds can be cut out and compared alone.
  const sounds = await playedSounds(page);

  // The clock goes on running during the test, so the minutes left may already have dropped from
  // 30 to 29.
  await expect(feed).toHaveAccessibleName(/^Feed, Treats resting (29|30)m$/);
  await feed.click();
  await sheet.getByRole('button', { name: 'Berry Bowl' }).click();
  // Half an hour after the paid meal at 9:00. The second meal is still eaten, but the Treats stay
  // at 2 and an oops replaces the plink.
  await expect(toast(page)).toHaveText('Treats are resting. Back at 9:30 am.');
  await expect(page.getByRole('img', { name: '2 Treats' })).toBeVisible();
  expect((await playedSounds(page)).slice(sounds.length)).toEqual(['munch.wav', 'oops.wav']);

  // Past the cooldown, the 30-second reload takes the ring away.
  await advanceClock(page, 31);
  // A string must equal the whole accessible name here, so any remainder of the resting text would
  // fail.
  await expect(feed).toHaveAccessibleName('Feed');
  // Thirty minutes on the home also brought the break dialog.
  await tapInModal(page.getByRole('button', { name: 'Got it!' }));
});

/** Waits until the sheet has finished rising, so that positions measured on it hold for a drag. */
async function risen(sheet: Locator): Promise<void> {
  // Visible is not yet still: the sheet counts as visible while it is moving. The animations are
  // therefore awaited next, and with none running that wait ends at once. Only animations on the
  // sheet itself are covered, not those of elements inside it.
  await expect(sheet).toBeVisible();
  await sheet.evaluate((element) =>
    Promise.all(element.getAnimations().map((animation) => animation.finished)),
  );
}

test('closing the food sheet without a choice, by Escape, a drag or a tap outside, changes nothing', async ({
  page,
}) => {
  await homeCareBar(page).getByRole('button', { name: 'Feed', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: 'Choose food for Biscuit!' });
  await expect(sheet).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);

  // A short pull springs back and chooses nothing, not even the food under the finger.
  await homeCareBar(page).getByRole('button', { name: 'Feed', exact: true }).click();
  await risen(sheet);
  const tile = await sheet.getByRole('button', { name: 'Berry Bowl' }).boundingBox();
  // A bounding box is null for an element that isn't visible. Throwing gives a clear message and
  // lets the type checker treat the box as present below.
  if (tile === null) throw new Error('the free food is not on screen');
  await page.mouse.move(tile.x + tile.width / 2, tile.y + 10);
  await page.mouse.down();
  // A pull of 30 pixels, from 10 to 40 below the tile's top, sent as five small moves so the page
  // sees a drag and not one jump.
  await page.mouse.move(tile.x + tile.width / 2, tile.y + 40, { steps: 5 });
  await page.mouse.up();
  await expect(sheet).toBeVisible();
  // Still 80: letting go of the mouse after the pull must not count as a click on the Berry Bowl,
  // which would have made it 95.
  expect(await statValue(page, 'Hunger')).toBe(80);
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);

  // Pulled down by its top, the sheet goes as well.
  await homeCareBar(page).getByRole('button', { name: 'Feed', exact: true }).click();
  await risen(sheet);
  const box = await sheet.boundingBox();
  if (box === null) throw new Error('the food sheet is not on screen');
  // Taken 12 pixels below the sheet's top edge and pulled to 220, so 208 pixels in all against the
  // 30 of the short pull. The box must be measured after the sheet has risen, or the press would
  // miss its top.
  await page.mouse.move(box.x + box.width / 2, box.y + 12);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 80, { steps: 5 });
  await page.mouse.move(box.x + box.width / 2, box.y + 220, { steps: 5 });
  await page.mouse.up();
  await expect(sheet).toHaveCount(0);

  // A tap outside it too.
  await homeCareBar(page).getByRole('button', { name: 'Feed', exact: true }).click();
  await expect(sheet).toBeVisible();
  // A fixed point near the top of the page, which has to lie above the sheet for this to be a tap
  // outside it.
  await page.mouse.click(200, 60);
  await expect(sheet).toHaveCount(0);
  // The tip goes away with the first care, so its presence shows that none of the four closings
  // counted as one.
  await expect(page.getByText('Tap a button to care for Biscuit.')).toBeVisible();
  expect(await statValue(page, 'Hunger')).toBe(80);
  // The whole test has been silent, openings and closings included.
  expect(await playedSounds(page)).toEqual([]);
});

test('the play sheet offers a pat and the three games', async ({ page }) => {
  await homeCareBar(page).getByRole('button', { name: 'Play', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: 'Play with Biscuit' });
  await expect(sheet.getByRole('heading', { name: 'Play with Biscuit' })).toBeVisible();
  await expect(sheet.getByRole('button')).toHaveText([
    'Just pat',
    'Catch the Ball',
    'Pet Memory',
    'Bubble Pop',
  ]);
  await expectAccessible(page);
  // Worth the same 2 points as a tap on the pet itself, and it closes the sheet.
  await sheet.getByRole('button', { name: 'Just pat' }).click();
  await expect(page.getByRole('img', { name: 'Happiness 82 percent' })).toBeVisible();
  await expect(sheet).toHaveCount(0);

  // The sheet's locator is reused after closing, as it finds whichever sheet is open at the time.
  await homeCareBar(page).getByRole('button', { name: 'Play', exact: true }).click();
  await sheet.getByRole('button', { name: 'Pet Memory' }).click();
  await expect(page).toHaveURL(/\/game\/memory$/);
});

test('grooming splashes and resting shows the sleeping veil', async ({ page }) => {
  await homeCareBar(page)
    .getByRole('button', { name: /^Groom/ })
    .click();
  await expect(toast(page)).toHaveText('+2 Treats');
  // The first groom earns a badge, whose notice follows the reward with its own plink.
  await expect.poll(() => playedSounds(page)).toEqual(['splash.wav', 'plink.wav', 'plink.wav']);
  await expect(homeCareBar(page).getByRole('button', { name: /^Groom, Treats resting/ })).toBeVisible();

  // Resting plays no sound and shows no toast.
  const before = await playedSounds(page);
  await homeCareBar(page).getByRole('button', { name: 'Rest', exact: true }).click();
  const veil = page.getByRole('dialog', { name: 'Shh... Biscuit is sleeping' });
  await expect(veil.getByText('Shh... Biscuit is sleeping')).toBeVisible();
  await expectAccessible(page);
  await veil.getByRole('button', { name: 'Wake up' }).click();
  await expect(veil).toHaveCount(0);
  // Equal to the list from before resting, so neither falling asleep nor waking up added a sound.
  expect(await playedSounds(page)).toEqual(before);
});

test('thirty minutes in the foreground bring the break dialog once; hiding the page restarts the count', async ({
  page,
}) => {
  const breakDialog = page.getByRole('dialog', { name: 'Great job! Time for a break.' });
  // 29 minutes, 5 hidden, then 29 again. If the count only paused while hidden it would stand at
  // 58 by now, and the dialog would be open; starting over, it stands at 29.
  await advanceClock(page, 29);
  await setPageHidden(page, true);
  await advanceClock(page, 5);
  await setPageHidden(page, false);
  await advanceClock(page, 29);
  await expect(breakDialog).toHaveCount(0);
  // Brings the count since the page came back to 30.5 minutes.
  await advanceClock(page, 1.5);
  await expect(breakDialog).toBeVisible();
  await expectAccessible(page);
  await tapInModal(breakDialog.getByRole('button', { name: 'Got it!' }));
  await expect(breakDialog).toHaveCount(0);
  // Long enough for a second round of thirty minutes, which must not open the dialog again.
  await advanceClock(page, 45);
  // Lets timers that are due shortly after the jump run as well, so a late dialog would be there
  // before the count of zero is taken.
  await page.clock.runFor(300);
  await expect(breakDialog).toHaveCount(0);
});

test('the break dialog also opens over a page pushed above the home', async ({ page }) => {
  await page.getByRole('button', { name: 'Park', exact: true }).click();
  await expect(page).toHaveURL(/\/park$/);
  await advanceClock(page, 30.5);
  await expect(page.getByRole('dialog', { name: 'Great job! Time for a break.' })).toBeVisible();
  await tapInModal(page.getByRole('button', { name: 'Got it!' }));
  await page.goBack();
  await expect(homeCareBar(page)).toBeVisible();
  // Again more than thirty minutes, now on the home: the dialog already shown over the park must
  // not come a second time after going back.
  await advanceClock(page, 31);
  await page.clock.runFor(300);
  // No name is given, so a dialog of any kind would fail this.
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('twelve hours later the bars are lower and the mood line says so', async ({ page }) => {
  await expect(page.getByText('Biscuit is super happy!')).toBeVisible();
  await advanceClock(page, 12 * 60);
  // The page starts afresh from the saved game, so the lower bars must follow from the time that
  // has gone by.
  await page.reload();
  await expect(homeCareBar(page)).toBeVisible();
  // Hunger 4, happiness 3 and cleanliness 2 an hour; energy recovers up to 100.
  expect(await statValue(page, 'Hunger')).toBe(32);
  // Worked out from 80 over 12 hours: hunger 80 - 48 = 32, happiness 80 - 36 = 44, cleanliness 80
  // - 24 = 56.
  expect(await statValue(page, 'Happiness')).toBe(44);
  expect(await statValue(page, 'Cleanliness')).toBe(56);
  expect(await statValue(page, 'Energy')).toBe(100);
  await expect(page.getByText('Biscuit would love some care.')).toBeVisible();
});

test('the top bar and the Walk button lead to their pages', async ({ page }) => {
  // The patterns are tied to the end of the address only, so they hold on any host.
  const cases: [string, RegExp][] = [
    ['Switch pet. Biscuit', /\/pets$/],
    ['Shop', /\/shop$/],
    ['Wardrobe', /\/wardrobe$/],
    ['Park', /\/park$/],
    ['Settings', /\/settings$/],
  ];
  for (const [label, url] of cases) {
    await page.getByRole('button', { name: label, exact: true }).click();
    await expect(page).toHaveURL(url);
    await page.goBack();
    // The home has to be back before the next round, which taps another of its buttons.
    await expect(homeCareBar(page)).toBeVisible();
  }
  await homeCareBar(page).getByRole('button', { name: 'Walk' }).click();
  await expect(page).toHaveURL(/\/walk$/);
  await page.goBack();

  await page.getByRole('button', { name: 'Help', exact: true }).click();
  const help = page.getByRole('dialog', { name: 'Help' });
  await expect(help.getByRole('listitem')).toHaveCount(3);
  await expectAccessible(page);
  await tapInModal(help.getByRole('button', { name: 'Got it!' }));
  await expect(help).toHaveCount(0);
});

// The size is part of each title and picture name, so the two runs stay apart.
for (const { name: size, viewport, deviceScaleFactor } of [DESIGN_PHONE, SMALL_PHONE]) {
  test.describe(`at ${size}`, () => {
    test.use({ viewport, deviceScaleFactor });

    test('the home and its sheets look as drawn', async ({ page }) => {
      // One game runs through all the pictures, so their order matters: this one shows the
      // untouched home, and the later ones build on the meal given below.
      await saveScreenshot(page, `home-${size}`);
      const bar = homeCareBar(page);
      await bar.getByRole('button', { name: 'Feed', exact: true }).click();
      await expect(page.getByRole('button', { name: 'Berry Bowl' })).toBeVisible();
      // Sheets are pictured only once they are at rest, as a picture taken during the movement
      // would differ from run to run.
      await modalsAtRest(page);
      await saveScreenshot(page, `food-sheet-${size}`);
      await page.getByRole('button', { name: 'Berry Bowl' }).click();
      await expect(toast(page)).toHaveText('+2 Treats');
      await saveScreenshot(page, `home-fed-${size}`);
      await bar.getByRole('button', { name: 'Play', exact: true }).click();
      // Exactly one open dialog: the food sheet must be gone and the play sheet there.
      await expect(page.locator('dialog[open]')).toHaveCount(1);
      await modalsAtRest(page);
      await saveScreenshot(page, `play-sheet-${size}`);
      // Each sheet is closed before the next is opened, since the buttons used next belong to the
      // home beneath it.
      await page.keyboard.press('Escape');
      await page.getByRole('button', { name: 'Help', exact: true }).click();
      await expect(page.getByRole('dialog', { name: 'Help' })).toBeVisible();
      await modalsAtRest(page);
      await saveScreenshot(page, `help-sheet-${size}`);
      // The scene's shapes reach past its sides; opening a sheet must not scroll the home sideways.
      expect(await page.locator('.virtual-home').evaluate((home) => home.scrollLeft)).toBe(0);
      await page.keyboard.press('Escape');
      await bar.getByRole('button', { name: 'Rest', exact: true }).click();
      await expect(page.getByRole('button', { name: 'Wake up' })).toBeVisible();
      await modalsAtRest(page);
      await saveScreenshot(page, `rest-dialog-${size}`);
      await page.getByRole('button', { name: 'Wake up' }).click();
      // Most of a day later: the break dialog (30 minutes are up) over a pet that needs care.
      await advanceClock(page, 18 * 60);
      // No reload this time, so the open home itself has to catch up. At 4 an hour, hunger falls
      // from 95 after the meal by 72 to 23.
      await expect(page.getByText('Biscuit would love some care.')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Got it!' })).toBeVisible();
      await modalsAtRest(page);
      await saveScreenshot(page, `break-dialog-${size}`);
      // The break dialog covers the home, so it has to be closed and gone before the needy pet can
      // be pictured alone.
      await tapInModal(page.getByRole('button', { name: 'Got it!' }));
      await modalsAtRest(page);
      await saveScreenshot(page, `home-needy-${size}`);
    });
  });
}
