// Runs the controls page in the same phone-sized Chromium as the app's own end-to-end tests.
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defineConfig } from '@playwright/test';
import appConfig from '../../playwright.config';

const port = Number(process.env.E2E_PORT ?? 4183);
const outDir = process.env.E2E_DIST ?? join(tmpdir(), 'wumble-controls-dist');
const baseURL = `http://127.0.0.1:${port}`;

export default defineConfig({
  ...appConfig,
  testDir: '.',
  testMatch: 'controls.e2e.ts',
  outputDir: '../../test-results/controls',
  use: { ...appConfig.use, baseURL },
  webServer: {
    command: `npx vite preview --config e2e/pages/vite.controls.config.ts --outDir ${outDir} --port ${port} --strictPort`,
    cwd: '../..',
    url: `${baseURL}/controls.html`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
