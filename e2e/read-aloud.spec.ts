/*
 * Checks reading aloud by looking at the texts the game hands to the speech engine, with no real
 * sound involved. A fake engine goes into the page before the game loads, pushes each text onto an
 * array on `window`, and the tests copy that array back to compare it. Since the array keeps
 * growing for as long as the page lives, a test for silence compares its length after something
 * readable has appeared. The tests cover the switch off, turned on during the introduction, turned
 * on and off in Settings, and disabled when no voice is offered.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, test } from './fixtures';
import { homeCareBar, MORNING, startNewGame, tapInModal, toast } from './helpers';

/**
 * Puts a recording speech engine in place of the browser's, with a US voice offered from the
 * start, or with none at all. `window.spokenTexts` lists every text handed to it, in order.
 */
async function recordSpeech(page: Page, { voices }: { voices: boolean }): Promise<void> {
  // An init script runs at each page load ahead of the page's own scripts, so this has to be
  // called before `goto`. The function is sent to the browser as text and cannot see `voices` from
  // here, which is why it comes in as the argument `offered`. A reload would run it again and
  // start an empty list.
  await page.addInitScript((offered) => {
    const spoken: string[] = [];
    // Built on an EventTarget so that adding a listener to it works as on the real object, though
    // the fake dispatches no events itself.
    const synthesis = Object.assign(new EventTarget(), {
      getVoices: () => (offered ? [{ name: 'Reader US', lang: 'en-US' }] : []),
      speak: (utterance: { text: string }) => {
        spoken.push(utterance.text);
      },
      // Cancelling leaves the list alone: a text counts as spoken once it was handed over, even if
      // it is cut short.
      cancel: () => undefined,
    });
    // Holds the settings given to an utterance without acting on them. No start or end event
    // follows, so code waiting for the end of a text would wait forever here.
    class Utterance {
      lang = '';
      rate = 1;
      pitch = 1;
      voice: unknown = null;
      constructor(readonly text: string) {}
    }
    // Defined rather than assigned, because the browser's `speechSynthesis` is a read-only
    // property and a plain assignment would leave the real engine in place.
    Object.defineProperty(window, 'speechSynthesis', { value: synthesis, configurable: true });
    Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: Utterance, configurable: true });
    Object.assign(window, { spokenTexts: spoken });
  }, voices);
}

/**
 * Gives the list as it stands at that moment. Speech that follows a screen change may come a
 * little later, so callers wrap this in `expect.poll` when they wait for a text.
 */
function spoken(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { spokenTexts: string[] }).spokenTexts.slice());
}

function readToMe(page: Page) {
  return page.getByRole('switch', { name: 'Read to me' });
}

async function feedBerryBowl(page: Page): Promise<void> {
  await homeCareBar(page).getByRole('button', { name: 'Feed' }).click();
  await tapInModal(page.getByRole('dialog').getByRole('button', { name: 'Berry Bowl' }));
}

// Runs ahead of the `beforeEach` inside the group, so the clock is in place before the first page
// load in either case.
test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: MORNING });
});

