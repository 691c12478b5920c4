import { expect, expectAccessible, saveScreenshot, test } from './fixtures';
import { atRest, holdFirstFrames, MORNING, startNewGame, statLabel } from './helpers';
import { DESIGN_PHONE, SMALL_PHONE } from './screen-fit';

const splash = (page: import('@playwright/test').Page) =>
  page.getByRole('button', { name: 'Wumble. Tap to continue' });

/**
 * Scans the page while its clock stands still. The scan waits on timers of its own, so the clock
 * moves a millisecond at a time meanwhile: enough for those, far too little to end an animation.
 */
async function expectAccessibleWhileStill(page: import('@playwright/test').Page): Promise<void> {
  let outcome: { failure: unknown } | null = null;
  // Settled into a value at once, so that a failed scan is reported as itself once the clock stops.
  void expectAccessible(page).then(
    () => {
      outcome = { failure: null };
    },
    (failure: unknown) => {
      outcome = { failure };
    },
  );
  while (outcome === null) {
    // The scan finishes in a blank page of its own, which a step of the context's clock may find
    // closing: that step is simply taken again.
    await page.clock.runFor(1).catch((error: unknown) => {
      if (!String(error).includes('has been closed')) throw error;
    });
  }
  const { failure } = outcome as { failure: unknown };
  if (failure !== null) throw failure;
}

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: MORNING });
  await holdFirstFrames(page);
});

test('a first start runs splash, introduction, choice and naming, and a reload comes back home @every-engine', async ({
  page,
}) => {
  // The splash is scanned as it stands at rest: with reduced motion it is drawn in its final
  // place at once, so the scan never sees a title half faded in.
  // Time stands still while it is scanned, however slow the machine.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.clock.pauseAt(MORNING.getTime() + 1000);
  await page.goto('/');
  await expect(splash(page)).toBeVisible();
  await expectAccessibleWhileStill(page);
  await page.emulateMedia({ reducedMotion: 'no-preference' });
  await page.clock.resume();

  // The animation's end (2.2 s) takes the first-time player to the introduction.
  await expect(page).toHaveURL(/\/intro$/);
  await expect(page.getByRole('heading', { name: 'Welcome to Wumble!' })).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Skip' }).click();

  await expect(page).toHaveURL(/\/choose$/);
  await expect(page.getByRole('heading', { name: 'Pick your pet' })).toBeVisible();
  await expect(page.getByText("Hi! I'm Zuv. Who will be your friend?")).toBeVisible();
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
  const cards = page.locator('.pet-card');
  await expect(cards).toHaveCount(3);
  await expect(page.getByText('Tap a pet, then tap Choose.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Choose' })).toBeDisabled();
  await expectAccessible(page);

  await page.getByRole('button', { name: 'Kitten', exact: true }).click();
  await page.getByRole('button', { name: 'Puppy', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Puppy', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(page.getByRole('button', { name: 'Kitten', exact: true })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
  await expect(page.getByText('Tap a pet, then tap Choose.')).toHaveCount(0);
  await page.getByRole('button', { name: 'Choose' }).click();

  await expect(page).toHaveURL(/\/name\/puppy$/);
  const field = page.getByRole('textbox', { name: 'Pet name' });
  await expect(field).toHaveValue('Biscuit');
  await expect(field).toBeFocused();
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Done' }).click();

  await expect(page).toHaveURL(/\/home$/);
  await expect(page.locator('.toast-host')).toHaveText('Nice to meet you, Biscuit!');
  const before = await Promise.all(
    ['Hunger', 'Happiness', 'Cleanliness', 'Energy'].map((n) => statLabel(page, n)),
  );
  const balance = await page.getByRole('img', { name: /Treats$/ }).getAttribute('aria-label');

  await page.reload();
  await expect(splash(page)).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('button', { name: 'Switch pet. Biscuit' })).toBeVisible();
  const after = await Promise.all(
    ['Hunger', 'Happiness', 'Cleanliness', 'Energy'].map((n) => statLabel(page, n)),
  );
  expect(after).toEqual(before);
  await expect(page.getByRole('img', { name: /Treats$/ })).toHaveAttribute('aria-label', balance ?? '');
});

