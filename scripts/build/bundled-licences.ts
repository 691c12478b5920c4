import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve, sep } from 'node:path';
import type { Plugin } from 'vite';

// The game ships three bundles: the page, the database worker and the service worker. Vite's own
// licence file covers the page's bundle only, so every bundle reports the packages it took in and
// the last one built, the service worker, writes one notice for them all.

export interface BundledPackage {
  readonly name: string;
  readonly version: string;
  readonly licence: string;
  /** The package's own licence file, word for word; empty when it ships none. */
  readonly text: string;
}

const LICENCE_FILE = /^(licen[cs]e|copying)/i;

/** The package a bundled file comes from: the nearest package.json with a name, or null outside node_modules. */
export function packageOf(file: string): BundledPackage | null {
  if (!file.includes(`${sep}node_modules${sep}`)) return null;
  let folder = dirname(file);
  while (folder.includes(`${sep}node_modules${sep}`)) {
    const manifest = join(folder, 'package.json');
    if (existsSync(manifest)) {
      const data = JSON.parse(readFileSync(manifest, 'utf8')) as {
        name?: string;
        version?: string;
        license?: string;
      };
      if (data.name !== undefined) {
        const licenceFile = readdirSync(folder).find((entry) => LICENCE_FILE.test(entry));
        return Object.freeze({
          name: data.name,
          version: data.version ?? '0.0.0',
          licence: data.license?.trim() ?? 'unstated',
          text: licenceFile === undefined ? '' : readFileSync(join(folder, licenceFile), 'utf8').trim(),
        });
      }
    }
    folder = dirname(folder);
  }
  return null;
}

/** The notice: every package once, by name, with its licence's name and text. */
export function licenceNotice(packages: Iterable<BundledPackage>): string {
  const byKey = new Map<string, BundledPackage>();
  for (const entry of packages) byKey.set(`${entry.name}@${entry.version}`, entry);
  const sorted = [...byKey.values()].sort(
    (a, b) => a.name.localeCompare(b.name) || a.version.localeCompare(b.version),
  );
  let text = '# Licences\n\nWumble includes the following packages, under the licences given with each.\n';
  for (const entry of sorted) {
    text += `\n## ${entry.name} ${entry.version} (${entry.licence})\n`;
    if (entry.text !== '') text += `\n${entry.text}\n`;
  }
  return text;
}

/**
 * Plugins that gather the packages of each bundle; `write` goes into the last build and emits
 * `fileName` with every package gathered so far.
 */
export function bundledLicences(fileName: string): { gather: () => Plugin; write: () => Plugin } {
  const gathered = new Map<string, BundledPackage>();
  const record = (
    bundle: Record<
      string,
      { type: string; moduleIds?: readonly string[]; originalFileNames?: readonly string[] }
    >,
  ) => {
    for (const output of Object.values(bundle)) {
      // Files a style sheet points at (the type face) ship as assets, not as modules.
      const assets = (output.originalFileNames ?? []).map((name) => resolve(name));
      for (const id of [...(output.moduleIds ?? []), ...assets]) {
        const found = id.startsWith('\0') ? null : packageOf(id.split('?')[0] ?? id);
        if (found !== null) gathered.set(`${found.name}@${found.version}`, found);
      }
    }
  };
  return {
    gather: () => ({
      name: 'wumble:gather-licences',
      apply: 'build',
      generateBundle(_options, bundle) {
        record(bundle);
      },
    }),
    write: () => ({
      name: 'wumble:write-licences',
      apply: 'build',
      generateBundle(_options, bundle) {
        record(bundle);
        this.emitFile({ type: 'asset', fileName, source: licenceNotice(gathered.values()) });
      },
    }),
  };
}