test.describe('with a voice on the phone', () => {
  test.beforeEach(async ({ page }) => {
    await recordSpeech(page, { voices: true });
  });

  test('off by default, the game says nothing; tapping Zuv still reads its bubble', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Skip' }).click();
    await expect(page.getByText("Hi! I'm Zuv. Who will be your friend?")).toBeVisible();
    await page.getByRole('button', { name: 'Hear Zuv' }).click();
    // The second tap on an unchanged bubble must be read again, hence two equal entries below
    // rather than one.
    await page.getByRole('button', { name: 'Hear Zuv' }).click();
    expect(await spoken(page)).toEqual([
      "Hi! I'm Zuv. Who will be your friend?",
      "Hi! I'm Zuv. Who will be your friend?",
    ]);
    await page.getByRole('button', { name: 'Puppy', exact: true }).click();
    await page.getByRole('button', { name: 'Choose' }).click();
    await page.getByRole('button', { name: 'Done' }).click();
    await tapInModal(page.getByRole('button', { name: 'Nice!' }));
    await tapInModal(
      page.getByRole('dialog', { name: 'Reminders' }).getByRole('button', { name: 'Not now' }),
    );
    await feedBerryBowl(page);
    await expect(toast(page)).toHaveText('+2 Treats');
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await expect(readToMe(page)).toHaveAttribute('aria-checked', 'false');
    // The feed's toast was awaited first, so there was something to read. The length is still the
    // 2 entries from the taps on Zuv.
    expect(await spoken(page)).toHaveLength(2);
  });

  test('chosen on the introduction, it reads the postcard, Zuv, a feed and a shop item', async ({ page }) => {
    await page.goto('/');
    for (let turn = 0; turn < 3; turn += 1) await page.getByRole('button', { name: 'Next' }).click();
    await expect(readToMe(page)).toBeVisible();
    await expectAccessible(page);
    await readToMe(page).click();
    await expect(readToMe(page)).toHaveAttribute('aria-checked', 'true');
    // Switched on, it reads the page it is on.
    await expect
      .poll(() => spoken(page))
      .toEqual(['Walk and real pets. Walk to earn more. Have a real pet? Log its chores too.']);
    await page.getByRole('button', { name: "Let's go!" }).click();
    await expect.poll(async () => (await spoken(page)).at(-1)).toBe("Hi! I'm Zuv. Who will be your friend?");
    await page.getByRole('button', { name: 'Puppy', exact: true }).click();
    await page.getByRole('button', { name: 'Choose' }).click();
    await page.getByRole('button', { name: 'Done' }).click();

    const postcard = page.getByRole('dialog', { name: /^Chapter 1: / });
    await expect(postcard).toBeVisible();
    // Title and story are taken from the postcard on screen, so the expected text follows the
    // story's wording. `toContain` on the list needs one entry equal to the whole string, so a
    // postcard read in separate pieces would not pass.
    const title = (await postcard.getByRole('heading').textContent()) ?? '';
    const story = (await postcard.locator('.postcard-story').textContent()) ?? '';
    await expect.poll(() => spoken(page)).toContain(`Chapter 1. ${title}. ${story}`);
    await tapInModal(postcard.getByRole('button', { name: 'Nice!' }));
    await tapInModal(
      page.getByRole('dialog', { name: 'Reminders' }).getByRole('button', { name: 'Not now' }),
    );

    await feedBerryBowl(page);
    await expect(toast(page)).toHaveText('+2 Treats');
    await expect.poll(() => spoken(page)).toContain('+2 Treats');
    // Drawn again as the bars and the counter move, the toast is read once; the badge follows it.
    await expect(toast(page)).toHaveText('New badge: First Meal');
    await expect.poll(async () => (await spoken(page)).at(-1)).toBe('New badge: First Meal');
    // Counted after the badge has been read, when a repeat caused by redrawing would already be in
    // the list. `toContain` above would pass with duplicates; the count does not.
    expect((await spoken(page)).filter((text) => text === '+2 Treats')).toHaveLength(1);

    await page.getByRole('button', { name: 'Shop', exact: true }).click();
    await page.getByRole('listitem').filter({ hasText: 'Crunchy Kibble' }).locator('.shop-card-name').click();
    await expect.poll(async () => (await spoken(page)).at(-1)).toBe('Crunchy Kibble');
  });

  test('switched on in Settings it reads the next toast, and switched off it stops', async ({ page }) => {
    await startNewGame(page);
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await readToMe(page).click();
    await expect(readToMe(page)).toHaveAttribute('aria-checked', 'true');
    await page.getByRole('button', { name: 'Back' }).click();
    await feedBerryBowl(page);
    // The food sheet's title, the feed's toast, then the badge it earned, in its own toast.
    await expect
      .poll(() => spoken(page))
      .toEqual(['Choose food for Biscuit!', '+2 Treats', 'New badge: First Meal']);
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await readToMe(page).click();
    await expect(readToMe(page)).toHaveAttribute('aria-checked', 'false');
    await page.getByRole('button', { name: 'Back' }).click();
    await homeCareBar(page).getByRole('button', { name: 'Groom' }).click();
    await expect(toast(page)).toHaveText('+2 Treats');
    // Still the 3 entries from before. Opening Settings while the switch was on added none, and
    // neither did the grooming toast after it was turned off.
    expect(await spoken(page)).toHaveLength(3);
  });
});

test('on a phone with no voice the switch says so and stays off', async ({ page }) => {
  // Has to come before `startNewGame`, since the fake engine takes effect from the next page load.
  // Here `getVoices` returns an empty list.
  await recordSpeech(page, { voices: false });
  await startNewGame(page);
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await expect(page.getByText('This phone has no voice to read with.')).toBeVisible();
  await expect(readToMe(page)).toBeDisabled();
  await expect(readToMe(page)).toHaveAttribute('aria-checked', 'false');
  await expectAccessible(page);
});
