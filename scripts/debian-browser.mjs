// Finding a browser the end-to-end tests drive, and, as root on Debian, installing the distribution's
// package for one that is missing. Nothing here downloads a browser from anywhere else.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** The first of `names` in a folder on PATH, or undefined. */
export function onPath(...names) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return undefined;
}

/** The program the variable `envName` names when it is set (undefined when that does not exist), otherwise the first of `names` on PATH. */
export function findProgram(envName, names) {
  const configured = process.env[envName];
  if (configured) return existsSync(configured) ? configured : undefined;
  return onPath(...names);
}

/** As root where apt-get is, installs Debian's `packages` for the missing `what`; anyone else is left alone. */
export function installDebianPackages(what, packages) {
  if (process.getuid?.() !== 0 || spawnSync('which', ['apt-get']).status !== 0) return;
  const named = packages.length === 1 ? `"${packages[0]}" package` : `${packages.join(' and ')} packages`;
  console.log(`${what} is missing: installing Debian's ${named} with apt-get.`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const ok =
    spawnSync('apt-get', ['update'], { stdio: 'inherit', env }).status === 0 &&
    spawnSync('apt-get', ['install', '-y', '--no-install-recommends', ...packages], { stdio: 'inherit', env })
      .status === 0;
  if (!ok) console.error(`apt-get could not install ${packages.join(' and ')}.`);
}

/**
 * Makes sure the browser `find` looks for is there and starts: when it is missing and `envName` is not set,
 * installs `debianPackage`; when it is still missing, says how to get one (`installHint`, and what
 * `envName` should point to) and stops the run.
 */
export function ensureBrowser({ name, envName, find, debianPackage, installHint, binary }) {
  let found = find();
  if (!found && !process.env[envName]) {
    installDebianPackages(name, [debianPackage]);
    found = find();
  }
  if (!found) {
    const where = process.env[envName]
      ? ` (${envName} points to "${process.env[envName]}", which does not exist)`
      : '';
    console.error(
      `The end-to-end tests need ${name} and none was found${where}.\n` +
        `Install it (${installHint}), or set ${envName} to ${binary}.`,
    );
    process.exit(1);
  }
  if (spawnSync(found, ['--version'], { stdio: 'inherit' }).status !== 0) {
    console.error(`${found} did not start.`);
    process.exit(1);
  }
}
