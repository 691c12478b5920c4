// The blank page's build: React and nothing else, compressed and served as the game is.
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { precompress, servePrecompressed } from '../../vite-compression.ts';

export default defineConfig({
  plugins: [react(), precompress(), servePrecompressed()],
  build: { target: 'es2022' },
});
