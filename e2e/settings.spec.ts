/*
 * Walks through the settings screen and checks both what it shows and what it leaves on the
 * device: localStorage flags, the reminder schedule in the cache storage and the photo files in
 * the origin's private file system. The groups differ in the browser they set up: a plain tab, a
 * tab with notifications allowed, an installed app, and a browser without the Notification API.
 * Each sets this up before the game loads, and reloads where a setting must outlive the page.
 * Actions kept for adults go through the grown-up check first. The last group takes pictures of
 * the same screens at each phone size.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, expectAccessible, saveScreenshot, test } from './fixtures';
import {
  advanceClock,
  asInstalledApp,
  atRest,
  GROWN_UP_QUESTION,
  grownUpAnswer,
  homeCareBar,
  MORNING,
  modalsAtRest,
  passGrownUpCheck,
  playedSounds,
  recordSounds,
  startNewGame,
  tapInModal,
  toast,
  waitOutDoubleTap,
} from './helpers';
import { PHONE_SIZES } from './screen-fit';

/**
 * The line and the how-to are kept apart because they are joined in two ways: with nothing between
 * them in an element's text, with a space in an accessible description.
 */
const HOME_SCREEN_LINE = 'Reminders come when Wumble is added to the Home Screen.';
const HOME_SCREEN_HOW_TO =
  "In the browser's menu, choose Install app or Add to Home screen (on an iPhone: Share, then Add to Home Screen), and open Wumble from its icon.";
/**
 * toHaveText reads the text of neighbouring elements run together, so no space belongs here.
 */
const HOME_SCREEN = `${HOME_SCREEN_LINE}${HOME_SCREEN_HOW_TO}`;

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  // Waiting for both the address and the heading lets callers act on the settings at once, without
  // catching the home's controls on the way out.
  await expect(page).toHaveURL(/\/settings$/);
  await expect(page.getByRole('heading', { name: 'Settings', level: 1 })).toBeVisible();
}

/**
 * A locator looks its element up again at each use, so these two also hold after a reload.
 */
const soundSwitch = (page: Page) => page.getByRole('switch', { name: 'Sound' });
const notificationsSwitch = (page: Page) => page.getByRole('switch', { name: 'Notifications' });

/** Taps a button of a dialog that has just opened, once it takes taps. */
async function answer(dialog: Locator, button: string): Promise<void> {
  await tapInModal(dialog.getByRole('button', { name: button, exact: true }));
}

/** The reminders left for the service worker, or null when none were ever saved. */
async function storedReminders(page: Page): Promise<string[] | null> {
  // Null and an empty list mean different things: null says that no schedule was ever written, an
  // empty list that one was written and holds nothing. The tests for refused reminders and for
  // switching off rely on this.
  return page.evaluate(async () => {
    const response = await (await caches.open('wumble-reminders')).match('/reminders/schedule.json');
    if (!response) return null;
    return ((await response.json()) as { body: string }[]).map((reminder) => reminder.body);
  });
}

/** The names in the origin's private files: the top folder, or one folder's files. */
async function privateFiles(page: Page, folder?: string): Promise<string[]> {
  // Without a folder name this lists the top level, folders included. A named folder has to exist:
  // getDirectoryHandle is not told to create it and rejects, which fails the test.
  return page.evaluate(async (name) => {
    let directory = await navigator.storage.getDirectory();
    if (name !== undefined) directory = await directory.getDirectoryHandle(name);
    const names: string[] = [];
    // The cast only tells the type checker about the handle's async keys().
    for await (const key of (directory as unknown as { keys(): AsyncIterable<string> }).keys())
      names.push(key);
    // Sorted, because the order in which a directory gives its entries is not promised and callers
    // compare whole lists.
    return names.sort();
  }, folder);
}

// Playwright runs this outer hook before those of the groups below, so the clock is in place
// before any of them starts a game.
test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: MORNING });
});

