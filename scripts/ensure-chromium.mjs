// Makes sure a Chromium is there for the end-to-end tests. As root on Debian it installs the
// distribution's package; anyone else is told how to install one, and the run stops.
import { spawnSync } from 'node:child_process';
import { findChromium } from './chromium-path.mjs';

function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit' });
  return result.status === 0;
}

let found = findChromium();
if (
  !found &&
  !process.env.CHROME_PATH &&
  process.getuid?.() === 0 &&
  spawnSync('which', ['apt-get']).status === 0
) {
  console.log('Chromium is missing: installing Debian\'s "chromium" package with apt-get.');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const ok =
    spawnSync('apt-get', ['update'], { stdio: 'inherit', env }).status === 0 &&
    spawnSync('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], { stdio: 'inherit', env })
      .status === 0;
  if (!ok) console.error('apt-get could not install chromium.');
  found = findChromium();
}

if (!found) {
  const where = process.env.CHROME_PATH
    ? ` (CHROME_PATH points to "${process.env.CHROME_PATH}", which does not exist)`
    : '';
  console.error(
    `The end-to-end tests need Chromium and none was found${where}.\n` +
      'Install it (Debian/Ubuntu: "sudo apt-get install chromium"), or set CHROME_PATH to a Chromium or Chrome binary.',
  );
  process.exit(1);
}
if (!run(found, ['--version'])) {
  console.error(`${found} did not start.`);
  process.exit(1);
}
