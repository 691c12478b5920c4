import { expect, test } from '@playwright/test';
import { startWebKitDriver, type WebKitDriver, WebKitSession } from './webkitgtk-driver';

// Debian's WebKitGTK, driven over WebDriver on a virtual screen: a WebKit browser that cannot keep
// a saved game, with its shipped defaults (no navigator.storage) and with its storage features
// switched on (the private folder refused). Its first start says so to a grown-up and keeps nothing.
// WebKitGTK's WebDriver has no init scripts, network control or console, so only this runs here.

test.describe.configure({ mode: 'serial' });

let driver: WebKitDriver | undefined;
test.beforeAll(async () => {
  driver = await startWebKitDriver();
});
test.afterAll(async () => {
  await driver?.stop();
});

const STORAGE_FEATURES = ['+FileSystem', '+StorageAPI', '+FileSystemWritableStream'];

for (const [name, features] of [
  ['with its shipped defaults', []],
  ['with its storage features switched on', STORAGE_FEATURES],
] as const) {
  test(`WebKitGTK ${name} is told on its first start that it cannot keep a game, and keeps nothing`, async ({
    baseURL,
  }) => {
    if (driver === undefined) throw new Error('no WebKitWebDriver');
    const browser = await WebKitSession.open(driver, features);
    try {
      await browser.goto(`${baseURL}/`);
      const title = () =>
        browser.run<string | null>('return document.querySelector("h1")?.textContent ?? null');
      await expect.poll(title, { timeout: 15_000 }).toBe('This browser can’t keep Wumble’s saved game');
      const words = await browser.run<string>('return document.body.innerText');
      expect(words).toContain('Nothing has been saved here.');
      expect(words).toContain('Chrome, Edge, Firefox or Samsung Internet');
      // Never the damaged-save screen with its ways out: nothing was ever saved here.
      expect(words).not.toContain('Your saved game needs a grown-up');
      expect(await browser.run<number>('return document.querySelectorAll("button").length')).toBe(0);
      // No database and no file of the private folder, where this browser lets a page look.
      expect(await browser.evaluate('indexedDB.databases().then((all) => all.map((db) => db.name))')).toEqual(
        [],
      );
      const folder = await browser.evaluate(`(async () => {
        if (typeof navigator.storage?.getDirectory !== 'function') return [];
        const root = await navigator.storage.getDirectory().catch(() => null);
        const names = [];
        if (root !== null) for await (const [entry] of root) names.push(entry);
        return names;
      })()`);
      expect(folder).toEqual([]);
    } finally {
      await browser.close();
    }
  });
}
