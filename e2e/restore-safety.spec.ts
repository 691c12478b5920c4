import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import { withByte } from '../test-kits/data/pool-slots';
import { chooseBackup, editedBackup, saveBackup } from './backup-helpers';
import { withDiskProfile } from './disk-profile';
import { expect, expectAccessible, saveScreenshot, test } from './fixtures';
import { crash, homeCareBar, MORNING, passGrownUpCheck, startNewGame, tapInModal, toast } from './helpers';
import { gameSlot, leaveGame, readFolder, safetyCopyNames, writeSlot } from './saved-game-helpers';

// A restore takes only what the game could have written, and a phone without room or a restore
// cut short never costs the game: the backup from outside, the full phone and the hard kill.

const NO_ROOM_TITLE = 'Wumble needs a little room';
const PENDING_TITLE = 'The backup was not restored';

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: MORNING });
});

const treatsShown = async (page: Page) =>
  Number.parseInt(
    (await page.getByRole('img', { name: /^\d+ Treats$/ }).getAttribute('aria-label')) ?? '',
    10,
  );

function groom(page: Page) {
  return homeCareBar(page).getByRole('button', { name: /^Groom/ });
}

function confirmation(page: Page) {
  return page.getByRole('dialog', { name: 'Restore this backup?' });
}

/** The home of the pet named `name`, after a start that may check a whole file first. */
async function expectHomeOf(page: Page, name: string): Promise<void> {
  await expect(homeCareBar(page)).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('button', { name: `Switch pet. ${name}` })).toBeVisible();
}

test.describe('a backup from outside', () => {
  const refusals: readonly [string, readonly string[], string][] = [
    [
      'a Treat credit of -500',
      [
        `INSERT INTO "wallet_transactions" ("kind", "amount", "reason", "created_at") VALUES ('earn', -500, 'feed', 1772442000)`,
      ],
      'This backup holds Treats the game could not have paid. Nothing was changed.',
    ],
    [
      'a Treat credit beyond what a number holds',
      [
        `INSERT INTO "wallet_transactions" ("kind", "amount", "reason", "created_at") VALUES ('earn', 9007199254740993, 'feed', 1772442000)`,
      ],
      'This backup holds Treats the game could not have paid. Nothing was changed.',
    ],
    [
      'a pet of an unknown kind',
      [`UPDATE "pets" SET "species" = 'dragon'`],
      'This backup has a pet the game does not know. Nothing was changed.',
    ],
    [
      'a stat stored as text',
      [`UPDATE "pets" SET "hunger" = 'lots'`],
      'This backup has a pet whose needs or times the game could not have kept. Nothing was changed.',
    ],
  ];

  test('that the game could not have written is refused in a grown-up’s words, and the game stays as it was', async ({
    page,
  }) => {
    await startNewGame(page, 'Kitten');
    await groom(page).tap();
    await expect(toast(page)).toHaveText('+2 Treats');
    const path = await saveBackup(page);
    for (const [label, statements, message] of refusals) {
      await chooseBackup(page, 'Restore a backup', await editedBackup(path, statements));
      const refusal = page.getByRole('dialog', { name: message });
      await expect(refusal, label).toBeVisible();
      await tapInModal(refusal.getByRole('button', { name: 'OK' }));
      await expect(page.getByRole('dialog')).toHaveCount(0);
    }
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expectHomeOf(page, 'Mochi');
    expect(await treatsShown(page)).toBe(2);
    expect((await readFolder(page, ['wumble-incoming'])).size).toBe(0);
  });

  test('with an index, a trigger and a check of its own is restored without them, and its care pays', async ({
    page,
  }) => {
    await startNewGame(page, 'Kitten');
    const path = await saveBackup(page);
    const hostile = await editedBackup(path, [
      `UPDATE "pets" SET "name" = 'Pip'`,
      // Each would break the next care in a game that kept it.
      'CREATE UNIQUE INDEX "one_care_a_pet" ON "care_logs" ("pet_id")',
      'CREATE TRIGGER "wipe" AFTER INSERT ON "care_logs" BEGIN DELETE FROM "pets"; END',
      'PRAGMA writable_schema = ON',
      `UPDATE "sqlite_schema" SET "sql" = replace("sql", '"undone" INTEGER NOT NULL DEFAULT 0', '"undone" INTEGER NOT NULL DEFAULT 0 CHECK ("id" < 0)') WHERE "name" = 'care_logs'`,
      'PRAGMA writable_schema = OFF',
    ]);
    await chooseBackup(page, 'Restore a backup', hostile);
    await expect(confirmation(page).getByText('Pets: Pip')).toBeVisible();
    await tapInModal(confirmation(page).getByRole('button', { name: 'Restore' }));
    await expectHomeOf(page, 'Pip');

    const before = await treatsShown(page);
    await groom(page).tap();
    await expect(toast(page)).toHaveText('+2 Treats');
    await expect.poll(() => treatsShown(page)).toBe(before + 2);
    // A second care log of the same pet.
    await homeCareBar(page).getByRole('button', { name: 'Feed', exact: true }).tap();
    await tapInModal(
      page.getByRole('dialog', { name: 'Choose food for Pip!' }).getByRole('button', { name: 'Berry Bowl' }),
    );
    await expect(toast(page)).toHaveText('+2 Treats');
    await expect.poll(() => treatsShown(page)).toBe(before + 4);
    await page.goto('/');
    await expectHomeOf(page, 'Pip');
    expect(await treatsShown(page)).toBe(before + 4);
  });

  test('whose Treats went below zero in play is restored, and shows 0 Treats as the game does', async ({
    page,
  }) => {
    await startNewGame(page, 'Kitten');
    const path = await saveBackup(page);
    // A reward spent and then undone: the ledger sums to -2.
    const spentAndUndone = await editedBackup(path, [
      `UPDATE "pets" SET "name" = 'Pip'`,
      `INSERT INTO "wallet_transactions" ("kind", "amount", "reason", "created_at") VALUES ('spend', 2, 'buy:kibble', 1772442000)`,
    ]);
    await chooseBackup(page, 'Restore a backup', spentAndUndone);
    await expect(confirmation(page).getByText('Treats: 0')).toBeVisible();
    await tapInModal(confirmation(page).getByRole('button', { name: 'Restore' }));
    await expectHomeOf(page, 'Pip');
    expect(await treatsShown(page)).toBe(0);
  });
});

