import { readFileSync } from 'node:fs';
import { expect, type Locator, type Page } from '@playwright/test';

// Small steps a child takes, shared by the flows. The page's clock must be installed
// (page.clock.install) before the first visit when a test moves time.

/** A fixed local morning for tests that read times off the screen. */
export const MORNING = new Date(2026, 2, 2, 9, 0, 0);

/** The shipped economy, for numbers such as a play's "unitsPerTreat". */
export function shippedEconomy(): {
  actions: Record<string, { treats?: number; cooldownMinutes?: number; unitsPerTreat?: number }>;
} {
  return JSON.parse(readFileSync(new URL('../public/assets/config/economy.json', import.meta.url), 'utf8'));
}

/**
 * From a fresh install: splash, introduction skipped, a starter picked and its default name kept,
 * the chapter postcard closed and the reminder card put away ("Not now"), unless `reminders` is
 * 'leave', which leaves the card on screen.
 */
export async function startNewGame(
  page: Page,
  species = 'Puppy',
  { reminders = 'notNow' }: { reminders?: 'notNow' | 'leave' } = {},
): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible();
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByRole('button', { name: species, exact: true }).click();
  await page.getByRole('button', { name: 'Choose' }).click();
  await expect(page.getByRole('heading', { name: 'Name your pet' })).toBeVisible();
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(homeCareBar(page)).toBeVisible();
  // The story's first chapter opens with the first pet.
  await tapInModal(page.getByRole('button', { name: 'Nice!' }));
  if (reminders === 'leave') return;
  await tapInModal(page.getByRole('dialog', { name: 'Reminders' }).getByRole('button', { name: 'Not now' }));
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/**
 * A new game on the morning's clock, its sounds recorded, once the welcome toast has gone (after
 * its 2 seconds).
 */
export async function startMorningGame(page: Page): Promise<void> {
  await recordSounds(page);
  await page.clock.install({ time: MORNING });
  await startNewGame(page);
  await expect(toast(page)).toHaveText('');
}

/**
 * Opens the game from now on as an app added to the Home Screen does: the page matches
 * `(display-mode: standalone)`, which a browser's tab never does. Call before the visit.
 */
export async function asInstalledApp(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const original = window.matchMedia.bind(window);
    window.matchMedia = (query) => {
      const list = original(query);
      if (/display-mode:\s*standalone/.test(query)) Object.defineProperty(list, 'matches', { value: true });
      return list;
    };
  });
}

/**
 * Set on an open sheet or dialog, or on a button that has just turned into its opposite, while it
 * ignores the second touch of the tap that opened or turned it (src/ui/kit/double-tap-guard.ts).
 */
const DOUBLE_TAP_GUARD = 'data-double-tap-guard';

/**
 * A child's pause before tapping a sheet, a dialog or a changed button where the tap that opened
 * or changed it landed: a quicker tap there is the second touch of a double tap, which is ignored,
 * and a test is quicker than any child. Waits for every guard on screen to say it has passed.
 */
export async function waitOutDoubleTap(page: Page): Promise<void> {
  await expect(
    page.locator(`dialog[open][${DOUBLE_TAP_GUARD}], :not(dialog)[${DOUBLE_TAP_GUARD}]`),
  ).toHaveCount(0);
}

/** Taps a control of a sheet or dialog once it takes taps, as a child who has seen it would. */
export async function tapInModal(control: Locator): Promise<void> {
  await expect(control).toBeVisible();
  await waitOutDoubleTap(control.page());
  await control.click();
}

/** Waits until what moves in `locator`, itself included, has come to rest: a scan sees no text half faded in. */
export async function atRest(locator: Locator): Promise<void> {
  await locator.evaluate((element) =>
    Promise.allSettled(element.getAnimations({ subtree: true }).map((animation) => animation.finished)),
  );
}

/** Waits until the sheets and dialogs stand still: the open ones slid in, the closed ones slid away. */
export async function modalsAtRest(page: Page): Promise<void> {
  await expect(page.locator('dialog:not([open])')).toHaveCount(0);
  for (const dialog of await page.locator('dialog[open]').all()) await atRest(dialog);
}

/** The grown-up check's question, a product: "Grown-ups: what is 7 × 14?". */
export const GROWN_UP_QUESTION = /^Grown-ups: what is (\d+) × (\d+)\?$/;

/** The answer to the grown-up check's question on screen now. */
export async function grownUpAnswer(check: Locator): Promise<number> {
  const question = (await check.getByText(GROWN_UP_QUESTION).textContent()) ?? '';
  const [, a, b] = GROWN_UP_QUESTION.exec(question) ?? [];
  return Number(a) * Number(b);
}

/**
 * Passes the grown-up check on screen by typing the answer to its question; with `wrongFirst`, a
 * wrong answer goes first, which brings a new question.
 */
