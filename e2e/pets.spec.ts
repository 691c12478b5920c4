/*
 * Drives the pets screen through the browser, from the home screen's pet switcher to the hut, the
 * pet menus, the removal dialog and the pet choice. Each test seeds its own pets with
 * `openSeededGame` before `openPets`, which starts from the switcher on the home screen. The two
 * list locators then tell where a pet is, so a move is checked by what each list holds afterwards.
 * The tests at the end repeat the main screens for each phone size, with pictures and
 * accessibility scans.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, saveScreenshot, test } from './fixtures';
import { homeCareBar, MORNING, modalsAtRest, toast } from './helpers';
import type { SeedPet } from './pages/seed-page';
import { PHONE_SIZES } from './screen-fit';
import { openSeededGame, photoExists } from './seed';

/**
 * Expected in two places: as a standing note inside `main`, and as the toast when waking a pet is
 * refused.
 */
const HOME_FULL = 'Your home is full. Send a friend to the Sleepover Hut.';

const biscuit: SeedPet = { kind: 'virtual', name: 'Biscuit', species: 'puppy' };
const mochi: SeedPet = { kind: 'virtual', name: 'Mochi', species: 'kitten' };
const clover: SeedPet = { kind: 'virtual', name: 'Clover', species: 'bunny' };
/**
 * `archived` makes Pebble start in the Sleepover Hut, so he takes no place at home until a test
 * wakes him.
 */
const pebble: SeedPet = { kind: 'virtual', name: 'Pebble', species: 'hamster', archived: true };
/**
 * With `photo`, the seeded pet comes back with a `photoPath`, which the removal test uses to look
 * for the file.
 */
const rex: SeedPet = { kind: 'real', name: 'Rex', species: 'dog', photo: true };

// The clock is set before any test opens the game, so the page runs on the set time from its first
// load.
test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: MORNING });
});

/**
 * `shownName` must be the pet being played with, since the switcher's label carries that name.
 * Opening the screen therefore also checks who is active.
 */
async function openPets(page: Page, shownName: string): Promise<void> {
  await page.getByRole('button', { name: `Switch pet. ${shownName}` }).click();
  await expect(page.getByRole('heading', { name: 'My pets', level: 1 })).toBeVisible();
}

/**
 * A locator is looked up afresh at each use, so the same call can be checked before and after a
 * pet moves.
 */
function atHome(page: Page) {
  return page.getByRole('list', { name: 'At home' });
}

function inHut(page: Page) {
  return page.getByRole('list', { name: 'Sleepover Hut' });
}

/**
 * Returns right after the click without waiting for its effect, so callers check the resulting
 * list, page or dialog themselves.
 */
async function chooseFromMenu(page: Page, petName: string, entry: string): Promise<void> {
  await page.getByRole('button', { name: `More for ${petName}` }).click();
  await page
    .getByRole('dialog', { name: `More for ${petName}` })
    .getByRole('button', { name: entry })
    .click();
}

test('a tap on a pet card plays with that pet at home', async ({ page }) => {
  await openSeededGame(page, { pets: [biscuit, mochi] });
  await openPets(page, 'Biscuit');
  await expect(
    atHome(page).getByRole('button', { name: 'Biscuit Puppy, virtual Playing now' }),
  ).toBeVisible();
  // A name given as a string matches any part of the label, so the Mochi locator below would also
  // match a Mochi marked "Playing now". This count is what shows that a single pet carries the
  // mark.
  await expect(page.getByText('Playing now', { exact: true })).toHaveCount(1);
  await atHome(page).getByRole('button', { name: 'Mochi Kitten, virtual' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('button', { name: 'Switch pet. Mochi' })).toBeVisible();
  await openPets(page, 'Mochi');
  await expect(atHome(page).getByRole('button', { name: 'Mochi Kitten, virtual Playing now' })).toBeVisible();
});

test('a full home shows the note and refuses to wake; sending a pet to the hut makes room', async ({
  page,
}) => {
  // Three pets at home fill it; Pebble, in the hut, does not count towards the three.
  await openSeededGame(page, { pets: [biscuit, mochi, clover, pebble] });
  await openPets(page, 'Biscuit');
  await expect(page.getByRole('main').getByText(HOME_FULL, { exact: true })).toBeVisible();
  // With a full home the button is absent, not merely disabled.
  await expect(page.getByRole('button', { name: 'Add a pet' })).toHaveCount(0);
  await inHut(page).getByRole('button', { name: 'Wake up Pebble' }).click();
  await expect(toast(page)).toHaveText(HOME_FULL);
  await expect(inHut(page).getByText('Pebble')).toBeVisible();

  await chooseFromMenu(page, 'Clover', 'Send to the Sleepover Hut');
  // An array checks the number of items and their order too: exactly two pets, with Clover listed
  // before Pebble although she arrived later.
  await expect(inHut(page).getByRole('listitem')).toHaveText([/Clover/, /Pebble/]);
  await expect(page.getByRole('button', { name: 'Add a pet' })).toBeVisible();

  // A double tap on "Wake up" wakes the pet once, and a full home again shows the note.
  await inHut(page).getByRole('button', { name: 'Wake up Pebble' }).dblclick();
  // Exactly three items, so the second tap has not added Pebble twice.
  await expect(atHome(page).getByRole('listitem')).toHaveText([/Biscuit/, /Mochi/, /Pebble/]);
  await expect(inHut(page).getByRole('listitem')).toHaveText([/Clover/]);
  await expect(page.getByRole('main').getByText(HOME_FULL, { exact: true })).toBeVisible();
  // Waking did not change who is played with.
  await expect(
    atHome(page).getByRole('button', { name: 'Biscuit Puppy, virtual Playing now' }),
  ).toBeVisible();
});

test('the active pet sent to the hut hands its place to the next pet; the last one sends the child to choose', async ({
  page,
}) => {
  await openSeededGame(page, { pets: [biscuit, mochi] });
  await openPets(page, 'Biscuit');
  // Biscuit is the active pet here, so Mochi has to take over without being tapped.
  await chooseFromMenu(page, 'Biscuit', 'Send to the Sleepover Hut');
  await expect(atHome(page).getByRole('button', { name: 'Mochi Kitten, virtual Playing now' })).toBeVisible();
  await expect(inHut(page).getByText('Biscuit')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'Switch pet. Mochi' })).toBeVisible();

  await openPets(page, 'Mochi');
  await chooseFromMenu(page, 'Mochi', 'Send to the Sleepover Hut');
  // Nobody is left at home to take over, so the game goes to the pet choice instead of staying on
  // the pets screen.
  await expect(page).toHaveURL(/\/choose$/);
});

