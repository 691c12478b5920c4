import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { homeCareBar, MORNING, statLabel, tapInModal, toast } from './helpers';
import { openSeededGame } from './seed';

// The pet answers each care tap around its portrait: the reactions start in the tap's own task,
// move only by transform and opacity, end by themselves, and leave the portrait as it was.

interface Seen {
  readonly ids: string[];
  readonly transforms: boolean;
}

/**
 * Waits for the next tap (a click anywhere), then lists the reaction animations that exist once
 * that tap's task and its promises are done: they are drawn from the very next frame.
 */
async function watchNextTap(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen = new Promise((resolve) => {
      window.addEventListener(
        'click',
        () => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            const running = document
              .getAnimations()
              .filter((animation) => animation.id.startsWith('reaction-'));
            resolve({
              ids: [...new Set(running.map((animation) => animation.id))].sort(),
              transforms: running.some((animation) =>
                (animation.effect as KeyframeEffect).getKeyframes().some((frame) => 'transform' in frame),
              ),
            });
          };
          channel.port2.postMessage(null);
        },
        { once: true },
      );
    });
    Object.assign(window, { reactionSeen: seen });
  });
}

function seenAtTap(page: Page): Promise<Seen> {
  return page.evaluate(() => (window as unknown as { reactionSeen: Promise<Seen> }).reactionSeen);
}

/**
 * Resolves once every reaction has ended by itself, a star sent after the care's result included;
 * their parts stay drawn, unseen until the next reaction shows them.
 */
async function reactionsEnded(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const running = document
          .getAnimations()
          .filter((animation) => animation.id.startsWith('reaction-') || animation.id === 'mood-fade');
        await Promise.allSettled(running.map((animation) => animation.finished));
        const shown = [
          ...document.querySelectorAll('.pet-reaction-sky > *, .pet-reaction-flyer, .pet-reaction-glow'),
        ].filter((element) => getComputedStyle(element).opacity !== '0');
        return running.length + shown.length;
      }),
    )
    .toBe(0);
}

/** Holds every reaction at `fraction` of its way, for a picture, and lets them run on after. */
async function screenshotMidway(page: Page, name: string, fraction = 0.45): Promise<void> {
  await page.evaluate((at) => {
    for (const animation of document.getAnimations()) {
      if (!animation.id.startsWith('reaction-')) continue;
      const timing = animation.effect?.getComputedTiming();
      animation.pause();
      animation.currentTime = Number(timing?.delay ?? 0) + Number(timing?.duration ?? 0) * at;
    }
  }, fraction);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
  await page.evaluate(() => {
    for (const animation of document.getAnimations())
      if (animation.id.startsWith('reaction-')) animation.play();
  });
}

function portrait(page: Page) {
  return page.getByRole('button', { name: 'Pat Biscuit' }).getByRole('img', { name: /^Puppy, / });
}

async function portraitDocument(page: Page): Promise<string | null> {
  return portrait(page).getAttribute('src');
}

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: MORNING });
  await openSeededGame(page, {
    pets: [{ kind: 'virtual', name: 'Biscuit', species: 'puppy' }],
    items: ['tennis_ball'],
  });
});

const CARE: readonly {
  readonly kind: string;
  readonly parts: string[];
  readonly tap: (page: Page) => Promise<void>;
  readonly open?: (page: Page) => Promise<void>;
}[] = [
  {
    kind: 'pat',
    parts: ['reaction-pat', 'reaction-pat-part'],
    tap: (page) => page.getByRole('button', { name: 'Pat Biscuit' }).click(),
  },
  {
    kind: 'feed',
    parts: ['reaction-feed', 'reaction-feed-part'],
    open: (page) => homeCareBar(page).getByRole('button', { name: 'Feed' }).click(),
    tap: (page) => tapInModal(page.getByRole('dialog').getByRole('button', { name: 'Berry Bowl' })),
  },
  {
    kind: 'groom',
    parts: ['reaction-groom', 'reaction-groom-part'],
    tap: (page) => homeCareBar(page).getByRole('button', { name: 'Groom' }).click(),
  },
  {
    kind: 'toy',
    parts: ['reaction-toy', 'reaction-toy-part'],
    open: (page) => homeCareBar(page).getByRole('button', { name: 'Play' }).click(),
    tap: (page) => tapInModal(page.getByRole('dialog').getByRole('button', { name: 'Tennis Ball' })),
  },
  {
    kind: 'rest',
    parts: ['reaction-rest', 'reaction-rest-part'],
    tap: (page) => homeCareBar(page).getByRole('button', { name: 'Rest' }).click(),
  },
];

