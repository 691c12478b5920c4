/*
 * Drives the shop in a real browser, from earning Treats to buying, using, wearing or adopting
 * what was bought. A hook before each test records sounds and fixes the starting time, so both are
 * in place when the game is opened. The first test plays a new game and earns its balance by care;
 * the others open a seeded game whose pets and Treats are chosen to land on a particular price or
 * limit. Small helpers open the shop and find cards and category buttons by their accessible text,
 * so a change of wording in the game breaks these tests. Balances are read from the picture
 * labelled with the number of Treats, which makes the sums between steps part of what is checked.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, saveScreenshot, test } from './fixtures';
import {
  advanceClock,
  homeCareBar,
  MORNING,
  modalsAtRest,
  playedSounds,
  recordSounds,
  startNewGame,
  tapInModal,
  toast,
} from './helpers';
import { PHONE_SIZES } from './screen-fit';
import { openSeededGame } from './seed';

test.beforeEach(async ({ page }) => {
  await recordSounds(page);
  await page.clock.install({ time: MORNING });
});

/** Closes the break dialog the home shows after a long stay, if it is open. */
async function dismissBreak(page: Page): Promise<void> {
  const button = page.getByRole('button', { name: 'Got it!', exact: true });
  // isVisible answers at once instead of waiting, so an absent dialog costs no time. The count
  // check after it does wait, both for the closing to finish and as proof that no other dialog
  // covers the home.
  if (await button.isVisible()) await button.click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/** Feeds the free food and grooms, waiting for each reward toast. */
async function feedAndGroom(page: Page, balanceAfter: number): Promise<void> {
  const bar = homeCareBar(page);
  await bar.getByRole('button', { name: 'Feed', exact: true }).click();
  await page.getByRole('button', { name: 'Berry Bowl' }).click();
  // Waiting here keeps the two rewards apart: grooming starts after the feeding reward has been
  // shown.
  await expect(toast(page)).toContainText('+2 Treats');
  await bar.getByRole('button', { name: 'Groom', exact: true }).click();
  // Grooming is confirmed by the balance, since a toast on screen at this point could still be the
  // one from feeding.
  await expect(page.getByRole('img', { name: `${balanceAfter} Treats`, exact: true })).toBeVisible();
}

/** Twenty Treats by care over two mornings, as the cooldowns and the daily caps allow. */
async function earnTwentyTreats(page: Page): Promise<void> {
  // Counts from zero, so this must run on a new game that has not earned or spent anything yet.
  let balance = 0;
  // Five rounds of 4 make the 20. The first three fall at 0, 60 and 120 minutes; 22 * 60 more
  // brings the clock to 1440, the same time on the next morning, and the last round comes an hour
  // later.
  for (const wait of [0, 60, 60, 22 * 60, 60]) {
    if (wait > 0) {
      await advanceClock(page, wait);
      await page.reload();
      // The home has to be drawn before dismissBreak runs, because that helper looks for its
      // button a single time.
      await expect(homeCareBar(page)).toBeVisible();
      await dismissBreak(page);
    }
    // Feeding gives 2 and grooming the other 2, so the expected balances run 4, 8, 12, 16, 20. A
    // care that is refused fails in its own round, not at the end.
    balance += 4;
    await feedAndGroom(page, balance);
  }
}

async function openShop(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Shop', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Shop', level: 1 })).toBeVisible();
}

/**
 * The text filter matches any part of a list item, ignoring case. A name that also appears in
 * another item's text would match two cards, and an action or a text check on them would then fail
 * as ambiguous.
 */
function card(page: Page, name: string) {
  return page.getByRole('listitem').filter({ hasText: name });
}

function chip(page: Page, label: string) {
  return page.getByRole('button', { name: label, exact: true });
}

