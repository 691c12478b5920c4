import { describe, expect, it } from 'vitest';
import { changed } from '../../../test-kits/data/pool-slots';
import { playedGame } from '../../../test-kits/data/saved-game';
import { schemaVersion } from '../schema';
import { checkImage } from './database-image';

describe('checkImage', () => {
  it('passes a played game and reads its schema version', async () => {
    const { sqlite3, image } = await playedGame();
    const pageSize = new DataView(image.buffer, image.byteOffset).getUint16(16);
    const check = checkImage(sqlite3, image);
    expect(check).toEqual({ sound: true, userVersion: schemaVersion, pages: image.byteLength / pageSize });
  });

  it.each([
    ['a page zeroed midway', (image: Uint8Array) => changed(image, (f) => f.fill(0, 8192 * 2, 8192 * 3))],
    [
      'a page scrambled',
      (image: Uint8Array) => changed(image, (f) => f.fill(0x5a, 8192 * 2 + 8, 8192 * 2 + 200)),
    ],
    ['cut to half', (image: Uint8Array) => image.slice(0, Math.floor(image.byteLength / 16384) * 8192)],
    ['zeroed', (image: Uint8Array) => new Uint8Array(image.byteLength)],
    ['empty', () => new Uint8Array(0)],
    ['not a database at all', () => new TextEncoder().encode('PK\u0003\u0004 a zip file, say'.repeat(10))],
  ])('fails a game file %s', async (_label, damage) => {
    const { sqlite3, image } = await playedGame();
    expect(checkImage(sqlite3, damage(image)).sound).toBe(false);
  });
});