test('with every pet in the hut, "Add a pet" leads to the hut and the Shop, and its Back always somewhere', async ({
  page,
}) => {
  await openSeededGame(page, { pets: [biscuit, pebble] });
  await openPets(page, 'Biscuit');
  await chooseFromMenu(page, 'Biscuit', 'Send to the Sleepover Hut');
  await expect(page).toHaveURL(/\/choose$/);
  await expect(page.getByRole('heading', { name: 'Add a pet' })).toBeVisible();
  await expect(page.getByText('Buy a new pet in the Shop first.')).toBeVisible();
  // Waits until the menu's dialog has left the page, so that neither the picture nor the scan
  // catches it.
  await expect(page.locator('dialog')).toHaveCount(0);
  await saveScreenshot(page, 'choose-everyone-resting');
  await expectAccessible(page);

  await page.getByRole('button', { name: 'Shop', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Shop', level: 1 })).toBeVisible();
  // Back from the Shop, and below from the hut, must return to the pet choice that opened them.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Sleepover Hut' }).click();
  await expect(page.getByRole('heading', { name: 'My pets', level: 1 })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Add a pet' })).toBeVisible();

  // Its own Back, with nothing below it, leads to the hut; a pet woken there is shown at home.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'My pets', level: 1 })).toBeVisible();
  await inHut(page).getByRole('button', { name: 'Wake up Biscuit' }).click();
  await expect(atHome(page).getByText('Biscuit')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/home$/);
  // Biscuit is active again just by being woken; his card was not tapped.
  await expect(page.getByRole('button', { name: 'Switch pet. Biscuit' })).toBeVisible();
});

test('removing a real pet asks first, then deletes the profile and its photo file', async ({ page }) => {
  // The seeded pets come back in the order given, so the second one is Rex.
  const [, seededRex] = await openSeededGame(page, { pets: [biscuit, rex] });
  const photoPath = seededRex?.photoPath ?? '';
  // Proves the file exists first; otherwise its absence at the end would say nothing about the
  // removal.
  expect(await photoExists(page, photoPath)).toBe(true);
  await openPets(page, 'Biscuit');
  await expect(atHome(page).getByRole('button', { name: 'Rex Dog, real' })).toBeVisible();

  // A virtual pet's menu has one entry, a real pet's two.
  await page.getByRole('button', { name: 'More for Biscuit' }).click();
  await expect(page.getByRole('dialog', { name: 'More for Biscuit' }).getByRole('button')).toHaveText([
    'Send to the Sleepover Hut',
  ]);
  // Closes Biscuit's menu, so that the next click can reach Rex's card.
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'More for Rex' }).click();
  await expect(page.getByRole('dialog', { name: 'More for Rex' }).getByRole('button')).toHaveText([
    'Send to the Sleepover Hut',
    'Remove profile',
  ]);
  await page.getByRole('button', { name: 'Remove profile' }).click();
  // Looked up at each use, so it serves both this dialog and the one opened again after Cancel.
  const removal = page.getByRole('dialog', { name: 'Remove Rex?' });
  await expect(removal.getByRole('heading', { name: 'Remove Rex?' })).toBeVisible();
  await expect(removal.getByText('This removes the profile and its history.', { exact: true })).toBeVisible();
  await removal.getByRole('button', { name: 'Cancel' }).click();
  await expect(atHome(page).getByRole('button', { name: 'Rex Dog, real' })).toBeVisible();
  expect(await photoExists(page, photoPath)).toBe(true);

  await chooseFromMenu(page, 'Rex', 'Remove profile');
  await removal.getByRole('button', { name: 'Remove' }).dblclick();
  await expect(atHome(page).getByRole('listitem')).toHaveText([/Biscuit/]);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Polled because the file may go a little later than the card; the checks that it exists are
  // made once.
  await expect.poll(() => photoExists(page, photoPath)).toBe(false);
  // Loading the game anew shows that the removal was saved and not just drawn.
  await page.reload();
  await expect(homeCareBar(page)).toBeVisible();
  await openPets(page, 'Biscuit');
  await expect(atHome(page).getByRole('listitem')).toHaveText([/Biscuit/]);
});

test('"Add a pet" opens the pet choice over the pets screen', async ({ page }) => {
  await openSeededGame(page, { pets: [biscuit] });
  await openPets(page, 'Biscuit');
  await expect(page.getByText('Nobody is resting right now.', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Add a pet' }).click();
  await expect(page).toHaveURL(/\/choose$/);
  await page.getByRole('button', { name: 'Back' }).click();
  // Opened from the pets screen, the choice goes back there.
  await expect(page.getByRole('heading', { name: 'My pets', level: 1 })).toBeVisible();
});

// The size is part of each group's title and picture names, so one size does not overwrite
// another's pictures.
for (const { name: size, viewport, deviceScaleFactor } of PHONE_SIZES) {
  test.describe(`at ${size}`, () => {
    test.use({ viewport, deviceScaleFactor });

    test('with every pet in the hut, the pet choice keeps its ways out on screen', async ({ page }) => {
      await openSeededGame(page, { pets: [biscuit, pebble] });
      await openPets(page, 'Biscuit');
      await chooseFromMenu(page, 'Biscuit', 'Send to the Sleepover Hut');
      await expect(page.getByRole('heading', { name: 'Add a pet' })).toBeVisible();
      // The pet's menu has slid away.
      await expect(page.locator('dialog')).toHaveCount(0);
      await saveScreenshot(page, `choose-everyone-resting-${size}`);
      const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
      // Content 250 pixels wide in a 244 pixel window gives 6 and fails; an exact fit gives 0. A
      // scrollbar can make it negative, which also passes.
      expect(overflow, 'nothing reaches past the right edge').toBeLessThanOrEqual(0);
      for (const name of ['Sleepover Hut', 'Shop']) {
        // Scrolling down to a button is allowed; the check is that it can then be seen.
        await page.getByRole('button', { name, exact: true }).scrollIntoViewIfNeeded();
        await expect(page.getByRole('button', { name, exact: true })).toBeInViewport();
      }
    });

    test('the pets screen, its menu and the removal dialog look as drawn and pass the accessibility scan', async ({
      page,
    }) => {
      // Two at home and one in the hut, so waking Pebble further down makes three and brings up
      // the full-home note.
      await openSeededGame(page, { pets: [biscuit, rex, pebble] });
      await openPets(page, 'Biscuit');
      // Rex's avatar is his photo.
      await expect(atHome(page).locator('img[src^="blob:"]')).toBeVisible();
      await saveScreenshot(page, `pets-${size}`);
      await expectAccessible(page);
      await page.getByRole('button', { name: 'More for Rex' }).click();
      await expect(page.getByRole('dialog', { name: 'More for Rex' })).toBeVisible();
      // The picture and the scan come after the dialog has settled, so they do not catch it
      // halfway through its movement.
      await modalsAtRest(page);
      await saveScreenshot(page, `pets-menu-${size}`);
      await expectAccessible(page);
      await page.getByRole('button', { name: 'Remove profile' }).click();
      await expect(page.getByRole('dialog', { name: 'Remove Rex?' })).toBeVisible();
      await modalsAtRest(page);
      await saveScreenshot(page, `pets-removal-${size}`);
      await expectAccessible(page);
      await page.getByRole('button', { name: 'Cancel' }).click();
      await inHut(page).getByRole('button', { name: 'Wake up Pebble' }).click();
      await expect(page.getByRole('main').getByText(HOME_FULL, { exact: true })).toBeVisible();
      await saveScreenshot(page, `pets-full-${size}`);
      await expectAccessible(page);
      await page.getByRole('button', { name: 'Help', exact: true }).click();
      await expect(page.getByRole('dialog', { name: 'Help' }).getByRole('listitem')).toHaveText([
        /Tap a pet to play with it\./,
        /Add up to 3 pets at home\./,
        /Send a friend to the Sleepover Hut to make room\./,
      ]);
      await modalsAtRest(page);
      await saveScreenshot(page, `pets-help-${size}`);
    });
  });
}
