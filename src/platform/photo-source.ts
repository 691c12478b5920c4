import { IMAGE_HEAD_BYTES, imageSizeOf, type PixelSize } from './image-size';

/** Lets the child pick a photo of a real pet and keeps a private copy of it. */
export interface PhotoSource {
  /**
   * The path of the stored copy, or null when the child cancels. `onStoring` is told once a
   * picture was chosen and its copy is being made.
   */
  pickAndStore(onStoring?: () => void): Promise<string | null>;
  /** Deletes a stored copy that nothing keeps any more; a copy already gone is fine. */
  discard(path: string): Promise<void>;
}

export const PHOTO_FOLDER = 'pet_photos';
const MAX_SIDE = 800;
const JPEG_QUALITY = 0.85;
/**
 * Larger pictures are refused before decoding: even decoded straight to a small size, a browser
 * may hold the whole picture for a moment, and four bytes a pixel of this would end the tab.
 */
export const MAX_PHOTO_PIXELS = 100_000_000;
// The width of the trial decode that tells the shape of a picture whose head we cannot read.
const PROBE_WIDTH = 64;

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

/** The phone's own chooser: no `capture`, so it offers the photo library and the camera alike. */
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

/** The size of the picture as shown, from its head, or from a tiny trial decode for other formats. */
async function shownSize(file: Blob): Promise<PixelSize> {
  const head = new Uint8Array(await file.slice(0, IMAGE_HEAD_BYTES).arrayBuffer());
  const known = imageSizeOf(head);
  if (known !== null) return known;
  const probe = await createImageBitmap(file, {
    imageOrientation: 'from-image',
    resizeWidth: PROBE_WIDTH,
    resizeQuality: 'low',
  });
  try {
    // Only the shape is wanted: the long side is taken as the largest size we would keep.
    const ratio = probe.height / probe.width;
    return ratio > 1
      ? { width: MAX_SIDE / ratio, height: MAX_SIDE }
      : { width: MAX_SIDE, height: MAX_SIDE * ratio };
  } finally {
    probe.close();
  }
}

/**
 * Decodes the picture straight to its stored size and encodes it again as a JPEG. The new file
 * carries none of the original's metadata (a camera's place and time stay behind).
 */
async function toJpeg(file: Blob): Promise<Blob> {
  const size = await shownSize(file);
  if (size.width * size.height > MAX_PHOTO_PIXELS) {
    throw new Error(`photo: a ${size.width} x ${size.height} picture is too large to decode on a phone`);
  }
  const fitted = fitWithin(size.width, size.height);
  const bitmap = await createImageBitmap(file, {
    imageOrientation: 'from-image',
    resizeWidth: fitted.width,
    resizeHeight: fitted.height,
    resizeQuality: 'high',
  });
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('photo: the browser gave no 2D canvas to draw the picture');
    context.drawImage(bitmap, 0, 0);
    return await canvas.convertToBlob({ type: 'image/jpeg', quality: JPEG_QUALITY });
  } finally {
    bitmap.close();
  }
}

async function photoFolder(create: boolean): Promise<FileSystemDirectoryHandle> {
  const root = await navigator.storage.getDirectory();
  return root.getDirectoryHandle(PHOTO_FOLDER, { create });
}

const isNotFound = (error: unknown) => error instanceof DOMException && error.name === 'NotFoundError';

async function fileExists(folder: FileSystemDirectoryHandle, name: string): Promise<boolean> {
  try {
    await folder.getFileHandle(name);
    return true;
  } catch (error) {
    if (isNotFound(error)) return false;
    throw error;
  }
}

/** The reply of the photo writer worker. */
export type PhotoWriteReply = { readonly ok: true } | { readonly ok: false; readonly message: string };

/**
 * Writes through a sync access handle in a worker: the one way to write a private file where the
 * page's handles have no `createWritable` (Safari before 26 among them).
 */