test('a tap on the splash leaves at once, and only once', async ({ page }) => {
  // The splash's time stands still until the tap, so the tap comes before its end on any machine.
  await page.clock.pauseAt(MORNING.getTime() + 1000);
  await page.goto('/');
  await splash(page).click();
  await expect(page).toHaveURL(/\/intro$/);
  // The animation's end, long after, changes nothing: the page stays where the tap led.
  await page.clock.runFor(3000);
  await expect(page).toHaveURL(/\/intro$/);
  await expect(page.getByRole('heading', { name: 'Welcome to Wumble!' })).toBeVisible();
});

test('with reduced motion the splash stands still, and still moves on', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.clock.pauseAt(MORNING.getTime() + 1000);
  await page.goto('/');
  await expect(splash(page)).toBeVisible();
  // A few frames in, everything already stands where the animation would end.
  await page.clock.runFor(100);
  await expect(page.locator('.splash-tagline')).toHaveCSS('opacity', '1');
  await expect(page.locator('.splash-zuv')).toHaveCSS('transform', /, -96\.5\)$/);
  await page.clock.resume();
  await expect(page).toHaveURL(/\/intro$/);
});

test('the introduction steps through four pages and, once seen, a later start goes to the choice', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/intro$/);
  const main = page.getByRole('button', { name: /^(Next|Let's go!)$/ });
  // A screen reader hears each new page: its title and Zuv's words.
  const announced = page.getByRole('main').getByRole('status');
  await expect(announced).toHaveText('');
  const turns: [string, string][] = [
    ['Care for your pet', 'Feed, play and clean your pet to keep it happy.'],
    ['Earn Treats', 'Caring earns Treats. Spend them on food, toys and outfits.'],
    ['Walk and real pets', 'Walk to earn more. Have a real pet? Log its chores too.'],
  ];
  for (const [title, words] of turns) {
    await expect(main).toHaveText('Next');
    await main.click();
    await expect(page.getByRole('heading', { name: title })).toBeInViewport();
    await expect(announced).toHaveText(`${title}. ${words}`);
  }
  await expect(main).toHaveText("Let's go!");
  await expectAccessible(page);

  // Swiping back to an earlier page turns the button back into Next.
  const box = await page.locator('.intro-viewport').boundingBox();
  if (box === null) throw new Error('the introduction has no pages');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 40, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, y, { steps: 6 });
  await page.mouse.move(box.x + box.width - 20, y, { steps: 6 });
  await page.mouse.up();
  await expect(page.getByRole('heading', { name: 'Earn Treats' })).toBeInViewport();
  await expect(announced).toHaveText(/^Earn Treats\. /);
  await expect(main).toHaveText('Next');
  await main.click();
  await expect(main).toHaveText("Let's go!");
  await main.click();
  await expect(page).toHaveURL(/\/choose$/);

  await page.reload();
  await expect(splash(page)).toBeVisible();
  await expect(page).toHaveURL(/\/choose$/);
});

