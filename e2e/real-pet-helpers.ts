import { deflateSync } from 'node:zlib';
import { expect, type Page } from '@playwright/test';
import { tapInModal } from './helpers';

// Steps of the real-pet flows: a picture made on the spot, the form filled in, and a look into
// the private files where the photo copies live.

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = (crcTable[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A width x height PNG of coloured bands, as a camera picture stands in for a pet. */
export function bandedPng(
  width: number,
  height: number,
  colours: readonly [number, number, number][],
): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits, RGB
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    const [r, g, b] = colours[Math.floor((y / height) * colours.length)] ?? [0, 0, 0];
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x += 1) rows.set([r, g, b], row + 1 + x * 3);
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([
    signature,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export const dogPhoto = () =>
  bandedPng(1600, 1200, [
    [255, 200, 120],
    [190, 120, 60],
    [90, 60, 40],
  ]);

/** The names of the files in the private folder of photo copies (none when it does not exist). */
export async function storedPhotos(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    let folder: FileSystemDirectoryHandle;
    try {
      folder = await root.getDirectoryHandle('pet_photos');
    } catch {
      return [];
    }
    const names: string[] = [];
    for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys())
      names.push(name);
    return names.sort();
  });
}

/** From a fresh install: splash, introduction skipped, and on to the real-pet form. */
export async function openRealPetForm(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByRole('button', { name: 'I have a real pet' }).click();
  await expect(page.getByRole('heading', { name: 'Your real pet' })).toBeVisible();
}

/** Picks a file in the chooser that the given control opens. */
export async function choosePhoto(
  page: Page,
  control: string,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: control, exact: true }).first().click();
  await (await chooser).setFiles(file);
}

/** Adds a real pet from the form; on its home closes the story's first postcard and the reminder card. */
export async function addRealPet(page: Page, name: string, species = 'Dog', photo?: Buffer): Promise<void> {
  await openRealPetForm(page);
  if (photo) {
    await choosePhoto(page, 'Add photo', { name: 'pet.png', mimeType: 'image/png', buffer: photo });
    await expect(page.getByRole('button', { name: 'Change photo' }).first()).toBeVisible();
  }
  // Typed key by key, as a child does: a value set in one go is missed by React in some engines.
  await page.getByRole('textbox', { name: 'Pet name' }).pressSequentially(name);
  await page.getByRole('button', { name: species, exact: true }).click();
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await closeArrivalDialogs(page);
}

/** Closes what opens over the first home: the story's first postcard, then the reminder card. */
export async function closeArrivalDialogs(page: Page): Promise<void> {
  await tapInModal(page.getByRole('button', { name: 'Nice!' }));
  await tapInModal(page.getByRole('dialog', { name: 'Reminders' }).getByRole('button', { name: 'Not now' }));
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/**
 * A JPEG drawn by the page, with an Exif block spliced in after its start that says the camera
 * was held a quarter turn and names a place, as a phone's photo does.
 */
export async function cameraJpeg(page: Page, width: number, height: number): Promise<Buffer> {
  const drawn = await page.evaluate(
    async ([w, h]) => {
      const canvas = new OffscreenCanvas(w, h);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2D canvas');
      context.fillStyle = '#c07040';
      context.fillRect(0, 0, w, h);
      context.fillStyle = '#2b2d42';
      context.fillRect(0, 0, w / 4, h);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
      return [...new Uint8Array(await blob.arrayBuffer())];
    },
    [width, height] as const,
  );
  const tiff = Buffer.from([
    ...Buffer.from('MM'),
    0,
    42,
    0,
    0,
    0,
    8,
    0,
    1,
    0x01,
    0x12,
    0,
    3,
    0,
    0,
    0,
    1,
    0,
    6,
    0,
    0,
    0,
    0,
    0,
    0,
  ]);
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'binary'), tiff, Buffer.from('GPS 51.5N 0.1W')]);
  const length = Buffer.alloc(2);
  length.writeUInt16BE(body.length + 2);
  const jpeg = Buffer.from(drawn);
  return Buffer.concat([jpeg.subarray(0, 2), Buffer.from([0xff, 0xe1]), length, body, jpeg.subarray(2)]);
}
