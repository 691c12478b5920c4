import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { expect, type Page } from '@playwright/test';
import { build } from 'vite';
import type { SeededPet, SeedPlan } from './pages/seed-page';

// Starts a test from a save of its own: a test-only page on the app's origin writes the pets, the
// Treats and the items into the game's database, then the game opens on it.

const pageBase = '/__e2e__/seed/';
const pageDir = join(tmpdir(), `wumble-seed-page-${process.pid}`);
const contentTypes: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.wasm': 'application/wasm',
};

let built: Promise<unknown> | null = null;

function buildSeedPage(): Promise<unknown> {
  built ??= build({
    configFile: false,
    root: join(import.meta.dirname, 'pages'),
    base: pageBase,
    logLevel: 'warn',
    worker: { format: 'es' },
    build: {
      outDir: pageDir,
      emptyOutDir: true,
      target: 'es2022',
      rollupOptions: { input: join(import.meta.dirname, 'pages', 'seed.html') },
    },
  });
  return built;
}

/**
 * Writes the save, then opens the game on it; resolves once the home is shown and what the first
 * home of a game with a pet opens over itself (the story's first postcard, then the reminder
 * card) is closed.
 */
export async function openSeededGame(page: Page, plan: SeedPlan): Promise<SeededPet[]> {
  await buildSeedPage();
  await page.context().route(`**${pageBase}**`, async (route) => {
    const path = new URL(route.request().url()).pathname.slice(pageBase.length);
    const file = normalize(join(pageDir, path));
    if (!file.startsWith(pageDir)) return route.fulfill({ status: 404 });
    const body = await readFile(file).catch(() => null);
    if (!body) return route.fulfill({ status: 404 });
    return route.fulfill({ body, contentType: contentTypes[extname(file)] ?? 'application/octet-stream' });
  });
  await page.goto(`${pageBase}seed.html`);
  expect(await page.evaluate(() => window.seed.opened)).toBe('open');
  const seeded = await page.evaluate((given) => window.seed.apply(given), plan);
  // The seed page lets go of the database before the game takes it.
  await page.goto('about:blank');
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  if ((plan.pets ?? []).some((pet) => !pet.archived)) {
    await page.getByRole('button', { name: 'Nice!' }).click();
    await page.getByRole('dialog', { name: 'Reminders' }).getByRole('button', { name: 'Not now' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  }
  return seeded;
}

/** Whether the private file system still holds the file at a stored photo path. */
export function photoExists(page: Page, path: string): Promise<boolean> {
  return page.evaluate(async (stored) => {
    const names = stored.split('/').filter((part) => part !== '');
    let folder = await navigator.storage.getDirectory();
    try {
      for (const name of names.slice(0, -1)) folder = await folder.getDirectoryHandle(name);
      await folder.getFileHandle(names.at(-1) ?? '');
      return true;
    } catch {
      return false;
    }
  }, path);
}