for (const care of CARE) {
  test(`a ${care.kind} starts its reaction with the tap, which ends by itself and leaves the portrait as it was`, async ({
    page,
  }) => {
    const before = await portraitDocument(page);
    await care.open?.(page);
    await watchNextTap(page);
    await care.tap(page);
    const seen = await seenAtTap(page);
    expect(seen.ids).toEqual(expect.arrayContaining(care.parts));
    expect(seen.transforms).toBe(true);
    await screenshotMidway(page, `reaction-${care.kind}`);
    await reactionsEnded(page);
    if (care.kind === 'rest') await tapInModal(page.getByRole('button', { name: 'Wake up' }));
    // The pet was joyful before and after: the same face, drawn by the same document.
    expect(await portraitDocument(page)).toBe(before);
  });
}

test('a paid tap sends a star to the counter, which pops, beside the toast and the bars', async ({
  page,
}) => {
  const pet = page.getByRole('button', { name: 'Pat Biscuit' });
  // Groom pays at once; its star flies while the toast and the bar already show the care.
  await watchNextTap(page);
  await homeCareBar(page).getByRole('button', { name: 'Groom' }).click();
  await expect(toast(page)).toHaveText('+2 Treats');
  expect(await statLabel(page, 'Cleanliness')).not.toBe('Cleanliness 80 percent');
  await expect
    .poll(() => page.evaluate(() => document.getAnimations().map((animation) => animation.id)))
    .toEqual(expect.arrayContaining(['reaction-treat', 'reaction-treat-part']));
  await screenshotMidway(page, 'reaction-treat', 0.6);
  await reactionsEnded(page);
  await expect(page.getByRole('img', { name: '2 Treats' })).toBeVisible();
  // A second groom is resting: the pet still shakes, and no star flies.
  await watchNextTap(page);
  await homeCareBar(page).getByRole('button', { name: 'Groom' }).click();
  const resting = await seenAtTap(page);
  expect(resting.ids).toContain('reaction-groom');
  await expect(toast(page)).toHaveText(/^Treats are resting/);
  expect(await page.evaluate(() => document.getAnimations().some((a) => a.id === 'reaction-treat'))).toBe(
    false,
  );
  await reactionsEnded(page);
  await expect(pet).toBeVisible();
});

test('taps during a reaction each start their own at once, one of a kind at a time', async ({ page }) => {
  const pet = page.getByRole('button', { name: 'Pat Biscuit' });
  await pet.click();
  await expect(page.locator('.pet-reaction-pat')).toHaveCount(2);
  for (let tap = 0; tap < 3; tap += 1) {
    await watchNextTap(page);
    await pet.click();
    const seen = await seenAtTap(page);
    expect(seen.ids).toContain('reaction-pat');
    // The running pat gave way to the new one: still two hearts and one bounce.
    await expect(page.locator('.pet-reaction-pat')).toHaveCount(2);
    expect(
      await page.evaluate(() => document.getAnimations().filter((a) => a.id === 'reaction-pat').length),
    ).toBe(1);
  }
  await reactionsEnded(page);
});

test('a change of mood fades from one face to the other', async ({ page }) => {
  // Notes the old face laid over the new one, and the fade that takes it away.
  await page.evaluate(() => {
    const faded: string[] = [];
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLElement && node.classList.contains('pet-mood-fade-leaving')) {
            const old = node.querySelector('img')?.alt ?? '';
            const fading = node.getAnimations().some((animation) => animation.id === 'mood-fade');
            faded.push(`${old}${fading ? ' fading' : ''}`);
          }
    }).observe(document.body, { childList: true, subtree: true });
    Object.assign(window, { facesFaded: faded });
  });
  await page.clock.fastForward(12 * 60 * 60_000);
  await expect(portrait(page)).not.toHaveAccessibleName('Puppy, joyful', { timeout: 40_000 });
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { facesFaded: string[] }).facesFaded))
    .toEqual(['Puppy, joyful fading']);
  await reactionsEnded(page);
  // Once faded, one face is left, and the screen reader never met the old one.
  await expect(page.locator('.pet-mood-fade-leaving')).toHaveCount(0);
  await expect(portrait(page)).toHaveCount(1);
});

test.describe('with reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('nothing moves: each care only makes a glow fade in and out', async ({ page }) => {
    for (const care of CARE.filter((entry) => entry.kind !== 'rest')) {
      await care.open?.(page);
      await watchNextTap(page);
      await care.tap(page);
      const seen = await seenAtTap(page);
      expect(seen.ids).toContain(`reaction-${care.kind}`);
      expect(seen.transforms).toBe(false);
      await reactionsEnded(page);
    }
  });
});
