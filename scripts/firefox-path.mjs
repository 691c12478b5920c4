// Finds the Firefox that end-to-end tests drive: FIREFOX_PATH when set, otherwise the first
// Firefox on PATH (Debian's firefox-esr first). Nothing here downloads a browser.
import { findProgram } from './debian-browser.mjs';

const NAMES = ['firefox-esr', 'firefox'];

export function findFirefox() {
  return findProgram('FIREFOX_PATH', NAMES);
}
