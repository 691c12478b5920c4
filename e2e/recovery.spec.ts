/*
 * Plays a short game, leaves it, damages or removes its stored files and starts again, then checks
 * what the recovery screen says and where its buttons lead. Most damage goes through the pool
 * slot: gameSlot gives its name and bytes, writeSlot puts changed bytes back, and expectRecovery
 * makes the next start. The game is left before its files are touched, since a running game holds
 * them. Tests that replace the damaged game look for its exact bytes in wumble-aside afterwards.
 */
import type { Page } from '@playwright/test';
import { SLOT_HEADER_BYTES } from '../src/data/saved-game/pool-slots';
import { loadSqlite } from '../src/data/sql/engine';
import { changed, MAIN_DB_FLAGS, slotFile, withByte } from '../test-kits/data/pool-slots';
import { expect, expectAccessible, saveScreenshot, test } from './fixtures';
import { homeCareBar, MORNING, passGrownUpCheck, startNewGame, tapInModal } from './helpers';
import { gameSlot, leaveGame, poolSlots, readFolder, safetyCopyNames, writeSlot } from './saved-game-helpers';
import { PHONE_SIZES } from './screen-fit';

// A played game whose stored file is then damaged from outside, the ways a browser can damage it:
// the next start stops for a grown-up and never offers a new game over the old one.

const RECOVERY = 'Your saved game needs a grown-up';
const DAY = 24 * 60 * 60 * 1000;

// Installed before a test opens the page, so the game reads MORNING from its first script on, and
// the days of its copies follow from it.
test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: MORNING });
});

function recoveryTitle(page: Page) {
  return page.getByRole('heading', { name: RECOVERY });
}

