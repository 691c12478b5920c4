import { expect, test } from './fixtures';

test.use({ serviceWorkers: 'allow' });

test('after a first visit the game starts again with the network cut @every-engine', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/intro$/, { timeout: 15_000 });
  // Installed means every precached file is in the cache, the SQLite engine included.
  const cached = await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    if (!registration.active) return [];
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
    }
    return urls;
  });
  expect(cached.some((url) => url.endsWith('.wasm'))).toBe(true);
  expect(cached).toContain('/assets/sounds/plink.wav');
  expect(cached).toContain('/assets/config/economy.json');
  // The splash's logo in both forms: a preloader may fetch the <img>'s PNG beside the <picture>'s WebP.
  expect(cached).toContain('/assets/icon/splash_logo.png');
  expect(cached).toContain('/assets/icon/splash_logo-190.webp');
  // Nothing the game never loads: the page's copy for static hosts, the store screenshots, the
  // engine's proxy for a file-system driver it does not use.
  expect(cached.filter((url) => /404\.html|screenshots\/|opfs-async-proxy/.test(url))).toEqual([]);

  await context.setOffline(true);
  // Offline, every file the start asks for comes from the cache.
  const failed: string[] = [];
  page.on('requestfailed', (request) => failed.push(request.url()));
  await page.reload();
  await expect(page).toHaveURL(/\/intro$/, { timeout: 15_000 });
  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(page).toHaveURL(/\/choose$/);
  expect(failed).toEqual([]);

  // Any address opened while offline is still the game's one page, which starts on the splash.
  await page.goto('/pets');
  await expect(page).toHaveURL(/\/(splash|choose)$/);
  await expect(page).toHaveURL(/\/choose$/, { timeout: 15_000 });
});

test('a cached sound is served in the byte range asked for, as phone browsers ask for media', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await expect(page).toHaveURL(/\/intro$/, { timeout: 15_000 });
  // With the network cut only the service worker can answer.
  await context.setOffline(true);
  const answers = await page.evaluate(async () => {
    const whole = await fetch('/assets/sounds/plink.wav');
    const part = await fetch('/assets/sounds/plink.wav', { headers: { Range: 'bytes=4-11' } });
    return {
      wholeSize: (await whole.arrayBuffer()).byteLength,
      status: part.status,
      range: part.headers.get('content-range'),
      text: new TextDecoder().decode(await part.arrayBuffer()),
    };
  });
  // Bytes 4 to 11 of a WAV file are its chunk size and the word WAVE.
  expect(answers.status).toBe(206);
  expect(answers.range).toBe(`bytes 4-11/${answers.wholeSize}`);
  expect(answers.text.slice(4)).toBe('WAVE');
});

test('the web manifest names the game, holds it upright and lists its icons', async ({ page, request }) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).not.toBeNull();
  const manifest = await (await request.get(href ?? '')).json();
  expect(manifest).toMatchObject({
    id: '/',
    categories: ['games', 'kids'],
    name: 'Wumble',
    orientation: 'portrait',
    display: 'standalone',
    theme_color: '#FFF8EC',
    background_color: '#FFF8EC',
  });
  // Upright pictures of the game, as install prompts show them, each of the size it claims.
  expect(manifest.screenshots.length).toBeGreaterThan(0);
  for (const shot of manifest.screenshots as { src: string; sizes: string; form_factor: string }[]) {
    const response = await request.get(`/${shot.src}`);
    expect(response.headers()['content-type']).toBe('image/png');
    const png = await response.body();
    const [width, height] = [png.readUInt32BE(16), png.readUInt32BE(20)];
    expect(`${width}x${height}`).toBe(shot.sizes);
    expect(shot.form_factor).toBe('narrow');
    expect(height).toBeGreaterThan(width);
  }
  for (const icon of manifest.icons as { src: string; type: string }[]) {
    const response = await request.get(`/${icon.src}`);
    expect(response.ok()).toBe(true);
    expect(response.headers()['content-type']).toBe('image/png');
  }
});
