import { fileURLToPath } from 'node:url';
import type { LaunchOptions } from '@playwright/test';
// @ts-expect-error plain ESM helper shared with the setup script; it has no type declarations
import { findChromium } from '../scripts/chromium-path.mjs';

/** How every end-to-end run starts Chromium: the one on this machine, without its background services. */
export const chromiumLaunchOptions: LaunchOptions = {
  executablePath: findChromium(),
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
};

/**
 * How every end-to-end run starts Firefox: the one on this machine, through the relay that lets
 * Playwright's WebDriver BiDi channel drive it (scripts/firefox-bidi.mjs).
 */
export const firefoxLaunchOptions: LaunchOptions = {
  executablePath: fileURLToPath(new URL('../scripts/firefox-bidi.mjs', import.meta.url)),
  // The downloads panel opening over a page that is left at once cancels every file chooser after.
  firefoxUserPrefs: { 'browser.download.alwaysOpenPanel': false },
};
