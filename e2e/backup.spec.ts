/*
 * Takes a backup from one page and offers it to another that holds a different game, to one whose
 * stored game was damaged, or back to the page it came from. Every test runs on a page clock
 * started at the tests' morning, because the file name and the last-backup line carry that date.
 * Balance and photo files are read from the first page before the backup and compared with the
 * second page after the restore. The closing loop checks the layout at each phone size.
 */
import { readFile, writeFile } from 'node:fs/promises';
import { type Browser, devices, type Page } from '@playwright/test';
import { changed, withByte } from '../test-kits/data/pool-slots';
import { chooseBackup, saveBackup } from './backup-helpers';
import { expect, expectAccessible, saveScreenshot, test } from './fixtures';
import { homeCareBar, MORNING, openGrownUps, startNewGame, toast } from './helpers';
import { addRealPet, dogPhoto } from './real-pet-helpers';
import { gameSlot, leaveGame, readFolder, writeSlot } from './saved-game-helpers';
import { PHONE_SIZES } from './screen-fit';

// A backup file saved from the grown-ups page, carried to another browser and restored there,
// photos and all; a file that is not a sound backup is refused with nothing replaced.

test.beforeEach(async ({ page }) => {
  // Installed before the first navigation, so that the game never sees the real date; `saveBackup`
  // expects March 2, 2026 in the file name.
  await page.clock.install({ time: MORNING });
});

/**
 * A new context shares no storage with the test's own page. Its clock stands three days later, at
 * March 5, so a "Saved on March 2, 2026" shown there must come from the file. The caller closes
 * the context.
 */
async function freshPhone(browser: Browser, baseURL: string | undefined): Promise<Page> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    serviceWorkers: 'block',
    ...(baseURL ? { baseURL } : {}),
  });
  const page = await context.newPage();
  await page.clock.install({ time: new Date(MORNING.getTime() + 3 * 24 * 60 * 60 * 1000) });
  return page;
}

const treats = (page: Page) => page.getByRole('img', { name: /Treats$/ }).getAttribute('aria-label');

test('the grown-ups page keeps the day of the last backup', async ({ page }) => {
  await startNewGame(page, 'Kitten');
  await saveBackup(page);
  // The page's day is now March 4; a line still reading March 2 after the reload was stored, not
  // worked out from today.
  await page.clock.fastForward(2 * 24 * 60 * 60 * 1000);
  await page.reload();
  await expect(homeCareBar(page)).toBeVisible();
  await openGrownUps(page);
  const line = page.getByText('Last backup: March 2, 2026.');
  await line.scrollIntoViewIfNeeded();
  await expect(line).toBeVisible();
  await expectAccessible(page);
  await saveScreenshot(page, 'grown-ups-last-backup');
});

test('a backup restores in a fresh browser with its pets, Treats and photo @every-engine', async ({
  page,
  browser,
  baseURL,
}) => {
  await addRealPet(page, 'Rex', 'Dog', dogPhoto());
  await page.locator('.chore-grid').getByRole('button', { name: 'Fed' }).click();
  // `treats` reads the label once without waiting for a change, so the reward must have been told
  // first.
  await expect(toast(page)).toContainText('+');
  const balance = await treats(page);
  const photos = await readFolder(page, ['pet_photos']);
  // One photo must exist here, or the comparison after the restore could pass on two empty
  // folders.
  expect(photos.size).toBe(1);
  const path = await saveBackup(page);

  const other = await freshPhone(browser, baseURL);
  await startNewGame(other, 'Bunny');
  await openGrownUps(other);
  await chooseBackup(other, 'Restore a backup', { name: 'backup.wumble', buffer: await readFile(path) });
  const confirm = other.getByRole('dialog', { name: 'Restore this backup?' });
  await expect(confirm.getByText('Pets: Rex')).toBeVisible();
  // The label puts the number first and the dialog puts it last, so only the digits are carried
  // over: "5 Treats" gives "Treats: 5".
  await expect(confirm.getByText(`Treats: ${balance?.match(/\d+/)?.[0]}`)).toBeVisible();
  await expect(confirm.getByText('Saved on March 2, 2026')).toBeVisible();
  await expectAccessible(other);
  await saveScreenshot(other, 'restore-confirm');
  await confirm.getByRole('button', { name: 'Restore' }).click();

  await expect(other.getByRole('button', { name: 'Switch pet. Rex' })).toBeVisible({ timeout: 15_000 });
  expect(await treats(other)).toBe(balance);
  expect(await readFolder(other, ['pet_photos'])).toEqual(photos);
  // Today's game of that browser was kept aside, not deleted.
  await leaveGame(other);
  expect((await readFolder(other, ['wumble-aside'])).size).toBeGreaterThan(0);
  await other.context().close();
});

