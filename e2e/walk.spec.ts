import type { Page } from '@playwright/test';
import { SENSOR_WAIT } from '../src/platform/step-source';
import { walkingTrace } from '../test-kits/platform/motion-traces';
import { expect, expectAccessible, saveScreenshot, test } from './fixtures';
import {
  homeCareBar,
  MORNING,
  modalsAtRest,
  passGrownUpCheck,
  pauseClockSoon,
  startNewGame,
  tapInModal,
  toast,
  waitOutDoubleTap,
} from './helpers';
import { PHONE_SIZES } from './screen-fit';
import { testPage } from './test-page';

// The walk screen in Chromium: motion events are made in the page and played by its clock, and a
// browser that asks for motion access is stood in for by an answer the test picks.

type MotionAnswer = 'granted' | 'denied';

/**
 * Makes the page a browser that asks before it gives motion, answering `answer`, and records
 * whether each question came while the page had a tap's activation.
 */
async function askingBrowser(page: Page, answer: MotionAnswer): Promise<void> {
  await page.addInitScript((given) => {
    const asked: boolean[] = [];
    Object.assign(window, { motionQuestions: asked });
    Object.defineProperty(DeviceMotionEvent, 'requestPermission', {
      configurable: true,
      value: async () => {
        asked.push(navigator.userActivation.isActive);
        return given;
      },
    });
    // Such a browser keeps no permission standing that a page may look up.
    const query = navigator.permissions.query.bind(navigator.permissions);
    navigator.permissions.query = (descriptor) =>
      descriptor.name === ('accelerometer' as PermissionName)
        ? Promise.reject(new TypeError('unknown permission'))
        : query(descriptor);
  }, answer);
}

async function motionQuestions(page: Page): Promise<boolean[]> {
  return page.evaluate(() => (window as unknown as { motionQuestions: boolean[] }).motionQuestions.slice());
}

/**
 * Gives the page a phone in the hand: a motion event every 16 ms of the page's clock, held still
 * unless a walk's samples are queued, which then play one per event.
 */
async function phoneInHand(page: Page): Promise<void> {
  // Only these: the browser's own empty event would tell the walk there is no sensor.
  await noMotionEvents(page);
  await page.addInitScript(() => {
    const queue: [number, number, number][] = [];
    Object.assign(window, { motionQueue: queue });
    setInterval(() => {
      const [x, y, z] = queue.shift() ?? [0.02, 7.5, 6.3];
      window.dispatchEvent(
        new DeviceMotionEvent('devicemotion', { accelerationIncludingGravity: { x, y, z }, interval: 16 }),
      );
    }, 16);
  });
}

/** Walks with the phone for `seconds` of the page's clock; returns the steps taken. */
async function walkWithThePhone(page: Page, seconds: number): Promise<number> {
  const trace = walkingTrace({ stepsPerSecond: 2, amplitude: 2.2, seconds, seed: 7 });
  // The clock stands still but for the walk, so that a busy machine puts no gaps between samples.
  await pauseClockSoon(page);
  await page.evaluate((samples) => {
    const queue = (window as unknown as { motionQueue: number[][] }).motionQueue;
    for (let offset = 0; offset < samples.length; offset += 4)
      queue.push(samples.slice(offset + 1, offset + 4));
  }, Array.from(trace.samples));
  await page.clock.runFor(seconds * 1000 + 500);
  await page.clock.resume();
  return trace.stepsTaken;
}

async function openWalk(page: Page): Promise<void> {
  await homeCareBar(page).getByRole('button', { name: 'Walk' }).click();
  await expect(page.getByRole('heading', { name: 'Walk' })).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: MORNING });
});

