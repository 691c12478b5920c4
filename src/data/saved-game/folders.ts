// Plain files in a folder of the origin's private file system: the safety copies, the files moved
// aside, a backup waiting to be restored, the pets' photos and the pool's own slot files. The worker
// reaches them through `OpfsFolder`; tests through `MemoryFolder`.

export interface FileEntry {
  readonly name: string;
  readonly size: number;
  /** When the file was last written, in milliseconds since 1970. */
  readonly modified: number;
}

export interface Folder {
  /** The files in the folder; none when the folder does not exist. */
  list(): Promise<readonly FileEntry[]>;
  /** The file's bytes (only the first `length` when given), or null when there is no such file. */
  read(name: string, length?: number): Promise<Uint8Array | null>;
  /** Writes the whole file, replacing what was there, and flushes it. */
  write(name: string, bytes: Uint8Array): Promise<void>;
  /** Removes the file; a file already gone is fine. */
  remove(name: string): Promise<void>;
  /** Moves the file into `target` under `newName`. */
  moveTo(name: string, target: Folder, newName: string): Promise<void>;
}

/** A folder's files one by one; the async iteration of handles is missing from the DOM types used here. */
type ListedDirectory = FileSystemDirectoryHandle & {
  entries(): AsyncIterable<[string, FileSystemHandle]>;
};

const isNotFound = (error: unknown) =>
  error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');

/** Bytes written, and flushed, in one go: a millisecond or two of the disk's time. */
const WRITTEN_PER_SLICE = 1024 * 1024;

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The part of a synchronous file handle that writes. */
export interface SliceWriter {
  write(bytes: Uint8Array, options: { at: number }): number;
  flush(): void;
}

/**
 * Writes `bytes` from the file's start a slice at a time, each flushed to the disk in a task of
 * its own: a handle's calls hold the worker until they return, and a whole game's file at once
 * would hold back the operations queued behind it.
 */
export async function writeInSlices(
  access: SliceWriter,
  bytes: Uint8Array,
  name: string,
  sliceBytes = WRITTEN_PER_SLICE,
): Promise<void> {
  let at = 0;
  do {
    if (at > 0) await nextTask();
    const slice = bytes.subarray(at, at + sliceBytes);
    const written = access.write(slice, { at });
    if (written !== slice.byteLength)
      throw new Error(`${name}: wrote ${at + written} of ${bytes.byteLength} bytes`);
    access.flush();
    at += slice.byteLength;
  } while (at < bytes.byteLength);
}

/** A folder of the origin's private file system, by its path from the root; made on first write. */
export class OpfsFolder implements Folder {
  constructor(readonly path: readonly string[]) {}

  async list(): Promise<readonly FileEntry[]> {
    const directory = await this.directory(false);
    if (directory === null) return [];
    const entries: FileEntry[] = [];
    for await (const [name, handle] of (directory as ListedDirectory).entries()) {
      if (handle.kind !== 'file') continue;
      const file = await (handle as FileSystemFileHandle).getFile();
      entries.push({ name, size: file.size, modified: file.lastModified });
    }
    return entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  async read(name: string, length?: number): Promise<Uint8Array | null> {
    const handle = await this.file(name);
    if (handle === null) return null;
    const file = await handle.getFile();
    const part = length === undefined ? file : file.slice(0, length);
    return new Uint8Array(await part.arrayBuffer());
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    const directory = await this.directory(true);
    if (directory === null) throw new Error(`${this.path.join('/')}: the folder could not be made`);
    const handle = await directory.getFileHandle(name, { create: true });
    const access = await handle.createSyncAccessHandle();
    try {
      access.truncate(0);
      await writeInSlices(access, bytes, name);
    } finally {
      access.close();
    }
  }

  async remove(name: string): Promise<void> {
    const directory = await this.directory(false);
    if (directory === null) return;
    try {
      await directory.removeEntry(name);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  async moveTo(name: string, target: Folder, newName: string): Promise<void> {
    const handle = await this.file(name);
    if (handle === null) throw new Error(`${this.path.join('/')}/${name}: no such file to move`);
    const movable = handle as FileSystemFileHandle & {
      move?: (parent: FileSystemDirectoryHandle, name: string) => Promise<void>;
    };
    const targetDirectory = target instanceof OpfsFolder ? await target.directory(true) : null;
    if (targetDirectory !== null && typeof movable.move === 'function') {
      await movable.move(targetDirectory, newName);
      return;
    }
    const bytes = await this.read(name);
    if (bytes === null) throw new Error(`${this.path.join('/')}/${name}: the file went while it was moved`);
    await target.write(newName, bytes);
    await this.remove(name);
  }

  private async directory(create: boolean): Promise<FileSystemDirectoryHandle | null> {
    let directory = await navigator.storage.getDirectory();
    try {
      for (const part of this.path) directory = await directory.getDirectoryHandle(part, { create });
    } catch (error) {
      if (!create && isNotFound(error)) return null;
      throw error;
    }
    return directory;
  }

  private async file(name: string): Promise<FileSystemFileHandle | null> {
    const directory = await this.directory(false);
    if (directory === null) return null;
    try {
      return await directory.getFileHandle(name);
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
  }
}

/** A folder in memory, for tests. */
export class MemoryFolder implements Folder {
  readonly files = new Map<string, Uint8Array>();
  private readonly written = new Map<string, number>();

  constructor(private readonly clock: () => number = Date.now) {}

  async list(): Promise<readonly FileEntry[]> {
    return [...this.files.entries()]
      .map(([name, bytes]) => ({ name, size: bytes.byteLength, modified: this.written.get(name) ?? 0 }))
      .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  async read(name: string, length?: number): Promise<Uint8Array | null> {
    const bytes = this.files.get(name);
    if (bytes === undefined) return null;
    return (length === undefined ? bytes : bytes.subarray(0, length)).slice();
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    this.files.set(name, bytes.slice());
    this.written.set(name, this.clock());
  }

  async remove(name: string): Promise<void> {
    this.files.delete(name);
  }

  async moveTo(name: string, target: Folder, newName: string): Promise<void> {
    const bytes = this.files.get(name);
    if (bytes === undefined) throw new Error(`${name}: no such file to move`);
    await target.write(newName, bytes);
    if (target instanceof MemoryFolder) target.written.set(newName, this.written.get(name) ?? 0);
    this.files.delete(name);
  }
}