test('a backup brings back a game whose file was damaged, from the recovery screen @every-engine', async ({
  page,
}) => {
  await startNewGame(page, 'Kitten');
  const path = await saveBackup(page);
  await leaveGame(page);
  const slot = await gameSlot(page);
  // The backup is already saved and the game left, so the changed bytes replace the stored game
  // and nothing else.
  await writeSlot(page, slot.name, withByte(slot.bytes, 0, 0));
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Your saved game needs a grown-up' })).toBeVisible();

  await chooseBackup(page, 'Restore a backup file', { name: 'backup.wumble', buffer: await readFile(path) });
  await page
    .getByRole('dialog', { name: 'Restore this backup?' })
    .getByRole('button', { name: 'Restore' })
    .click();
  await expect(page.getByRole('button', { name: 'Switch pet. Mochi' })).toBeVisible({ timeout: 15_000 });
});

test('a damaged file or one of another kind is refused, and the game stays as it was', async ({ page }) => {
  await startNewGame(page);
  const path = await saveBackup(page);
  const backup = new Uint8Array(await readFile(path));
  const damagedPath = test.info().outputPath('damaged.wumble');
  // Zeroes bytes 8192 to 16383, as the end of `fill` is exclusive. The start of the file stays, so
  // it is still recognised as a backup and called damaged.
  await writeFile(
    damagedPath,
    changed(backup, (f) => f.fill(0, 8192, 16384)),
  );

  for (const [file, message] of [
    [await readFile(damagedPath), 'This backup file is damaged. Nothing was changed.'],
    [
      Buffer.from('a photo, perhaps, but no backup'),
      'This file is not a Wumble backup. Nothing was changed.',
    ],
  ] as const) {
    // Both files get the same name, so the two different messages can only come from their
    // contents.
    await chooseBackup(page, 'Restore a backup', { name: 'some.file', buffer: file });
    const refusal = page.getByRole('dialog', { name: message });
    await expect(refusal).toBeVisible();
    await page.evaluate(() =>
      Promise.allSettled(document.getAnimations().map((animation) => animation.finished)),
    );
    await saveScreenshot(page, 'restore-refused');
    await refusal.getByRole('button', { name: 'OK' }).click();
    // The next round taps a button under the dialog, so none may be left open.
    await expect(page.getByRole('dialog')).toHaveCount(0);
  }
  await expect(page.getByRole('heading', { name: 'For grown-ups' })).toBeVisible();
  // Names match by part and without regard to case, so without `exact` "Back" would also find
  // "Save a backup".
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Switch pet. Biscuit' })).toBeVisible();
});

for (const size of PHONE_SIZES) {
  test.describe(`at ${size.name}`, () => {
    test.use({ viewport: size.viewport, deviceScaleFactor: size.deviceScaleFactor });

    test('the backups on the grown-ups page stay whole', async ({ page }) => {
      await startNewGame(page);
      await openGrownUps(page);
      const save = page.getByRole('button', { name: 'Save a backup' });
      await save.scrollIntoViewIfNeeded();
      await expect(save).toBeInViewport();
      await expectAccessible(page);
      await saveScreenshot(page, `backups-${size.name}`);
      // Content 400 wide in a window of 390 gives 10 and fails; zero or less means nothing scrolls
      // sideways.
      const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
      expect(overflow).toBeLessThanOrEqual(0);
    });
  });
}