test.describe('in a game', () => {
  test.beforeEach(async ({ page }) => {
    await recordSounds(page);
    await startNewGame(page);
  });

  test('shows its tiles, and the About dialog tells the version', async ({ page }) => {
    await openSettings(page);
    // A list given to toHaveText fixes the number of tiles and their order as well. The plain
    // strings must match a tile's whole text, while the pattern needs to match only its beginning.
    await expect(page.getByRole('listitem')).toHaveText([
      'Sound',
      `NotificationsUp to 2 friendly nudges a day, never at night.${HOME_SCREEN}`,
      // Whether this browser has a voice to read with is the machine's own.
      /^Read to meWumble reads its words aloud, for children who cannot read yet\./,
      'Help',
      'About',
      'Reset progress',
    ]);
    await expect(soundSwitch(page)).toHaveAttribute('aria-checked', 'true');
    // In a browser's tab no reminder would come: the switch says off.
    await expect(notificationsSwitch(page)).toHaveAttribute('aria-checked', 'false');
    await expectAccessible(page);

    await page.getByRole('button', { name: 'About' }).click();
    const about = page.getByRole('dialog', { name: 'About Wumble' });
    await expect(about.getByRole('heading', { name: 'Wumble' })).toBeVisible();
    await expect(about.getByText('Version 1.0.0', { exact: true })).toBeVisible();
    await expect(
      about.getByText('All your data stays on this phone. No accounts, no ads, no tracking.'),
    ).toBeVisible();
    await expectAccessible(page);
    await answer(about, 'Got it!');
    await expect(about).toHaveCount(0);

    // From here Help is a page with its own path, not the sheet that the home opens. That is why
    // Back is tapped twice: from help to the settings, then from the settings to the home.
    await page.getByRole('button', { name: 'Help' }).click();
    await expect(page).toHaveURL(/\/help$/);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/settings$/);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(homeCareBar(page)).toBeVisible();
  });

  test('sound off plays nothing, stays off after a restart, and plays again once on', async ({ page }) => {
    await openSettings(page);
    await soundSwitch(page).click();
    await expect(soundSwitch(page)).toHaveAttribute('aria-checked', 'false');
    await page.getByRole('button', { name: 'Back' }).click();
    // A pat (its tap sound), then, once it has taken, a groom (splash and plink): all silent.
    await page.getByRole('button', { name: 'Pat Biscuit' }).click();
    // The new happiness shows that the pat was counted, so the groom follows an action that is
    // complete.
    await expect(page.getByRole('img', { name: 'Happiness 82 percent' })).toBeVisible();
    await homeCareBar(page).getByRole('button', { name: 'Groom', exact: true }).click();
    await expect(toast(page)).toHaveText('+2 Treats');
    // Read only after the Treats toast: an empty list would also be found if nothing had happened
    // yet.
    expect(await playedSounds(page)).toEqual([]);

    // A reload drops all that the page holds in memory, so the switch can be off afterwards only
    // if the choice was stored.
    await page.reload();
    await expect(homeCareBar(page)).toBeVisible();
    await openSettings(page);
    await expect(soundSwitch(page)).toHaveAttribute('aria-checked', 'false');
    await soundSwitch(page).click();
    await expect(soundSwitch(page)).toHaveAttribute('aria-checked', 'true');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Pat Biscuit' }).click();
    // Polled, as the sound may be recorded a little after the click. The list must match as a
    // whole, so a sound played by the switch itself would fail it.
    await expect.poll(() => playedSounds(page)).toEqual(['tap.wav']);
  });

  test('the reset asks a grown-up and twice, then starts over on the pet choice and the introduction', async ({
    page,
  }) => {
    // Earns 2 Treats, so that the count of 0 at the end of the test shows a loss and not an
    // untouched start.
    await homeCareBar(page).getByRole('button', { name: 'Groom', exact: true }).click();
    await expect(page.getByRole('img', { name: '2 Treats' })).toBeVisible();
    // The grooming's toasts come and go first: one fading in would fail the scans below on its
    // contrast, caught half drawn.
    await expect(page.locator('.toast')).toHaveCount(0, { timeout: 10_000 });
    // A pet photo kept beside the database, as the real-pet form stores one.
    await page.evaluate(async () => {
      // The folder and the file are both created if missing. What is written reaches the file only
      // when the stream is closed, so close() has to be awaited before the listing below.
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle('pet_photos', { create: true });
      const file = await (await folder.getFileHandle('1767225600123.jpg', { create: true })).createWritable();
      await file.write(new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }));
      await file.close();
    });
    expect(await privateFiles(page, 'pet_photos')).toEqual(['1767225600123.jpg']);
    // Taken with the photo folder already there. The expected list after the reset is this one
    // less pet_photos, so the reset may neither remove nor add anything else at the top level.
    const filesBefore = await privateFiles(page);

    await openSettings(page);
    // These three locators serve all the rounds below: each round opens the dialogs anew, and the
    // locators find whichever is there at the time.
    const reset = page.getByRole('button', { name: 'Reset progress' });
    const startOver = page.getByRole('dialog', { name: 'Start over? This removes pets and Treats.' });
    const reallyDelete = page.getByRole('dialog', {
      name: 'Really delete everything? This cannot be undone.',
    });

    // "Keep my stuff", a tap outside, and "Cancel" each change nothing.
    await reset.click();
    await passGrownUpCheck(page, { wrongFirst: true });
    await expect(startOver.getByText('Start over? This removes pets and Treats.')).toBeVisible();
    await expect(startOver.getByRole('button')).toHaveText(['Keep my stuff', 'Next']);
    // The scan waits until the dialog has stopped moving, for the same reason as with the toasts:
    // a half-drawn one could fail on contrast.
    await atRest(startOver);
    await expectAccessible(page);
    await answer(startOver, 'Keep my stuff');
    await expect(startOver).toHaveCount(0);

    await reset.click();
    await passGrownUpCheck(page);
    await expect(startOver).toBeVisible();
    // A dialog that has just opened does not take taps yet, and a bare mouse click does not wait
    // for that as answer() does. The point (10, 10) is in the top left corner of the screen,
    // outside the dialog.
    await waitOutDoubleTap(page);
    await page.mouse.click(10, 10);
    await expect(startOver).toHaveCount(0);

    await reset.click();
    await passGrownUpCheck(page);
    await answer(startOver, 'Next');
    await expect(reallyDelete.getByRole('button')).toHaveText(['Cancel', 'Delete everything']);
    await atRest(reallyDelete);
    await expectAccessible(page);
    await answer(reallyDelete, 'Cancel');
    await expect(reallyDelete).toHaveCount(0);
    await expect(page).toHaveURL(/\/settings$/);
    // Checked after all three ways of backing out, the last of them from the second question, so a
    // deletion started too early at either step would show here.
    expect(await privateFiles(page, 'pet_photos')).toEqual(['1767225600123.jpg']);

    await reset.click();
    await passGrownUpCheck(page);
    await answer(startOver, 'Next');
    await answer(reallyDelete, 'Delete everything');
    // The reset itself leads straight to the pet choice. The introduction comes only with the next
    // start, which the reload below stands for.
    await expect(page).toHaveURL(/\/choose$/);
    await expect(page.getByRole('heading', { name: 'Pick your pet' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
    // Nothing of the old game lies below: the phone's Back finds no page of ours.
    expect(await page.evaluate(() => (window.history.state as { idx?: number } | null)?.idx ?? 0)).toBe(0);
    // The photos went; the database's own folder stays.
    expect(await privateFiles(page)).toEqual(filesBefore.filter((name) => name !== 'pet_photos'));
    // With this flag gone the next start counts as a first one, which is why the reload ends on
    // /intro and not on /choose again.
    expect(await page.evaluate(() => localStorage.getItem('intro_seen'))).toBeNull();

    await page.reload();
    await expect(page).toHaveURL(/\/intro$/);
    await page.getByRole('button', { name: 'Skip' }).click();
    await page.getByRole('button', { name: 'Kitten', exact: true }).click();
    await page.getByRole('button', { name: 'Choose' }).click();
    await page.getByRole('button', { name: 'Done' }).click();
    await expect(homeCareBar(page)).toBeVisible();
    // The old game had 2 Treats, so 0 shows that the new pet did not inherit them.
    await expect(page.getByRole('img', { name: '0 Treats' })).toBeVisible();
  });
});