test('Treats earned by care buy an outfit, which the wardrobe puts on and a reload keeps @every-engine', async ({
  page,
}) => {
  // Two mornings of care come first.
  test.slow();
  await startNewGame(page);
  await earnTwentyTreats(page);
  await openShop(page);
  await expect(page.getByRole('img', { name: '20 Treats', exact: true })).toBeVisible();
  await chip(page, 'Outfits').click();
  await expect(chip(page, 'Outfits')).toHaveAttribute('aria-pressed', 'true');
  await expect(chip(page, 'Food')).toHaveAttribute('aria-pressed', 'false');
  // Cheapest first; the one a balance cannot reach says how far off it is.
  await expect(page.getByRole('list', { name: 'Outfits' }).getByRole('listitem').first()).toContainText(
    'Red Scarf',
  );
  // With 20 in hand and 5 missing, the hat costs 25. This check also proves that the card exists,
  // without which the count of zero buttons below would pass on a missing card.
  await expect(card(page, 'Party Hat')).toContainText('Need 5 more Treats. Keep caring!');
  await expect(card(page, 'Party Hat').getByRole('button')).toHaveCount(0);

  // The scarf costs exactly the whole balance, the edge case where buying must still be offered
  // and leaves 0.
  await card(page, 'Red Scarf').getByRole('button', { name: 'Buy Red Scarf' }).click();
  const sheet = page.getByRole('dialog', { name: 'Buy Red Scarf for 20 Treats?' });
  await expect(sheet.getByRole('heading', { name: 'Buy Red Scarf for 20 Treats?' })).toBeVisible();
  await expect(sheet.getByText('You will have 0 Treats left.', { exact: true })).toBeVisible();
  await sheet.getByRole('button', { name: 'Yes, buy' }).click();

  const bought = page.getByRole('dialog', { name: 'Red Scarf is yours!' });
  await expect(bought.getByRole('heading', { name: 'Red Scarf is yours!' })).toBeVisible();
  // A list given to toHaveText checks the number of buttons and their order as well as their
  // words.
  await expect(bought.getByRole('button')).toHaveText(['Use it now', 'Got it!']);
  expect(await playedSounds(page)).toContain('buy.wav');
  await tapInModal(bought.getByRole('button', { name: 'Got it!' }));
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await expect(card(page, 'Red Scarf')).toContainText('Owned');
  await expect(card(page, 'Red Scarf').getByRole('button')).toHaveCount(0);
  // The exact match matters here: without it, "0 Treats" would also be found inside "20 Treats"
  // and the check would pass before anything was spent.
  await expect(page.getByRole('img', { name: '0 Treats', exact: true })).toBeVisible();
  await chip(page, 'Food').click();
  await expect(card(page, 'Crunchy Kibble')).toContainText('Need 2 more Treats. Keep caring!');
  await expect(card(page, 'Berry Bowl')).toContainText('Always');
  // The free food carries no price picture, so an empty balance cannot put it out of reach.
  await expect(card(page, 'Berry Bowl').getByRole('img', { name: /Treats/ })).toHaveCount(0);

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Wardrobe', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Wardrobe', level: 1 })).toBeVisible();
  // Buying with "Got it!" does not dress the pet: no outfit is still the pressed choice until the
  // scarf is tapped.
  await expect(page.getByRole('button', { name: 'No outfit' })).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: 'Red Scarf' }).click();
  await expect(page.getByRole('button', { name: 'Red Scarf' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('button', { name: 'No outfit' })).toHaveAttribute('aria-pressed', 'false');

  await page.reload();
  await expect(homeCareBar(page)).toBeVisible();
  await page.getByRole('button', { name: 'Wardrobe', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Red Scarf' })).toHaveAttribute('aria-pressed', 'true');
});

test('"Use it now" puts a new scene behind the pet and leaves the shop', async ({ page }) => {
  await openSeededGame(page, { pets: [{ kind: 'virtual', name: 'Biscuit', species: 'puppy' }], treats: 60 });
  await openShop(page);
  await chip(page, 'Scenes').click();
  // Story scenes are not sold; the free one is always there.
  await expect(page.getByRole('list', { name: 'Scenes' }).getByRole('listitem')).toHaveCount(5);
  await expect(card(page, 'Sunny Lawn')).toContainText('Always');
  await card(page, 'Sandy Beach').getByRole('button', { name: 'Buy Sandy Beach' }).click();
  await page.getByRole('button', { name: 'Yes, buy' }).click();
  await page
    .getByRole('dialog', { name: 'Sandy Beach is yours!' })
    .getByRole('button', { name: 'Use it now' })
    .click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.locator('.virtual-home')).toHaveAttribute('data-scene', 'beach');
  // The beach costs 50, so 60 falls to 10; the balance is checked on the home, after the shop has
  // been left.
  await expect(page.getByRole('img', { name: '10 Treats', exact: true })).toBeVisible();
});

test('"Not now", Escape and the browser\'s Back all buy nothing', async ({ page }) => {
  await openSeededGame(page, { pets: [{ kind: 'virtual', name: 'Biscuit', species: 'puppy' }], treats: 30 });
  await openShop(page);
  // Locators are looked up afresh at each use, so these two serve all three attempts although the
  // sheet comes and goes.
  const buyKibble = card(page, 'Crunchy Kibble').getByRole('button', { name: 'Buy Crunchy Kibble' });
  const sheet = page.getByRole('dialog', { name: 'Buy Crunchy Kibble for 2 Treats?' });

  await buyKibble.click();
  await tapInModal(sheet.getByRole('button', { name: 'Not now' }));
  await expect(sheet).toHaveCount(0);

  await buyKibble.click();
  // Escape must not be sent before the sheet is up, or the key press would meet the bare shop and
  // prove nothing.
  await expect(sheet).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(page).toHaveURL(/\/shop$/);

  await buyKibble.click();
  await expect(sheet).toBeVisible();
  // Going back leaves the shop as well as the sheet, unlike Escape above, which stays on the
  // shop's address.
  await page.goBack();
  await expect(homeCareBar(page)).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('img', { name: '30 Treats', exact: true })).toBeVisible();
  await openShop(page);
  // The unchanged 30 shows that nothing was paid; the missing "(have" shows that nothing was
  // handed over either.
  await expect(card(page, 'Crunchy Kibble')).not.toContainText('(have');
});

