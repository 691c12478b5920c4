import { expect, type Page } from '@playwright/test';
import { tapInModal } from './helpers';
import type { SeededPet, SeedPlan } from './pages/seed-page';
import { testPage } from './test-page';

// Starts a test from a save of its own: a test-only page on the app's origin writes the pets, the
// Treats and the items into the game's database, then the game opens on it.

const seedPage = testPage('seed');
let built: Promise<void> | null = null;

/**
 * Writes the save, then opens the game on it; resolves once the home is shown and what the first
 * home of a game with a pet opens over itself (the story's first postcard, then the reminder
 * card) is closed.
 */
export async function openSeededGame(page: Page, plan: SeedPlan): Promise<SeededPet[]> {
  built ??= seedPage.build();
  await built;
  await seedPage.serve(page.context());
  await page.goto(seedPage.url);
  expect(await page.evaluate(() => window.seed.opened)).toBe('open');
  const seeded = await page.evaluate((given) => window.seed.apply(given), plan);
  // The seed page lets go of the database before the game takes it.
  await page.goto('about:blank');
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  if ((plan.pets ?? []).some((pet) => !pet.archived)) {
    await tapInModal(page.getByRole('button', { name: 'Nice!' }));
    await tapInModal(
      page.getByRole('dialog', { name: 'Reminders' }).getByRole('button', { name: 'Not now' }),
    );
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
