// Makes sure a Firefox is there for the end-to-end tests that run in every engine. As root on
// Debian it installs the distribution's package (firefox-esr); anyone else is told how to install
// one, and the run stops.
import { ensureBrowser } from './debian-browser.mjs';
import { findFirefox } from './firefox-path.mjs';

ensureBrowser({
  name: 'Firefox',
  envName: 'FIREFOX_PATH',
  find: findFirefox,
  debianPackage: 'firefox-esr',
  installHint: 'Debian: "sudo apt-get install firefox-esr"',
  binary: 'a Firefox binary',
});
