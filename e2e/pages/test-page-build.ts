import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type UserConfig } from 'vite';

const here = fileURLToPath(new URL('.', import.meta.url));

/** Where a test page is built: E2E_DIST when set, otherwise a folder of its own outside the repository. */
export function testPageOutDir(page: string): string {
  return process.env.E2E_DIST ?? join(tmpdir(), `wumble-${page}-dist`);
}

/** Builds `<page>.html` of this folder on its own, without the app's public files or service worker. */
export function testPageBuild(page: string): UserConfig {
  return defineConfig({
    root: here,
    base: '/',
    publicDir: false,
    plugins: [react()],
    build: {
      target: 'es2022',
      outDir: testPageOutDir(page),
      emptyOutDir: true,
      rollupOptions: { input: join(here, `${page}.html`) },
    },
    preview: { host: '127.0.0.1', strictPort: true },
  });
}
