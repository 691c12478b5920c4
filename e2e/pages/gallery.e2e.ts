import type { Page } from '@playwright/test';
import { drawnSceneIds } from '../../test-kits/domain/item-ids';
import { expect, expectAccessible, saveScreenshot, test } from '../fixtures';

const SPECIES_LABELS = ['Puppy', 'Kitten', 'Bunny', 'Hamster', 'Duckling', 'Fox Cub', 'Axolotl', 'Panda'];
const MOODS = ['joyful', 'content', 'needy', 'sleepy'];
/**
 * The gallery passes null for its plain scene but writes "default" in that scene's ids, so the
 * word is needed here to build the same selectors.
 */
const SCENES = [...drawnSceneIds, 'default'];

/**
 * The poll returns the alt texts of undecoded pictures, so a failure names the culprits instead of
 * giving a bare count.
 */
async function openGallery(page: Page): Promise<void> {
  await page.goto('/gallery.html');
  await expect(page.getByRole('heading', { name: 'Artwork gallery' })).toBeVisible();
  // A document the browser cannot parse shows as a broken image, so every picture must decode.
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.images]
          .filter((image) => !image.complete || image.naturalWidth === 0)
          .map((image) => image.alt),
      ),
    )
    .toEqual([]);
}

async function showSection(page: Page, id: string, name: string): Promise<void> {
  await page.locator(`#${id}`).evaluate((section) => section.scrollIntoView({ block: 'start' }));
  await saveScreenshot(page, name);
}

test('every pet, outfit, avatar, item and scene is drawn, labelled and accessible', async ({ page }) => {
  await openGallery(page);
  for (const species of SPECIES_LABELS) {
    // The same pet can be drawn more than once, for example the joyful kitten in front of each
    // full-size scene, so the first match is taken to avoid a strict-mode error.
    for (const mood of MOODS)
      await expect(page.getByRole('img', { name: `${species}, ${mood}` }).first()).toBeVisible();
  }
  await expect(page.getByRole('img', { name: 'Zuv' })).toHaveCount(2);
  await expectAccessible(page);
  await showSection(page, 'moods', 'pets-in-every-mood');
  await showSection(page, 'outfits', 'outfits');
  await showSection(page, 'panda-duckling', 'panda-and-duckling');
  await showSection(page, 'avatars', 'avatars-and-zuv');
  await showSection(page, 'items', 'shop-items');
  await showSection(page, 'scenes-small', 'scenes-small');
});

test('an avatar shows a stored photo, and the paw at 0.55 of its size when the photo is gone', async ({
  page,
}) => {
  await openGallery(page);
  const photo = page.getByRole('img', { name: 'Rex' }).locator('img');
  // The reader answers asynchronously; this retrying check waits for the blob address before the
  // box is measured once.
  await expect(photo).toHaveAttribute('src', /^blob:/);
  expect(await photo.boundingBox()).toMatchObject({ width: 72, height: 72 });
  for (const [name, size] of [
    ['Tom', 72],
    ['Nemo', 56],
  ] as const) {
    const paw = page.getByRole('img', { name }).locator('img');
    await expect(paw).toHaveAttribute('src', /^data:image\/svg\+xml/);
    // Tom's photo is lost and Nemo never had one. The paw is 72 x 0.55 = 39.6, rounded to 40, for
    // Tom and 56 x 0.55 = 30.8, rounded to 31, for Nemo.
    expect((await paw.boundingBox())?.width).toBe(Math.round(size * 0.55));
  }
  const avatar = await page.getByRole('img', { name: 'Hops' }).boundingBox();
  expect(avatar).toMatchObject({ width: 140, height: 140 });
});

test('each scene fills the phone, clips its shapes and glows only when it should', async ({ page }) => {
  await openGallery(page);
  const boxes = page.locator('#scenes-small [data-scene]');
  await expect(boxes).toHaveCount(SCENES.length);
  for (const box of await boxes.all())
    expect(await box.boundingBox()).toMatchObject({ width: 84, height: 66 });

  // The sea sits at 0.675 of the room left in the top 62 %: 0.675 x (0.62 x 844 - 140). In a box too
  // small for it, it fills that area and the sand still shows below the horizon.
  for (const [scene, height, top, seaHeight] of [
    ['#scene-beach [data-scene]', 844, 0.675 * (0.62 * 844 - 140), 140],
    ['#scenes-small [data-scene="beach"]', 66, 0, 0.62 * 66],
  ] as const) {
    const sea = page.locator(`${scene} > div > div`).first();
    const placed = await sea.evaluate((strip) => {
      const layer = strip.parentElement;
      if (layer === null) throw new Error('the sea has no shape layer');
      const box = strip.getBoundingClientRect();
      // Both rectangles are relative to the viewport, so subtracting the layer's top cancels the
      // scroll position.
      return {
        top: box.top - layer.getBoundingClientRect().top,
        height: box.height,
        layer: layer.clientHeight,
      };
    });
    expect(placed.layer).toBe(height);
    // Zero digits allow a difference below half a pixel. The phone case expects 0.675 x (523.28 -
    // 140), about 258.7; the small box has 40.92 of room, less than 140, so its sea starts at 0.
    expect(placed.top).toBeCloseTo(top, 0);
    expect(placed.height).toBeCloseTo(seaHeight, 0);
  }

  // Brightness 1 gives the default scene one glow and brightness 0 gives none, while the golden
  // tree has none even at brightness 1.
  await expect(page.locator('#scene-default [data-glow="0.45"]')).toHaveCount(1);
  await expect(page.locator('#scene-default-dim [data-glow]')).toHaveCount(0);
  await expect(page.locator('#scene-golden_tree [data-glow]')).toHaveCount(0);

  for (const scene of SCENES) {
    const section = page.locator(`#scene-${scene}`);
    expect(await section.boundingBox()).toMatchObject({ width: 390, height: 844 });
    await showSection(page, `scene-${scene}`, `scene-${scene}`);
  }
});
