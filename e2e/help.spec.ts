/*
 * Drives the help sheet, the help centre and "Read aloud" in a real page, from a new game on a
 * fixed morning clock. Speech goes through a recorder planted in the page: it keeps what was asked
 * for in a list on `window`, which the tests read back and compare. The recorder and the clock
 * must both be in place before `startNewGame` makes the first visit. Drags are sent as browser
 * touch input, and the sheet's offset is measured while the finger is still down. The last tests
 * repeat the main views at each phone size and save screenshots.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, saveScreenshot, test } from './fixtures';
import { atRest, homeCareBar, MORNING, startNewGame, tapInModal, toast, waitOutDoubleTap } from './helpers';
import { PHONE_SIZES } from './screen-fit';

/**
 * One call to `speak`, as plain data that can cross from the page to the test. `voice` is null
 * when the utterance had no voice set.
 */
interface Spoken {
  readonly text: string;
  readonly lang: string;
  readonly voice: string | null;
}

/**
 * Puts a recording speech engine in place of the browser's. Its voice list is empty until the
 * test calls `loadVoices`, as on phones whose voices arrive late (or never).
 */
async function recordSpeech(page: Page): Promise<void> {
  // Init scripts run before the page's own scripts, so the game finds this engine from its first
  // look. The function is sent to the browser as text: everything it uses at run time has to be
  // defined inside it.
  await page.addInitScript(() => {
    const spoken: Spoken[] = [];
    let voices: { name: string; lang: string }[] = [];
    // Being an `EventTarget` lets the page listen for `voiceschanged` as it would on the real
    // engine.
    const synthesis = Object.assign(new EventTarget(), {
      getVoices: () => voices,
      // Records and returns; no start or end event follows, so a caller waiting for the end of the
      // speech would wait for good.
      speak: (utterance: { text: string; lang: string; voice: { name: string } | null }) => {
        spoken.push({ text: utterance.text, lang: utterance.lang, voice: utterance.voice?.name ?? null });
      },
      // Cancelling keeps the record: the list holds everything asked for so far, not what would
      // still be sounding.
      cancel: () => undefined,
    });
    class Utterance {
      lang = '';
      rate = 1;
      pitch = 1;
      voice: { name: string } | null = null;
      constructor(readonly text: string) {}
    }
    // `window.speechSynthesis` is read-only, so a plain assignment would leave the browser's
    // engine in place.
    Object.defineProperty(window, 'speechSynthesis', { value: synthesis, configurable: true });
    Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: Utterance, configurable: true });
    // The British voice comes first, so a reading in 'Reader US' shows that the voice was not
    // simply the first in the list.
    const loadVoices = () => {
      voices = [
        { name: 'Reader GB', lang: 'en-GB' },
        { name: 'Reader US', lang: 'en-US' },
      ];
      // Sent after the list is filled: a listener that calls `getVoices` at once already sees both
      // voices.
      synthesis.dispatchEvent(new Event('voiceschanged'));
    };
    // `spokenTexts` is the same array that `speak` pushes to, so later readings show up in it too.
    Object.assign(window, { spokenTexts: spoken, loadVoices });
  });
}

/**
 * Works only on a page prepared by `recordSpeech`; elsewhere the function is not on `window` and
 * the call throws.
 */
async function loadVoices(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { loadVoices: () => void }).loadVoices());
}

/**
 * A snapshot of the moment: a reading that may still be on its way has to be polled for.
 */
function spoken(page: Page): Promise<Spoken[]> {
  return page.evaluate(() => (window as unknown as { spokenTexts: Spoken[] }).spokenTexts.slice());
}

/**
 * The order counts: the cards are numbered by it, and the whole sheet is read as these texts
 * joined with spaces.
 */
const HOME_CARDS = [
  'Tap the buttons below to care for your pet.',
  'The bars show how your pet feels.',
  'Caring earns Treats. Spend them in the Shop.',
];

/**
 * `exact` keeps "Help" from also matching longer names such as "Help centre". The locator returned
 * is looked up afresh at each use, so once the sheet closes it matches nothing.
 */
