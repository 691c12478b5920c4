// Draws the app's home-screen icons, public/icons/*.png, from the game's own pet art: the puppy on
// a sky-blue tile. The picture comes from src/ui/pet-svg.ts (loaded through Vite, since it is
// TypeScript) and is rendered by the Chromium the end-to-end tests use.
// Run: node scripts/make-app-icons.mjs
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { createServer } from 'vite';
import { findChromium } from './chromium-path.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const folder = join(root, 'public', 'icons');
const INK = '#2B2D42';
const SKY = '#4DB6FF';
const SUN = '#FFF3C4';

/** Places one 200 x 200 pet document inside a 600 x 600 icon. */
function placed(document, x, y, side) {
  return document.replace(
    /^<svg [^>]*>/,
    `<svg x="${x}" y="${y}" width="${side}" height="${side}" viewBox="0 0 200 200">`,
  );
}

async function loadPuppy() {
  const vite = await createServer({
    root,
    logLevel: 'error',
    server: { middlewareMode: true },
    appType: 'custom',
  });
  try {
    const { petSvg } = await vite.ssrLoadModule('/src/ui/pet-svg.ts');
    const { PetSpecies } = await vite.ssrLoadModule('/src/domain/models.ts');
    return petSvg(PetSpecies.fromName('puppy'), 'joyful', null);
  } finally {
    await vite.close();
  }
}

/** A rounded tile with an outline, for launchers that draw the icon as it is. */
function tileIcon(puppy, side) {
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${side}" height="${side}" viewBox="0 0 600 600">`,
    `<rect x="12" y="12" width="576" height="576" rx="132" fill="${SKY}" stroke="${INK}" stroke-width="20"/>`,
    `<circle cx="300" cy="290" r="205" fill="${SUN}"/>`,
    placed(puppy, 70, 60, 460),
    '</svg>',
  ].join('');
}

/** Full bleed with the puppy inside the central safe circle, for launchers that cut their own shape. */
function maskableIcon(puppy, side) {
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${side}" height="${side}" viewBox="0 0 600 600">`,
    `<rect width="600" height="600" fill="${SKY}"/>`,
    `<circle cx="300" cy="300" r="215" fill="${SUN}"/>`,
    placed(puppy, 120, 110, 360),
    '</svg>',
  ].join('');
}

async function render(browser, svg, side) {
  const page = await browser.newPage({ viewport: { width: side, height: side } });
  try {
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`,
    );
    return await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: side, height: side } });
  } finally {
    await page.close();
  }
}

const puppy = await loadPuppy();
const icons = [
  ['icon-192.png', tileIcon, 192],
  ['icon-512.png', tileIcon, 512],
  ['icon-maskable-512.png', maskableIcon, 512],
  ['apple-touch-icon-180.png', maskableIcon, 180],
];
await mkdir(folder, { recursive: true });
const browser = await chromium.launch({ executablePath: findChromium() });
try {
  for (const [name, draw, side] of icons) {
    const png = await render(browser, draw(puppy, side), side);
    await writeFile(join(folder, name), png);
    console.log(`wrote ${join(folder, name)} (${png.length} bytes)`);
  }
} finally {
  await browser.close();
}