test('a phone that asks: allowed after the grown-up check, a walk is counted and its Treats collected', async ({
  page,
}) => {
  await askingBrowser(page, 'granted');
  await phoneInHand(page);
  await startNewGame(page);
  await openWalk(page);
  await expect(page.getByText('0 steps')).toBeVisible();
  await expect(page.getByText('Up to 30 Treats a day')).toBeVisible();
  await expect(page.getByText('Let me count your steps! Allow it?')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Not now' })).toBeVisible();
  await saveScreenshot(page, 'walk-permission');
  await expectAccessible(page);

  await page.getByRole('button', { name: 'Allow' }).click();
  expect(await motionQuestions(page)).toEqual([]);
  await passGrownUpCheck(page);
  await expect(page.getByText('Keep walking! 100 steps = 1 Treat.')).toBeVisible();
  // Asked once, inside the grown-up's tap.
  expect(await motionQuestions(page)).toEqual([true]);

  const taken = await walkWithThePhone(page, 75);
  // Each reading is stored before it is shown; the last one arrives a little after the walk.
  const shownSteps = async () => Number((await page.getByText(/^\d+ steps$/).textContent())?.split(' ')[0]);
  await expect
    .poll(async () => Math.abs((await shownSteps()) - taken), { timeout: 20_000 })
    .toBeLessThanOrEqual(Math.ceil(taken * 0.05));
  await expect(page.getByText('1 Treats to collect')).toBeVisible();
  await saveScreenshot(page, 'walk-counting');
  await expectAccessible(page);

  await page.getByRole('button', { name: 'Collect Treats' }).click();
  await expect(toast(page)).toHaveText('+1 Treat');
  await expect(page.getByText('Keep walking! 100 steps = 1 Treat.')).toBeVisible();
  // A second tap of its own, once the first one's answer has been seen.
  await expect(page.locator('main[aria-busy]')).toHaveCount(0);
  await page.getByRole('button', { name: 'Collect Treats' }).click();
  await expect(toast(page)).toHaveText('Keep walking! 100 steps = 1 Treat.');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('img', { name: '1 Treats' })).toBeVisible();
});

test('a phone that asks: refused, the walk says so without counting, and asks again next time', async ({
  page,
}) => {
  await askingBrowser(page, 'denied');
  await phoneInHand(page);
  await startNewGame(page);
  await openWalk(page);
  await page.getByRole('button', { name: 'Allow' }).click();
  await passGrownUpCheck(page);
  const refused = 'No problem! You can still play. Turn on step counting in Settings anytime.';
  await expect(page.getByText(refused)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Collect Treats' })).toHaveCount(0);
  await saveScreenshot(page, 'walk-denied');
  await expectAccessible(page);

  await page.getByRole('button', { name: 'Back' }).click();
  await openWalk(page);
  await expect(page.getByText('Let me count your steps! Allow it?')).toBeVisible();
  await tapInModal(page.getByRole('button', { name: 'Not now' }));
  await expect(page.getByText(refused)).toBeVisible();
  expect(await motionQuestions(page)).toEqual([true]);
});

/** Keeps the browser's own motion events from the page, as on a phone that sends none at all. */
async function noMotionEvents(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.addEventListener(
      'devicemotion',
      (event) => {
        if (event.isTrusted) event.stopImmediatePropagation();
      },
      true,
    );
  });
}

const noSensor = "This phone can't count steps. Use the walk timer with a real pet.";

test('a phone without a motion sensor says it cannot count steps', async ({ page }) => {
  await noMotionEvents(page);
  await startNewGame(page);
  // Time stands still until the test moves it, so the wait for a first motion event lasts however
  // busy the machine is.
  await pauseClockSoon(page);
  await openWalk(page);
  await expect(page.getByText('Keep walking! 100 steps = 1 Treat.')).toBeVisible();
  await page.clock.runFor(SENSOR_WAIT - 500);
  await expect(page.getByText('Keep walking! 100 steps = 1 Treat.')).toBeVisible();
  await page.clock.runFor(1000);
  await expect(page.getByText(noSensor)).toBeVisible();
  await saveScreenshot(page, 'walk-no-sensor');
  // The scan waits on timers of its own.
  await page.clock.resume();
  await expectAccessible(page);
});

