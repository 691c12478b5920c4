// Draws the splash logo, public/assets/icon/splash_logo.png, from the game's own pet art: the three
// starter pets on a round sky badge; and the same picture as WebP, less than half the size, at
// one, two and three times its drawn size (splash_logo-190.webp, -380, -570), which browsers that
// take WebP load instead, each the one that fits its screen.
// Run: node scripts/make-splash-logo.mjs
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { encodeWebp, placed, renderPng, root, withChromium, withPetPictures } from './pet-picture.mjs';

const output = join(root, 'public/assets/icon/splash_logo.png');
const webpOutput = (side) => join(root, `public/assets/icon/splash_logo-${side}.webp`);
// Side by side with the PNG at its drawn size on a dense screen, no difference can be seen; the
// logo is fetched with the first page, so every kilobyte of it comes before the splash is whole.
const WEBP_QUALITY = 0.75;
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
const DRAWN = 190;
const [png, webps] = await withChromium(async (browser) => {
  const drawn = await renderPng(browser, svg, SIDE);
  const sides = [DRAWN, 2 * DRAWN, 3 * DRAWN];
  return [
    drawn,
    await Promise.all(
      sides.map(async (side) => [side, await encodeWebp(browser, drawn, WEBP_QUALITY, side)]),
    ),
  ];
});
await writeFile(output, png);
console.log(`wrote ${output} (${png.length} bytes)`);
for (const [side, webp] of webps) {
  await writeFile(webpOutput(side), webp);
  console.log(`wrote ${webpOutput(side)} (${webp.length} bytes)`);
}
