/*
 * Follows a real pet from the form to its home: photo, name, chores, Treats and the change of day.
 * The photo tests look past the screen into the browser's private folder, because a copy is
 * written as soon as a picture is picked, before Done, and has to go again if the form is
 * abandoned or the picture changed. The chore tests move a faked clock to get through the
 * cooldown, the limit on Undo and midnight. Waiting for a screen change comes before reading files
 * or counts, and deletions are polled because they can finish after the screen has moved on.
 */
import { expect, expectAccessible, saveScreenshot, test } from './fixtures';
import {
  advanceClock,
  MORNING,
  modalsAtRest,
  playedSounds,
  recordSounds,
  tapInModal,
  toast,
} from './helpers';
import {
  addRealPet,
  cameraJpeg,
  choosePhoto,
  closeArrivalDialogs,
  dogPhoto,
  openRealPetForm,
  storedPhotos,
} from './real-pet-helpers';
import { PHONE_SIZES } from './screen-fit';

/**
 * Buttons come in page order, which the tests rely on: the first is Fed and index 1 is Groomed, or
 * Cleaned for a fish. The locator is looked up afresh at each use, so it survives redraws.
 */
const choreButtons = (page: import('@playwright/test').Page) =>
  page.locator('.chore-grid').getByRole('button');

// Both are set up before a test opens its first page, so the game starts with the recorder and the
// faked time already there.
test.beforeEach(async ({ page }) => {
  await recordSounds(page);
  await page.clock.install({ time: MORNING });
});