test('a food can be bought again and again and shows how many are held', async ({ page }) => {
  await openSeededGame(page, { pets: [{ kind: 'virtual', name: 'Biscuit', species: 'puppy' }], treats: 5 });
  await openShop(page);
  // Two purchases at 2 take the balance from 5 to 3 to 1, so the second is still affordable and a
  // third is not.
  for (const held of [1, 2]) {
    await card(page, 'Crunchy Kibble').getByRole('button', { name: 'Buy Crunchy Kibble' }).click();
    await page.getByRole('button', { name: 'Yes, buy' }).click();
    const bought = page.getByRole('dialog', { name: 'Crunchy Kibble is yours!' });
    // Food offers no "Use it now", unlike an outfit or a scene.
    await expect(bought.getByRole('button')).toHaveText(['Got it!']);
    await tapInModal(bought.getByRole('button', { name: 'Got it!' }));
    await expect(card(page, 'Crunchy Kibble')).toContainText(`(have ${held})`);
  }
  await expect(card(page, 'Crunchy Kibble').getByRole('img', { name: '2 Treats, have 2' })).toBeVisible();
  // One Treat left: every food of 2 is now out of reach.
  await expect(card(page, 'Crunchy Kibble')).toContainText('Need 1 more Treats. Keep caring!');
});

test('a pet item adopts into a home with room, and is kept when the home is full', async ({ page }) => {
  // Three pets fill the home, which is what makes the adoption below be refused.
  await openSeededGame(page, {
    pets: [
      { kind: 'virtual', name: 'Biscuit', species: 'puppy' },
      { kind: 'virtual', name: 'Mochi', species: 'kitten' },
      { kind: 'virtual', name: 'Clover', species: 'bunny' },
    ],
    treats: 300,
  });
  await openShop(page);
  await chip(page, 'Pets').click();
  await card(page, 'Panda').getByRole('button', { name: 'Buy Panda' }).click();
  await page.getByRole('button', { name: 'Yes, buy' }).click();
  const bought = page.getByRole('dialog', { name: 'Panda is yours!' });
  await expect(bought.getByRole('button')).toHaveText(['Adopt now', 'Got it!']);
  await bought.getByRole('button', { name: 'Adopt now' }).click();
  await expect(page).toHaveURL(/\/name\/panda$/);
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(toast(page)).toHaveText('Your home is full. Send a friend to the Sleepover Hut.');
  // Checked after the toast, so the refusal has already happened: the player stays on the naming
  // screen.
  await expect(page).toHaveURL(/\/name\/panda$/);

  // Make room on the pets screen, then adopt the panda still in the bag.
  await page.getByRole('button', { name: 'Back' }).click();
  await chip(page, 'Pets').click();
  // The refused adoption did not use up the panda: it still counts as owned.
  await expect(card(page, 'Panda')).toContainText('Owned');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Switch pet. Biscuit' }).click();
  await page.getByRole('button', { name: 'More for Clover' }).click();
  await page.getByRole('button', { name: 'Send to the Sleepover Hut' }).click();
  await expect(page.getByRole('button', { name: 'Add a pet' })).toBeVisible();
  await page.getByRole('button', { name: 'Add a pet' }).click();
  await page.getByRole('button', { name: 'Panda', exact: true }).click();
  await page.getByRole('button', { name: 'Choose' }).click();
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page).toHaveURL(/\/home$/);
  // No name was typed, so the panda arrives under the name already offered, and the switch button
  // shows it as the current pet.
  await expect(page.getByRole('button', { name: 'Switch pet. Bamboo' })).toBeVisible();
});

