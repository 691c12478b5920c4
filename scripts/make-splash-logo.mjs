// Draws the splash logo, public/assets/icon/splash_logo.png, from the game's own pet art: the three
// starter pets on a round sky badge.
// Run: node scripts/make-splash-logo.mjs
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { placed, renderPng, root, withChromium, withPetPictures } from './pet-picture.mjs';

const output = join(root, 'public/assets/icon/splash_logo.png');
// Drawn at 190 x 190 on the splash; three times that stays sharp on dense screens.
const SIDE = 570;
const INK = '#2B2D42';

function logo(pet) {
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
}

const svg = await withPetPictures(logo);
const png = await withChromium((browser) => renderPng(browser, svg, SIDE));
await writeFile(output, png);
console.log(`wrote ${output} (${png.length} bytes)`);