test('a real dog is added with a photo from the file chooser and shown on its home', async ({ page }) => {
  await openRealPetForm(page);
  await expect(page.getByRole('button', { name: 'Dog', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(page.getByText('Photos stay on your phone.')).toBeVisible();
  await expect(page.getByText('Always do pet chores with a grown-up when needed.')).toBeVisible();
  await expectAccessible(page);

  // Done with an empty name must show the rule and stay on the form; the steps below carry on with
  // that same form.
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByText('Use 1 to 12 letters.')).toBeVisible();

  await choosePhoto(page, 'Add photo', { name: 'rex.png', mimeType: 'image/png', buffer: dogPhoto() });
  // Two controls carry this name once a photo is set, and `choosePhoto` clicks the first of them.
  await expect(page.getByRole('button', { name: 'Change photo' })).toHaveCount(2);
  await expect(page.locator('.photo-circle img')).toBeVisible();
  const [first] = await storedPhotos(page);
  expect(await storedPhotos(page)).toHaveLength(1);

  // A change keeps the new copy only.
  await page.clock.runFor(5);
  await choosePhoto(page, 'Change photo', { name: 'rex2.png', mimeType: 'image/png', buffer: dogPhoto() });
  // The new copy is written before the old one is removed: for a moment both are there.
  await expect
    .poll(async () => {
      // The count alone would pass too early, while the old copy is still the single file.
      // Requiring a different name as well proves that the new copy was written and the old one
      // removed.
      const photos = await storedPhotos(page);
      return photos.length === 1 && photos[0] !== first;
    })
    .toBe(true);
  const [kept] = await storedPhotos(page);

  await page.getByRole('textbox', { name: 'Pet name' }).fill('Rex');
  await expect(page.getByText('3/12')).toBeVisible();
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(toast(page)).toHaveText('Nice to meet you, Rex!');
  await closeArrivalDialogs(page);

  await expect(page.getByRole('heading', { name: 'Rex', level: 1 })).toBeVisible();
  await expect(page.getByText('Dog', { exact: true })).toBeVisible();
  await expect(
    page.getByRole('img', { name: 'Rex', exact: true }).locator('img[src^="blob:"]'),
  ).toBeVisible();
  await expect(page.getByText("Tap when you've done a chore for Rex.")).toBeVisible();
  await expect(page.locator('.done-chip')).toHaveText([
    'Fed: not yet',
    'Groomed: not yet',
    'Played: not yet',
    'Walked: not yet',
  ]);
  await expect(page.getByText('Treats today: 0')).toBeVisible();
  await expect(choreButtons(page)).toHaveText(['Fed', 'Groomed', 'Played', 'Start walk']);
  await expect(page.getByRole('button', { name: 'Wardrobe' })).toHaveCount(0);
  await expectAccessible(page);
  // Saving the pet takes over the copy made on the form: same name, and no second file.
  expect(await storedPhotos(page)).toEqual([kept]);

  // A blob URL dies with the page that made it, so a picture shown after the reload has to come
  // from the stored file.
  await page.reload();
  await expect(
    page.getByRole('img', { name: 'Rex', exact: true }).locator('img[src^="blob:"]'),
  ).toBeVisible();
});

test('a camera photo is stored upright, scaled, and without its Exif block', async ({ page }) => {
  await openRealPetForm(page);
  const photo = await cameraJpeg(page, 1600, 1200);
  await choosePhoto(page, 'Add photo', { name: 'IMG_0042.jpg', mimeType: 'image/jpeg', buffer: photo });
  await expect(page.getByRole('button', { name: 'Change photo' })).toHaveCount(2);
  const [stored] = await storedPhotos(page);
  const facts = await page.evaluate(async (name) => {
    const root = await navigator.storage.getDirectory();
    const file = await (await (await root.getDirectoryHandle('pet_photos')).getFileHandle(name)).getFile();
    const bytes = new Uint8Array(await file.arrayBuffer());
    // Latin-1 turns each byte into one character, so plain ASCII markers can be searched for in
    // binary data without decoding errors.
    const text = new TextDecoder('latin1').decode(bytes);
    // Browsers apply an Exif turn when decoding, which could hide a copy stored sideways. With
    // `exif` false there is no turn left to apply, so these are the sizes of the stored pixels.
    // Worked through: 1200 x 1600 upright, scaled by 800 / 1600 = 0.5, gives 600 x 800.
    const bitmap = await createImageBitmap(file);
    return {
      exif: text.includes('Exif'),
      place: text.includes('GPS'),
      width: bitmap.width,
      height: bitmap.height,
    };
  }, stored ?? '');
  // Held a quarter turn: 1600 x 1200 as taken is 1200 x 1600 as shown, then fitted into 800 x 800.
  expect(facts).toEqual({ exif: false, place: false, width: 600, height: 800 });
});

test('a picture that cannot be read says so and the form keeps what was typed', async ({ page }) => {
  await openRealPetForm(page);
  await page.getByRole('textbox', { name: 'Pet name' }).fill('Rex');
  // Cat differs from Dog, which is pressed when the form opens, so a form that had reset itself
  // would be noticed below.
  await page.getByRole('button', { name: 'Cat', exact: true }).click();
  await choosePhoto(page, 'Add photo', {
    name: 'broken.png',
    mimeType: 'image/png',
    buffer: Buffer.from('this is not a picture'),
  });
  await expect(toast(page)).toHaveText("Couldn't save the photo. Try again later.");
  await expect(page.getByRole('button', { name: 'Add photo' })).toHaveCount(2);
  await expect(page.getByRole('textbox', { name: 'Pet name' })).toHaveValue('Rex');
  await expect(page.getByRole('button', { name: 'Cat', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  expect(await storedPhotos(page)).toEqual([]);
});

test('a form left without Done leaves no photo copy behind', async ({ page }) => {
  await openRealPetForm(page);
  await choosePhoto(page, 'Add photo', { name: 'rex.png', mimeType: 'image/png', buffer: dogPhoto() });
  await expect(page.getByRole('button', { name: 'Change photo' })).toHaveCount(2);
  // Shows that the copy exists before Done, so the empty folder at the end means a deletion and
  // not a photo that was never written.
  expect(await storedPhotos(page)).toHaveLength(1);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'I have a real pet' })).toBeVisible();
  await expect.poll(() => storedPhotos(page)).toEqual([]);
});

test('a photo picked on a form that a reload ended is deleted at the next start; a pet keeps its own', async ({
  page,
}) => {
  await addRealPet(page, 'Rex', 'Dog', dogPhoto());
  const kept = await storedPhotos(page);
  expect(kept).toHaveLength(1);
  // The form opened again, a photo picked, and the tab reloaded before Done.
  await page.evaluate(() => {
    window.history.pushState({ idx: 1 }, '', '/real/new');
    window.dispatchEvent(new PopStateEvent('popstate', { state: { idx: 1 } }));
  });
  await choosePhoto(page, 'Add photo', { name: 'tom.png', mimeType: 'image/png', buffer: dogPhoto() });
  await expect(page.getByRole('button', { name: 'Change photo' })).toHaveCount(2);
  // One copy belongs to Rex, the other to the form that has not been finished.
  expect(await storedPhotos(page)).toHaveLength(2);
  await page.reload();
  await expect(page).toHaveURL(/\/home$/);
  // Compared by name and not just by count: the start must delete the unfinished form's copy and
  // leave Rex's.
  await expect.poll(() => storedPhotos(page)).toEqual(kept);
  await expect(page.locator('.photo-circle img, img[src^="blob:"]').first()).toBeVisible();
});

test.describe('where file handles cannot createWritable', () => {
  test.beforeEach(async ({ page }) => {
    // Removed before the game's scripts run, so the game meets a browser that lacks the method
    // from the start.
    await page.addInitScript(() => {
      Reflect.deleteProperty(FileSystemFileHandle.prototype, 'createWritable');
    });
  });

  test('the photo is written through a worker and shown on the home', async ({ page }) => {
    await addRealPet(page, 'Rex', 'Dog', dogPhoto());
    // Guards the test itself: if the method were still there, the photo could be saved the
    // ordinary way and the rest would pass without proving anything.
    expect(await page.evaluate(() => 'createWritable' in FileSystemFileHandle.prototype)).toBe(false);
    await expect(
      page.getByRole('img', { name: 'Rex', exact: true }).locator('img[src^="blob:"]'),
    ).toBeVisible();
    const [stored] = await storedPhotos(page);
    // The copy is a JPEG of at most 800 pixels a side, without the original's size.
    const facts = await page.evaluate(async (name) => {
      const root = await navigator.storage.getDirectory();
      const file = await (await (await root.getDirectoryHandle('pet_photos')).getFileHandle(name)).getFile();
      // A JPEG begins with the bytes FF D8. The picked file was a PNG, so finding them means it
      // was encoded anew. Its 1600 x 1200 is halved to 800 x 600, with no turn because it carries
      // no Exif block.
      const head = new Uint8Array(await file.slice(0, 2).arrayBuffer());
      const bitmap = await createImageBitmap(file);
      return { jpeg: head[0] === 0xff && head[1] === 0xd8, width: bitmap.width, height: bitmap.height };
    }, stored ?? '');
    expect(facts).toEqual({ jpeg: true, width: 800, height: 600 });
  });
});

test('a fish has its two chores, and its grooming reads Cleaned', async ({ page }) => {
  await addRealPet(page, 'Goldie', 'Fish');
  await expect(page.getByText('Fish', { exact: true })).toBeVisible();
  await expect(choreButtons(page)).toHaveText(['Fed', 'Cleaned']);
  await expect(page.locator('.done-chip')).toHaveText(['Fed: not yet', 'Cleaned: not yet']);
  // No photo: the portrait is the paw picture.
  await expect(
    page.getByRole('img', { name: 'Goldie', exact: true }).locator('img[src^="blob:"]'),
  ).toHaveCount(0);
  await choreButtons(page).nth(1).click();
  // `toHaveText` reads the whole toast, including the label of its button, so Undo follows the
  // message with no space between.
  await expect(toast(page)).toHaveText('Logged cleaned. +2 TreatsUndo');
});

test('chores are logged with a toast and a ring, undone once, and pay again after the cooldown @every-engine', async ({
  page,
}) => {
  await addRealPet(page, 'Rex');
  const fed = choreButtons(page).first();
  await fed.click();
  await expect(toast(page)).toHaveText('Logged fed. +2 TreatsUndo');
  await expect(page.getByText("Tap when you've done a chore for Rex.")).toHaveCount(0);
  // The accessible name carries the remaining rest, so the wait is told to a screen reader as well
  // as drawn by the ring.
  await expect(fed).toHaveAccessibleName('Fed, Treats resting 2h 0m');
  await expect(fed.locator('.chore-ring')).toBeVisible();
  await expect(fed).toContainText('Treats rest 2h 0m');
  await expect(page.locator('.done-chip').first()).toHaveText('Fed, done');
  await expect(page.getByText('Treats today: 2')).toBeVisible();
  await expect(page.getByRole('img', { name: '2 Treats' })).toBeVisible();

  // Undo has to take back everything the log changed: the chip, the day's count, the total of
  // Treats and the cooldown.
  await toast(page).getByRole('button', { name: 'Undo' }).click();
  await expect(toast(page)).toHaveText('Undone.');
  await expect(page.locator('.done-chip').first()).toHaveText('Fed: not yet');
  await expect(page.getByText('Treats today: 0')).toBeVisible();
  await expect(fed).toHaveAccessibleName('Fed');
  await expect(page.getByRole('img', { name: '0 Treats' })).toBeVisible();

  // Pays straight away, which shows that the undone log left no cooldown behind. The tap after it
  // falls within the new rest and is logged without Treats, so the day stays at 2.
  await fed.click();
  await expect(toast(page)).toHaveText('Logged fed. +2 TreatsUndo');
  await fed.click();
  await expect(toast(page)).toHaveText('Logged fed. Treats are resting. Back at 11:00 am.Undo');
  await expect(page.getByText('Treats today: 2')).toBeVisible();
  // Half an hour later the ring has filled a quarter of the way.
  await advanceClock(page, 30);
  await expect(fed).toHaveAccessibleName('Fed, Treats resting 1h 30m');
  // 30 of the 120 minutes have passed: 30 / 120 = 0.250, and 1h 30m remain in the name above.
  await expect(fed.locator('.chore-ring-arc')).toHaveAttribute('data-fraction', '0.250');
  // Past the minute the toast's Undo is too late.
  await toast(page).getByRole('button', { name: 'Undo' }).click();
  await expect(toast(page)).toHaveText('Too late to undo.');
  await expect(page.getByText('Treats today: 2')).toBeVisible();

  // 30 + 91 = 121 minutes since the paid log, one minute past the two hours of rest.
  await advanceClock(page, 91);
  // Half an hour in the foreground brought the break dialog meanwhile.
  await tapInModal(page.getByRole('button', { name: 'Got it!' }));
  await expect(fed).toHaveAccessibleName('Fed');
  await fed.click();
  await expect(toast(page)).toHaveText('Logged fed. +2 TreatsUndo');
  // Two paid logs of 2 make 4. The undone log and the one made during the rest add nothing.
  await expect(page.getByText('Treats today: 4')).toBeVisible();
  const sounds = await playedSounds(page);
  // Paid logs plink (a badge's notice may add its own); the one that paid nothing taps; none says oops.
  expect(sounds.filter((sound) => sound !== 'plink.wav')).toEqual(['tap.wav']);

  // After a reload the count and the chip can come only from what was saved.
  await page.reload();
  await expect(page.getByText('Treats today: 4')).toBeVisible();
  await expect(page.locator('.done-chip').first()).toHaveText('Fed, done');
});

test('Start walk opens the walk', async ({ page }) => {
  await addRealPet(page, 'Rex');
  // Picked by its text and not by position: it stands last among a dog's four buttons, and a fish
  // has none.
  await choreButtons(page).getByText('Start walk').click();
  await expect(page).toHaveURL(/\/walk$/);
});

test('past midnight with the game open the Today card starts empty, and stays so after a reload', async ({
  page,
}) => {
  // Months count from 0, so this is 2 March at 23:57. It replaces the morning set in `beforeEach`
  // and leaves three minutes for adding the pet and logging the feed on the old day.
  await page.clock.setSystemTime(new Date(2026, 2, 2, 23, 57));
  await addRealPet(page, 'Rex');
  await choreButtons(page).first().click();
  await expect(page.getByText('Treats today: 2')).toBeVisible();
  await expect(page.locator('.done-chip').first()).toHaveText('Fed, done');

  // 23:57 plus 5 minutes is past midnight. No reload happens here, so the open page has to notice
  // the new day by itself.
  await advanceClock(page, 5);
  await expect(page.locator('.done-chip').first()).toHaveText('Fed: not yet');
  await expect(page.getByText('Treats today: 0')).toBeVisible();
  await page.getByRole('button', { name: 'History' }).click();
  await expect(page.getByRole('heading', { name: 'Yesterday' })).toBeVisible();
  // The feed has moved under Yesterday, and a day without logs gets no heading.
  await expect(page.getByRole('heading', { name: 'Today' })).toHaveCount(0);

  await page.reload();
  await expect(page.getByText('Treats today: 0')).toBeVisible();
  await expect(page.locator('.done-chip').first()).toHaveText('Fed: not yet');
});

// Registers one group of tests for each phone size while the file loads. The size goes into the
// group's title and the screenshot names, which keeps the pictures of different sizes apart.
for (const { name: size, viewport, deviceScaleFactor } of PHONE_SIZES) {
  test.describe(`at ${size}`, () => {
    // Set for the group, so the page is created at this size and the layout is right from the
    // first draw.
    test.use({ viewport, deviceScaleFactor });

    test('the form and the real home look as drawn', async ({ page }) => {
      await openRealPetForm(page);
      await saveScreenshot(page, `real-form-${size}`);
      // The form scrolls inside its own box, so the box is moved and not the window; otherwise its
      // lower part would be missing from the picture.
      await page.locator('.real-pet-form').evaluate((form) => form.scrollTo(0, form.scrollHeight));
      await saveScreenshot(page, `real-form-bottom-${size}`);
      await choosePhoto(page, 'Add photo', { name: 'rex.png', mimeType: 'image/png', buffer: dogPhoto() });
      await page.getByRole('textbox', { name: 'Pet name' }).fill('Rex');
      await page.getByRole('button', { name: 'Done' }).click();
      await expect(page).toHaveURL(/\/home$/);
      await closeArrivalDialogs(page);
      // Done was tapped right after the picture was chosen: the pet still has it.
      await expect(
        page.getByRole('img', { name: 'Rex', exact: true }).locator('img[src^="blob:"]'),
      ).toBeVisible();
      await modalsAtRest(page);
      await saveScreenshot(page, `real-home-${size}`);
      await choreButtons(page).first().click();
      // Checks just the start of the message, enough to know the toast is up before the next
      // screenshot.
      await expect(toast(page)).toContainText('Logged fed.');
      await saveScreenshot(page, `real-home-fed-${size}`);
      // The column scrolls; on a short screen the whole page does.
      await page.locator('.real-home-scroll').evaluate((scroll) => scroll.scrollTo(0, scroll.scrollHeight));
      await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
      await saveScreenshot(page, `real-home-fed-bottom-${size}`);
      await page.getByRole('button', { name: 'History' }).click();
      await expect(page.getByRole('heading', { name: "Rex's day" })).toBeVisible();
      await saveScreenshot(page, `history-${size}`);
    });
  });
}