test('the grown-up check asks a new question after a wrong answer and waits a minute after three', async ({
  page,
}) => {
  await startNewGame(page);
  await openSettings(page);
  await page.getByRole('button', { name: 'Reset progress' }).click();
  const check = page.getByRole('dialog', { name: 'Ask a grown-up' });
  await expect(check.getByText(GROWN_UP_QUESTION)).toBeVisible();
  await waitOutDoubleTap(page);
  const field = check.getByRole('textbox');
  const checkButton = check.getByRole('button', { name: 'Check' });
  // A set keeps equal questions once, so its size reaches 3 only if all three differ.
  const asked = new Set<string>();
  for (let wrong = 1; wrong <= 3; wrong++) {
    // The question is noted before the answer is sent, because a wrong answer replaces it.
    asked.add((await check.getByText(GROWN_UP_QUESTION).textContent()) ?? '');
    // One more than the right answer is wrong whatever the question is.
    await field.fill(String((await grownUpAnswer(check)) + 1));
    await checkButton.click();
  }
  // Each wrong answer brought a new question.
  expect(asked.size).toBe(3);
  await expect(check.getByRole('alert')).toHaveText('Three wrong answers. Wait a minute, then try again.');
  // Both the field and the button are closed, so neither typing nor tapping can get round the
  // wait.
  await expect(field).toBeDisabled();
  await expect(checkButton).toBeDisabled();
  await saveScreenshot(page, 'grown-up-check-waiting');

  // Cancelled and opened again, even after the game was started again, the wait goes on.
  await tapInModal(check.getByRole('button', { name: 'Cancel' }));
  // The reload clears the page's memory. The wait can still be on afterwards only if it is kept
  // outside the page, so closing the dialog or starting the game again does not shorten it.
  await page.reload();
  await expect(homeCareBar(page)).toBeVisible();
  await openSettings(page);
  await page.getByRole('button', { name: 'Reset progress' }).click();
  await expect(check.getByRole('alert')).toHaveText('Three wrong answers. Wait a minute, then try again.');
  await expect(field).toBeDisabled();

  // The clock is moved on by one minute instead of waiting for it in real time.
  await advanceClock(page, 1);
  await expect(field).toBeEnabled();
  // The alert stays in the dialog with its text emptied: toHaveText('') needs an element to be
  // there.
  await expect(check.getByRole('alert')).toHaveText('');
  await passGrownUpCheck(page);
  await expect(page.getByRole('dialog', { name: 'Start over? This removes pets and Treats.' })).toBeVisible();
});

