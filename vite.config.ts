import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { bundledLicences } from './scripts/build/bundled-licences.ts';
import { notFoundPage } from './scripts/build/not-found-page.ts';
import { startChunks } from './scripts/build/start-chunks.ts';
import { precompress, servePrecompressed } from './scripts/vite-compression.ts';
import { firstFrame } from './scripts/vite-start-up.ts';

const PAGE = '#FFF8EC';
const licences = bundledLicences('LICENSE.md');
const chunks = startChunks();

/**
 * The router's production build for the game's own build. Its package sends every bundler to its
 * development build, which checks and warns as a developer would want, and reaches the production
 * one only by its path.
 */
function routerProductionBuild(): Plugin {
  const production = fileURLToPath(
    new URL('./node_modules/react-router/dist/production/index.mjs', import.meta.url),
  );
  return {
    name: 'wumble:router-production-build',
    apply: 'build',
    config: () => ({ resolve: { alias: [{ find: /^react-router$/, replacement: production }] } }),
  };
}

// The About dialog tells the version of the build it is part of.
const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

export default defineConfig({
  plugins: [
    react(),
    routerProductionBuild(),
    notFoundPage(),
    chunks.plugin,
    licences.gather(),
    firstFrame(),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/platform',
      filename: 'service-worker.ts',
      // A new version waits for every window of the game to close; nothing reloads mid-game.
      registerType: 'prompt',
      injectRegister: false,
      manifest: {
        id: '/',
        name: 'Wumble',
        short_name: 'Wumble',
        description: 'Look after your pets, earn Treats and explore the park with Zuv.',
        lang: 'en-US',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        background_color: PAGE,
        theme_color: PAGE,
        categories: ['games', 'kids'],
        // Taken from the game itself by npm run screenshots.
        screenshots: [
          { src: 'screenshots/home.png', label: 'Look after your pet at home' },
          { src: 'screenshots/introduction.png', label: 'Zuv welcomes you' },
          { src: 'screenshots/choose.png', label: 'Pick your first pet' },
        ].map((shot) => ({ ...shot, sizes: '780x1688', type: 'image/png', form_factor: 'narrow' })),
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      injectManifest: {
        // Every file of the build, the SQLite engine (.wasm) and the sounds included; the manifest is added by the plugin.
        globPatterns: ['**/*.{html,js,css,wasm,json,svg,png,webp,wav,woff2}'],
        // Never loaded by the game: the copy of the page for static hosts, the store screenshots and
        // the engine's proxy for the other file-system driver (the pool driver used here needs none).
        // The PNG logo stays: Firefox's preloader fetches an <img>'s src before the <picture> picks
        // the WebP, and offline that fetch must not fail.
        globIgnores: ['404.html', 'screenshots/**', '**/sqlite3-opfs-async-proxy-*.js'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        // The service worker is the last bundle built; it writes the notice for all three.
        buildPlugins: { vite: [licences.write()] },
      },
    }),
    precompress(),
    servePrecompressed(),
  ],
  define: { __WUMBLE_VERSION__: JSON.stringify(version) },
  worker: { format: 'es', plugins: () => [licences.gather()] },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    sourcemap: false,
    rollupOptions: { output: { codeSplitting: { groups: chunks.groups } } },
  },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  server: { host: '127.0.0.1' },
});
