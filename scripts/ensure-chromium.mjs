// Makes sure a Chromium is there for the end-to-end tests. As root on Debian it installs the
// distribution's package; anyone else is told how to install one, and the run stops.
import { findChromium } from './chromium-path.mjs';
import { ensureBrowser } from './debian-browser.mjs';

ensureBrowser({
  name: 'Chromium',
  envName: 'CHROME_PATH',
  find: findChromium,
  debianPackage: 'chromium',
  installHint: 'Debian/Ubuntu: "sudo apt-get install chromium"',
  binary: 'a Chromium or Chrome binary',
});
