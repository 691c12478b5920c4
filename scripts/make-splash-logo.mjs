// Draws the splash logo, public/assets/icon/splash_logo.png, from the game's own pet art: the three
// starter pets on a round sky badge. The pictures come from src/ui/pet-svg.ts (loaded through
// Vite, since it is TypeScript) and are rendered by the Chromium the end-to-end tests use.
// Run: node scripts/make-splash-logo.mjs
import { writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { createServer } from 'vite';
import { findChromium } from './chromium-path.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const output = join(root, 'public/assets/icon/splash_logo.png');
// Drawn at 190 x 190 on the splash; three times that stays sharp on dense screens.
const SIDE = 570;
const INK = '#2B2D42';

/** Places one 200 x 200 pet document at (x, y) with the given side. */
function placed(document, x, y, side) {
  return document.replace(
    /^<svg [^>]*>/,
    `<svg x="${x}" y="${y}" width="${side}" height="${side}" viewBox="0 0 200 200">`,
  );
}

async function composeLogo() {
  const vite = await createServer({
    root,
    logLevel: 'error',
    server: { middlewareMode: true },
    appType: 'custom',
  });
  try {
    const { petSvg } = await vite.ssrLoadModule('/src/ui/pet-svg.ts');
    const { PetSpecies } = await vite.ssrLoadModule('/src/domain/models.ts');
    const pet = (name) => petSvg(PetSpecies.fromName(name), 'joyful', null);
    return [
      `<svg xmlns="http://www.w3.org/2000/svg" width="${SIDE}" height="${SIDE}" viewBox="0 0 600 600">`,
      '<defs><clipPath id="badge"><circle cx="300" cy="300" r="282"/></clipPath></defs>',
      '<circle cx="300" cy="300" r="282" fill="#CFF3FF"/>',
      '<g clip-path="url(#badge)">',
      '<circle cx="300" cy="300" r="200" fill="#FFF3C4" opacity=".7"/>',
      `<ellipse cx="300" cy="560" rx="360" ry="150" fill="#A8E6A1" stroke="${INK}" stroke-width="10"/>`,
      placed(pet('kitten'), 40, 190, 250),
      placed(pet('bunny'), 310, 190, 250),
      placed(pet('puppy'), 135, 150, 330),
      '</g>',
      `<circle cx="300" cy="300" r="282" fill="none" stroke="${INK}" stroke-width="16"/>`,
      '</svg>',
    ].join('\n');
  } finally {
    await vite.close();
  }
}

async function render(svg) {
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const page = await browser.newPage({ viewport: { width: SIDE, height: SIDE } });
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`,
    );
    return await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: SIDE, height: SIDE } });
  } finally {
    await browser.close();
  }
}

const png = await render(await composeLogo());
await writeFile(output, png);
console.log(`wrote ${output} (${png.length} bytes)`);
