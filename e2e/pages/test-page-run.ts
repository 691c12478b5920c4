/*
 * Derives a test page's Playwright configuration from the app's own, replacing the test selection,
 * output folder and web server.
 */
import { defineConfig, type PlaywrightTestConfig } from '@playwright/test';
import appConfig from '../../playwright.config';
import { testPageOutDir } from './test-page-build';

/** Runs `<page>.e2e.ts` against the built `<page>.html`, served on E2E_PORT or the given port. */
export function testPageRun(page: string, defaultPort: number): PlaywrightTestConfig {
  const port = Number(process.env.E2E_PORT ?? defaultPort);
  const baseURL = `http://127.0.0.1:${port}`;
  // The app's settings are spread first so the fields below win; `use` is merged separately, since
  // replacing it whole would drop the app's browser options.
  return defineConfig({
    ...appConfig,
    testDir: '.',
    testMatch: `${page}.e2e.ts`,
    outputDir: `../../test-results/${page}`,
    use: { ...appConfig.use, baseURL },
    webServer: {
      command: `npx vite preview --config e2e/pages/vite.${page}.config.ts --outDir ${testPageOutDir(page)} --port ${port} --strictPort --bypass-lock`,
      cwd: '../..',
      url: `${baseURL}/${page}.html`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  });
}
