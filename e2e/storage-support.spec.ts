import type { Page } from '@playwright/test';
import { expect, expectAccessible, saveScreenshot, test } from './fixtures';
import { withoutPrivateFolder } from './helpers';

// A browser that cannot keep a saved game (no private file system, no synchronous file handles in
// a worker) is told so on its first start, before the saved game's keeper looks at anything.

/**
 * A browser whose page has the private folder but whose workers refuse every synchronous handle,
 * as some engines' do: the probe's worker runs with the refusal put before its own code.
 */
async function withRefusedSyncHandles(page: Page): Promise<void> {
  await page.route(/\/assets\/storage-probe-worker-[^/]+\.js$/, async (route) => {
    const original = await (await route.fetch()).text();
    const refusal = `FileSystemFileHandle.prototype.createSyncAccessHandle = async () => {
      throw new DOMException('Backend does not support this operation', 'NotSupportedError');
    };\n`;
    await route.fulfill({ contentType: 'text/javascript', body: refusal + original });
  });
}

/** Every entry of the origin's private folder, read from a same-origin page that runs no game. */
async function privateFolderEntries(page: Page): Promise<string[]> {
  const quiet = await page.context().newPage();
  await quiet.route('/__e2e__/quiet', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Quiet</title>' }),
  );
  await quiet.goto('/__e2e__/quiet');
  const entries = await quiet.evaluate(async () => {
    const names: string[] = [];
    const root = await navigator.storage.getDirectory();
    for await (const [name] of root as unknown as AsyncIterable<[string, FileSystemHandle]>) names.push(name);
    return names;
  });
  await quiet.close();
  return entries;
}

for (const [browser, emulate] of [
  ['without the private file system', withoutPrivateFolder],
  ['whose workers refuse synchronous file handles', withRefusedSyncHandles],
] as const) {
  test(`a browser ${browser} is told it cannot keep a game, and nothing is written @every-engine`, async ({
    page,
  }) => {
    await emulate(page);
    await page.goto('/');
    await expect(
      page.getByRole('heading', { name: 'This browser can’t keep Wumble’s saved game' }),
    ).toBeVisible({
      timeout: 15_000,
    });
    await expect(page.getByText('Nothing has been saved here.')).toBeVisible();
    await expect(page.getByText(/Chrome, Edge, Firefox or Samsung Internet/)).toBeVisible();
    // Never the damaged-save screen: nothing was ever saved here.
    await expect(page.getByText('Your saved game needs a grown-up')).toHaveCount(0);
    await expect(page.getByRole('button')).toHaveCount(0);
    await expectAccessible(page);
    await saveScreenshot(page, 'storage-unsupported');
    expect(await privateFolderEntries(page)).toEqual([]);
  });
}
