import { SLOT_HEADER_BYTES, slotDigest } from '../../src/data/saved-game/pool-slots';

// Slot files as the storage pool writes them, for tests of what the start reads from them.

export const MAIN_DB_FLAGS = 0x100 | 0x4 | 0x2 | 0x80;
export const WAL_FLAGS = 0x80000 | 0x4 | 0x2 | 0x80;
export const TEMP_FLAGS = 0x200 | 0x8 | 0x4 | 0x2 | 0x80;

/** A slot header naming `name` with `flags` and its digest, as the pool writes one. */
export function slotHeader(name: string, flags: number): Uint8Array {
  const header = new Uint8Array(SLOT_HEADER_BYTES);
  const view = new DataView(header.buffer);
  header.set(new TextEncoder().encode(name), 0);
  view.setUint32(512, flags);
  const [first, second] = slotDigest(header, flags);
  view.setUint32(516, first, true);
  view.setUint32(520, second, true);
  return header;
}

/** A whole slot file: the header, then `data`. */
export function slotFile(name: string, flags: number, data: Uint8Array): Uint8Array {
  const file = new Uint8Array(SLOT_HEADER_BYTES + data.byteLength);
  file.set(slotHeader(name, flags), 0);
  file.set(data, SLOT_HEADER_BYTES);
  return file;
}

/** A copy of `bytes` with `change` applied. */
export function changed(bytes: Uint8Array, change: (copy: Uint8Array) => void): Uint8Array {
  const copy = bytes.slice();
  change(copy);
  return copy;
}

/** A copy of `bytes` with the byte at `index` set to `value`, or flipped by `value` when `flip`. */
export function withByte(bytes: Uint8Array, index: number, value: number, flip = false): Uint8Array {
  return changed(bytes, (copy) => {
    copy[index] = flip ? (copy[index] ?? 0) ^ value : value;
  });
}
