// Makes sure a Firefox is there for the end-to-end tests that run in every engine. As root on
// Debian it installs the distribution's package (firefox-esr); anyone else is told how to install
// one, and the run stops.
import { spawnSync } from 'node:child_process';
import { findFirefox } from './firefox-path.mjs';

let found = findFirefox();
if (
  !found &&
  !process.env.FIREFOX_PATH &&
  process.getuid?.() === 0 &&
  spawnSync('which', ['apt-get']).status === 0
) {
  console.log('Firefox is missing: installing Debian\'s "firefox-esr" package with apt-get.');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const ok =
    spawnSync('apt-get', ['update'], { stdio: 'inherit', env }).status === 0 &&
    spawnSync('apt-get', ['install', '-y', '--no-install-recommends', 'firefox-esr'], {
      stdio: 'inherit',
      env,
    }).status === 0;
  if (!ok) console.error('apt-get could not install firefox-esr.');
  found = findFirefox();
}

if (!found) {
  const where = process.env.FIREFOX_PATH
    ? ` (FIREFOX_PATH points to "${process.env.FIREFOX_PATH}", which does not exist)`
    : '';
  console.error(
    `The end-to-end tests need Firefox and none was found${where}.\n` +
      'Install it (Debian: "sudo apt-get install firefox-esr"), or set FIREFOX_PATH to a Firefox binary.',
  );
  process.exit(1);
}
if (spawnSync(found, ['--version'], { stdio: 'inherit' }).status !== 0) {
  console.error(`${found} did not start.`);
  process.exit(1);
}