for (const [reducedMotion, slides] of [
  ['no-preference', true],
  ['reduce', false],
] as const) {
  test(`with ${reducedMotion} motion, Next ${slides ? 'slides' : 'puts'} the next page in place`, async ({
    page,
  }) => {
    await page.emulateMedia({ reducedMotion });
    await page.goto('/');
    await expect(page).toHaveURL(/\/intro$/);
    // Every frame's position of the pages, from just before the tap until they rest.
    await page.locator('.intro-track').evaluate((track: HTMLElement) => {
      const positions: string[] = [];
      Object.assign(window, { introPositions: positions });
      const sample = () => {
        positions.push(track.style.transform);
        requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByRole('heading', { name: 'Care for your pet' })).toBeInViewport();
    await expect(page.locator('.intro-track[data-moving]')).toHaveCount(0);
    const positions = await page.evaluate(
      () => new Set((window as unknown as { introPositions: string[] }).introPositions).size,
    );
    // Resting at the first page, then at the second: two positions; a slide passes through more.
    if (slides) expect(positions).toBeGreaterThan(2);
    else expect(positions).toBeLessThanOrEqual(2);
  });
}

test('the name is checked before anything is adopted', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByRole('button', { name: 'Bunny', exact: true }).click();
  await page.getByRole('button', { name: 'Choose' }).click();
  const field = page.getByRole('textbox', { name: 'Pet name' });
  await expect(field).toHaveValue('Clover');

  const cases: [string, string][] = [
    ['   ', 'Use 1 to 12 letters.'],
    ['Rex2', 'Use 1 to 12 letters.'],
    ['Stupid', 'Please pick a different name.'],
  ];
  for (const [name, error] of cases) {
    await field.fill(name);
    await page.getByRole('button', { name: 'Done' }).click();
    await expect(page.getByRole('alert')).toHaveText(error);
    await expect(page).toHaveURL(/\/name\/bunny$/);
  }
  // Typing leaves the error in place; the next submission replaces it.
  await field.fill('Hop');
  await expect(page.getByRole('alert')).toHaveText('Please pick a different name.');

  // A 13th character cannot be typed.
  await field.fill('');
  await field.pressSequentially('Abcdefghijklm');
  await expect(field).toHaveValue('Abcdefghijkl');
  await expect(page.getByText('12/12')).toBeVisible();
  // An emoji counts as the one character a child sees, and the limit is twelve of those.
  await field.fill('🐶Rex');
  await expect(page.getByText('4/12')).toBeVisible();
  await field.fill('🐶'.repeat(13));
  await expect(field).toHaveValue('🐶'.repeat(12));
  await expect(page.getByText('12/12')).toBeVisible();

  // The keyboard's done key submits.
  await field.fill('Hop');
  await field.press('Enter');
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.locator('.toast-host')).toHaveText('Nice to meet you, Hop!');
});