/** Makes the origin's storage quota tiny, as on a phone with no room left; null gives it back. */
async function setQuota(session: CDPSession, origin: string, bytes: number | null): Promise<void> {
  await session.send('Storage.overrideQuotaForOrigin', {
    origin,
    ...(bytes === null ? {} : { quotaSize: bytes }),
  });
}

test.describe('a phone out of space', () => {
  // Each test starts the game four times, with the storage refusing writes for some of them: on a
  // busy machine that takes longer than one start's usual limit allows.
  test.slow();

  test('at the start says so, offers no start over, and opens the game whole once there is room', async ({
    page,
    baseURL,
  }) => {
    await startNewGame(page, 'Kitten');
    await groom(page).tap();
    await expect(toast(page)).toHaveText('+2 Treats');
    await leaveGame(page);
    const session = await page.context().newCDPSession(page);
    const origin = new URL(baseURL ?? '').origin;
    await setQuota(session, origin, 1);

    await page.goto('/');
    await expect(page.getByRole('heading', { name: NO_ROOM_TITLE })).toBeVisible({ timeout: 15_000 });
    await expect(
      page.getByText('This phone is out of space. Free some space, then try again.'),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'Start over' })).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Your saved game needs a grown-up' })).toHaveCount(0);
    // Tried again with the phone still full: the same screen.
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByRole('heading', { name: NO_ROOM_TITLE })).toBeVisible({ timeout: 15_000 });

    await setQuota(session, origin, null);
    await page.getByRole('button', { name: 'Try again' }).click();
    await expectHomeOf(page, 'Mochi');
    expect(await treatsShown(page)).toBe(2);
  });

  test('makes a confirmed restore wait, and the next start offers it again', async ({ page, baseURL }) => {
    await startNewGame(page, 'Kitten');
    const path = await saveBackup(page);
    const backup = await editedBackup(path, [`UPDATE "pets" SET "name" = 'Pip'`]);
    const session = await page.context().newCDPSession(page);
    const origin = new URL(baseURL ?? '').origin;
    // Full already when the backup is chosen: there is no room to keep it for the restore.
    await setQuota(session, origin, 1);
    await chooseBackup(page, 'Restore a backup', backup);
    const noRoom = page.getByRole('dialog', {
      name: 'This phone is out of space. Free some space, then try again. Nothing was changed.',
    });
    await tapInModal(noRoom.getByRole('button', { name: 'OK' }));

    await setQuota(session, origin, null);
    await chooseBackup(page, 'Restore a backup', backup);
    await expect(confirmation(page).getByText('Pets: Pip')).toBeVisible();
    // Full by the time the grown-up says yes.
    await setQuota(session, origin, 1);
    await tapInModal(confirmation(page).getByRole('button', { name: 'Restore' }));

    await expect(page.getByRole('heading', { name: NO_ROOM_TITLE })).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText('The backup will be offered again once there is room.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Start over' })).toHaveCount(0);

    await setQuota(session, origin, null);
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByRole('heading', { name: PENDING_TITLE })).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText('Pets: Pip')).toBeVisible();
    // Offered at every start while it waits.
    await page.goto('/');
    await expect(page.getByRole('heading', { name: PENDING_TITLE })).toBeVisible({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Restore it now' }).click();
    await passGrownUpCheck(page);
    await expectHomeOf(page, 'Pip');
    await leaveGame(page);
    expect((await readFolder(page, ['wumble-incoming'])).size).toBe(0);
  });
});

