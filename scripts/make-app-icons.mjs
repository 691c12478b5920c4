// Draws the app's home-screen icons, public/icons/*.png, from the game's own pet art: the puppy on
// a sky-blue tile.
// Run: node scripts/make-app-icons.mjs
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { placed, renderPng, root, withChromium, withPetPictures } from './pet-picture.mjs';

const folder = join(root, 'public', 'icons');
const INK = '#2B2D42';
const SKY = '#4DB6FF';
const SUN = '#FFF3C4';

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

const puppy = await withPetPictures((pet) => pet('puppy'));
const icons = [
  ['icon-192.png', tileIcon, 192],
  ['icon-512.png', tileIcon, 512],
  ['icon-maskable-512.png', maskableIcon, 512],
  ['apple-touch-icon-180.png', maskableIcon, 180],
];
await mkdir(folder, { recursive: true });
await withChromium(async (browser) => {
  for (const [name, draw, side] of icons) {
    const png = await renderPng(browser, draw(puppy, side), side);
    await writeFile(join(folder, name), png);
    console.log(`wrote ${join(folder, name)} (${png.length} bytes)`);
  }
});