test("after adopting, the browser's Forward cannot reopen the finished pages", async ({ page }) => {
  await startNewGame(page);
  await page.goForward();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('button', { name: 'Switch pet. Biscuit' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Name your pet' })).toHaveCount(0);
  // And again: every Forward is sent back.
  await page.goForward();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('button', { name: 'Switch pet. Biscuit' })).toBeVisible();
});

test('with a pet at home, adding another needs a pet from the Shop', async ({ page }) => {
  await startNewGame(page);
  await page.evaluate(() => {
    window.history.pushState({ idx: 9 }, '', '/choose');
    window.dispatchEvent(new PopStateEvent('popstate', { state: { idx: 9 } }));
  });
  await expect(page.getByRole('heading', { name: 'Add a pet' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
  await expect(page.getByText('Buy a new pet in the Shop first.')).toBeVisible();
  await expect(page.locator('.pet-card')).toHaveCount(0);
  await expect(page.getByText('Tap a pet, then tap Choose.')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Choose' })).toBeDisabled();
  await expect(page.getByRole('button', { name: 'I have a real pet' })).toBeEnabled();
  await expectAccessible(page);
});

test('coming back from the name screen finds the same pet selected', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByRole('button', { name: 'Bunny', exact: true }).click();
  await page.getByRole('button', { name: 'Choose' }).click();
  await expect(page).toHaveURL(/\/name\/bunny$/);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/choose$/);
  await expect(page.getByRole('button', { name: 'Bunny', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(page.getByRole('button', { name: 'Choose' })).toBeEnabled();
});

test('a home with no pet at all sends the child to pick one', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/intro$/);
  await page.evaluate(() => {
    window.history.pushState({ idx: 1 }, '', '/home');
    window.dispatchEvent(new PopStateEvent('popstate', { state: { idx: 1 } }));
  });
  await expect(page).toHaveURL(/\/choose$/);
  await expect(page.getByRole('heading', { name: 'Pick your pet' })).toBeVisible();
});

test('a refused adoption leaves the form as it was and says why', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(page).toHaveURL(/\/choose$/);
  // A species that must be bought first, opened directly by its address.
  await page.evaluate(() => {
    window.history.pushState({ idx: 1 }, '', '/name/hamster');
    window.dispatchEvent(new PopStateEvent('popstate', { state: { idx: 1 } }));
  });
  await expect(page.getByRole('textbox', { name: 'Pet name' })).toHaveValue('Pebble');
  await page.getByRole('button', { name: 'Done' }).click();
  // The home has room: what is missing is the pet bought in the Shop.
  await expect(page.locator('.toast-host')).toHaveText('Buy a new pet in the Shop first.');
  await expect(page.getByRole('button', { name: 'Done' })).toBeEnabled();
  await expect(page.getByRole('textbox', { name: 'Pet name' })).toHaveValue('Pebble');
  await expect(page).toHaveURL(/\/name\/hamster$/);
  // The snack bar stays for 4 seconds.
  await page.clock.runFor(3500);
  await expect(page.locator('.toast-host')).not.toHaveText('');
  await page.clock.runFor(1000);
  await expect(page.locator('.toast-host')).toHaveText('');
});

for (const { name: size, viewport, deviceScaleFactor } of [DESIGN_PHONE, SMALL_PHONE]) {
  test.describe(`at ${size}`, () => {
    test.use({ viewport, deviceScaleFactor });

    test('the onboarding screens look as drawn', async ({ page }) => {
      // Time stands still until the splash is up; then the animation runs to just before its end.
      await page.clock.pauseAt(MORNING.getTime() + 1000);
      await page.goto('/');
      await expect(splash(page)).toBeVisible();
      await page.clock.runFor(2000);
      // The browser plays the picture's animations on its own time; they are held at the same moment.
      await page.evaluate(() => {
        for (const animation of document.getAnimations()) {
          animation.pause();
          animation.currentTime = 2000;
        }
      });
      await saveScreenshot(page, `splash-${size}`);
      await page.clock.resume();

      await expect(page).toHaveURL(/\/intro$/);
      const main = page.getByRole('button', { name: /^(Next|Let's go!)$/ });
      for (const page_ of [1, 2, 3, 4]) {
        // The page turned to, come to rest, and its dot grown.
        await expect(page.locator('.intro-page').nth(page_ - 1)).not.toHaveAttribute('aria-hidden', 'true');
        await expect(page.locator('.intro-track[data-moving]')).toHaveCount(0);
        await atRest(page.locator('.intro-dots'));
        await saveScreenshot(page, `intro-${page_}-${size}`);
        if (page_ < 4) await main.click();
      }
      await main.click();

      await expect(page).toHaveURL(/\/choose$/);
      await expect(page.getByText('Tap a pet, then tap Choose.')).toBeVisible();
      await saveScreenshot(page, `choose-${size}`);
      await page.getByRole('button', { name: 'Puppy', exact: true }).click();
      await saveScreenshot(page, `choose-selected-${size}`);
      await page.getByRole('button', { name: 'Choose' }).click();
      await expect(page.getByRole('textbox', { name: 'Pet name' })).toBeFocused();
      await saveScreenshot(page, `name-${size}`);
      await page.getByRole('textbox', { name: 'Pet name' }).fill('Rex2');
      await page.getByRole('button', { name: 'Done' }).click();
      await expect(page.getByRole('alert')).toHaveText('Use 1 to 12 letters.');
      await saveScreenshot(page, `name-error-${size}`);
    });
  });
}

test.describe('installed', () => {
  test.use({ serviceWorkers: 'allow' });

  test('after a first visit the splash draws its logo with the network cut', async ({ page, context }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/intro$/);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await context.setOffline(true);
    await page.reload();
    await expect(splash(page)).toBeVisible();
    const logoWidth = await page.locator('.splash-logo').evaluate(async (image: HTMLImageElement) => {
      await image.decode();
      return image.naturalWidth;
    });
    expect(logoWidth).toBeGreaterThan(0);
    await expect(page).toHaveURL(/\/intro$/);
  });
});
