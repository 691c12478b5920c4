import type { Page } from '@playwright/test';
import { FIRST_FRAME_LOGO_OPACITY, splashFrame } from '../src/ui/screens/onboarding/splash-motion';
import { expect, expectAccessible, saveScreenshot, test } from './fixtures';
import { holdFirstFrames, pauseClockSoon, playedSounds, recordSounds, startNewGame } from './helpers';

// The first moments of a start: the page draws the splash from its own HTML and CSS before any
// script has arrived, and the game, once loaded, takes over from where that picture has got to.

/** Answers the page's first script with nothing, so that only index.html itself is drawn. */
async function withoutScripts(page: Page): Promise<void> {
  await page.route(/\/assets\/index-[^/]+\.js$/, (route) =>
    route.fulfill({ status: 200, contentType: 'text/javascript', body: '' }),
  );
}

/** The first frame's computed look with every CSS animation held at clock time `t` (0 to 1). */
async function firstFrameAt(page: Page, t: number) {
  return page.evaluate((at) => {
    for (const animation of document.getAnimations()) {
      animation.pause();
      animation.currentTime = at * 2200;
    }
    const style = (selector: string) => getComputedStyle(document.querySelector(selector) as Element);
    const matrix = (selector: string) => new DOMMatrixReadOnly(style(selector).transform);
    const logo = matrix('.splash-logo');
    const zuv = matrix('.splash-zuv');
    const wordmark = matrix('.splash-wordmark-box');
    return {
      logoOpacity: Number(style('.splash-logo').opacity),
      logoScale: logo.a,
      zuvOpacity: Number(style('.splash-zuv').opacity),
      zuvX: zuv.e,
      zuvY: zuv.f,
      wordmarkOpacity: Number(style('.splash-wordmark-box').opacity),
      wordmarkDrop: wordmark.f,
      taglineOpacity: Number(style('.splash-tagline').opacity),
    };
  }, t);
}

test('before any script the page already shows the splash: ground, logo, Zuv, name and tagline', async ({
  page,
}) => {
  await withoutScripts(page);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Wumble' })).toBeVisible();
  await expect(page.locator('.splash-tagline')).toHaveText('Care. Walk. Play.');
  // The CSS animations play to the end on their own.
  await expect(page.locator('.splash-tagline')).toHaveCSS('opacity', '1', { timeout: 5000 });
  await expect(page.locator('.splash-logo')).toHaveCSS('opacity', '1');
  const logo = await page.locator('.splash-logo').evaluate(async (image: HTMLImageElement) => {
    await image.decode();
    return { width: image.naturalWidth, source: image.currentSrc };
  });
  expect(logo.width).toBeGreaterThan(0);
  // A phone three times as dense as the page takes the largest WebP.
  expect(logo.source).toMatch(/splash_logo-570\.webp$/);
  expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
    'rgb(255, 248, 236)',
  );
  // Nothing there can be tapped: the tap target comes with the game, which can answer it.
  await expect(page.getByRole('button')).toHaveCount(0);
  await expectAccessible(page);
  await saveScreenshot(page, 'first-frame');
});

/** Holds the splash at moments of its timeline and compares each piece with where the timeline puts it. */
async function expectTimeline(page: Page): Promise<void> {
  for (const t of [0, 0.05, 0.12, 0.2, 0.3, 0.45, 0.5, 0.6, 0.7, 0.78, 1]) {
    const shown = await firstFrameAt(page, t);
    const frame = splashFrame(t);
    // The logo's fade starts from a hundredth, not from nothing (see FIRST_FRAME_LOGO_OPACITY).
    const logoOpacity = FIRST_FRAME_LOGO_OPACITY + (1 - FIRST_FRAME_LOGO_OPACITY) * frame.logoOpacity;
    const expected = { ...frame, logoOpacity };
    for (const [key, value] of Object.entries(expected)) {
      const digits = key.startsWith('zuv') && key !== 'zuvOpacity' ? 0 : 2;
      expect.soft(shown[key as keyof typeof shown], `${key} at t = ${t}`).toBeCloseTo(value, digits);
    }
  }
}

test('the first frames follow the splash timeline of the game itself', async ({ page }) => {
  await withoutScripts(page);
  await page.goto('/');
  await expect(page.locator('.splash-logo')).toBeVisible();
  await expectTimeline(page);
});

test('the splash the game takes over with plays the same timeline, run by the browser', async ({ page }) => {
  // The game's clock stands still, so the splash stays until it has been looked at.
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Wumble. Tap to continue' })).toBeVisible();
  // Every moving piece is an animation of the browser's own, none of them the first frame's.
  expect(await page.evaluate(() => document.getAnimations().length)).toBe(6);
  expect(await page.locator('.splash-first-frame').count()).toBe(0);
  await expectTimeline(page);
});

test.describe('with reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the first frame stands still in the final place', async ({ page }) => {
    await withoutScripts(page);
    await page.goto('/');
    const shown = await firstFrameAt(page, 0.1);
    const end = splashFrame(1);
    expect(shown.logoOpacity).toBe(1);
    expect(shown.taglineOpacity).toBe(1);
    expect(shown.zuvY).toBeCloseTo(end.zuvY, 1);
  });
});

