// Finds what the WebKitGTK tests drive: Debian's WebKitWebDriver (package webkit2gtk-driver), the
// MiniBrowser that WebKitGTK ships beside it, and Xvfb, the screen it draws on without a display.
// WEBKIT_DRIVER_PATH and WEBKIT_BROWSER_PATH name others. Nothing here downloads a browser.
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { onPath } from './debian-browser.mjs';

function miniBrowser() {
  // /usr/lib/<architecture>/webkit2gtk-4.1/MiniBrowser, from libwebkit2gtk-4.1-0.
  for (const arch of existsSync('/usr/lib') ? readdirSync('/usr/lib') : []) {
    const candidate = join('/usr/lib', arch, 'webkit2gtk-4.1', 'MiniBrowser');
    if (existsSync(candidate)) return candidate;
  }
  return undefined;
}

/** The driver, the browser and the virtual screen, each undefined when it is missing. */
export function findWebKitGtk() {
  const driverPath = process.env.WEBKIT_DRIVER_PATH;
  const browserPath = process.env.WEBKIT_BROWSER_PATH;
  return {
    driver: driverPath ? (existsSync(driverPath) ? driverPath : undefined) : onPath('WebKitWebDriver'),
    browser: browserPath ? (existsSync(browserPath) ? browserPath : undefined) : miniBrowser(),
    screen: onPath('Xvfb'),
  };
}