async function openHelpSheet(page: Page) {
  await page.getByRole('button', { name: 'Help', exact: true }).click();
  // The sheet closed a moment before may still be fading out beside it: this is the open one.
  const sheet = page.getByRole('dialog', { name: 'Help' }).and(page.locator('dialog[open]'));
  await expect(sheet).toBeVisible();
  return sheet;
}

async function openHelpCentre(page: Page): Promise<void> {
  const sheet = await openHelpSheet(page);
  await sheet.getByRole('button', { name: 'Help centre' }).click();
  await expect(page).toHaveURL(/\/help$/);
  await expect(page.getByRole('heading', { name: 'Help centre', level: 1 })).toBeVisible();
}

// Runs before the `beforeEach` of the inner groups, so the clock is installed before their first
// visit.
test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: MORNING });
});

test.describe('with voices that load late', () => {
  test.beforeEach(async ({ page }) => {
    await recordSpeech(page);
    await startNewGame(page);
  });

  test('the help sheet shows Zuv and three numbered cards, and reads them aloud', async ({ page }) => {
    const sheet = await openHelpSheet(page);
    await expect(sheet.getByRole('heading', { name: 'Help' })).toBeVisible();
    await expect(sheet.getByText('Zuv shows you how.')).toBeVisible();
    await expect(sheet.getByRole('img', { name: 'Zuv' })).toBeVisible();
    const cards = sheet.getByRole('listitem');
    // Number and text stand together with no space, as in "1Tap the buttons below to care for your
    // pet.". A list here also checks that there are exactly three cards.
    await expect(cards).toHaveText(HOME_CARDS.map((text, index) => `${index + 1}${text}`));
    await expectAccessible(page);

    // Asked before the voices are there: the text waits for them.
    await sheet.getByRole('button', { name: 'Read aloud' }).first().click();
    await page.clock.runFor(500);
    expect(await spoken(page)).toEqual([]);
    await loadVoices(page);
    await expect
      .poll(() => spoken(page))
      .toEqual([{ text: HOME_CARDS.join(' '), lang: 'en-US', voice: 'Reader US' }]);
    // The voices are there by now, so the card is read within the tap and needs no polling. The
    // earlier reading stays in the list, hence the look at its last entry.
    await cards.nth(1).getByRole('button', { name: 'Read aloud' }).click();
    expect((await spoken(page)).at(-1)?.text).toBe('The bars show how your pet feels.');

    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(sheet).toHaveCount(0);
    await tapInModal((await openHelpSheet(page)).getByRole('button', { name: 'Got it!' }));
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // A tap outside closes it as well.
    await openHelpSheet(page);
    await page.mouse.click(200, 40);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('on a phone whose voices never come, "Read aloud" says it has no voice to read with', async ({
    page,
  }) => {
    const sheet = await openHelpSheet(page);
    await sheet.getByRole('button', { name: 'Read aloud' }).first().click();
    // Moves the page's clock past its wait for voices, which `loadVoices` never ends here.
    await page.clock.runFor(3000);
    await expect(toast(page)).toHaveText('This phone has no voice to read with.');
    // Without a voice nothing is handed to the engine at all, not even an utterance whose voice is
    // null.
    expect(await spoken(page)).toEqual([]);
    await saveScreenshot(page, 'help-no-voice');
  });

  test('the sheet leads on to the help centre and the grown-ups page, above the home', async ({ page }) => {
    await openHelpCentre(page);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(homeCareBar(page)).toBeVisible();

    await (await openHelpSheet(page)).getByRole('button', { name: 'Ask a grown-up' }).click();
    await expect(page).toHaveURL(/\/grownups$/);
    await expect(page.getByRole('heading', { name: 'For grown-ups', level: 1 })).toBeVisible();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(homeCareBar(page)).toBeVisible();
  });
});

/** The open sheet's offset from its resting place, as its transform draws it. */
function sheetOffset(page: Page): Promise<number> {
  // `m42` is the matrix's vertical shift in pixels: a sheet drawn 48 pixels down gives 48, and a
  // transform of "none" gives 0.
  return page
    .locator('dialog[open]')
    .evaluate((sheet) => new DOMMatrixReadOnly(getComputedStyle(sheet).transform).m42);
}

/**
 * A finger put down at `from` on the open sheet and drawn straight down by `distance`, moved by
 * the browser's own touch events; returns the sheet's offset just before the finger lifts.
 */
async function dragSheetDown(page: Page, from: 'grip' | 'surface', distance: number): Promise<number> {
  const sheet = page.locator('dialog[open]');
  // A sheet still sliding in would give a box that is out of date by the time the finger lands.
  await atRest(sheet);
  const box = await sheet.boundingBox();
  if (box === null) throw new Error('no open sheet');
  const x = box.x + box.width / 2;
  // The grip is touched 10 pixels below the sheet's top edge, the surface at its middle.
  const y = from === 'grip' ? box.y + 10 : box.y + box.height / 2;
  // DevTools sessions exist only in Chromium, so the drag tests need that browser.
  const finger = await page.context().newCDPSession(page);
  await finger.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Steps of 12 pixels: 48 makes four moves and 180 makes fifteen. A distance that is no multiple
  // of 12 stops short, so 50 would end at 48.
  for (let moved = 12; moved <= distance; moved += 12) {
    await finger.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + moved }] });
  }
  // Read before the finger lifts, since lifting starts the spring back or the closing.
  const offset = await sheetOffset(page);
  await finger.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await finger.detach();
  return offset;
}

