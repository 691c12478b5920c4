/*
 * Drives the built app in a real browser through start-up, routing and the cover shown to a
 * sideways phone. Each test enters with a full page load, and most wait for /intro before going
 * on, because that address is the sign that start-up has finished. Later addresses are reached
 * through the browser's history, since a fresh load would begin again at the splash.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, saveScreenshot, test } from './fixtures';

test.describe('start-up', () => {
  test('the built app opens its database and goes from the first route to the introduction', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/splash$/);
    await expect(page).toHaveURL(/\/intro$/, { timeout: 15_000 });
    await expect(page).toHaveTitle('Wumble');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en-US');
    const files = await page.evaluate(async () => {
      const names: string[] = [];
      // Walks the private file system depth first. Folders and files both add their name, so an
      // empty store gives an empty list.
      const walk = async (folder: FileSystemDirectoryHandle) => {
        for await (const [name, handle] of folder as unknown as AsyncIterable<[string, FileSystemHandle]>) {
          names.push(name);
          if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle);
        }
      };
      await walk(await navigator.storage.getDirectory());
      return names;
    });
    // The database lives in the private file system under its pool; one of its files is in use.
    expect(files.length).toBeGreaterThan(0);
  });

  test('a malformed configuration file stops the game with one plain sentence', async ({ page }) => {
    // The body breaks off after the key, so the request succeeds with status 200 and only the
    // parsing can fail. The route has to be set before the page loads, or the sound file would be
    // read.
    await page.route('**/assets/config/economy.json', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{ "decay": ' }),
    );
    await page.goto('/');
    const message = page.getByRole('alert');
    await expect(message).toHaveText('The game could not read its settings files, so it cannot start.');
    await expect(page.getByRole('button')).toHaveCount(0);
    await expectAccessible(page);
    await saveScreenshot(page, 'startup-failure');
  });

  test('a second tab is told the game is open elsewhere instead of opening the data twice', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    // The first tab must be past its start-up before the second opens; otherwise the two would
    // race for the data.
    await expect(page).toHaveURL(/\/intro$/, { timeout: 15_000 });
    // A page of the same context shares its storage with the first, which a new context would not.
    const second = await context.newPage();
    await second.goto('/');
    await expect(second.getByRole('alert')).toHaveText('Wumble is already open in another tab.');
    await second.close();
  });
});

/** Goes to `path` inside the running game, as a link of its own would, without a new start. */
async function openInGame(page: Page, path: string): Promise<void> {
  await page.evaluate((target) => {
    // pushState changes the address without firing popstate, so the event is sent by hand to let
    // the running game notice.
    window.history.pushState(null, '', target);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

test.describe('routes', () => {
  test('every start begins on the splash, whatever address was opened', async ({ page }) => {
    await page.goto('/shop');
    // The splash may already have given way when the address is read, so either is accepted before
    // the wait for /intro.
    await expect(page).toHaveURL(/\/(splash|intro)$/);
    await expect(page).toHaveURL(/\/intro$/, { timeout: 15_000 });
  });

  // The first path has the shape of the working /name/fox but an unknown last part.
  for (const path of ['/name/dragon', '/game/chess', '/no/such/page']) {
    test(`${path} shows the page that does not exist, with a way home`, async ({ page }) => {
      await page.goto('/');
      await expect(page).toHaveURL(/\/intro$/, { timeout: 15_000 });
      await openInGame(page, path);
      await expect(page.getByRole('heading', { name: 'This page does not exist.' })).toBeVisible();
      await expectAccessible(page);
      if (path === '/name/dragon') await saveScreenshot(page, 'not-found');
      await page.getByRole('button', { name: 'Go home' }).click();
      await expect(page).toHaveURL(/\/(splash|intro)$/);
    });
  }

  test('/name/fox opens the naming screen for the Fox Cub', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/intro$/, { timeout: 15_000 });
    await openInGame(page, '/name/fox');
    await expect(page.getByRole('heading', { name: 'Name your pet' })).toBeVisible();
    await expect(page.getByRole('img', { name: /Fox Cub/ }).first()).toBeVisible();
  });
});

test.describe('upright only', () => {
  test.use({ viewport: { width: 844, height: 390 }, screen: { width: 844, height: 390 } });

  test('a phone turned sideways is asked to turn back, and the game under the cover cannot be reached', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/intro$/, { timeout: 15_000 });
    const cover = page.getByRole('dialog', { name: 'Please turn your phone upright to keep playing.' });
    await expect(cover).toBeVisible();
    // Under the cover the game is inert: nothing in it can be focused or tapped.
    const skip = page.getByRole('button', { name: 'Skip' });
    // Focusing an inert element does nothing and throws nothing, so the next line is the real
    // check.
    await skip.focus();
    await expect(skip).not.toBeFocused();
    await expectAccessible(page);
    await saveScreenshot(page, 'portrait-cover');

    // Upright again, the same button takes focus, which shows that the cover was what held it
    // back.
    await page.setViewportSize({ width: 390, height: 844 });
    await expect(cover).toHaveCount(0);
    await skip.focus();
    await expect(skip).toBeFocused();
  });
});
