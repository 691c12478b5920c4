/*
 * Tests `writeInSlices` through a handle kept in memory, with slices of 10 bytes so that the
 * limits are easy to hit. The handle logs its calls in order, which lets the tests check the bytes
 * written, the flush after each slice and the moment each slice runs.
 */
import { describe, expect, it } from 'vitest';
import { type SliceWriter, writeInSlices } from './folders';

/** A file handle in memory that notes each write and flush, and may write short. */
class MemoryHandle implements SliceWriter {
  file = new Uint8Array(0);
  readonly calls: string[] = [];

  constructor(private readonly shortAt = Number.POSITIVE_INFINITY) {}

  write(bytes: Uint8Array, { at }: { at: number }): number {
    this.calls.push(`write ${at}+${bytes.byteLength}`);
    // From `shortAt` on, half of the slice is taken and the smaller count returned, as a real
    // handle may do.
    const length = at >= this.shortAt ? Math.floor(bytes.byteLength / 2) : bytes.byteLength;
    const grown = new Uint8Array(Math.max(this.file.byteLength, at + length));
    grown.set(this.file);
    grown.set(bytes.subarray(0, length), at);
    this.file = grown;
    return length;
  }

  flush(): void {
    this.calls.push('flush');
  }
}

/**
 * The pattern repeats only after 251 bytes, beyond the longest test, so a slice put in the wrong
 * place shows.
 */
const bytesOf = (length: number) => Uint8Array.from({ length }, (_, index) => (index * 7) % 251);

describe('writeInSlices', () => {
  it.each([0, 1, 9, 10, 11, 35])(
    'writes %i bytes whole, each slice flushed before the next',
    async (length) => {
      const handle = new MemoryHandle();
      await writeInSlices(handle, bytesOf(length), 'copy.sqlite', 10);
      expect(handle.file).toEqual(bytesOf(length));
      // Even 0 bytes make one empty write and a flush; 35 bytes make four slices, the last of 5.
      const slices = Math.max(1, Math.ceil(length / 10));
      expect(handle.calls).toEqual(
        Array.from({ length: slices }, (_, slice) => [
          `write ${slice * 10}+${Math.min(10, length - slice * 10)}`,
          'flush',
        ]).flat(),
      );
    },
  );

  it('leaves the slices after the first to later tasks, so that other work runs between them', async () => {
    const handle = new MemoryHandle();
    const writing = writeInSlices(handle, bytesOf(35), 'copy.sqlite', 10);
    // Checked before any await: the first slice is written within the call itself.
    expect(handle.calls).toEqual(['write 0+10', 'flush']);
    await writing;
    expect(handle.calls).toHaveLength(8);
  });

  it('fails on a short write, naming the file and how far it got', async () => {
    // Slices at 0 and 10 go in whole and the one at 20 stops after 5 bytes, hence 25.
    await expect(writeInSlices(new MemoryHandle(20), bytesOf(35), 'copy.sqlite', 10)).rejects.toThrow(
      'copy.sqlite: wrote 25 of 35 bytes',
    );
  });
});
