import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium, type TestInfo } from '@playwright/test';

type ContextOptions = NonNullable<Parameters<typeof chromium.launchPersistentContext>[1]>;

/**
 * Runs `body` in a phone-shaped Chromium whose profile is a new folder on disk, so that the
 * origin-private files are real files that outlive a killed renderer; then closes the browser and
 * removes the folder.
 */
export async function withDiskProfile(
  testInfo: TestInfo,
  baseURL: string | undefined,
  body: (context: BrowserContext) => Promise<void>,
  options: ContextOptions = {},
): Promise<void> {
  const profile = await mkdtemp(join(tmpdir(), 'wumble-disk-'));
  const { launchOptions, viewport } = testInfo.project.use;
  const context = await chromium.launchPersistentContext(profile, {
    ...launchOptions,
    ...(baseURL ? { baseURL } : {}),
    ...(viewport ? { viewport } : {}),
    hasTouch: true,
    isMobile: true,
    serviceWorkers: 'block',
    ...options,
  });
  try {
    await body(context);
  } finally {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
}
