/*
 * Plays the game in a real browser at a list of screen sizes and checks that nothing on screen is
 * cut off, covered or pushed out of place. Two loops turn each size into its own group of tests:
 * the first walks through the game's screens, the second measures the home alone more closely. A
 * check waits for something that belongs to the screen, takes a screenshot and then asks for
 * layout problems, so a failing run still leaves its picture. Within a test the order matters,
 * because each step starts from the game state the previous one left.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  advanceClock,
  atRest,
  holdFirstFrames,
  homeCareBar,
  MORNING,
  passGrownUpCheck,
  startNewGame,
  tapInModal,
  toast,
  withoutPrivateFolder,
} from './helpers';
import { choosePhoto, closeArrivalDialogs, dogPhoto, openRealPetForm } from './real-pet-helpers';
import {
  browserTab,
  controlsUnderToast,
  dialogPartsUnderToast,
  largerText,
  layoutProblems,
  type ScreenSize,
  screenshotAt,
  scrollToEnd,
  setBrowserTextSize,
  swipeUp,
  zoomed,
} from './screen-fit';
import { openSeededGame } from './seed';

// Every built screen at the phone sizes we design for, and on a small phone whose user asked for
// larger text: by page zoom (how phone browsers scale text) or by the browser's text size.
const sizes: ScreenSize[] = [
  zoomed(390, 844, 1),
  zoomed(360, 740, 1),
  zoomed(360, 740, 1.3),
  zoomed(360, 740, 1.6),
  largerText(360, 740, 26),
];

/** Goes to `path` inside the running game, as a link of its own would. */
async function openInGame(page: Page, path: string): Promise<void> {
  // pushState changes the address without loading a page and fires no popstate of its own, so the
  // event is sent by hand to whatever listens for it. Using page.goto here would start the game
  // anew and lose what the test has set up on the page.
  await page.evaluate((target) => {
    window.history.pushState(null, '', target);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

// The loop runs while the tests are being collected, so every size gets its own copy of each test.
// The size's name is part of the test title, and Playwright refuses two tests with the same title
// in one file, so names must differ within the list.
for (const size of sizes) {
  test.describe(size.name, () => {
    // The scale factor is fixed when the browser context is made, so it has to be given here and
    // not in beforeEach, where the page already exists.
    test.use({ viewport: size.viewport, deviceScaleFactor: size.deviceScaleFactor });

    test.beforeEach(async ({ page }) => {
      if (size.textSize !== undefined) await setBrowserTextSize(page, size.textSize);
      // Pages turn and sheets rise at once, so each screen is looked at where it comes to rest.
      await page.emulateMedia({ reducedMotion: 'reduce' });
      // Installed before the first navigation, so the page's dates and timers follow the test's
      // clock from its first script on. Time still runs by itself after this, until a test pauses
      // it or moves it.
      await page.clock.install({ time: MORNING });
    });

    // One long tour in a single test: the pet named near the start is the one fed, tired and
    // walked later, so a step can't be moved or dropped without checking those after it.
    test('every built screen stays whole', async ({ page }, info) => {
      const problems: string[] = [];
      // Collects problems under the screen's name and does not fail at once, so one run reports
      // all the screens it reached. A missing button or heading still stops the tour where it
      // happens.
      const look = async (screen: string) => {
        await screenshotAt(page, info, screen, size);
        for (const problem of await layoutProblems(page)) problems.push(`${screen}: ${problem}`);
      };

      await holdFirstFrames(page);
      // Pausing before the page loads keeps the splash from passing while it is being looked at.
      // The clock can only be paused at a moment still ahead, hence one second after the installed
      // time.
      await page.clock.pauseAt(MORNING.getTime() + 1000);
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'Wumble. Tap to continue' })).toBeVisible();
      // With the clock paused, timers fire only when time is moved by hand: this gives the splash
      // half a second, and resume below lets it go on to the intro.
      await page.clock.runFor(500);
      await look('splash');
      await page.clock.resume();

      await expect(page).toHaveURL(/\/intro$/);
      // The pattern covers both labels the button can carry. A locator is looked up afresh at
      // every use, so this one serves all the pages of the intro.
      const main = page.getByRole('button', { name: /^(Next|Let's go!)$/ });
      const pages = ['Welcome to Wumble!', 'Care for your pet', 'Earn Treats', 'Walk and real pets'];
      // The first page is looked at without waiting for its title; each later one waits for the
      // status text to change, or the look could catch the page before. The click after the fourth
      // title is the one that leads to the choice of pet.
      for (const [index, title] of pages.entries()) {
        // A page taller than its room scrolls, so its title may lie below the fold.
        if (index > 0) await expect(page.getByRole('main').getByRole('status')).toContainText(title);
        await look(`intro-${title}`);
        await main.click();
      }

      await expect(page).toHaveURL(/\/choose$/);
      await look('choose');
      await page.getByRole('button', { name: 'Puppy', exact: true }).click();
      await look('choose-selected');
      await page.getByRole('button', { name: 'Choose' }).click();
      const field = page.getByRole('textbox', { name: 'Pet name' });
      await expect(field).toBeFocused();
      await look('name');
      // Four characters are within the length limit, so it is the digit that makes this name fail.
      // The second fill replaces the whole text, and the seven letters of Biscuit pass.
      await field.fill('Rex2');
      await page.getByRole('button', { name: 'Done' }).click();
      await expect(page.getByRole('alert')).toHaveText('Use 1 to 12 letters.');
      await look('name-error');
      await field.fill('Biscuit');
      await page.getByRole('button', { name: 'Done' }).click();

      await expect(page.getByRole('button', { name: 'Nice!' })).toBeVisible();
      await look('chapter-postcard');
      // The greeting toast comes with the postcard: it sits clear of its title and button, or
      // waits until they leave it room.
      await expect(toast(page)).toHaveText('Nice to meet you, Biscuit!');
      // An empty list holds in both cases: the toast is clear of the postcard's parts, or it is
      // not showing yet.
      expect(await dialogPartsUnderToast(page)).toEqual([]);
      // Must be read while the postcard is still open. The text check above also passes on a
      // hidden toast, whereas isVisible answers at once for this moment; the answer decides
      // whether the greeting is expected after the dialogs have closed.
      const greetingWaits = !(await toast(page).getByText('Nice to meet you, Biscuit!').isVisible());
      // Zoomed in, Nice! lies under the finger that tapped Done.
      await tapInModal(page.getByRole('button', { name: 'Nice!' }));
      const reminders = page.getByRole('dialog', { name: 'Reminders' });
      await expect(reminders).toBeVisible();
      await look('reminder-card');
      await reminders.getByRole('button', { name: 'Ask a grown-up' }).click();
      const check = page.getByRole('dialog', { name: 'Ask a grown-up' });
      await expect(check.getByRole('textbox')).toBeVisible();
      await look('grown-up-check');
      // Cancel stands where "Ask a grown-up" was tapped.
      await tapInModal(check.getByRole('button', { name: 'Cancel' }));
      // Cancelling the check has to take the reminder card away too, so that the home is looked at
      // with nothing over it.
      await expect(page.getByRole('dialog')).toHaveCount(0);
      // A greeting that waited behind the dialogs shows once they have gone.
      if (greetingWaits) await expect(toast(page).getByText('Nice to meet you, Biscuit!')).toBeVisible();
      await look('home');

      const bar = homeCareBar(page);
      await bar.getByRole('button', { name: 'Feed', exact: true }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await look('food-sheet');
      await page.getByRole('button', { name: 'Berry Bowl' }).click();
      await expect(page.locator('.toast-host')).toHaveText('+2 Treats');
      await look('home-fed');
      await bar.getByRole('button', { name: 'Play', exact: true }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await look('play-sheet');
      await page.keyboard.press('Escape');
      // Waiting for the sheet to be gone keeps it out of the next step's way; the same wait
      // follows the help sheet.
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await page.getByRole('button', { name: 'Help', exact: true }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await look('help-sheet');
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await bar.getByRole('button', { name: 'Rest', exact: true }).click();
      await expect(page.getByRole('button', { name: 'Wake up' })).toBeVisible();
      await look('rest-dialog');
      await page.getByRole('button', { name: 'Wake up' }).click();
      // One jump of the clock brings two screens: the break dialog first, and the pet in need of
      // care once that dialog is closed.
      await advanceClock(page, 18 * 60);
      await expect(page.getByRole('button', { name: 'Got it!' })).toBeVisible();
      await look('break-dialog');
      await tapInModal(page.getByRole('button', { name: 'Got it!' }));
      await expect(page.getByText('Biscuit would love some care.')).toBeVisible();
      await look('home-needy');

      // No motion comes from this browser: after a few seconds the walk says it has no sensor.
      await bar.getByRole('button', { name: 'Walk' }).click();
      await expect(page.getByRole('heading', { name: 'Walk' })).toBeVisible();
      await advanceClock(page, 0.1);
      await look('walk');

      const games: [string, string][] = [
        ['catchBall', 'Catch the Ball'],
        ['memory', 'Pet Memory'],
        ['bubbles', 'Bubble Pop'],
      ];
      // The heading is awaited before each look, because the address changes at once while the
      // screen may follow a little later.
      for (const [game, title] of games) {
        await openInGame(page, `/game/${game}`);
        await expect(page.getByRole('heading', { name: title })).toBeVisible();
        await look(`game-${game}`);
      }
      const screens: [string, string][] = [
        ['/shop', 'Shop'],
        ['/pets', 'My pets'],
        ['/wardrobe', 'Wardrobe'],
        ['/grownups', 'For grown-ups'],
        ['/park', 'Zevidura Park'],
        ['/help', 'Help centre'],
        ['/settings', 'Settings'],
      ];
      for (const [path, title] of screens) {
        await openInGame(page, path);
        // Level 1 asks for the screen's own title, so the same words in a smaller heading don't
        // count.
        await expect(page.getByRole('heading', { name: title, level: 1 })).toBeVisible();
        // Without its leading slash the path serves as the screenshot's name: '/shop' becomes
        // 'shop'.
        await look(path.slice(1));
      }
      await openInGame(page, '/history');
      await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
      await look('history');
      await openInGame(page, '/real/new');
      await expect(page.getByRole('heading', { name: 'Your real pet' })).toBeVisible();
      await look('real-pet-form');

      // The same path as at the start of the tour, but the game now has a pet, so the screen
      // offers to add another.
      await openInGame(page, '/choose');
      await expect(page.getByRole('heading', { name: 'Add a pet' })).toBeVisible();
      await look('choose-add');
      await openInGame(page, '/no/such/page');
      await expect(page.getByRole('heading', { name: 'This page does not exist.' })).toBeVisible();
      await look('not-found');

      // Comparing the whole list with an empty one makes a failure print every problem found, each
      // with its screen.
      expect(problems).toEqual([]);
    });

    test("the real pet's home stays whole", async ({ page }, info) => {
      await openRealPetForm(page);
      await choosePhoto(page, 'Add photo', { name: 'rex.png', mimeType: 'image/png', buffer: dogPhoto() });
      // The button's new name shows that the photo has been taken in, so the form is not sent
      // before that. Taking the first match avoids Playwright's error when several buttons bear
      // the name.
      await expect(page.getByRole('button', { name: 'Change photo' }).first()).toBeVisible();
      await page.getByRole('textbox', { name: 'Pet name' }).fill('Rex');
      await page.getByRole('button', { name: 'Done' }).click();
      await expect(page.getByRole('button', { name: 'Nice!' })).toBeVisible();
      // On a small screen Done and Nice! lie under one finger: closing the postcard waits out its guard.
      await closeArrivalDialogs(page);
      await expect(page.getByRole('heading', { name: 'Rex', level: 1 })).toBeVisible();
      await screenshotAt(page, info, 'real-home', size);
      expect(await layoutProblems(page)).toEqual([]);
    });

    test('the start-up failure stays whole', async ({ page }, info) => {
      // The answer arrives with status 200 but its JSON breaks off, so it is the parsing that
      // fails and not the request. The route must be in place before the page loads.
      await page.route('**/assets/config/economy.json', (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body: '{ "decay": ' }),
      );
      await page.goto('/');
      await expect(page.getByRole('alert')).toBeVisible();
      await screenshotAt(page, info, 'startup-failure', size);
      expect(await layoutProblems(page)).toEqual([]);
    });

    test('the goodnight screen stays whole', async ({ page }, info) => {
      await startNewGame(page);
      // The evening hour has come: the game opens on the goodnight.
      await page.evaluate(() => localStorage.setItem('no_play_after_hour', '18'));
      // setHours changes a date in place, so it works on a copy and leaves the shared MORNING as
      // it is for other tests.
      const evening = new Date(MORNING);
      evening.setHours(20, 0, 0, 0);
      // Moves the date without running the timers in between. Eight in the evening is past the
      // stored hour of 18, and the reload makes the game start with both; localStorage outlives
      // the reload.
      await page.clock.setSystemTime(evening);
      await page.reload();
      await expect(page.getByRole('heading', { name: 'Biscuit is tired. See you tomorrow!' })).toBeVisible();
      await atRest(page.locator('main'));
      await screenshotAt(page, info, 'goodnight', size);
      expect(await layoutProblems(page)).toEqual([]);
    });

    test("the grown-ups' week and play time stay whole when opened", async ({ page }, info) => {
      await startNewGame(page);
      // Some care is given first, and its toast awaited, so that the week is opened on a game
      // where something has been done.
      await tapInModal(homeCareBar(page).getByRole('button', { name: 'Groom' }));
      await expect(toast(page)).toHaveText('+2 Treats');
      await openInGame(page, '/grownups');
      await page.getByRole('button', { name: 'Show this week' }).click();
      await passGrownUpCheck(page);
      const chart = page.getByTestId('week-chart');
      await chart.scrollIntoViewIfNeeded();
      await screenshotAt(page, info, 'grownups-week', size);
      await page.getByRole('button', { name: 'Change play time' }).click();
      // The check is passed a second time: having opened the week does not open the play time as
      // well.
      await passGrownUpCheck(page);
      const daily = page.getByRole('group', { name: 'Play time a day' });
      await daily.getByRole('button', { name: '30 minutes' }).click();
      // Waits until the choice shows as pressed, so the picture below has the chosen state.
      await expect(daily.getByRole('button', { name: '30 minutes' })).toHaveAttribute('aria-pressed', 'true');
      await page.getByRole('group', { name: 'No play after' }).scrollIntoViewIfNeeded();
      await screenshotAt(page, info, 'grownups-play-time', size);
      expect(await layoutProblems(page)).toEqual([]);
    });

    test("the screen of a browser that can't keep a game stays whole and scrolls to its end", async ({
      page,
    }, info) => {
      // Has to come before the page loads, since the game must already find the folder missing
      // when it starts.
      await withoutPrivateFolder(page);
      await page.goto('/');
      const heading = page.getByRole('heading', { name: 'This browser can’t keep Wumble’s saved game' });
      await expect(heading).toBeVisible();
      await screenshotAt(page, info, 'storage-unsupported', size);
      expect(await layoutProblems(page)).toEqual([]);
      // The title starts on screen, and a grown-up's finger brings the last words up onto it.
      expect((await boxOf(heading)).y).toBeGreaterThanOrEqual(0);
      const lastWords = page.getByText(/any browser on an iPhone or iPad\.$/);
      const screenHeight = size.viewport.height;
      // One swipe at a time until the page rests at its end: a longer page takes more than one.
      await expect
        .poll(async () => {
          // The polled function itself does the scrolling, so every retry is one more swipe
          // followed by a fresh measurement. Four fifths of the height, 592 of 740 pixels for
          // example, leaves some overlap between swipes. At the end of the page a further swipe
          // changes nothing.
          await swipeUp(page, screenHeight * 0.8);
          const box = await boxOf(lastWords);
          return box.y + box.height;
        })
        .toBeLessThanOrEqual(screenHeight);
      await page.screenshot({ path: info.outputPath('storage-unsupported-scrolled.png') });
    });
  });
}

// The homes at every phone we design for, also as a browser tab leaves them, and with larger text:
// a long name and a four-digit balance make the first row's widest case.
const homeSizes: ScreenSize[] = [
  zoomed(320, 568, 1),
  zoomed(360, 640, 1),
  zoomed(360, 740, 1),
  zoomed(390, 844, 1),
  browserTab(320, 568),
  browserTab(360, 640),
  browserTab(360, 740),
  zoomed(360, 740, 1.3),
  zoomed(390, 844, 1.3),
  zoomed(360, 740, 1.6),
  zoomed(390, 844, 1.6),
  largerText(360, 740, 26),
];
/**
 * Twelve letters, the longest name the game's own form accepts.
 */
const longName = 'Wigglebottom';
const largeBalance = 1234;

/**
 * In CSS pixels from the top left corner of the visible page, so y turns negative for something
 * scrolled off above.
 */
type Box = { x: number; y: number; width: number; height: number };

/**
 * Throws for an element that is not rendered, so callers can calculate without checking for null.
 * An element that is merely scrolled out of view still has a box; onScreen tells those apart.
 */
async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error(`${locator} is not on screen`);
  return box;
}

/** Whether the box lies wholly on the screen, as it stands without scrolling. */
function onScreen(box: Box, screen: { width: number; height: number }): boolean {
  // One pixel of slack on every side absorbs fractional layout: on a screen 360 wide a right edge
  // at 361 passes and one at 362 does not.
  return (
    box.x >= -1 &&
    box.y >= -1 &&
    box.x + box.width <= screen.width + 1 &&
    box.y + box.height <= screen.height + 1
  );
}

/** A finger's tap on the middle of `target`, scrolled into view first as a child would. */
async function touch(page: Page, target: Locator): Promise<void> {
  // Scrolling comes before measuring, since it moves the box. The tap goes to a point, not to an
  // element: unlike a locator's own tap it does not check what lies there, so a toast over the
  // target would receive it, as with a real finger.
  await target.scrollIntoViewIfNeeded();
  const box = await boxOf(target);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

// The words before the size keep these titles apart from the first loop's, as some sizes, such as
// 360 by 740 unzoomed, are in both lists.
for (const size of homeSizes) {
  test.describe(`the home on ${size.name}`, () => {
    test.use({ viewport: size.viewport, deviceScaleFactor: size.deviceScaleFactor });

    test.beforeEach(async ({ page }) => {
      if (size.textSize !== undefined) await setBrowserTextSize(page, size.textSize);
      await page.emulateMedia({ reducedMotion: 'reduce' });
    });

    test('keeps the first row on one line and the pet and its care bar on the first screen', async ({
      page,
    }, info) => {
      await openSeededGame(page, {
        pets: [{ kind: 'virtual', name: longName, species: 'puppy' }],
        treats: largeBalance,
      });
      await expect(page.getByText(`Tap a button to care for ${longName}.`)).toBeVisible();
      await screenshotAt(page, info, 'home-long-name', size);

      const switcher = await boxOf(page.getByRole('button', { name: `Switch pet. ${longName}` }));
      const counter = await boxOf(page.getByRole('img', { name: `${largeBalance} Treats` }));
      const shop = await boxOf(page.getByRole('button', { name: 'Shop', exact: true }));
      // Middles are compared because the three parts may differ in height and still stand on one
      // line.
      const middle = (box: Box) => box.y + box.height / 2;
      // From left to right the order is switcher, counter, shop, and each must end before the next
      // begins, give or take a pixel. Their middles may then differ by less than two pixels, which
      // a part wrapped to a second row would exceed.
      expect(switcher.x + switcher.width).toBeLessThanOrEqual(counter.x + 1);
      expect(counter.x + counter.width).toBeLessThanOrEqual(shop.x + 1);
      expect(Math.abs(middle(counter) - middle(switcher))).toBeLessThan(2);
      expect(Math.abs(middle(shop) - middle(switcher))).toBeLessThan(2);
      // The name gives way by an ellipsis, on one line, never split across two.
      const nameLines = await page
        .locator('.pet-switcher-name')
        .evaluate(
          (name) => name.getBoundingClientRect().height / Number.parseFloat(getComputedStyle(name).fontSize),
        );
      // The height is counted in font sizes: 16-pixel text with a line height of 1.2 gives 19.2 /
      // 16 = 1.2 on one line and 2.4 on two. The limit works as long as the line height itself
      // stays below 2.
      expect(nameLines).toBeLessThan(2);

      const screen = await page.evaluate(() => ({ width: window.innerWidth, height: window.innerHeight }));
      // The page may be no taller than the window, which means the home has nothing to scroll down
      // to.
      expect(await page.evaluate(() => document.documentElement.scrollHeight)).toBeLessThanOrEqual(
        screen.height,
      );
      for (const control of [page.getByRole('button', { name: `Pat ${longName}` }), homeCareBar(page)]) {
        expect(onScreen(await boxOf(control), screen)).toBe(true);
      }
      // Buttons are measured one by one because they can stick out of a bar whose own box fits.
      // The call to all does not wait for buttons to appear; the bar has already been found and
      // measured above.
      for (const button of await homeCareBar(page).getByRole('button').all()) {
        expect(onScreen(await boxOf(button), screen)).toBe(true);
      }
      expect(await layoutProblems(page)).toEqual([]);
    });

    test("the real pet's Undo toast covers no control, and a tap on a chore beside it logs", async ({
      page,
    }, info) => {
      await openSeededGame(page, {
        pets: [{ kind: 'real', name: longName, species: 'dog' }],
        treats: largeBalance,
      });
      await touch(page, page.getByRole('button', { name: 'Fed', exact: true }));
      await expect(toast(page)).toContainText('Logged fed. +');
      await expect(toast(page).getByRole('button', { name: 'Undo' })).toBeVisible();
      // Polled because the toast and the page may still be settling after the tap. The check after
      // scrolling is made once, on other controls that have come to lie near the toast.
      await expect.poll(() => controlsUnderToast(page)).toEqual([]);
      await screenshotAt(page, info, 'real-home-undo', size);
      await scrollToEnd(page);
      expect(await controlsUnderToast(page)).toEqual([]);
      await screenshotAt(page, info, 'real-home-undo-end', size);

      // The case: a finger on the Played icon while the toast is up.
      await touch(page, page.getByRole('button', { name: 'Played', exact: true }).locator('.chore-icon'));
      await expect(toast(page)).toContainText('Logged played. +');
      // The toast alone would not prove the log: the chore's own row must also stop saying that it
      // is still to be done.
      await expect(page.getByRole('listitem').filter({ hasText: /^Played/ })).not.toContainText('not yet');
    });
  });
}

test("the home follows the browser's text size: its words and its buttons grow with it", async ({ page }) => {
  await startNewGame(page);
  // Run before and after the change on the same page, so the comparison is with this browser's own
  // usual size and not with fixed pixel values.
  const measure = () =>
    page.evaluate(() => {
      const name = document.querySelector('.pet-switcher-name') as HTMLElement;
      const feed = document.querySelector('.care-button') as HTMLElement;
      return {
        name: Number.parseFloat(getComputedStyle(name).fontSize),
        button: feed.getBoundingClientRect().height,
      };
    });
  const usual = await measure();
  // Text at 112.5%, within the home's roomy layout: a larger size than a phone has room for draws
  // the care bar's smaller row.
  await setBrowserTextSize(page, 18);
  // 18 is 1.125 times the usual 16, so a name of 16 pixels should become 18, to within 0.05.
  // Polling gives the new size time to take effect.
  await expect.poll(async () => (await measure()).name).toBeCloseTo(usual.name * 1.125, 1);
  // Once the name has grown the button is measured a single time, with a looser margin of half a
  // pixel: 64 high should become 72.
  expect((await measure()).button).toBeCloseTo(usual.button * 1.125, 0);
});