function writeInWorker(name: string, bytes: ArrayBuffer): Promise<void> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./photo-writer-worker.ts', import.meta.url), { type: 'module' });
    const finish = (error: Error | null) => {
      worker.terminate();
      if (error) reject(error);
      else resolve();
    };
    worker.addEventListener('message', (event: MessageEvent<PhotoWriteReply>) =>
      finish(event.data.ok ? null : new Error(`photo: ${event.data.message}`)),
    );
    worker.addEventListener('error', (event) =>
      finish(new Error(`photo: the writer failed: ${event.message}`)),
    );
    worker.postMessage({ folder: PHOTO_FOLDER, name, bytes }, [bytes]);
  });
}

async function writePhoto(folder: FileSystemDirectoryHandle, name: string, jpeg: Blob): Promise<void> {
  const handle = await folder.getFileHandle(name, { create: true });
  try {
    if (typeof handle.createWritable === 'function') {
      const writable = await handle.createWritable();
      await writable.write(jpeg);
      await writable.close();
    } else {
      await writeInWorker(name, await jpeg.arrayBuffer());
    }
  } catch (error) {
    // A half-written copy would be an orphan that nothing ever shows or deletes.
    await folder.removeEntry(name).catch(() => undefined);
    throw error;
  }
}

/** The name of a stored photo's file, or null for a path that is not one of ours. */
function storedName(path: string): string | null {
  return new RegExp(`^/${PHOTO_FOLDER}/(\\d+\\.jpg)$`).exec(path)?.[1] ?? null;
}

/** The file picker, scaled to fit 800 x 800, JPEG at quality 0.85, kept in the origin's private files. */
export class GalleryPhotoSource implements PhotoSource {
  constructor(
    private readonly pick: () => Promise<File | null> = pickImageFile,
    private readonly now: () => number = Date.now,
  ) {}

  async pickAndStore(onStoring: () => void = () => undefined): Promise<string | null> {
    const file = await this.pick();
    if (!file) return null;
    onStoring();
    const jpeg = await toJpeg(file);
    const folder = await photoFolder(true);
    const name = await freePhotoName(this.now(), (candidate) => fileExists(folder, candidate));
    await writePhoto(folder, name, jpeg);
    return `/${PHOTO_FOLDER}/${name}`;
  }

  async discard(path: string): Promise<void> {
    const name = storedName(path);
    if (name === null) return;
    try {
      await (await photoFolder(false)).removeEntry(name);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }
}

/** The stored photo at `path` (as `pickAndStore` returned it), or null when it is gone. */
export async function readStoredPhoto(path: string): Promise<Blob | null> {
  const name = storedName(path);
  if (name === null) return null;
  try {
    return await (await (await photoFolder(false)).getFileHandle(name)).getFile();
  } catch (error) {
    if (isNotFound(error)) return null;
    throw error;
  }
}

/** A folder's names one by one; the async iteration of handles is missing from the DOM types used here. */
type ListedFolder = FileSystemDirectoryHandle & { keys(): AsyncIterable<string> };

/**
 * Deletes the copies that no pet keeps, among those stored before `before` (milliseconds since
 * 1970, as their names count): a photo picked on a form that a reload or a closed tab ended is
 * nobody's. Later copies may belong to a form open now, and stay.
 */
export async function removeUnkeptPhotos(kept: readonly string[], before: number): Promise<void> {
  let folder: FileSystemDirectoryHandle;
  try {
    folder = await photoFolder(false);
  } catch (error) {
    if (isNotFound(error)) return;
    throw error;
  }
  const keptNames = new Set(kept.map(storedName));
  const unkept: string[] = [];
  for await (const name of (folder as ListedFolder).keys()) {
    const storedAt = /^(\d+)\.jpg$/.exec(name)?.[1];
    if (storedAt !== undefined && Number(storedAt) < before && !keptNames.has(name)) unkept.push(name);
  }
  for (const name of unkept) await folder.removeEntry(name).catch(() => undefined);
}

/**
 * Deletes every stored photo: the whole "pet_photos" folder and nothing beside it (the database
 * lives in a folder of its own). No folder, as before the first photo, counts as done.
 */
export async function removeStoredPhotos(
  root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
): Promise<void> {
  try {
    await (await root()).removeEntry(PHOTO_FOLDER, { recursive: true });
  } catch (error) {
    if (!isNotFound(error)) throw error;
  }
}
