import type { BrowserContext, Page } from '@playwright/test';
import { testPage } from './test-page';

// The database test page: the real database worker, driven through `window.databaseTest`.

const databasePage = testPage('database');

/** For a spec's beforeAll. */
export const buildDatabasePage = (): Promise<void> => databasePage.build();

/** For a spec's afterAll. */
export const removeDatabasePage = (): Promise<void> => databasePage.remove();

export const serveDatabasePage = (context: BrowserContext): Promise<void> => databasePage.serve(context);

/** Opens the test page in `page`; resolves to "open" or to why the database did not open. */
export async function openDatabasePage(page: Page): Promise<string> {
  await page.goto(databasePage.url);
  return page.evaluate(() => window.databaseTest.opened);
}