test.describe('in a browser tab, with notifications allowed and the setting on', () => {
  // Allowed on purpose: the permission is then no reason for the switch to be off, which leaves
  // the browser tab as the only one.
  test.use({ permissions: ['notifications'] });

  test('the switch is off and says how to add Wumble to the Home Screen', async ({ page }) => {
    await startNewGame(page);
    // Written after the game has started, so that starting it cannot overwrite the value, and
    // followed by a reload so that the app starts with it.
    await page.evaluate(() => localStorage.setItem('setting_notifications', 'true'));
    await page.reload();
    await expect(homeCareBar(page)).toBeVisible();
    await openSettings(page);
    const bell = notificationsSwitch(page);
    await expect(bell).toHaveAttribute('aria-checked', 'false');
    await expect(bell).toBeDisabled();
    // Here the parts are joined by single spaces, unlike in the tile's text, so the two constants
    // are used apart and not as HOME_SCREEN.
    await expect(bell).toHaveAccessibleDescription(
      `Up to 2 friendly nudges a day, never at night. ${HOME_SCREEN_LINE} ${HOME_SCREEN_HOW_TO}`,
    );
    await expectAccessible(page);
    await saveScreenshot(page, 'settings-in-a-tab-390x844');
  });
});

test.describe('as an app on the Home Screen', () => {
  // Runs before the tests start their games, so the page counts as an installed app from its first
  // load.
  test.beforeEach(async ({ page }) => {
    await asInstalledApp(page);
  });

  // This test is given no notification permission, unlike the group below, so the browser's answer
  // to the request is a refusal.
  test('reminders refused by the browser stay off and say where to turn them on', async ({ page }) => {
    await startNewGame(page);
    await openSettings(page);
    await expect(notificationsSwitch(page)).toHaveAttribute('aria-checked', 'false');
    await notificationsSwitch(page).click();
    // A cancelled check asks the browser nothing.
    await answer(page.getByRole('dialog', { name: 'Ask a grown-up' }), 'Cancel');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(notificationsSwitch(page)).toHaveAttribute('aria-checked', 'false');
    // No message about the phone's settings may appear: it belongs to a refusal by the browser,
    // and a cancelled check never gets that far.
    await expect(toast(page)).toHaveText('');

    await notificationsSwitch(page).click();
    await passGrownUpCheck(page);
    await expect(toast(page)).toHaveText('Turn on notifications in your phone settings.');
    await expect(notificationsSwitch(page)).toHaveAttribute('aria-checked', 'false');
    // The stored value is read as well as the switch, since a switch drawn as off could still
    // leave the setting on for the next start.
    expect(await page.evaluate(() => localStorage.getItem('setting_notifications'))).toBe('false');
    // Null and not an empty list: a refused request must not write a schedule at all.
    expect(await storedReminders(page)).toBeNull();
  });

  test.describe('with notifications allowed', () => {
    // Adds the permission to the installed app of the outer group. Both are needed for the switch
    // to go on.
    test.use({ permissions: ['notifications'] });

    test('after "Not now" on the card, the switch turns reminders on for the pet; off clears them', async ({
      page,
    }) => {
      await startNewGame(page);
      await openSettings(page);
      // The card was put away: reminders are off, though the browser would allow them.
      await expect(notificationsSwitch(page)).toHaveAttribute('aria-checked', 'false');
      await expect(notificationsSwitch(page)).toHaveAccessibleDescription(
        'Up to 2 friendly nudges a day, never at night.',
      );
      await notificationsSwitch(page).click();
      await passGrownUpCheck(page);
      await expect(notificationsSwitch(page)).toHaveAttribute('aria-checked', 'true');
      // Polled, because the schedule is written separately from the switch and may come after it.
      await expect.poll(() => storedReminders(page)).toHaveLength(2);
      // The fallback to an empty list is for the type checker; the length of 2 was checked just
      // before, so the loop does run.
      for (const body of (await storedReminders(page)) ?? []) expect(body).toMatch(/Biscuit|Treat Tree/);

      // Back on the home the next day, the card does not ask again and the reminders stay.
      await advanceClock(page, 24 * 60);
      await page.reload();
      await expect(homeCareBar(page)).toBeVisible();
      await openSettings(page);
      await expect(notificationsSwitch(page)).toHaveAttribute('aria-checked', 'true');
      await expect(page.getByRole('dialog')).toHaveCount(0);

      // Turning reminders off takes effect on the tap alone. The grown-up check stands only before
      // turning them on.
      await notificationsSwitch(page).click();
      await expect(notificationsSwitch(page)).toHaveAttribute('aria-checked', 'false');
      // The schedule is still saved but empty, so the service worker finds nothing left to show.
      await expect.poll(() => storedReminders(page)).toEqual([]);
    });
  });

  test.describe('in a browser without notifications', () => {
    test.beforeEach(async ({ page }) => {
      // An init script runs in each new document before the page's own scripts, so it has to be
      // added before the game is started. Deleting the property, instead of setting it to
      // undefined, also makes a test such as 'Notification' in window come out false.
      await page.addInitScript(() => {
        Reflect.deleteProperty(window, 'Notification');
      });
      // A browser that cannot notify is not offered reminders on the home.
      await startNewGame(page, 'Puppy', { reminders: 'leave' });
    });

    test('the switch is off and says why', async ({ page }) => {
      await openSettings(page);
      const bell = notificationsSwitch(page);
      await expect(bell).toHaveAttribute('aria-checked', 'false');
      // Disabled and not merely off, since no tap could make this browser notify. The description
      // has to give the reason, so that a screen reader user learns it too.
      await expect(bell).toBeDisabled();
      await expect(bell).toHaveAccessibleDescription(
        "Up to 2 friendly nudges a day, never at night. This phone can't show notifications from Wumble.",
      );
      await expectAccessible(page);
      await saveScreenshot(page, 'settings-no-notifications-390x844');
    });
  });
});

