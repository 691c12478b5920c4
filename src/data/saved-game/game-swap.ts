import type { BackupPhoto } from './backup-file';
import type { Folder } from './folders';
import type { SlotSurvey } from './pool-slots';

// Replacing the game's files is one step with a commit point. A small record of what goes where
// is written and flushed before any file moves; then the game's files are moved aside, the new
// game is written into the pool with its photos, and the record is removed last. A start that
// finds the record finishes the swap before anything is opened, so a stop at any moment leaves
// the old game or the new one, whole, and never a game split from its log.

/** The file that becomes the game: a staged backup, a safety copy, or a new game. */
export type SwapSource =
  | { readonly kind: 'backup' }
  | { readonly kind: 'copy'; readonly day: string }
  | { readonly kind: 'newGame' };

export interface SwapIntent {
  /** Names the moved files in the aside folder, so that an undo finds them. */
  readonly stamp: string;
  readonly source: SwapSource;
}

/** The moments of a swap after which a test may stop it. */
export type SwapStep = 'recorded' | 'movedOne' | 'imported' | 'photosWritten' | 'sourceRemoved';

export interface NextGame {
  readonly image: Uint8Array | null;
  readonly photos: readonly BackupPhoto[];
}

export interface SwapPool {
  importDatabase(image: Uint8Array): void;
}

export interface SwapDeps<P extends SwapPool> {
  /** The pool's slot files, the aside folder, the photos, and where the record is kept. */
  readonly slots: Folder;
  readonly aside: Folder;
  readonly photos: Folder;
  readonly records: Folder;
  survey(): Promise<SlotSurvey>;
  install(): Promise<P>;
  /** The game that the source holds; null when it can no longer be had (the swap is undone). */
  nextGame(source: SwapSource): Promise<NextGame | null>;
  /** Removes a staged source once it is the game. */
  removeSource(source: SwapSource): Promise<void>;
  /** A test's stop after each step; nothing in the game calls it. */
  readonly afterStep?: (step: SwapStep) => void | Promise<void>;
}

export const SWAP_RECORD = 'swap.json';
const PHOTO_NAME = /^\/pet_photos\/(\d{1,20}\.jpg)$/;

function encodeIntent(intent: SwapIntent): Uint8Array {
  return new TextEncoder().encode(JSON.stringify(intent));
}

function decodeIntent(bytes: Uint8Array): SwapIntent | null {
  try {
    const value = JSON.parse(new TextDecoder().decode(bytes)) as Partial<SwapIntent> | null;
    const source = value?.source;
    if (typeof value?.stamp !== 'string' || typeof source !== 'object' || source === null) return null;
    if (source.kind === 'copy' && typeof source.day !== 'string') return null;
    if (!['backup', 'copy', 'newGame'].includes(source.kind)) return null;
    return { stamp: value.stamp, source };
  } catch {
    return null;
  }
}

export class GameSwap<P extends SwapPool> {
  /** Whether this swap has begun to write the new game into the pool. */
  private importing = false;
  /** Whether the pool was taken in hand, after which this worker cannot see files moved back. */
  installed = false;

  constructor(private readonly deps: SwapDeps<P>) {}

  /**
   * Replaces the game with what `intent.source` holds; null when the source could not be had
   * and nothing changed. A failure before the commit point leaves
   * everything as it was; one after it is undone as far as it can be, and a stop is finished by
   * the next start (`finishPending`).
   */
  async swap(intent: SwapIntent): Promise<P | null> {
    const next = await this.deps.nextGame(intent.source);
    if (next === null) return null;
    await this.deps.records.write(SWAP_RECORD, encodeIntent(intent));
    await this.step('recorded');
    try {
      return await this.finish(intent, next);
    } catch (error) {
      await this.undo(intent);
      throw error;
    }
  }

  /**
   * At start-up, before anything is opened: a swap that a stop cut short is finished, or undone
   * when its new game is gone. Returns the installed pool when a swap was finished.
   */
  async finishPending(): Promise<P | null> {
    const bytes = await this.deps.records.read(SWAP_RECORD);
    if (bytes === null) return null;
    const intent = decodeIntent(bytes);
    // A record cut short was being written: no file had moved yet.
    if (intent === null) {
      await this.deps.records.remove(SWAP_RECORD);
      return null;
    }
    const next = await this.deps.nextGame(intent.source);
    if (next === null) {
      // A staged backup is removed only once it is the game, as the swap's last step but one.
      if (intent.source.kind === 'backup') await this.deps.records.remove(SWAP_RECORD);
      else await this.undo(intent);
      return null;
    }
    return this.finish(intent, next);
  }

  private async finish(intent: SwapIntent, next: NextGame): Promise<P> {
    const { slots, aside, photos, records } = this.deps;
    const survey = await this.deps.survey();
    const taken = new Set((await aside.list()).map((entry) => entry.name));
    for (const slot of survey.kept) {
      let name = `${intent.stamp}-${slot}`;
      // A slot of a swap cut short may have had the same name: neither copy is lost.
      for (let n = 2; taken.has(name); n++) name = `${intent.stamp}-${slot}~${n}`;
      taken.add(name);
      await slots.moveTo(slot, aside, name);
      await this.step('movedOne');
    }
    this.installed = true;
    const pool = await this.deps.install();
    this.importing = true;
    if (next.image !== null) pool.importDatabase(next.image);
    await this.step('imported');
    for (const photo of next.photos) {
      const name = PHOTO_NAME.exec(photo.path)?.[1];
      if (name !== undefined && photo.bytes !== null) await photos.write(name, photo.bytes);
    }
    await this.step('photosWritten');
    await this.deps.removeSource(intent.source);
    await this.step('sourceRemoved');
    await records.remove(SWAP_RECORD);
    return pool;
  }

  /** Brings the files moved aside by this swap back into the pool, then drops the record. */
  private async undo(intent: SwapIntent): Promise<void> {
    const { slots, aside, records } = this.deps;
    const prefix = `${intent.stamp}-`;
    if (this.importing) {
      // What the swap wrote into the pool is its own and goes aside under a name of its own.
      const survey = await this.deps.survey();
      for (const slot of survey.kept) await slots.moveTo(slot, aside, `${intent.stamp}~new-${slot}`);
    }
    for (const { name } of await aside.list()) {
      if (!name.startsWith(prefix) || name.includes('~')) continue;
      await aside.moveTo(name, slots, name.slice(prefix.length));
    }
    await records.remove(SWAP_RECORD);
  }

  private async step(step: SwapStep): Promise<void> {
    await this.deps.afterStep?.(step);
  }
}
