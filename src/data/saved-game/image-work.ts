import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { type BackupPhoto, buildBackup } from './backup-file';
import { checkImage, type ImageCheck } from './database-image';

// The keeper's long work on whole database files held as bytes: checking a safety copy as it was
// read back, building a backup file. Neither needs the game's connection, so the browser does
// both in a worker of their own, where they hold back none of the game's operations.

/** Either may take the bytes it is handed (a worker is sent them): the caller keeps no use of them. */
export interface ImageWork {
  check(bytes: Uint8Array): Promise<ImageCheck>;
  buildBackup(image: Uint8Array, photos: readonly BackupPhoto[], savedAt: Date): Promise<Uint8Array>;
}

/** The same work in the calling thread, on the engine it already has. */
export function inlineImageWork(sqlite3: Sqlite3Static): ImageWork {
  return {
    check: async (bytes) => checkImage(sqlite3, bytes),
    buildBackup: async (image, photos, savedAt) => buildBackup(sqlite3, image, photos, savedAt),
  };
}

/**
 * Files up to this size are worked on in place: a few milliseconds' work on a slow phone, less than
 * a worker takes to start, and done before a page being put away is gone.
 */
export const IN_PLACE_BYTES = 1024 * 1024;

/** `inPlace` for a file of at most `limit` bytes, `apart` for a larger one. */
export function imageWorkBySize(inPlace: ImageWork, apart: ImageWork, limit = IN_PLACE_BYTES): ImageWork {
  const pick = (bytes: Uint8Array) => (bytes.byteLength <= limit ? inPlace : apart);
  return {
    check: (bytes) => pick(bytes).check(bytes),
    buildBackup: (image, photos, savedAt) => pick(image).buildBackup(image, photos, savedAt),
  };
}

export type ImageWorkRequest =
  | { readonly kind: 'check'; readonly bytes: Uint8Array }
  | {
      readonly kind: 'buildBackup';
      readonly image: Uint8Array;
      readonly photos: readonly BackupPhoto[];
      readonly savedAt: number;
    };

export type ImageWorkReply =
  { readonly ok: true; readonly value: unknown } | { readonly ok: false; readonly message: string };