test('the grown-ups page has its five sections, then the family pause and the backups', async ({ page }) => {
  await startNewGame(page);
  await page.goto('/');
  await page.getByRole('button', { name: 'Help', exact: true }).click();
  await page.getByRole('button', { name: 'Ask a grown-up' }).click();
  await expect(page.getByRole('heading', { name: 'For grown-ups', level: 1 })).toBeVisible();
  // All second-level headings must match in number and order, so a section added, removed or moved
  // fails here.
  await expect(page.getByRole('heading', { level: 2 })).toHaveText([
    'What Wumble is',
    'Permissions',
    'Privacy',
    'Real pets',
    'Reset',
    'This week',
    'Play time',
    'Family pause',
    'Backups',
  ]);
  // Playwright treats any run of whitespace as one space when it matches text, so the line breaks
  // in the string match however the page wraps its lines.
  await expect(
    page.getByText(
      'Motion and orientation: counts steps for walking rewards. Optional; the app works without it.\nNotifications: up to 2 friendly reminders a day, never between 8pm and 8am. Optional.\nPhotos: only if you add a photo of a real pet. It stays on this phone.',
    ),
  ).toBeVisible();
  await expect(
    page.getByText('Settings > Reset progress removes all pets, Treats and photos after two confirmations.'),
  ).toBeVisible();
  await expectAccessible(page);
});

