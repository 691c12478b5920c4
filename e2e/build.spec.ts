import { readdirSync, readFileSync } from 'node:fs';
import { expect, test } from './fixtures';

// What the build hands to a static host, besides the game itself.
const dist = process.env.E2E_DIST ?? 'dist';

test('a static host that answers an unknown address with 404.html still starts the game', async ({
  page,
}) => {
  const notFound = readFileSync(`${dist}/404.html`, 'utf8');
  // Sent as 200: a browser draws the page alike under 404, but logs the status as an error,
  // which would fail every test here.
  await page.route('**/home', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: notFound }),
  );
  await page.goto('/home');
  await expect(page).toHaveURL(/\/intro$/, { timeout: 15_000 });
  await expect(page.getByRole('heading', { name: 'Welcome to Wumble!' })).toBeVisible();
});

test('the build names every package it bundles, with its licence, in LICENSE.md', () => {
  const notice = readFileSync(`${dist}/LICENSE.md`, 'utf8');
  // One package of each bundle: the page, the database worker and the service worker.
  for (const bundled of [
    'react 19.3.1 (MIT)',
    '@sqlite.org/sqlite-wasm 3.55.0-build1',
    'workbox-precaching',
  ]) {
    expect(notice).toContain(`## ${bundled}`);
  }
  // The type face and the icons come with their licences' full texts.
  expect(notice).toMatch(/## @fontsource-variable\/nunito [^\n]+\(OFL-1\.1\)\n\n[^#]*SIL OPEN FONT LICENSE/);
  expect(notice).toMatch(/## @material-symbols\/svg-400 [^\n]+\(Apache-2\.0\)\n\nApache License/);
});

test("a start's own files ask to be compiled whole as they stream in; the other pages' files do not", () => {
  const scripts = readdirSync(`${dist}/assets`).filter((name) => name.endsWith('.js'));
  const startsWithHint = (name: string) =>
    readFileSync(`${dist}/assets/${name}`, 'utf8').startsWith('//# allFunctionsCalledOnLoad\n');
  const start = scripts.filter((name) => /^(boot|first-screen|game|home)-[\w-]{8}\.js$/.test(name));
  expect(start.map((name) => name.replace(/-[\w-]{8}\.js$/, '')).sort()).toEqual(
    expect.arrayContaining(['boot', 'first-screen', 'game', 'home']),
  );
  expect(start.filter((name) => !startsWithHint(name))).toEqual([]);
  const others = scripts.filter((name) => !start.includes(name));
  expect(others.length).toBeGreaterThan(10);
  expect(others.filter(startsWithHint)).toEqual([]);
});
