// Builds the test-only page of the shared controls; it is never part of the shipped app.
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const here = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig({
  root: here,
  base: '/',
  publicDir: false,
  plugins: [react()],
  build: {
    target: 'es2022',
    outDir: process.env.E2E_DIST ?? join(tmpdir(), 'wumble-controls-dist'),
    emptyOutDir: true,
    rollupOptions: { input: join(here, 'controls.html') },
  },
  preview: { host: '127.0.0.1', strictPort: true },
});