test('a browser whose motion events carry no acceleration says so without waiting', async ({ page }) => {
  // Headless Chromium has no sensor: it sends one motion event with empty values, soon after the
  // page starts listening.
  await startNewGame(page);
  await pauseClockSoon(page);
  await openWalk(page);
  await expect(page.getByText(noSensor)).toBeVisible();
});

test('the walk help sheet has its three cards', async ({ page }) => {
  await startNewGame(page);
  await openWalk(page);
  await page.getByRole('button', { name: 'Help' }).click();
  const sheet = page.getByRole('dialog');
  for (const text of [
    'Walk with your phone. 100 steps = 1 Treat.',
    'Tap Collect Treats when you want them.',
    'With a real pet, use the walk timer.',
  ])
    await expect(sheet.getByText(text)).toBeVisible();
});

for (const { name, viewport, deviceScaleFactor } of PHONE_SIZES) {
  test.describe(() => {
    test.use({ deviceScaleFactor });
    test(`at ${name} the step walk stays whole and looks as drawn`, async ({ page }) => {
      await phoneInHand(page);
      await page.setViewportSize({
        width: Math.max(360, viewport.width),
        height: Math.max(740, viewport.height),
      });
      await startNewGame(page);
      await openWalk(page);
      await page.setViewportSize(viewport);
      await walkWithThePhone(page, 60);
      await expect(page.getByText(/^1 Treats to collect$/)).toBeVisible({ timeout: 20_000 });
      await saveScreenshot(page, `walk-steps-${name}`);
      const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
      expect(overflow, 'nothing reaches past the right edge').toBeLessThanOrEqual(0);
      await page.getByRole('button', { name: 'Collect Treats' }).click();
      await expect(toast(page)).toHaveText('+1 Treat');
      await expect(page.locator('main[aria-busy]')).toHaveCount(0);
      await page.getByRole('button', { name: 'Help' }).click();
      await expect(page.getByRole('dialog', { name: 'Help' })).toBeVisible();
      await modalsAtRest(page);
      await saveScreenshot(page, `walk-help-${name}`);
    });
  });
}

// The real dog -------------------------------------------------------------------------------------

const dogPage = testPage('real-dog');

/** Goes to `path` inside the running game, laid over the page shown, as a button of its own would. */
async function openInGame(page: Page, path: string): Promise<void> {
  await page.evaluate((target) => {
    window.history.pushState({ idx: 1 }, '', target);
    window.dispatchEvent(new PopStateEvent('popstate', { state: { idx: 1 } }));
  }, path);
}

/**
 * Two quick touches of one finger at (x, y), 180 ms apart by the time stamps the browser gives
 * them, however long the machine takes to send them.
 */
async function doubleTap(page: Page, x: number, y: number): Promise<void> {
  const finger = await page.context().newCDPSession(page);
  const at = Date.now() / 1000;
  for (const [offset, type] of [
    [0, 'touchStart'],
    [0.06, 'touchEnd'],
    [0.18, 'touchStart'],
    [0.24, 'touchEnd'],
  ] as const) {
    await finger.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
      timestamp: at + offset,
    });
  }
  await finger.detach();
}

/** A game whose only pet is the real dog Rex, with its walk screen open. */
async function openDogWalk(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  // The first home of the game opens the story's first chapter, then offers reminders.
  await tapInModal(page.getByRole('button', { name: 'Nice!' }));
  const reminders = page.getByRole('dialog', { name: 'Reminders' });
  await tapInModal(reminders.getByRole('button', { name: 'Not now' }));
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await openInGame(page, '/walk');
  await expect(page.getByRole('heading', { name: 'Walk' })).toBeVisible();
}