/** A start that should show the recovery screen, and never the choice of a first pet. */
async function expectRecovery(page: Page): Promise<void> {
  await page.goto('/');
  // The start reads and checks the whole file first: slow on a loaded machine.
  await expect(recoveryTitle(page)).toBeVisible({ timeout: 15_000 });
  // These checks wait for the title above: on a page still loading, both counts would be 0 and
  // prove nothing.
  await expect(page.getByRole('heading', { name: 'Pick your pet' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Welcome to Wumble!' })).toHaveCount(0);
}

/** A start that reaches the home of the pet named `name`. */
async function expectHomeOf(page: Page, name: string): Promise<void> {
  await page.goto('/');
  await expect(homeCareBar(page)).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('button', { name: `Switch pet. ${name}` })).toBeVisible();
}

/** Waits until the start's safety copy of the day `day` (a day key) is kept. */
async function expectCopyOf(page: Page, day: string): Promise<void> {
  // The copy is made some time after the home shows, so the folder is read again until the day's
  // file is listed.
  await expect
    .poll(async () => (await safetyCopyNames(page)).includes(`${day}.sqlite`), { timeout: 15_000 })
    .toBe(true);
}

/**
 * Each entry pairs words for a test title with a function from the slot's bytes to the damaged
 * ones. The labels must differ, as Playwright refuses two tests of the same title. The database
 * begins SLOT_HEADER_BYTES into the slot.
 */
const damages: readonly [string, (slot: Uint8Array) => Uint8Array][] = [
  ['a byte of the stored name zeroed', (slot) => withByte(slot, 0, 0)],
  ['one flag bit flipped', (slot) => withByte(slot, 514, 0x01, true)],
  [
    'a middle page scrambled',
    (slot) => {
      // SQLite stores its page size at byte 16 of the database as a big-endian 16-bit number, the
      // order getUint16 reads by default. Adding slot.byteOffset matters when the array is a view
      // into a larger buffer.
      const pageSize = new DataView(slot.buffer, slot.byteOffset + SLOT_HEADER_BYTES).getUint16(16);
      const pages = (slot.byteLength - SLOT_HEADER_BYTES) / pageSize;
      // Starts on a page boundary, so exactly one page is ruined. With 11 pages of 4096 bytes,
      // floor(5.5) is 5, and the fill covers 4096 bytes from 20480 past the header.
      const start = SLOT_HEADER_BYTES + Math.floor(pages / 2) * pageSize;
      return changed(slot, (f) => f.fill(0x5a, start, start + pageSize));
    },
  ],
  [
    'cut to half',
    (slot) => slot.slice(0, SLOT_HEADER_BYTES + Math.floor((slot.byteLength - SLOT_HEADER_BYTES) / 2)),
  ],
  ['zeroed', (slot) => new Uint8Array(slot.byteLength)],
  ['emptied', (slot) => slot.slice(0, SLOT_HEADER_BYTES)],
  ['renamed', (slot) => slotFile('/wumble.sqlitf', MAIN_DB_FLAGS, slot.subarray(SLOT_HEADER_BYTES))],
];

for (const [label, damage] of damages) {
  test(`a game file ${label} brings the recovery screen, and the start writes nothing @every-engine`, async ({
    page,
  }) => {
    await startNewGame(page);
    await leaveGame(page);
    const slot = await gameSlot(page);
    const damaged = damage(slot.bytes);
    await writeSlot(page, slot.name, damaged);

    await expectRecovery(page);
    await leaveGame(page);
    // Looked up by the same slot name and compared byte for byte, so a start that repaired,
    // emptied or removed the file would fail here.
    expect((await poolSlots(page)).get(slot.name)).toEqual(damaged);
  });
}

test('yesterday’s copy brings the pet back, and the damaged file is kept aside', async ({ page }) => {
  await startNewGame(page, 'Kitten');
  // The copy of a day is taken a little after its start, of the game as the last visit left it.
  await page.clock.setSystemTime(new Date(MORNING.getTime() + DAY));
  await page.goto('/');
  await expect(homeCareBar(page)).toBeVisible();
  // The slot is damaged only once this copy is listed; otherwise there might be nothing from that
  // day to restore.
  await expectCopyOf(page, '2026-03-03');

  await leaveGame(page);
  const slot = await gameSlot(page);
  const damaged = withByte(slot.bytes, 3, 0x78);
  await writeSlot(page, slot.name, damaged);
  await expectRecovery(page);
  await expect(page.getByText('The newest copy is from March 3, 2026.')).toBeVisible();
  await expectAccessible(page);

  await page.getByRole('button', { name: "Restore yesterday's copy" }).click();
  await passGrownUpCheck(page);
  // Which copy, and what it holds, before a second yes.
  const confirm = page.getByRole('dialog', { name: /^Restore the copy from .+, \d{1,2}:\d{2} [ap]m\?$/ });
  await expect(confirm.getByText('Pets: Mochi')).toBeVisible();
  await expect(confirm.getByText(/^Treats: \d+$/)).toBeVisible();
  await expect(confirm.getByText(/^Made on .+ at \d{1,2}:\d{2} [ap]m$/)).toBeVisible();
  await saveScreenshot(page, 'recovery-copy-confirm');
  await tapInModal(confirm.getByRole('button', { name: 'Restore' }));
  await expect(homeCareBar(page)).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('button', { name: 'Switch pet. Mochi' })).toBeVisible();

  await leaveGame(page);
  const aside = await readFolder(page, ['wumble-aside']);
  // Compares contents, not names: one of the files set aside must equal the whole damaged slot,
  // header included.
  expect([...aside.values()]).toContainEqual(damaged);
  await expectHomeOf(page, 'Mochi');
});

test('starting over moves the damaged file aside and begins a new game with the introduction', async ({
  page,
}) => {
  await startNewGame(page);
  await leaveGame(page);
  const slot = await gameSlot(page);
  const damaged = withByte(slot.bytes, 0, 0);
  await writeSlot(page, slot.name, damaged);
  // The copy made as the game was put away goes too.
  await page.evaluate(async () =>
    (await navigator.storage.getDirectory()).removeEntry('wumble-copies', { recursive: true }),
  );
  await expectRecovery(page);
  await expect(page.getByText('No safety copy has been kept yet.')).toBeVisible();
  await expect(page.getByRole('button', { name: "Restore yesterday's copy" })).toBeDisabled();

  // Without the grown-up's answer nothing happens.
  await page.getByRole('button', { name: 'Start over' }).click();
  await page.getByRole('dialog', { name: 'Ask a grown-up' }).getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(recoveryTitle(page)).toBeVisible();

  await page.getByRole('button', { name: 'Start over' }).click();
  await passGrownUpCheck(page);
  await expect(page.getByRole('heading', { name: 'Welcome to Wumble!' })).toBeVisible({ timeout: 15_000 });

  await leaveGame(page);
  expect([...(await readFolder(page, ['wumble-aside'])).values()]).toContainEqual(damaged);
});

test('try again looks at the file afresh', async ({ page }) => {
  await startNewGame(page);
  await leaveGame(page);
  const slot = await gameSlot(page);
  // The sound bytes in slot.bytes must stay unchanged by withByte, because they are written back
  // below to mend the file.
  await writeSlot(page, slot.name, withByte(slot.bytes, 0, 0));
  await expectRecovery(page);
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(recoveryTitle(page)).toBeVisible();

  // Mended while the screen shows (the start that stopped holds none of the files): the next try opens it.
  await writeSlot(page, slot.name, slot.bytes);
  // No page load comes between the mending and the home: the button itself has to run the start
  // again and read the file anew.
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(homeCareBar(page)).toBeVisible({ timeout: 15_000 });
});

test('the game gone with its preferences left is a game to recover, not a first run', async ({ page }) => {
  await startNewGame(page);
  await leaveGame(page);
  // Only the wumble-data folder goes, and localStorage is left as it was. The next start therefore
  // has to notice a lost game from something kept outside that folder.
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    await root.removeEntry('wumble-data', { recursive: true });
  });
  await expectRecovery(page);
  await expect(
    page.getByText('Wumble cannot find the saved game on this phone, though it was played here.'),
  ).toBeVisible();
});

