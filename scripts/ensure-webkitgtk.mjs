// Makes sure WebKitGTK is there for the end-to-end tests of a WebKit browser: its WebDriver, its
// MiniBrowser and a virtual screen. As root on Debian it installs the distribution's packages
// (webkit2gtk-driver, xvfb); anyone else is told how to install them, and the run stops.
import { installDebianPackages } from './debian-browser.mjs';
import { findWebKitGtk } from './webkitgtk-path.mjs';

const PACKAGES = ['webkit2gtk-driver', 'xvfb'];
const complete = (found) => Boolean(found.driver && found.browser && found.screen);

let found = findWebKitGtk();
if (!complete(found) && !process.env.WEBKIT_DRIVER_PATH && !process.env.WEBKIT_BROWSER_PATH) {
  installDebianPackages('WebKitGTK', PACKAGES);
  found = findWebKitGtk();
}

if (!complete(found)) {
  const missing = [
    found.driver ? null : 'WebKitWebDriver',
    found.browser ? null : 'MiniBrowser',
    found.screen ? null : 'Xvfb',
  ].filter(Boolean);
  console.error(
    `The end-to-end tests of WebKit need ${missing.join(', ')}, and none was found.\n` +
      `Install them (Debian: "sudo apt-get install ${PACKAGES.join(' ')}"), or set WEBKIT_DRIVER_PATH ` +
      'and WEBKIT_BROWSER_PATH to a WebKitWebDriver and the browser it drives.',
  );
  process.exit(1);
}
