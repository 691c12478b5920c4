import { readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import type { BrowserContext } from '@playwright/test';
import { build } from 'vite';

// A test-only page from e2e/pages, built by the specs that use it and never into the shipped app.
// The browser gets its files through a route on the app's own origin, so it shares the app's
// storage (and its one-tab lock: the app must not be open in another page meanwhile).

const contentTypes: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.wasm': 'application/wasm',
};

export interface TestPage {
  /** The page's address on the app's origin. */
  readonly url: string;
  build(): Promise<void>;
  remove(): Promise<void>;
  /** Lets `context` load the built page's files. */
  serve(context: BrowserContext): Promise<void>;
}

/** The page e2e/pages/`name`.html. */
export function testPage(name: string): TestPage {
  const base = `/__e2e__/${name}/`;
  const dir = join(tmpdir(), `wumble-${name}-page-${process.pid}`);
  return {
    url: `${base}${name}.html`,
    async build() {
      await build({
        configFile: false,
        root: join(import.meta.dirname, 'pages'),
        base,
        logLevel: 'warn',
        worker: { format: 'es' },
        build: {
          outDir: dir,
          emptyOutDir: true,
          target: 'es2022',
          rollupOptions: { input: join(import.meta.dirname, 'pages', `${name}.html`) },
        },
      });
    },
    remove: () => rm(dir, { recursive: true, force: true }),
    async serve(context) {
      await context.route(`**${base}**`, async (route) => {
        const path = new URL(route.request().url()).pathname.slice(base.length);
        const file = normalize(join(dir, path));
        if (!file.startsWith(dir)) return route.fulfill({ status: 404 });
        const body = await readFile(file).catch(() => null);
        if (!body) return route.fulfill({ status: 404 });
        return route.fulfill({
          body,
          contentType: contentTypes[extname(file)] ?? 'application/octet-stream',
        });
      });
    },
  };
}
