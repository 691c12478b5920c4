// The pixel size of a picture read from the first bytes of its file, without decoding it: a photo
// is decoded straight to its small size, and one too large to decode safely is refused first.

export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

/** How many bytes of the file's head are read: enough for the size and a camera's orientation. */
export const IMAGE_HEAD_BYTES = 256 * 1024;

function ascii(bytes: Uint8Array, at: number, length: number): string {
  return String.fromCharCode(...bytes.subarray(at, at + length));
}

function png(view: DataView): PixelSize | null {
  if (view.byteLength < 24) return null;
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

function gif(view: DataView): PixelSize | null {
  if (view.byteLength < 10) return null;
  return { width: view.getUint16(6, true), height: view.getUint16(8, true) };
}

function webp(bytes: Uint8Array, view: DataView): PixelSize | null {
  if (bytes.length < 25 || (bytes.length < 30 && ascii(bytes, 12, 4) !== 'VP8L')) return null;
  switch (ascii(bytes, 12, 4)) {
    case 'VP8 ':
      return { width: view.getUint16(26, true) & 0x3fff, height: view.getUint16(28, true) & 0x3fff };
    case 'VP8L': {
      const [b0 = 0, b1 = 0, b2 = 0, b3 = 0] = bytes.subarray(21, 25);
      return {
        width: 1 + (((b1 & 0x3f) << 8) | b0),
        height: 1 + (((b3 & 0x0f) << 10) | (b2 << 2) | (b1 >> 6)),
      };
    }
    case 'VP8X': {
      const u24 = (at: number) => view.getUint16(at, true) | (view.getUint8(at + 2) << 16);
      return { width: 1 + u24(24), height: 1 + u24(27) };
    }
    default:
      return null;
  }
}

/** The Exif orientation (1 to 8) in an APP1 segment's body, or 1 when it has none. */
function exifOrientation(view: DataView, start: number, end: number): number {
  if (end - start < 14 || view.getUint32(start) !== 0x45786966) return 1; // "Exif"
  const tiff = start + 6;
  const little = view.getUint16(tiff) === 0x4949;
  const ifd = tiff + view.getUint32(tiff + 4, little);
  if (ifd + 2 > end) return 1;
  const count = view.getUint16(ifd, little);
  for (let index = 0; index < count; index += 1) {
    const entry = ifd + 2 + index * 12;
    if (entry + 12 > end) return 1;
    if (view.getUint16(entry, little) === 0x0112) return view.getUint16(entry + 8, little);
  }
  return 1;
}

// Start-of-frame markers carry the size; C4 (Huffman tables), C8 and CC (arithmetic) do not.
const isStartOfFrame = (marker: number) =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

function jpeg(view: DataView): PixelSize | null {
  let orientation = 1;
  let at = 2;
  while (at + 4 <= view.byteLength) {
    if (view.getUint8(at) !== 0xff) return null;
    const marker = view.getUint8(at + 1);
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    const length = view.getUint16(at + 2);
    const body = at + 4;
    if (marker === 0xe1) orientation = Math.max(orientation, exifOrientation(view, body, at + 2 + length));
    if (isStartOfFrame(marker)) {
      if (body + 5 > view.byteLength) return null;
      const size = { width: view.getUint16(body + 3), height: view.getUint16(body + 1) };
      // Orientations 5 to 8 turn the picture a quarter: it is shown the other way round.
      return orientation >= 5 && orientation <= 8 ? { width: size.height, height: size.width } : size;
    }
    at += 2 + length;
  }
  return null;
}

/**
 * The size of a PNG, GIF, WebP or JPEG picture as it is shown (a JPEG's Exif orientation taken
 * into account), or null for another format or a head too short to tell.
 */
export function imageSizeOf(head: Uint8Array): PixelSize | null {
  const view = new DataView(head.buffer, head.byteOffset, head.byteLength);
  if (head.length >= 8 && view.getUint32(0) === 0x89504e47 && view.getUint32(4) === 0x0d0a1a0a)
    return png(view);
  if (head.length >= 6 && (ascii(head, 0, 6) === 'GIF87a' || ascii(head, 0, 6) === 'GIF89a'))
    return gif(view);
  if (head.length >= 12 && ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 4) === 'WEBP')
    return webp(head, view);
  if (head.length >= 4 && view.getUint16(0) === 0xffd8) return jpeg(view);
  return null;
}