// A hard kill in the middle of a restore: the database worker is made to stop before a chosen
// change of the game's files (the swap's record, a move, a new slot of the pool, a removal), the
// page's renderer is killed there, and the next start must open one game whole.

interface Stop {
  readonly label: string;
  readonly op: 'create' | 'move' | 'remove';
  /** The folder of a file made, or the name of a file made or removed. */
  readonly folder?: string;
  readonly name?: string;
  /** Which matching change after the swap's record is written (1 is the first). */
  readonly nth: number;
  /** What the next start shows. */
  readonly nextStart: 'offeredAgain' | 'restored';
}

const stops: readonly Stop[] = [
  {
    label: 'before the swap is recorded',
    op: 'create',
    name: 'swap.json',
    nth: 1,
    nextStart: 'offeredAgain',
  },
  { label: 'after the record, before any file moves', op: 'move', nth: 1, nextStart: 'restored' },
  { label: 'between the moves of the database and its log', op: 'move', nth: 2, nextStart: 'restored' },
  {
    label: 'after the moves, before the import',
    op: 'create',
    folder: '.opaque',
    nth: 1,
    nextStart: 'restored',
  },
  {
    label: 'after the import, before the backup goes',
    op: 'remove',
    name: 'backup.sqlite',
    nth: 1,
    nextStart: 'restored',
  },
  { label: 'before the record goes', op: 'remove', name: 'swap.json', nth: 1, nextStart: 'restored' },
];

const STOPPED = '/__e2e__/swap-stopped';

/**
 * Runs first in the database worker: the chosen change of its files never returns, and the test
 * is told. Counted from the swap's record on, so that the start's own files do not count.
 */
function stopBefore(stop: Stop): string {
  return `(() => {
  const stop = ${JSON.stringify(stop)};
  let recorded = false;
  let seen = 0;
  const halt = () => { fetch(${JSON.stringify(STOPPED)}, { method: 'POST' }); return new Promise(() => {}); };
  const counts = (op, folder, name) => {
    if (op !== stop.op || (stop.folder && folder !== stop.folder) || (stop.name && name !== stop.name)) return false;
    if (!recorded && !(op === 'create' && name === 'swap.json')) return false;
    seen += 1;
    return seen === stop.nth;
  };
  const directory = FileSystemDirectoryHandle.prototype;
  const getFileHandle = directory.getFileHandle;
  directory.getFileHandle = function (name, options) {
    if (options?.create && counts('create', this.name, name)) return halt();
    if (options?.create && name === 'swap.json') recorded = true;
    return getFileHandle.call(this, name, options);
  };
  const removeEntry = directory.removeEntry;
  directory.removeEntry = function (name, options) {
    return counts('remove', this.name, name) ? halt() : removeEntry.call(this, name, options);
  };
  const move = FileSystemFileHandle.prototype.move;
  FileSystemFileHandle.prototype.move = function (...args) {
    return counts('move', undefined, this.name) ? halt() : move.apply(this, args);
  };
})();
`;
}

/** From now on, the database worker of every start stops as `stop` says; `reached` once it has. */
async function stopRestores(context: BrowserContext, stop: Stop): Promise<{ reached: Promise<void> }> {
  let stopped: () => void = () => undefined;
  const reached = new Promise<void>((resolve) => {
    stopped = resolve;
  });
  await context.route(`**${STOPPED}`, async (route) => {
    stopped();
    await route.fulfill({ status: 204 });
  });
  await context.route(/\/assets\/database-worker-[^/]*\.js$/, async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, body: `${stopBefore(stop)}${await response.text()}` });
  });
  return { reached };
}

