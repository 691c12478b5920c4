import type { SavedFileState } from '../../domain/saved-game';

// The database's storage pool keeps every file in an opaque slot file whose first 4096 bytes are a
// header: the stored file's name (512 bytes, NUL-ended), its open flags (4 bytes, big-endian) and a
// digest of both (two 32-bit words). The pool trusts a header loosely: a slot whose header it cannot
// read is treated as free and cut back to its header, data and all. So the start reads the slots
// itself, strictly and without writing, before the pool is allowed near them.

export const SLOT_HEADER_BYTES = 4096;
/** The bytes of a header that say anything: name, flags and digest. */
export const SLOT_HEAD_BYTES = 524;

const PATH_BYTES = 512;
const FLAGS_OFFSET = 512;
const DIGEST_OFFSET = 516;

// SQLite's open flags, as the pool stores them.
const DELETE_ON_CLOSE = 0x8;
/** Marks a header whose digest is computed (older headers carry a digest of zeros). */
const DIGEST_COMPUTED = 0x80;
const MAIN_DB = 0x100;
const MAIN_JOURNAL = 0x800;
const SUPER_JOURNAL = 0x4000;
const WAL = 0x80000;
const PERSISTENT_KINDS = MAIN_DB | MAIN_JOURNAL | SUPER_JOURNAL | WAL;

/** What one slot holds, read from its header and size alone. */
export type SlotContent =
  /** Unused: nothing past the header. */
  | { readonly kind: 'free' }
  /** A file that SQLite deletes on close, left by an interrupted statement: nothing to keep. */
  | { readonly kind: 'temporary' }
  | { readonly kind: 'named'; readonly name: string; readonly bytes: number }
  /** Data under a header that does not hold together: the name, flags or digest are damaged. */
  | { readonly kind: 'stray'; readonly bytes: number };

/** The digest the pool stores with a name and its flags, over the first 516 header bytes. */
export function slotDigest(corpus: Uint8Array, flags: number): readonly [number, number] {
  if ((flags & DIGEST_COMPUTED) === 0) return [0, 0];
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let index = 0; index < DIGEST_OFFSET; index++) {
    const value = corpus[index] ?? 0;
    h1 = Math.imul(h1 ^ value, 0x9e3779b1);
    h2 = Math.imul(h2 ^ value, 104729);
  }
  return [h1 >>> 0, h2 >>> 0];
}

function decodedName(head: Uint8Array): string | null {
  const end = head.subarray(0, PATH_BYTES).indexOf(0);
  if (end <= 0) return null;
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(head.subarray(0, end));
  } catch {
    return null;
  }
}

/** Reads one slot from its first `SLOT_HEAD_BYTES` bytes (or more) and its whole size. */
export function readSlot(head: Uint8Array, size: number): SlotContent {
  const data = Math.max(0, size - SLOT_HEADER_BYTES);
  if (head.byteLength < SLOT_HEAD_BYTES) return data > 0 ? { kind: 'stray', bytes: data } : { kind: 'free' };
  const view = new DataView(head.buffer, head.byteOffset, head.byteLength);
  const flags = view.getUint32(FLAGS_OFFSET);
  // The pool writes the digest words in the machine's order, which is little-endian everywhere it runs.
  const stored = [view.getUint32(DIGEST_OFFSET, true), view.getUint32(DIGEST_OFFSET + 4, true)];
  const [first, second] = slotDigest(head, flags);
  const intact = stored[0] === first && stored[1] === second;
  const name = decodedName(head);
  if (intact && name === null) {
    // Freed by the pool, which blanks the header before it cuts the data; what is left past the
    // header then belongs to no file.
    return { kind: 'free' };
  }
  if (intact && name !== null && (flags & DELETE_ON_CLOSE) !== 0) return { kind: 'temporary' };
  if (intact && name !== null && (flags & PERSISTENT_KINDS) !== 0)
    return { kind: 'named', name, bytes: data };
  return data === 0 ? { kind: 'free' } : { kind: 'stray', bytes: data };
}

/** The slots of the pool, as the start found them. */
export interface SlotSurvey {
  /** The game's database file, when a slot holds it under an intact header. */
  readonly database: { readonly slot: string; readonly bytes: number } | null;
  /** Slots with data that is neither the game's files nor free: evidence of damage. */
  readonly strays: readonly string[];
  /** Every slot that holds anything worth keeping, the game's files included. */
  readonly kept: readonly string[];
}

/**
 * Sorts the slots by what they hold. `fileName` is the game's database in the pool; its journal
 * and write-ahead log beside it are the game's too.
 */
export function surveySlots(
  slots: readonly { readonly slot: string; readonly content: SlotContent }[],
  fileName: string,
): SlotSurvey {
  const ours = new Set([fileName, `${fileName}-journal`, `${fileName}-wal`]);
  let database: SlotSurvey['database'] = null;
  const strays: string[] = [];
  const kept: string[] = [];
  for (const { slot, content } of slots) {
    if (content.kind === 'free' || content.kind === 'temporary') continue;
    kept.push(slot);
    if (content.kind === 'named' && content.name === fileName && database === null) {
      database = { slot, bytes: content.bytes };
    } else if (!(content.kind === 'named' && ours.has(content.name) && content.name !== fileName)) {
      strays.push(slot);
    }
  }
  // A journal without its database is the rest of a game whose file has gone.
  if (database === null && kept.length > 0 && strays.length === 0) strays.push(...kept);
  return { database, strays, kept };
}

/** What the survey alone says of the file; 'sound' here still waits for the file's own check. */
export function fileStateOfSurvey(survey: SlotSurvey): SavedFileState {
  if (survey.strays.length > 0) return 'strayed';
  if (survey.database === null) return 'absent';
  if (survey.database.bytes === 0) return 'empty';
  return 'sound';
}
