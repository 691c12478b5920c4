// Finds the Chromium that end-to-end tests drive: CHROME_PATH when set, otherwise the first
// chromium-like program on PATH. Nothing here downloads a browser.
import { findProgram } from './debian-browser.mjs';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export function findChromium() {
  return findProgram('CHROME_PATH', NAMES);
}
