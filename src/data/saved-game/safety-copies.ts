import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { checkImage } from './database-image';
import type { Folder } from './folders';
import { type ImageWork, inlineImageWork } from './image-work';

// Copies of the game's database kept beside the pool as plain files, one a day under the day's key
// ("2027-03-10.sqlite"), the newest few kept. A copy is written under a temporary name, read back
// and checked, and only then given its name: a copy with a name is one that opened whole.

const COPY_NAME = /^(\d{4}-\d{2}-\d{2})\.sqlite$/;
const PART = '.part';
export const COPIES_KEPT = 3;

export type CopyResult = 'made' | 'alreadyToday' | 'failedCheck';

export interface SafetyCopy {
  readonly day: string;
  readonly image: Uint8Array;
  /** When the copy was written, in milliseconds since 1970. */
  readonly madeAt: number;
}

/** Bytes compared in one go before the comparison lets other work run: about a millisecond's worth. */
const COMPARED_PER_SLICE = 1024 * 1024;

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Whether `a` and `b` hold the same bytes, compared a slice at a time, each in a task of its own. */
async function sameBytes(a: Uint8Array, b: Uint8Array): Promise<boolean> {
  if (a.byteLength !== b.byteLength) return false;
  // Word by word where both line up (a file's bytes always do), then the rest byte by byte.
  const words = a.byteOffset % 4 === 0 && b.byteOffset % 4 === 0 ? Math.floor(a.byteLength / 4) : 0;
  const wordsA = new Uint32Array(a.buffer, a.byteOffset, words);
  const wordsB = new Uint32Array(b.buffer, b.byteOffset, words);
  for (let start = 0; start < words; start += COMPARED_PER_SLICE / 4) {
    if (start > 0) await nextTask();
    const end = Math.min(words, start + COMPARED_PER_SLICE / 4);
    for (let index = start; index < end; index++) if (wordsA[index] !== wordsB[index]) return false;
  }
  for (let index = words * 4; index < a.byteLength; index++) if (a[index] !== b[index]) return false;
  return true;
}

export class SafetyCopies {
  constructor(
    private readonly folder: Folder,
    private readonly sqlite3: Sqlite3Static,
    /** Where a copy read back is checked; the browser's keeper does it in a worker of its own. */
    private readonly work: ImageWork = inlineImageWork(sqlite3),
    private readonly kept = COPIES_KEPT,
  ) {}

  /** The day keys of the copies, newest first. */
  async days(): Promise<readonly string[]> {
    const days: string[] = [];
    for (const { name } of await this.folder.list()) {
      const day = COPY_NAME.exec(name)?.[1];
      if (day !== undefined) days.push(day);
    }
    return days.sort().reverse();
  }

  /** Keeps `image` as the copy of `day`, unless that day has one; then only the newest few stay. */
  async make(day: string, image: Uint8Array): Promise<CopyResult> {
    const name = `${day}.sqlite`;
    if ((await this.days()).includes(day)) return 'alreadyToday';
    const part = `${name}${PART}`;
    await this.folder.write(part, image);
    const written = await this.folder.read(part);
    if (written === null || !(await sameBytes(written, image)) || !(await this.work.check(written)).sound) {
      await this.folder.remove(part);
      return 'failedCheck';
    }
    await this.folder.moveTo(part, this.folder, name);
    await this.prune();
    return 'made';
  }

  /** The newest copy that passes its check and that this build can read, or null. */
  async newestSound(maxSchemaVersion: number): Promise<SafetyCopy | null> {
    const written = new Map((await this.folder.list()).map((entry) => [entry.name, entry.modified]));
    for (const day of await this.days()) {
      const image = await this.folder.read(`${day}.sqlite`);
      if (image === null) continue;
      const check = checkImage(this.sqlite3, image);
      if (check.sound && check.userVersion <= maxSchemaVersion)
        return { day, image, madeAt: written.get(`${day}.sqlite`) ?? 0 };
    }
    return null;
  }

  /** The copy of `day`, when it is there and opens whole. */
  async sound(day: string, maxSchemaVersion: number): Promise<Uint8Array | null> {
    const image = await this.folder.read(`${day}.sqlite`);
    if (image === null) return null;
    const check = checkImage(this.sqlite3, image);
    return check.sound && check.userVersion <= maxSchemaVersion ? image : null;
  }

  /** The oldest copies beyond the number kept, and parts of copies a stop cut short. */
  private async prune(): Promise<void> {
    const days = await this.days();
    for (const day of days.slice(this.kept)) await this.folder.remove(`${day}.sqlite`);
    for (const { name } of await this.folder.list()) {
      if (name.endsWith(PART)) await this.folder.remove(name);
    }
  }
}