/** A whole database whose upgrade fails: a version-1 file that already has a column the upgrade adds. */
async function fileThatCannotUpgrade(): Promise<Uint8Array> {
  // Built in memory in the test's own process, so the browser's storage is untouched until the
  // bytes are written to the slot.
  const sqlite3 = await loadSqlite();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    db.exec(`CREATE TABLE "pets" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "type" TEXT NOT NULL DEFAULT 'virtual',
      "species" TEXT NOT NULL, "name" TEXT NOT NULL, "hunger" REAL NOT NULL, "happiness" REAL NOT NULL,
      "cleanliness" REAL NOT NULL, "energy" REAL NOT NULL, "last_updated" INTEGER NOT NULL, "photo_path" TEXT NULL)`);
    db.exec(`INSERT INTO "pets" ("species", "name", "hunger", "happiness", "cleanliness", "energy", "last_updated")
      VALUES ('puppy', 'Biscuit', 80, 80, 80, 80, 1772442000)`);
    // SQLite keeps user_version in the database header for the application's use, so the version
    // travels with the exported bytes.
    db.exec('PRAGMA user_version = 1');
    return sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}

test('a start that fails on a sound file still offers the ways out, and starting over gets past it', async ({
  page,
}) => {
  await startNewGame(page);
  await leaveGame(page);
  const slot = await gameSlot(page);
  // Wrapped with the main database's flags and a matching name, unlike the 'renamed' damage, so
  // that the upgrade is what fails and not the check of the slot.
  const stuck = slotFile('/wumble.sqlite', MAIN_DB_FLAGS, await fileThatCannotUpgrade());
  await writeSlot(page, slot.name, stuck);
  await expectRecovery(page);
  await expect(page.getByText('The game could not open its saved data, so it cannot start.')).toBeVisible();
  for (const way of ['Try again', "Restore yesterday's copy", 'Restore a backup file', 'Start over']) {
    await expect(page.getByRole('button', { name: way })).toBeVisible();
  }
  await expectAccessible(page);

  await page.getByRole('button', { name: 'Start over' }).click();
  await passGrownUpCheck(page);
  await expect(page.getByRole('heading', { name: 'Welcome to Wumble!' })).toBeVisible({ timeout: 15_000 });
  await leaveGame(page);
  expect([...(await readFolder(page, ['wumble-aside'])).values()]).toContainEqual(stuck);
});

for (const size of PHONE_SIZES) {
  test.describe(`at ${size.name}`, () => {
    // test.use applies to the describe around it, which is why each size has its own.
    test.use({ viewport: size.viewport, deviceScaleFactor: size.deviceScaleFactor });

    test('the recovery screen and its grown-up check stay whole', async ({ page }) => {
      await startNewGame(page);
      await leaveGame(page);
      const slot = await gameSlot(page);
      await writeSlot(page, slot.name, withByte(slot.bytes, 0, 0));
      await expectRecovery(page);
      await expectAccessible(page);
      await saveScreenshot(page, `recovery-${size.name}`);
      // How far the content reaches past the right edge: 400 pixels of content in a 390 pixel
      // window gives 10 and fails, while an exact fit gives 0.
      const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
      expect(overflow).toBeLessThanOrEqual(0);
      await page.getByRole('button', { name: 'Start over' }).scrollIntoViewIfNeeded();
      await saveScreenshot(page, `recovery-${size.name}-end`);
      await page.getByRole('button', { name: 'Start over' }).click();
      await expect(page.getByRole('dialog', { name: 'Ask a grown-up' })).toBeVisible();
      await expectAccessible(page);
      await saveScreenshot(page, `recovery-${size.name}-check`);
    });
  });
}
