// Shared by the scripts that draw the app's images from the game's own pet art: the pictures come
// from src/ui/art/pet-svg.ts (loaded through Vite, since it is TypeScript) and are rendered to PNG by
// the Chromium the end-to-end tests use.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { createServer } from 'vite';
import { findChromium } from './chromium-path.mjs';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Places one 200 x 200 pet document at (x, y) with the given side, inside a larger picture. */
export function placed(document, x, y, side) {
  return document.replace(
    /^<svg [^>]*>/,
    `<svg x="${x}" y="${y}" width="${side}" height="${side}" viewBox="0 0 200 200">`,
  );
}

/** Calls `compose` with a function that gives the joyful picture of a species, by its member name. */
export async function withPetPictures(compose) {
  const vite = await createServer({
    root,
    logLevel: 'error',
    server: { middlewareMode: true },
    appType: 'custom',
  });
  try {
    const { petSvg } = await vite.ssrLoadModule('/src/ui/art/pet-svg.ts');
    const { PetSpecies } = await vite.ssrLoadModule('/src/domain/models.ts');
    return compose((name) => petSvg(PetSpecies.fromName(name), 'joyful', null));
  } finally {
    await vite.close();
  }
}

/** Calls `draw` with a started Chromium, and closes it afterwards. */
export async function withChromium(draw) {
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    return await draw(browser);
  } finally {
    await browser.close();
  }
}

/** Renders a square SVG document of the given side to a PNG with a transparent background. */
export async function renderPng(browser, svg, side) {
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

/**
 * Encodes a PNG again as WebP, with Chromium's own encoder, at `side` pixels square (the PNG's own
 * size when left out): `quality` 1 keeps every pixel, less trades a little detail for a smaller file.
 */
export async function encodeWebp(browser, png, quality, side) {
  const page = await browser.newPage();
  try {
    const dataUrl = await page.evaluate(
      async ({ source, quality, side }) => {
        const image = new Image();
        image.src = source;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = side ?? image.naturalWidth;
        canvas.height = side ?? image.naturalHeight;
        const context = canvas.getContext('2d');
        context.imageSmoothingQuality = 'high';
        context.drawImage(image, 0, 0, canvas.width, canvas.height);
        return canvas.toDataURL('image/webp', quality);
      },
      { source: `data:image/png;base64,${png.toString('base64')}`, quality, side },
    );
    if (!dataUrl.startsWith('data:image/webp;base64,')) throw new Error('this Chromium cannot encode WebP');
    return Buffer.from(dataUrl.slice('data:image/webp;base64,'.length), 'base64');
  } finally {
    await page.close();
  }
}