test.describe('the walk timer of a real dog', () => {
  test.describe.configure({ mode: 'serial' });

  test.beforeAll(() => dogPage.build());
  test.afterAll(() => dogPage.remove());

  test.beforeEach(async ({ page, context }) => {
    await dogPage.serve(context);
    await page.goto(dogPage.url);
    await expect(page.locator('#status')).toHaveText(/^Rex \d+$/);
  });

  test('runs through a reload and pays 9 minutes with the shipped rate', async ({ page }) => {
    await openDogWalk(page);
    await expect(page.getByRole('timer')).toHaveText('00:00');
    await expect(page.getByText('1 Treat for every 2 minutes')).toBeVisible();
    await saveScreenshot(page, 'walk-timer-idle');
    await expectAccessible(page);

    await page.getByRole('button', { name: 'Start walk' }).click();
    await expect(page.getByText('Walking...')).toBeVisible();
    await page.clock.fastForward(4 * 60_000 + 5_000);
    // The page's clock runs on between the steps of the test: a few seconds more may show.
    await expect(page.getByRole('timer')).toHaveText(/^04:[01]\d$/);
    await saveScreenshot(page, 'walk-timer-running');
    await expectAccessible(page);

    // A reload, as after a closed tab: the walk goes on from its stored start.
    await page.reload();
    await expect(page).toHaveURL(/\/home$/);
    await page.clock.fastForward(4 * 60_000 + 55_000);
    await openInGame(page, '/walk');
    await expect(page.getByRole('timer')).toHaveText(/^09:[0-4]\d$/);
    await expect(page.getByText('Walking...')).toBeVisible();
    await page.getByRole('button', { name: 'End walk' }).click();
    await expect(toast(page)).toHaveText('+4 Treats');
    await expect(page.getByRole('timer')).toHaveText('00:00');
    await expect(page.getByRole('button', { name: 'Start walk' })).toBeVisible();
  });

  test('a double tap on "Start walk" starts the walk; only a tap of its own ends it, however short', async ({
    page,
  }) => {
    await openDogWalk(page);
    const button = page.getByRole('button', { name: 'Start walk' });
    const box = await button.boundingBox();
    if (box === null) throw new Error('no Start walk button');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // A finger's two quick touches, the second landing where "End walk" has taken the first's place.
    await doubleTap(page, x, y);
    const end = page.getByRole('button', { name: 'End walk' });
    await expect(end).toBeVisible();
    await expect(page.getByText('Walking...')).toBeVisible();
    await waitOutDoubleTap(page);
    await expect(end).toBeVisible();
    await expect(toast(page)).toHaveText('');

    // Ended on purpose at once: the walk is finished as ever, and a double tap there starts no new one.
    await doubleTap(page, x, y);
    await expect(toast(page)).toHaveText('A walk needs 2 minutes to earn a Treat.');
    await waitOutDoubleTap(page);
    await expect(page.getByRole('button', { name: 'Start walk' })).toBeVisible();
    await expect(page.getByRole('timer')).toHaveText('00:00');
  });

  test('a walk of a minute earns nothing, and says why', async ({ page }) => {
    await openDogWalk(page);
    await page.getByRole('button', { name: 'Start walk' }).click();
    await page.clock.fastForward(60_000);
    await page.getByRole('button', { name: 'End walk' }).click();
    await expect(toast(page)).toHaveText('A walk needs 2 minutes to earn a Treat.');
    await expect(page.getByRole('timer')).toHaveText('00:00');
  });

  for (const viewport of [
    { width: 390, height: 844 },
    { width: 360, height: 740 },
  ]) {
    test(`looks as drawn at ${viewport.width}x${viewport.height}`, async ({ page }) => {
      await page.setViewportSize(viewport);
      await openDogWalk(page);
      await page.getByRole('button', { name: 'Start walk' }).click();
      await page.clock.fastForward(12 * 60_000 + 30_000);
      await expect(page.getByRole('timer')).toHaveText(/^12:[34]\d$/);
      await saveScreenshot(page, `walk-timer-${viewport.width}x${viewport.height}`);
    });
  }
});
