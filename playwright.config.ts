import { defineConfig, devices } from '@playwright/test';
import { chromiumLaunchOptions, firefoxLaunchOptions } from './e2e/browser-settings';

// E2E_PORT and E2E_DIST let several builds be tested side by side on one machine. The default
// port is not `npm start`'s 4173, so the tests run while the game is being played.
const port = Number(process.env.E2E_PORT ?? 4182);
const outDir = process.env.E2E_DIST ?? 'dist';
const baseURL = `http://127.0.0.1:${port}`;

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  fullyParallel: true,
  forbidOnly: Boolean(process.env.CI),
  retries: 0,
  ...(process.env.CI ? { workers: 4 } : {}),
  reporter: [['list']],
  timeout: 60_000,
  use: {
    baseURL,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    serviceWorkers: 'block',
  },
  projects: [
    {
      name: 'chromium',
      testIgnore: /webkitgtk\.spec\.ts$/,
      use: {
        ...devices['Pixel 7'],
        browserName: 'chromium',
        viewport: { width: 390, height: 844 },
        isMobile: true,
        launchOptions: chromiumLaunchOptions,
      },
    },
    {
      // The flows that matter most, again in Firefox over WebDriver BiDi: the tests tagged
      // @every-engine. A test that needs what only Chromium gives (its DevTools protocol, periodic
      // background sync, media emulation) carries no tag.
      name: 'firefox',
      grep: /@every-engine/,
      use: {
        browserName: 'firefox',
        channel: 'moz-firefox',
        deviceScaleFactor: 2,
        // No colour scheme is set: this Firefox cannot emulate one (its own is light).
        colorScheme: null,
        launchOptions: firefoxLaunchOptions,
      },
    },
    {
      // Debian's WebKitGTK over classic WebDriver (e2e/webkitgtk-driver.ts), on a virtual screen:
      // its first start, where it cannot keep a game. It opens no Playwright browser.
      name: 'webkitgtk',
      testMatch: /webkitgtk\.spec\.ts$/,
    },
  ],
  webServer: {
    // Vite lets one preview server run per project unless its lock is bypassed; a running
    // `npm start` must not stop the tests.
    command: `npx vite preview --outDir ${outDir} --port ${port} --strictPort --bypass-lock`,
    url: baseURL,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
