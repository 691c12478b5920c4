/** Lets the child pick a photo of a real pet and keeps a private copy of it. */
export interface PhotoSource {
  /** The path of the stored copy, or null when the child cancels. */
  pickAndStore(): Promise<string | null>;
}

export const PHOTO_FOLDER = 'pet_photos';
const MAX_SIDE = 800;
const JPEG_QUALITY = 0.85;

/** The size of a `width` x `height` picture scaled down to fit `max` x `max`; never scaled up. */
export function fitWithin(
  width: number,
  height: number,
  max: number = MAX_SIDE,
): { width: number; height: number } {
  const scale = Math.min(1, max / width, max / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** The first free file name from `millis` on, so two photos stored in one millisecond both keep theirs. */
export async function freePhotoName(
  millis: number,
  exists: (name: string) => Promise<boolean>,
): Promise<string> {
  let candidate = millis;
  while (await exists(`${candidate}.jpg`)) candidate += 1;
  return `${candidate}.jpg`;
}

function pickImageFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => resolve(null), { once: true });
    input.click();
  });
}

async function toJpeg(file: File): Promise<Blob> {
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  try {
    const size = fitWithin(bitmap.width, bitmap.height);
    const canvas = new OffscreenCanvas(size.width, size.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('photo: the browser gave no 2D canvas to scale the picture');
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    return await canvas.convertToBlob({ type: 'image/jpeg', quality: JPEG_QUALITY });
  } finally {
    bitmap.close();
  }
}

async function photoFolder(create: boolean): Promise<FileSystemDirectoryHandle> {
  const root = await navigator.storage.getDirectory();
  return root.getDirectoryHandle(PHOTO_FOLDER, { create });
}

async function fileExists(folder: FileSystemDirectoryHandle, name: string): Promise<boolean> {
  try {
    await folder.getFileHandle(name);
    return true;
  } catch (error) {
    if (error instanceof DOMException && error.name === 'NotFoundError') return false;
    throw error;
  }
}

/** The file picker, scaled to fit 800 x 800, JPEG at quality 0.85, kept in the origin's private files. */
export class GalleryPhotoSource implements PhotoSource {
  constructor(
    private readonly pick: () => Promise<File | null> = pickImageFile,
    private readonly now: () => number = Date.now,
  ) {}

  async pickAndStore(): Promise<string | null> {
    const file = await this.pick();
    if (!file) return null;
    const jpeg = await toJpeg(file);
    const folder = await photoFolder(true);
    const name = await freePhotoName(this.now(), (candidate) => fileExists(folder, candidate));
    const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
    await writable.write(jpeg);
    await writable.close();
    return `/${PHOTO_FOLDER}/${name}`;
  }
}

/** The stored photo at `path` (as `pickAndStore` returned it), or null when it is gone. */
export async function readStoredPhoto(path: string): Promise<Blob | null> {
  const match = new RegExp(`^/${PHOTO_FOLDER}/(\\d+\\.jpg)$`).exec(path);
  if (!match?.[1]) return null;
  try {
    return await (await (await photoFolder(false)).getFileHandle(match[1])).getFile();
  } catch (error) {
    if (error instanceof DOMException && error.name === 'NotFoundError') return null;
    throw error;
  }
}