test.describe('a sheet dragged down by a finger', () => {
  test.beforeEach(async ({ page }) => {
    await startNewGame(page);
  });

  for (const from of ['grip', 'surface'] as const) {
    test(`follows the finger from its ${from} and closes, the help sheet and the play sheet alike`, async ({
      page,
    }) => {
      // Both sheets are opened from the home in turn, so the first has to be closed, with the home
      // still showing, before the second can open.
      for (const open of [
        () => page.getByRole('button', { name: 'Help', exact: true }).click(),
        () => homeCareBar(page).getByRole('button', { name: 'Play' }).click(),
      ]) {
        await open();
        await expect(page.locator('dialog[open]')).toBeVisible();
        // Until the guard has passed, the sheet ignores a touch as the second half of the opening
        // tap.
        await waitOutDoubleTap(page);
        // A short pull springs back.
        expect(await dragSheetDown(page, from, 48)).toBeGreaterThan(30);
        // Polled, as the way back takes time. The sheet must still be open here, or there would be
        // no element to measure.
        await expect.poll(() => sheetOffset(page)).toBe(0);
        await expect(page.locator('dialog[open]')).toHaveCount(1);
        // A long one closes it, and no tap lands on what was under the finger.
        expect(await dragSheetDown(page, from, 180)).toBeGreaterThan(150);
        await expect(page.locator('dialog[open]')).toHaveCount(0);
        await expect(page).toHaveURL(/\/home$/);
      }
    });
  }
});

test('in a browser without speech, "Read aloud" says at once that there is no voice', async ({ page }) => {
  // `Reflect.deleteProperty` reports a refusal by returning false, where `delete` in strict code
  // would throw.
  await page.addInitScript(() => {
    Reflect.deleteProperty(window, 'speechSynthesis');
  });
  await startNewGame(page);
  const sheet = await openHelpSheet(page);
  // The clock is not moved on here: with no engine there are no voices to wait for.
  await sheet.getByRole('listitem').first().getByRole('button', { name: 'Read aloud' }).click();
  await expect(toast(page)).toHaveText('This phone has no voice to read with.');
  await expect(sheet).toBeVisible();
});