// Each size's name goes into the test's title and its picture files. The zoomed phone gives the
// page only 225 x 463 CSS pixels, the tightest fit of the three.
for (const { name, viewport, deviceScaleFactor } of PHONE_SIZES) {
  test.describe(`at ${name}`, () => {
    test.use({ viewport, deviceScaleFactor });

    test('the settings, their dialogs and the grown-ups page look as drawn', async ({ page }) => {
      await startNewGame(page);
      // The toast has to be empty first, or it would float over the first picture.
      await expect(toast(page)).toHaveText('');
      await openSettings(page);
      await saveScreenshot(page, `settings-${name}`);
      // Content that sticks out makes the document's scroll width larger than the screen. At the
      // zoomed size anything wider than 225 pixels fails.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
        viewport.width,
      );
      await page.getByRole('button', { name: 'About' }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      // The picture waits for the dialog to stop moving; taken mid-slide it would differ from one
      // run to the next.
      await modalsAtRest(page);
      await saveScreenshot(page, `about-${name}`);
      // The dialog is found without a name, which works only while a single one is open:
      // Playwright refuses to act on a locator that matches several elements.
      await answer(page.getByRole('dialog'), 'Got it!');
      await page.getByRole('button', { name: 'Reset progress' }).click();
      await expect(page.getByRole('dialog', { name: 'Ask a grown-up' })).toBeVisible();
      await modalsAtRest(page);
      await saveScreenshot(page, `grown-up-check-${name}`);
      await passGrownUpCheck(page);
      await expect(
        page.getByRole('dialog', { name: 'Start over? This removes pets and Treats.' }),
      ).toBeVisible();
      await modalsAtRest(page);
      await saveScreenshot(page, `start-over-${name}`);
      await answer(page.getByRole('dialog'), 'Next');
      await expect(
        page.getByRole('dialog', { name: 'Really delete everything? This cannot be undone.' }),
      ).toBeVisible();
      await modalsAtRest(page);
      await saveScreenshot(page, `really-delete-${name}`);
      // Backing out at the last step keeps the game, which the rest of the test needs to reach the
      // home and its Help sheet.
      await answer(page.getByRole('dialog'), 'Cancel');
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: 'Help', exact: true }).click();
      await page.getByRole('button', { name: 'Ask a grown-up' }).click();
      await expect(page).toHaveURL(/\/grownups$/);
      // The Help sheet led here and must no longer be open over the page when the picture is
      // taken.
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await saveScreenshot(page, `grown-ups-${name}`);
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
        viewport.width,
      );
    });
  });
}
