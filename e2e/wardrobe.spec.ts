/*
 * Browser tests of the wardrobe screen, run against games seeded with chosen pets and items. Each
 * test seeds a game, enters the wardrobe through the home's button, then reads the state back from
 * two places: aria-pressed on the option buttons and the preview's picture and data-scene. The
 * clock is installed before each test, so it is in place when the seeded game opens. The last
 * block repeats one test for each phone size, taking screenshots and accessibility scans.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, saveScreenshot, test } from './fixtures';
import { homeCareBar, MORNING, modalsAtRest } from './helpers';
import type { SeedPet } from './pages/seed-page';
import { PHONE_SIZES } from './screen-fit';
import { openSeededGame } from './seed';

const biscuit: SeedPet = { kind: 'virtual', name: 'Biscuit', species: 'puppy' };

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: MORNING });
});

/**
 * Needs a page that already shows the Wardrobe button. Waiting for the level 1 heading keeps later
 * steps from acting on the screen before it.
 */
async function openWardrobe(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Wardrobe', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Wardrobe', level: 1 })).toBeVisible();
}

/**
 * Serves outfits and scenes alike, since both are buttons found by their full label.
 */
function option(page: Page, label: string) {
  return page.getByRole('button', { name: label, exact: true });
}

function preview(page: Page) {
  return page.locator('.wardrobe-preview');
}

test('with nothing bought: "No outfit" chosen, the hint, and the free scene chosen', async ({ page }) => {
  await openSeededGame(page, { pets: [biscuit] });
  await openWardrobe(page);
  await expect(page.getByText('Looking good, Biscuit!', { exact: true })).toBeVisible();
  await expect(option(page, 'No outfit')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByText('Find outfits in the Shop.', { exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Scenes' })).toBeVisible();
  await expect(option(page, 'Sunny Lawn')).toHaveAttribute('aria-pressed', 'true');
  // data-scene holds an id, not the label: Sunny Lawn is "default" here.
  await expect(preview(page)).toHaveAttribute('data-scene', 'default');
});

test('a tap puts an outfit or a scene on at once; "No outfit" keeps the scene; a reload keeps all', async ({
  page,
}) => {
  // Two outfits and two scenes are seeded, yet each list below has three buttons, because "No
  // outfit" and "Sunny Lawn" are there without being owned. The array form of toHaveText checks
  // count and order too.
  await openSeededGame(page, { pets: [biscuit], items: ['party_hat', 'crown', 'beach', 'golden_tree'] });
  await openWardrobe(page);
  await expect(page.getByText('Find outfits in the Shop.')).toHaveCount(0);
  // Cheapest first, and a scene given by the story is there too.
  await expect(page.locator('.wardrobe-options').first().getByRole('button')).toHaveText([
    'No outfit',
    'Party Hat',
    'Golden Crown',
  ]);
  await expect(page.locator('.wardrobe-options').nth(1).getByRole('button')).toHaveText([
    'Sunny Lawn',
    'Sandy Beach',
    'Golden Tree',
  ]);
  // The picture without an outfit, read before the first tap. The src must differ once the crown
  // is on and be the same again after "No outfit".
  const pictureBefore = await preview(page).getByRole('img').getAttribute('src');

  await option(page, 'Golden Crown').click();
  await expect(option(page, 'Golden Crown')).toHaveAttribute('aria-pressed', 'true');
  await expect(option(page, 'No outfit')).toHaveAttribute('aria-pressed', 'false');
  await expect(preview(page).getByRole('img')).not.toHaveAttribute('src', pictureBefore ?? '');
  await option(page, 'Sandy Beach').click();
  await expect(preview(page)).toHaveAttribute('data-scene', 'beach');
  await expect(option(page, 'Sunny Lawn')).toHaveAttribute('aria-pressed', 'false');

  await option(page, 'No outfit').click();
  await expect(option(page, 'No outfit')).toHaveAttribute('aria-pressed', 'true');
  await expect(preview(page).getByRole('img')).toHaveAttribute('src', pictureBefore ?? '');
  await expect(preview(page)).toHaveAttribute('data-scene', 'beach');

  await option(page, 'Party Hat').click();
  await expect(option(page, 'Party Hat')).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('.virtual-home')).toHaveAttribute('data-scene', 'beach');
  // The hat and the beach were chosen before the reload, so finding both pressed afterwards shows
  // they were stored and not just held in the page.
  await page.reload();
  await expect(homeCareBar(page)).toBeVisible();
  await openWardrobe(page);
  await expect(option(page, 'Party Hat')).toHaveAttribute('aria-pressed', 'true');
  await expect(option(page, 'Sandy Beach')).toHaveAttribute('aria-pressed', 'true');
});

test('the wardrobe help sheet reads its three cards', async ({ page }) => {
  await openSeededGame(page, { pets: [biscuit] });
  await openWardrobe(page);
  await page.getByRole('button', { name: 'Help', exact: true }).click();
  // Exactly three list items must match, in this order; each pattern need only match part of its
  // card's text.
  await expect(page.getByRole('dialog', { name: 'Help' }).getByRole('listitem')).toHaveText([
    /Tap an outfit to put it on\./,
    /Tap a scene to change the background\./,
    /Find more in the Shop\./,
  ]);
});

for (const { name: size, viewport, deviceScaleFactor } of PHONE_SIZES) {
  test.describe(`at ${size}`, () => {
    // Applies only inside this describe block, whose title carries the size and so keeps the
    // repeated test titles distinct.
    test.use({ viewport, deviceScaleFactor });

    test('the wardrobe looks as drawn and passes the accessibility scan', async ({ page }) => {
      await openSeededGame(page, { pets: [biscuit] });
      await openWardrobe(page);
      await saveScreenshot(page, `wardrobe-empty-${size}`);
      await expectAccessible(page);
      // Leaves the first game's page before the same tab is seeded again with items.
      await page.goto('about:blank');
      await openSeededGame(page, {
        items: ['red_scarf', 'sunglasses', 'superhero_cape', 'crown', 'cosy_bedroom', 'starry_space'],
      });
      await openWardrobe(page);
      await option(page, 'Superhero Cape').click();
      await option(page, 'Starry Space').click();
      // The scene must have reached the preview before the picture is taken.
      await expect(preview(page)).toHaveAttribute('data-scene', 'starry_space');
      await saveScreenshot(page, `wardrobe-${size}`);
      await expectAccessible(page);
      await page.getByRole('button', { name: 'Help', exact: true }).click();
      await expect(page.getByRole('dialog', { name: 'Help' })).toBeVisible();
      await modalsAtRest(page);
      await saveScreenshot(page, `wardrobe-help-${size}`);
    });
  });
}