for (const stop of stops) {
  test(`a restore killed ${stop.label} leaves one game whole at the next start`, async ({
    baseURL,
  }, testInfo) => {
    await withDiskProfile(
      testInfo,
      baseURL,
      async (context) => {
        await context.clock.install({ time: MORNING });
        let page = context.pages()[0] ?? (await context.newPage());
        await startNewGame(page, 'Kitten');
        const path = await saveBackup(page);
        const backup = await editedBackup(path, [`UPDATE "pets" SET "name" = 'Pip'`]);
        await chooseBackup(page, 'Restore a backup', backup);
        await expect(confirmation(page).getByText('Pets: Pip')).toBeVisible();

        const { reached } = await stopRestores(context, stop);
        await tapInModal(confirmation(page).getByRole('button', { name: 'Restore' }));
        await reached;
        await crash(page);
        await page.close();
        await context.unrouteAll({ behavior: 'wait' });

        page = await context.newPage();
        // Killed where it was meant to be: the record of the swap is there once it was written.
        await leaveGame(page);
        const recorded = (await readFolder(page, ['wumble-incoming'])).has('swap.json');
        expect(recorded).toBe(stop.nextStart === 'restored');
        await page.goto('/');
        if (stop.nextStart === 'offeredAgain') {
          await expect(page.getByRole('heading', { name: PENDING_TITLE })).toBeVisible({ timeout: 15_000 });
          await page.getByRole('button', { name: "Keep this phone's game" }).click();
          await expectHomeOf(page, 'Mochi');
        } else {
          await expectHomeOf(page, 'Pip');
          // The game it replaced is kept aside.
          await leaveGame(page);
          expect((await readFolder(page, ['wumble-aside'])).size).toBeGreaterThan(0);
          await page.goto('/');
          await expectHomeOf(page, 'Pip');
        }
        await leaveGame(page);
        expect([...(await readFolder(page, ['wumble-incoming'])).keys()]).toEqual([]);
      },
      { acceptDownloads: true },
    );
  });
}

const SIZES = [
  { name: '390x844', viewport: { width: 390, height: 844 } },
  { name: '360x740', viewport: { width: 360, height: 740 } },
  // A 360 x 740 phone zoomed to 160%: the page gets 225 x 463 of its pixels.
  { name: '360x740-zoom160', viewport: { width: 225, height: 463 }, deviceScaleFactor: 4.2 },
];

/** The screen as a grown-up meets it: no violation, nothing wider than the phone, and a picture to look at. */
async function expectWhole(page: Page, name: string): Promise<void> {
  await expectAccessible(page);
  await saveScreenshot(page, name);
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  expect(overflow).toBeLessThanOrEqual(0);
}

for (const size of SIZES) {
  test.describe(`at ${size.name}`, () => {
    test.use({
      viewport: size.viewport,
      ...(size.deviceScaleFactor ? { deviceScaleFactor: size.deviceScaleFactor } : {}),
    });

    test('the out-of-space screen and the restore offered again stay whole', async ({ page, baseURL }) => {
      await startNewGame(page, 'Kitten');
      const path = await saveBackup(page);
      await chooseBackup(
        page,
        'Restore a backup',
        await editedBackup(path, [`UPDATE "pets" SET "name" = 'Pip'`]),
      );
      await expect(confirmation(page).getByText('Pets: Pip')).toBeVisible();
      const session = await page.context().newCDPSession(page);
      const origin = new URL(baseURL ?? '').origin;
      await setQuota(session, origin, 1);
      await tapInModal(confirmation(page).getByRole('button', { name: 'Restore' }));
      await expect(page.getByRole('heading', { name: NO_ROOM_TITLE })).toBeVisible({ timeout: 15_000 });
      await expectWhole(page, `no-room-${size.name}`);

      await setQuota(session, origin, null);
      await page.getByRole('button', { name: 'Try again' }).click();
      await expect(page.getByRole('heading', { name: PENDING_TITLE })).toBeVisible({ timeout: 15_000 });
      await expectWhole(page, `restore-offered-${size.name}`);
      await page.getByRole('button', { name: "Keep this phone's game" }).scrollIntoViewIfNeeded();
      await saveScreenshot(page, `restore-offered-${size.name}-end`);
    });

    test('the confirmation of the copy to restore stays whole', async ({ page }) => {
      // The copy's time is its file's, which the browser stamps with the real time.
      await page.clock.setSystemTime(new Date());
      await startNewGame(page, 'Kitten');
      await leaveGame(page);
      await expect.poll(async () => (await safetyCopyNames(page)).length, { timeout: 15_000 }).toBe(1);
      const slot = await gameSlot(page);
      await writeSlot(page, slot.name, withByte(slot.bytes, 0, 0));
      await page.goto('/');
      await page.getByRole('button', { name: "Restore yesterday's copy" }).click({ timeout: 15_000 });
      await passGrownUpCheck(page);
      const confirm = page.getByRole('dialog', {
        name: /^Restore the copy from this (morning|afternoon|evening), \d{1,2}:\d{2} [ap]m\?$/,
      });
      await expect(confirm.getByText('Pets: Mochi')).toBeVisible();
      // A dialog taller than the screen opens at what it asks, not scrolled down to its buttons.
      await expect(confirm.getByRole('heading', { name: /^Restore the copy from/ })).toBeInViewport();
      await expectWhole(page, `copy-confirm-${size.name}`);
      await confirm.getByRole('button', { name: 'Restore' }).scrollIntoViewIfNeeded();
      await saveScreenshot(page, `copy-confirm-${size.name}-end`);
    });
  });
}
