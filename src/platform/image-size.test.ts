/*
 * Builds the smallest picture heads that `imageSizeOf` can read, byte by byte, and checks the size
 * it finds in each. The number helpers write values in a format's byte order, and the builders for
 * PNG, JPEG and WebP set them at the offsets the reader expects. No head holds pixel data, since
 * the reader stops at the size.
 */
import { describe, expect, it } from 'vitest';
import { imageSizeOf } from './image-size';

const u16be = (value: number) => [(value >> 8) & 0xff, value & 0xff];
const u16le = (value: number) => [value & 0xff, (value >> 8) & 0xff];
const u32be = (value: number) => [...u16be(value >>> 16), ...u16be(value & 0xffff)];
const u24le = (value: number) => [value & 0xff, (value >> 8) & 0xff, (value >> 16) & 0xff];
const text = (value: string) => [...value].map((char) => char.charCodeAt(0));

function png(width: number, height: number): Uint8Array {
  // Eight signature bytes, the chunk's length and its type put the width at byte 16 and the height
  // at byte 20.
  return new Uint8Array([
    0x89,
    0x50,
    0x4e,
    0x47,
    0x0d,
    0x0a,
    0x1a,
    0x0a,
    ...u32be(13),
    ...text('IHDR'),
    ...u32be(width),
    ...u32be(height),
    8,
    6,
    0,
    0,
    0,
  ]);
}

function segment(marker: number, body: number[]): number[] {
  // A segment's length counts its own two bytes but not the marker, hence the 2 added; the reader
  // steps by it to the next marker.
  return [0xff, marker, ...u16be(body.length + 2), ...body];
}

/** An Exif block with one IFD entry: the orientation, in either byte order. */
function exif(orientation: number, little: boolean): number[] {
  const u16 = little ? u16le : u16be;
  const u32 = (value: number) => (little ? [...u16le(value & 0xffff), ...u16le(value >>> 16)] : u32be(value));
  // The 8 is the entry list's offset from the byte-order mark. The orientation takes two of the
  // entry's four value bytes, and two zeros fill the rest.
  return [
    ...text('Exif'),
    0,
    0,
    ...(little ? text('II') : text('MM')),
    ...u16(42),
    ...u32(8),
    ...u16(1),
    ...u16(0x0112),
    ...u16(3),
    ...u32(1),
    ...u16(orientation),
    0,
    0,
    ...u32(0),
  ];
}

function jpeg(width: number, height: number, before: number[] = []): Uint8Array {
  // The reader must step over the tables to reach the frame. 0xc4 lies among the start-of-frame
  // markers yet carries no size, and the frame gives height before width.
  return new Uint8Array([
    0xff,
    0xd8,
    ...segment(0xe0, [...text('JFIF'), 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    ...before,
    ...segment(0xdb, new Array(65).fill(1)),
    ...segment(0xc4, new Array(20).fill(0)),
    ...segment(0xc2, [8, ...u16be(height), ...u16be(width), 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]),
    0xff,
    0xda,
  ]);
}

function riff(chunk: string, body: number[]): Uint8Array {
  // The body starts at byte 20, so the lossy width at body index 6 is read at byte 26.
  return new Uint8Array([
    ...text('RIFF'),
    ...u32be(0),
    ...text('WEBP'),
    ...text(chunk),
    ...u32be(body.length),
    ...body,
  ]);
}

describe('imageSizeOf', () => {
  // In the lossless case the width is 0x3f + 1 = 64 and the height (0x3e << 2 | 0x80 >> 6) + 1 =
  // 251. The cut at 40 bytes falls inside the 0xdb segment, which runs from byte 20 to 89, so the
  // reader steps past the end and gives null.
  it.each<[string, Uint8Array, { width: number; height: number } | null]>([
    ['a PNG', png(4000, 3000), { width: 4000, height: 3000 }],
    [
      'a GIF',
      new Uint8Array([...text('GIF89a'), ...u16le(320), ...u16le(200), 0, 0, 0]),
      { width: 320, height: 200 },
    ],
    [
      'a lossy WebP',
      riff('VP8 ', [0, 0, 0, 0x9d, 0x01, 0x2a, ...u16le(1024), ...u16le(768)]),
      { width: 1024, height: 768 },
    ],
    // 14-bit width - 1 and height - 1, packed after the signature byte 0x2f.
    ['a lossless WebP', riff('VP8L', [0x2f, 0x3f, 0x80, 0x3e, 0x00]), { width: 64, height: 251 }],
    [
      'an extended WebP',
      riff('VP8X', [0, 0, 0, 0, ...u24le(5999), ...u24le(3999)]),
      { width: 6000, height: 4000 },
    ],
    ['a JPEG', jpeg(4032, 3024), { width: 4032, height: 3024 }],
    [
      'a JPEG turned a quarter by its camera (Motorola order)',
      jpeg(4032, 3024, segment(0xe1, exif(6, false))),
      { width: 3024, height: 4032 },
    ],
    [
      'a JPEG turned a quarter by its camera (Intel order)',
      jpeg(4032, 3024, segment(0xe1, exif(8, true))),
      { width: 3024, height: 4032 },
    ],
    ['a JPEG upside down', jpeg(4032, 3024, segment(0xe1, exif(3, true))), { width: 4032, height: 3024 }],
    ['a JPEG cut off before its frame', jpeg(4032, 3024).subarray(0, 40), null],
    ['a HEIC or other format', new Uint8Array([0, 0, 0, 0x18, ...text('ftypheic'), 0, 0, 0, 0]), null],
    ['an empty file', new Uint8Array(), null],
  ])('reads %s', (_, head, size) => {
    expect(imageSizeOf(head)).toEqual(size);
  });
});
