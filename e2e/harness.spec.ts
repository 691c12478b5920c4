import { expect, expectAccessible, saveScreenshot, test } from './fixtures';

test('the built app opens at phone size and names the game', async ({ page }) => {
  // The splash fades its words in from the page's first frame; standing still, it is scanned as
  // it looks once in place, not halfway through a fade.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/');
  await expect(page).toHaveTitle('Wumble');
  expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
  expect(await page.evaluate(() => navigator.maxTouchPoints > 0)).toBe(true);
  await expectAccessible(page);
  await saveScreenshot(page, 'first-page');
});