test('the game takes over the splash where the first frames had got to, not from the start', async ({
  page,
}) => {
  // The first screen's code arrives late (its request may leave before the first frames start), so
  // the page's own splash has played well past the logo's fade.
  await page.route(/\/assets\/first-screen-[^/]+\.js$/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  await page.addInitScript(() => {
    const seen: { clockMs: number | null; takeover: Record<string, string> | null } = {
      clockMs: null,
      takeover: null,
    };
    Object.assign(window, { takeoverSeen: seen });
    const sample = () => {
      const clock = document.querySelector('.splash-first-frame')?.getAnimations()[0];
      if (clock) seen.clockMs = Number(clock.currentTime);
      if (seen.takeover === null) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
    new MutationObserver((_, observer) => {
      if (!document.querySelector('.splash-tap')) return;
      const style = (selector: string) => getComputedStyle(document.querySelector(selector) as Element);
      seen.takeover = {
        logo: style('.splash-logo').opacity,
        zuv: style('.splash-zuv').opacity,
        count: String(document.querySelectorAll('.splash-logo').length),
      };
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  // On a slow machine the first frames may end before the game arrives, which then moves on at
  // once: the takeover itself is what is awaited, not a splash that may be gone again.
  await page.waitForFunction(
    () => (window as unknown as { takeoverSeen: { takeover: unknown } }).takeoverSeen.takeover !== null,
  );
  const seen = await page.evaluate(() => (window as unknown as { takeoverSeen: unknown }).takeoverSeen);
  expect(seen).toMatchObject({ takeover: { logo: '1', zuv: '1', count: '1' } });
  expect((seen as { clockMs: number }).clockMs).toBeGreaterThan(1000);
  await expect(page).toHaveURL(/\/intro$/);
});

test("the game's code is fetched while the first screen's is still on its way", async ({ page }) => {
  const html = await (await page.request.get('/')).text();
  const listed = JSON.parse(
    /<script type="application\/json" id="game-files">([^<]*)<\/script>/.exec(html)?.[1] ?? '[]',
  );
  expect(listed).toContainEqual(expect.stringMatching(/\/assets\/game-[^/]+\.js$/));
  const requested: string[] = [];
  let firstScreenArrived = false;
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (!firstScreenArrived && listed.includes(path)) requested.push(path);
  });
  await page.route(/\/assets\/first-screen-[^/]+\.js$/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1500));
    firstScreenArrived = true;
    await route.continue();
  });
  await page.goto('/');
  // All of it was on its way before the first screen came, and the start still runs it in order.
  await expect(page).toHaveURL(/\/intro$/, { timeout: 15_000 });
  expect(requested.sort()).toEqual([...listed].sort());
});

test("a first start's introduction comes without the home's code", async ({ page }) => {
  const scripts: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.endsWith('.js')) scripts.push(path);
  });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Welcome to Wumble!' })).toBeVisible({ timeout: 15_000 });
  expect(scripts).toContainEqual(expect.stringMatching(/\/assets\/intro-screen-[^/]+\.js$/));
  expect(scripts.filter((path) => /\/assets\/home-/.test(path))).toEqual([]);
});

test('the splash leaves for a home already drawn: no frame between them, no loading home', async ({
  page,
}) => {
  await startNewGame(page);
  await page.addInitScript(() => {
    const seen = { emptyFrames: 0, loadingHome: false, home: false };
    Object.assign(window, { goneSeen: seen });
    // Any home spinner, however briefly in the page, is noted.
    new MutationObserver(() => {
      if (document.querySelector('.home-spinner')) seen.loadingHome = true;
    }).observe(document, { childList: true, subtree: true });
    const look = () => {
      const splash = document.querySelector('.splash-screen') !== null;
      // On screen, not only in the page: the home is built ahead, hidden beneath the splash.
      seen.home = document.querySelector('[aria-label="Pat Biscuit"]')?.checkVisibility() ?? false;
      if (!splash && !seen.home && document.readyState !== 'loading') seen.emptyFrames++;
      if (!seen.home) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  await page.reload();
  await page.getByRole('button', { name: 'Wumble. Tap to continue' }).click();
  await expect(page.getByRole('button', { name: 'Pat Biscuit' })).toBeVisible();
  const seen = await page.evaluate(() => (window as unknown as { goneSeen: unknown }).goneSeen);
  expect(seen).toEqual({ emptyFrames: 0, loadingHome: false, home: true });
});

test('while the splash plays, the home waits beneath it unseen and unheard, and a tap shows it', async ({
  page,
}) => {
  await startNewGame(page);
  await holdFirstFrames(page);
  await recordSounds(page);
  await page.reload();
  // The splash's time stands still: it stays up until the tap.
  await pauseClockSoon(page);
  const tapTarget = page.getByRole('button', { name: 'Wumble. Tap to continue' });
  await expect(tapTarget).toBeVisible();
  const pet = page.locator('[aria-label="Pat Biscuit"]');
  await expect(pet).toBeAttached({ timeout: 15_000 });
  await expect(pet).toBeHidden();
  await expect(page.getByRole('button', { name: 'Pat Biscuit' })).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page).toHaveURL(/\/splash$/);
  expect(await playedSounds(page)).toEqual([]);

  await tapTarget.click();
  await expect(page.getByRole('button', { name: 'Pat Biscuit' })).toBeVisible();
  await expect(tapTarget).toHaveCount(0);
  await expect(page).toHaveURL(/\/home$/);
});