export async function passGrownUpCheck(page: Page, { wrongFirst = false } = {}): Promise<void> {
  const check = page.getByRole('dialog', { name: 'Ask a grown-up' });
  await expect(check).toBeVisible();
  const field = check.getByRole('textbox');
  // Typed key by key, as a grown-up does: a value set in one go is missed by React in some engines.
  // Typing also shows the check is in use, which ends its double-tap guard before Check is tapped.
  if (wrongFirst) {
    const question = check.getByText(GROWN_UP_QUESTION);
    const first = (await question.textContent()) ?? '';
    await field.pressSequentially(String((await grownUpAnswer(check)) + 1));
    await check.getByRole('button', { name: 'Check' }).click();
    await expect(check.getByRole('alert')).toHaveText("That's not it. Here is a new question.");
    await expect(question).not.toHaveText(first);
    await expect(field).toHaveValue('');
  }
  await field.pressSequentially(String(await grownUpAnswer(check)));
  await check.getByRole('button', { name: 'Check' }).click();
  await expect(check).toHaveCount(0);
}

/**
 * Stops the page's clock `aheadMs` past its present time; from then on it moves only when the test
 * moves it. The page's time runs on meanwhile, and on a busy machine it can pass that moment before
 * the stop arrives: then the present is read again and the stop set further ahead.
 */
export async function pauseClockSoon(page: Page, aheadMs = 100): Promise<void> {
  for (let ahead = aheadMs; ; ahead *= 2) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + ahead);
      return;
    } catch (error) {
      if (ahead > 60_000 || !String(error).includes('to the past')) throw error;
    }
  }
}

/** Moves the page's clock forward; timers that came due fire once. */
export async function advanceClock(page: Page, minutes: number): Promise<void> {
  await page.clock.fastForward(Math.round(minutes * 60_000));
}

export function homeCareBar(page: Page) {
  return page.getByRole('navigation', { name: 'Care' });
}

/** The spoken label of one stat bar, e.g. "Hunger 80 percent". */
export async function statLabel(page: Page, name: string): Promise<string> {
  const label = await page
    .getByRole('img', { name: new RegExp(`^${name} \\d+ percent$`) })
    .getAttribute('aria-label');
  if (label === null) throw new Error(`no stat bar named ${name}`);
  return label;
}

export async function statValue(page: Page, name: string): Promise<number> {
  const match = /(-?\d+) percent$/.exec(await statLabel(page, name));
  return Number(match?.[1]);
}

/** The toast host's text on screen now. */
export function toast(page: Page) {
  return page.locator('.toast-host');
}

/** Sends the page to the background (hidden) or brings it back, as a phone's app switch does. */
export async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((isHidden) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (isHidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => isHidden });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** Records the sound effects the page plays, by file name, in `window.playedSounds`. */
export async function recordSounds(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const played: string[] = [];
    Object.assign(window, { playedSounds: played });
    const original = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function play(this: HTMLMediaElement) {
      played.push(this.src.split('/').pop() ?? '');
      return original.call(this).catch(() => undefined);
    };
  });
}

export async function playedSounds(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { playedSounds: string[] }).playedSounds.slice());
}

/**
 * Holds the page's own first frames of the splash (index.html's CSS animations) at their start,
 * so that the game's splash, which carries on from wherever they had got to, starts from its
 * beginning and then runs on the test's clock alone. Call before the visit.
 */
export async function holdFirstFrames(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const hold = document.createElement('style');
    hold.textContent =
      '.splash-first-frame, .splash-first-frame * { animation-play-state: paused !important; }';
    // The script may run before the page has its root element: then as soon as it has one.
    if (document.documentElement) document.documentElement.append(hold);
    else
      new MutationObserver((_, observer) => {
        if (!document.documentElement) return;
        observer.disconnect();
        document.documentElement.append(hold);
      }).observe(document, { childList: true });
  });
}

/** A browser without the private file system: no private folder, no synchronous file handles. */
export async function withoutPrivateFolder(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // Firefox runs init scripts in some realms that have neither interface.
    if (typeof StorageManager === 'undefined' || typeof FileSystemFileHandle === 'undefined') return;
    delete (StorageManager.prototype as Partial<StorageManager>).getDirectory;
    delete (FileSystemFileHandle.prototype as Partial<FileSystemFileHandle>).createSyncAccessHandle;
  });
}

/** The home's Help, then the help sheet's way to the grown-ups page. */
export async function openGrownUps(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Help', exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Ask a grown-up' }).click();
  await expect(page.getByRole('heading', { name: 'For grown-ups' })).toBeVisible();
}

/** Back from a page pushed over the home, to the home. */
export async function backHome(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(homeCareBar(page)).toBeVisible();
}

/**
 * Kills the page's renderer. The browser refuses while the page has a navigation under way, and
 * the refused page lives on: it is asked again until it goes.
 */
export async function crash(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const crashed = page.waitForEvent('crash');
  for (let attempt = 1; ; attempt += 1) {
    // A kill that works never answers the command: the crash comes instead.
    const refusal = await Promise.race([
      crashed.then(() => null),
      session.send('Page.crash').then(
        () => null,
        (error: Error) => (error.message.includes('pending navigations') ? error.message : null),
      ),
    ]);
    if (refusal === null) break;
    if (attempt === 100) throw new Error(refusal);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  await crashed;
}