test.describe('the help centre', () => {
  test.beforeEach(async ({ page }) => {
    await startNewGame(page);
  });

  test('answers its seven questions one tap at a time', async ({ page }) => {
    await openHelpCentre(page);
    const questions = page.getByRole('listitem');
    await expect(questions).toHaveCount(7);
    // Matching all seven as not expanded also shows that every answer starts folded.
    await expect(page.getByRole('button', { expanded: false })).toHaveText([
      'How do I get Treats?',
      'What do the bars mean?',
      'Why are Treats "resting"?',
      'How do I walk my pet?',
      'How do I use the Shop?',
      'Can I have more pets?',
      'Real pet or virtual pet?',
    ]);
    const shop = page.getByRole('button', { name: 'How do I use the Shop?' });
    // Part of the answer is enough to find it; its full wording is checked once it is open.
    const answer = page.getByText('Tap the bag. Pick an item, tap Buy and say yes.', { exact: false });
    await expect(answer).toBeHidden();
    await shop.click();
    await expect(shop).toHaveAttribute('aria-expanded', 'true');
    await expect(answer).toHaveText(
      'Tap the bag. Pick an item, tap Buy and say yes. Food is used up. Toys, outfits and scenes are yours forever.',
    );
    await expectAccessible(page);
    await shop.click();
    await expect(answer).toBeHidden();
  });

  test('"Replay the tips" brings the home tip back', async ({ page }) => {
    // The first care puts the tip away for good.
    await page.getByRole('button', { name: 'Pat Biscuit' }).click();
    await expect(page.getByText('Tap a button to care for Biscuit.')).toHaveCount(0);
    await openHelpCentre(page);
    await page.getByRole('button', { name: 'Replay the tips' }).click();
    await expect(toast(page)).toHaveText('Tips will show again on Home.');
    // The mark is removed from storage, not set to another value.
    expect(await page.evaluate(() => localStorage.getItem('home_tip_seen'))).toBeNull();
    // Never dismissed now, the same tap still says so.
    await page.getByRole('button', { name: 'Replay the tips' }).click();
    await expect(toast(page)).toHaveText('Tips will show again on Home.');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.getByText('Tap a button to care for Biscuit.')).toBeVisible();
  });

  test('"Replay the introduction" returns to the help centre; "Ask a grown-up" opens the grown-ups page', async ({
    page,
  }) => {
    await openHelpCentre(page);
    await page.getByRole('button', { name: 'Replay the introduction' }).click();
    await expect(page).toHaveURL(/\/intro$/);
    await expect(page.getByRole('heading', { name: 'Welcome to Wumble!' })).toBeVisible();
    // Skip leads back to the help centre here, where in a new game it leads on to picking a pet.
    await page.getByRole('button', { name: 'Skip' }).click();
    await expect(page).toHaveURL(/\/help$/);

    await page.getByRole('button', { name: 'Ask a grown-up' }).click();
    await expect(page).toHaveURL(/\/grownups$/);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page).toHaveURL(/\/help$/);
    // The second Back must reach the home, not the introduction replayed earlier.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(homeCareBar(page)).toBeVisible();
  });
});

test('with no voice at all, Read aloud says nothing and fails nothing', async ({ page }) => {
  await recordSpeech(page);
  await startNewGame(page);
  const sheet = await openHelpSheet(page);
  await sheet.getByRole('button', { name: 'Read aloud' }).first().click();
  // Longer than the 3 seconds within which the "no voice" message appears in the test above, so
  // the wait is over before the voices come.
  await page.clock.runFor(5000);
  // Voices that come after the wait read out nothing that was asked before.
  await loadVoices(page);
  expect(await spoken(page)).toEqual([]);
  await expect(sheet).toBeVisible();
});

for (const { name, viewport, deviceScaleFactor } of PHONE_SIZES) {
  test.describe(`at ${name}`, () => {
    // Set for the group, so each page is created at this size instead of being resized after
    // loading.
    test.use({ viewport, deviceScaleFactor });

    test('the help sheet and the help centre look as drawn', async ({ page }) => {
      await startNewGame(page);
      // The welcome toast has to be gone, or it would be in the picture.
      await expect(toast(page)).toHaveText('');
      await atRest(await openHelpSheet(page));
      await saveScreenshot(page, `help-sheet-${name}`);
      await page.getByRole('button', { name: 'Help centre' }).click();
      await expect(page).toHaveURL(/\/help$/);
      const question = page.getByRole('button', { name: 'What do the bars mean?' });
      await question.click();
      await expect(question).toHaveAttribute('aria-expanded', 'true');
      await atRest(question);
      // Counts closed dialogs too: the help sheet may still be sliding away after the page has
      // changed.
      await expect(page.locator('dialog')).toHaveCount(0);
      await saveScreenshot(page, `help-centre-${name}`);
      // Content wider than the screen would make the page scroll sideways.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
        viewport.width,
      );
      await page.getByRole('button', { name: 'Ask a grown-up' }).scrollIntoViewIfNeeded();
      await saveScreenshot(page, `help-centre-end-${name}`);
    });
  });
}