test('"Adopt now" straight into a home with room shows the new pet', async ({ page }) => {
  // The balance equals the fox's price, which is why the test ends on 0 Treats.
  await openSeededGame(page, { pets: [{ kind: 'virtual', name: 'Biscuit', species: 'puppy' }], treats: 80 });
  await openShop(page);
  await chip(page, 'Pets').click();
  await card(page, 'Fox Cub').getByRole('button', { name: 'Buy Fox Cub' }).click();
  await page.getByRole('button', { name: 'Yes, buy' }).click();
  await page.getByRole('button', { name: 'Adopt now' }).click();
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('button', { name: 'Switch pet. Rusty' })).toBeVisible();
  await expect(page.getByRole('img', { name: '0 Treats', exact: true })).toBeVisible();
});

test('the shop help sheet reads its three cards', async ({ page }) => {
  await openSeededGame(page, { pets: [{ kind: 'virtual', name: 'Biscuit', species: 'puppy' }] });
  await openShop(page);
  await page.getByRole('button', { name: 'Help', exact: true }).click();
  const help = page.getByRole('dialog', { name: 'Help' });
  await expect(help.getByRole('listitem')).toHaveText([
    /Pick an item\./,
    /Tap Buy and say yes\./,
    /Use it on your pet\./,
  ]);
  await tapInModal(help.getByRole('button', { name: 'Got it!' }));
  await expect(help).toHaveCount(0);
});

// Registers a separate test for each phone size. The size is also part of the picture names, so
// the sizes do not share a reference picture.
for (const { name: size, viewport, deviceScaleFactor } of PHONE_SIZES) {
  test.describe(`at ${size}`, () => {
    test.use({ viewport, deviceScaleFactor });

    test('the shop, its sheet and its dialog look as drawn and pass the accessibility scan', async ({
      page,
    }) => {
      // The seed puts one kibble and the tennis ball in the bag, so the pictures include a held
      // food and an owned toy, while 28 Treats still cover the mouse bought further down.
      await openSeededGame(page, {
        pets: [{ kind: 'virtual', name: 'Biscuit', species: 'puppy' }],
        treats: 28,
        items: ['kibble', 'tennis_ball'],
      });
      await dismissBreak(page);
      await openShop(page);
      await expect(card(page, 'Crunchy Kibble')).toContainText('(have 1)');
      await saveScreenshot(page, `shop-food-${size}`);
      await expectAccessible(page);
      await chip(page, 'Outfits').click();
      await saveScreenshot(page, `shop-outfits-${size}`);
      await chip(page, 'Pets').click();
      await saveScreenshot(page, `shop-pets-${size}`);
      await chip(page, 'Toys').click();
      await expect(card(page, 'Tennis Ball')).toContainText('Owned');
      await saveScreenshot(page, `shop-toys-${size}`);
      await card(page, 'Squeaky Mouse').getByRole('button', { name: 'Buy Squeaky Mouse' }).click();
      await expect(page.getByRole('button', { name: 'Yes, buy' })).toBeVisible();
      // A dialog can count as visible while it is still moving in, so the picture and the scan
      // come after this wait.
      await modalsAtRest(page);
      await saveScreenshot(page, `shop-confirm-${size}`);
      await expectAccessible(page);
      await page.getByRole('button', { name: 'Yes, buy' }).click();
      await expect(page.getByRole('dialog', { name: 'Squeaky Mouse is yours!' })).toBeVisible();
      await modalsAtRest(page);
      await saveScreenshot(page, `shop-bought-${size}`);
      await expectAccessible(page);
      // The bought dialog has to go first, as the Help button lies on the shop beneath it.
      await tapInModal(page.getByRole('button', { name: 'Got it!' }));
      await page.getByRole('button', { name: 'Help', exact: true }).click();
      await expect(page.getByRole('dialog', { name: 'Help' })).toBeVisible();
      await modalsAtRest(page);
      await saveScreenshot(page, `shop-help-${size}`);
      await expectAccessible(page);
    });
  });
}
