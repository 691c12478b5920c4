import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { RestoreRules } from '../../domain/restore-rules';
import {
  type CopySummary,
  decideStart,
  type BackupSummary as PendingBackup,
  type RecoveryReason,
  type SavedFileState,
} from '../../domain/saved-game';
import {
  type BackupPhoto,
  buildBackup,
  gameSummary,
  petPhotoPaths,
  readBackup,
  readBackupParts,
} from './backup-file';
import { betweenTransactions, checkOpenDatabase, exportImage, snapshotImage } from './database-image';
import type { Folder } from './folders';
import { newGameDatabase } from './game-rebuild';
import { GameSwap, type NextGame, type SwapSource, type SwapStep } from './game-swap';
import { type ImageWork, inlineImageWork } from './image-work';
import type { BackupCheck, StartAction, StartOutcome } from './keeper-protocol';
import { failedForRoom, isOutOfSpace, type RoomLeft } from './out-of-space';
import { fileStateOfSurvey, readSlot, SLOT_HEAD_BYTES, type SlotSurvey, surveySlots } from './pool-slots';
import { type CopyResult, SafetyCopies } from './safety-copies';

// The keeper of the saved game, in the database worker: it decides at every start whether the
// file may be opened, does what a grown-up chose on the recovery screen before that, and keeps
// the safety copies and backups while the game runs. Nothing is written to the pool before the
// pool's slots have been read and found in order.

/** The storage pool of the database, before and after it takes over its slot files. */
export interface PoolAccess {
  /** Lets the pool take its slots; a slot it cannot read it frees, so only after the survey. */
  install(): Promise<InstalledPool>;
}

export interface InstalledPool {
  /** Opens the game's file, creating it when absent. */
  open(): Database;
  /** Makes `image` the game's file, with no journal or log of an earlier one beside it. */
  importDatabase(image: Uint8Array): void;
  /** Whether a file opened by `open` may still be written when it closes; off while it is checked. */
  holdStill?(db: Database, still: boolean): void;
}

export interface KeeperFolders {
  /** The pool's own slot files. */
  readonly slots: Folder;
  /** Slot files moved out of the pool, kept for a rescue by hand. */
  readonly aside: Folder;
  readonly copies: Folder;
  readonly photos: Folder;
  /** A backup checked and waiting for the start that restores it. */
  readonly incoming: Folder;
}

export interface KeeperDeps {
  readonly sqlite3: Sqlite3Static;
  readonly folders: KeeperFolders;
  readonly pool: PoolAccess;
  /** The game's file as the pool names it. */
  readonly fileName: string;
  readonly schemaVersion: number;
  readonly now: () => Date;
  /** False only in the benchmark's build that times a start without the check. */
  readonly checkIntegrity?: boolean;
  /** The room the browser still gives the game; a failed start with little left is for room. */
  readonly roomLeft?: RoomLeft;
  /**
   * Where a safety copy is checked and a backup built, off the game's connection; in the calling
   * thread when not given.
   */
  readonly imageWork?: ImageWork;
  /** A test's stop after each step of a swap of the game's files. */
  readonly afterSwapStep?: (step: SwapStep) => void | Promise<void>;
}

/** What a start leaves: an open file for the game, or the reason it stopped. */
export type KeeperStart =
  | { readonly kind: 'opened'; readonly db: Database; readonly outcome: StartOutcome }
  | { readonly kind: 'recover'; readonly outcome: Extract<StartOutcome, { kind: 'recover' }> };

/** A backup whose restore the grown-up confirmed: the game it becomes, until it is. */
const INCOMING_BACKUP = 'backup.sqlite';
/** A backup checked and shown to the grown-up, not yet confirmed: only a restore takes it. */
const CHOSEN_BACKUP = 'chosen.sqlite';
const PHOTO_NAME = /^\/pet_photos\/(\d{1,20}\.jpg)$/;

function stamp(moment: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${moment.getFullYear()}${pad(moment.getMonth() + 1)}${pad(moment.getDate())}-${pad(moment.getHours())}${pad(moment.getMinutes())}${pad(moment.getSeconds())}`;
}

export class SavedGameKeeper {
  private readonly copies: SafetyCopies;
  private readonly imageWork: ImageWork;

  constructor(private readonly deps: KeeperDeps) {
    this.imageWork = deps.imageWork ?? inlineImageWork(deps.sqlite3);
    this.copies = new SafetyCopies(deps.folders.copies, deps.sqlite3, this.imageWork);
  }

  /**
   * One start of the game: first a swap of its files that a stop cut short is finished, then
   * what the grown-up chose (`action`), then the check of the file. `preferencesSeen` says whether
   * the page's preference store holds any of the game's keys. A phone without room is told so.
   */
  async start(action: StartAction, preferencesSeen: boolean): Promise<KeeperStart> {
    try {
      return await this.startWithRoom(action, preferencesSeen);
    } catch (error) {
      if (!(await failedForRoom(error, this.roomLeft()))) throw error;
      const failed = action === 'check' || action === 'declineRestore' ? null : action;
      return this.recover('noSpace', failed);
    }
  }

  private async startWithRoom(action: StartAction, preferencesSeen: boolean): Promise<KeeperStart> {
    let pool: InstalledPool | null = await this.swapper().finishPending();
    await this.takeChosenBackup(action === 'restoreBackup');
    let actionFailed = false;
    if (action === 'restoreCopy' || action === 'restoreBackup' || action === 'startOver') {
      const source: SwapSource | null =
        action === 'restoreBackup'
          ? { kind: 'backup' }
          : action === 'startOver'
            ? { kind: 'newGame' }
            : await this.newestCopySource();
      const swapped = source === null ? null : await this.swapOrKeep(source, pool !== null);
      if (swapped === null) actionFailed = true;
      else pool = swapped;
      if (action === 'startOver' && pool !== null) {
        return {
          kind: 'opened',
          db: pool.open(),
          outcome: { kind: 'opened', newGame: true, failedAction: null },
        };
      }
    } else if (action === 'declineRestore') {
      await this.deps.folders.incoming.remove(INCOMING_BACKUP);
    }
    return this.check(pool, preferencesSeen, actionFailed ? action : null);
  }

  /**
   * A restore is the grown-up's yes to the backup last chosen, which then waits as the backup to
   * restore (a move, which a full phone allows); any other start lets a chosen one go unrestored.
   */
  private async takeChosenBackup(confirmed: boolean): Promise<void> {
    const { incoming } = this.deps.folders;
    if (!(await incoming.list()).some((entry) => entry.name === CHOSEN_BACKUP)) return;
    if (confirmed) await incoming.moveTo(CHOSEN_BACKUP, incoming, INCOMING_BACKUP);
    else await incoming.remove(CHOSEN_BACKUP);
  }

  /**
   * Swaps the game for `source`; null when the source could not be had and nothing changed. A
   * pool already installed by this worker cannot see files moved back into it, so a swap that
   * fails after the pool was taken in hand fails the start (the next start finds the old game).
   */
  private async swapOrKeep(source: SwapSource, installed: boolean): Promise<InstalledPool | null> {
    const swap = this.swapper();
    try {
      return await swap.swap({ stamp: stamp(this.deps.now()), source });
    } catch (error) {
      if (installed || swap.installed || isOutOfSpace(error)) throw error;
      return null;
    }
  }

  private async newGameImage(): Promise<Uint8Array> {
    const db = await newGameDatabase(this.deps.sqlite3);
    try {
      return exportImage(this.deps.sqlite3, db);
    } finally {
      db.close();
    }
  }

  private async newestCopySource(): Promise<SwapSource | null> {
    const copy = await this.copies.newestSound(this.deps.schemaVersion);
    return copy === null ? null : { kind: 'copy', day: copy.day };
  }

  private swapper(): GameSwap<InstalledPool> {
    const { folders } = this.deps;
    return new GameSwap<InstalledPool>({
      slots: folders.slots,
      aside: folders.aside,
      photos: folders.photos,
      records: folders.incoming,
      survey: () => this.survey(),
      install: () => this.deps.pool.install(),
      nextGame: (source) => this.nextGame(source),
      removeSource: async (source) => {
        if (source.kind === 'backup') await folders.incoming.remove(INCOMING_BACKUP);
      },
      ...(this.deps.afterSwapStep ? { afterStep: this.deps.afterSwapStep } : {}),
    });
  }

  private async nextGame(source: SwapSource): Promise<NextGame | null> {
    // A new game is written as a file, so that a start after a stop finds a game and no gap.
    if (source.kind === 'newGame') return { image: await this.newGameImage(), photos: [] };
    if (source.kind === 'copy') {
      const image = await this.copies.sound(source.day, this.deps.schemaVersion);
      return image === null ? null : { image, photos: [] };
    }
    const bytes = await this.deps.folders.incoming.read(INCOMING_BACKUP);
    if (bytes === null) return null;
    // The staged file is a backup this build wrote from checked rows: only its form is read again.
    const reading = readBackupParts(this.deps.sqlite3, bytes, this.deps.schemaVersion);
    if (!reading.ok) {
      await this.deps.folders.incoming.remove(INCOMING_BACKUP);
      return null;
    }
    return { image: reading.parts.image, photos: reading.parts.photos };
  }

  /** What a start that stopped would report, for a page whose start failed before the keeper spoke. */
  async idleOutcome(): Promise<StartOutcome> {
    return (await this.recover('damaged', null)).outcome;
  }

  /** Makes today's safety copy of the open game, unless today has one or the game has no pet. */
  async makeSafetyCopy(db: Database, day: string): Promise<CopyResult | 'noPets'> {
    if (Number(db.selectValue('SELECT COUNT(*) FROM "pets"')) === 0) return 'noPets';
    if ((await this.copies.days()).includes(day)) return 'alreadyToday';
    return this.copies.make(day, await this.snapshot(db));
  }

  /** The backup file of the open game with its pets' photos. */
  async saveBackup(db: Database, savedAt: Date): Promise<Uint8Array> {
    const photos: BackupPhoto[] = [];
    for (const path of petPhotoPaths(db)) {
      const name = PHOTO_NAME.exec(path)?.[1];
      if (name === undefined) continue;
      photos.push({ path, bytes: await this.deps.folders.photos.read(name) });
    }
    return this.imageWork.buildBackup(await this.snapshot(db), photos, savedAt);
  }

  /**
   * The open game's file, taken in slices while the game plays on: the operations that arrive
   * meanwhile run between two slices, never inside one.
   */
  private snapshot(db: Database): Promise<Uint8Array> {
    const { sqlite3 } = this.deps;
    return snapshotImage(sqlite3, db, async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      await betweenTransactions(sqlite3, db);
    });
  }

  /**
   * Checks a backup file against the game's `rules`; what passes is kept, as a backup of the new
   * game made from its checked rows, for the start that restores it once the grown-up confirms.
   */
  async stageBackup(bytes: Uint8Array, rules: RestoreRules): Promise<BackupCheck> {
    const reading = await readBackup(this.deps.sqlite3, bytes, this.deps.schemaVersion, rules);
    if (!reading.ok) return { ok: false, refusal: reading.refusal };
    const { summary, image, photos } = reading.contents;
    const staged = buildBackup(this.deps.sqlite3, image, photos, summary.savedAt);
    try {
      await this.deps.folders.incoming.write(CHOSEN_BACKUP, staged);
    } catch (error) {
      if (!(await failedForRoom(error, this.roomLeft()))) throw error;
      await this.deps.folders.incoming.remove(CHOSEN_BACKUP).catch(() => undefined);
      return { ok: false, refusal: 'noSpace' };
    }
    return { ok: true, summary: { ...summary, savedAt: summary.savedAt.getTime() } };
  }

  /** What "Restore yesterday's copy" would bring back: the newest copy that opens whole. */
  async copySummary(): Promise<CopySummary | null> {
    const copy = await this.copies.newestSound(this.deps.schemaVersion);
    if (copy === null) return null;
    const summary = gameSummary(this.deps.sqlite3, copy.image, new Date(copy.madeAt));
    return summary === null
      ? null
      : { petNames: summary.petNames, treats: summary.treats, madeAt: copy.madeAt };
  }

  /** The backup a confirmed restore left staged, when no swap is under way. */
  private async pendingBackup(): Promise<PendingBackup | null> {
    const bytes = await this.deps.folders.incoming.read(INCOMING_BACKUP);
    if (bytes === null) return null;
    const reading = readBackupParts(this.deps.sqlite3, bytes, this.deps.schemaVersion);
    const summary = reading.ok
      ? gameSummary(this.deps.sqlite3, reading.parts.image, reading.parts.savedAt)
      : null;
    if (summary === null) {
      await this.deps.folders.incoming.remove(INCOMING_BACKUP);
      return null;
    }
    return { ...summary, savedAt: summary.savedAt.getTime() };
  }

  private async check(
    installed: InstalledPool | null,
    preferencesSeen: boolean,
    failedAction: StartAction | null,
  ): Promise<KeeperStart> {
    const evidence = { preferences: preferencesSeen, safetyCopies: (await this.copies.days()).length };
    let pool = installed;
    let state: SavedFileState;
    if (pool === null) {
      state = fileStateOfSurvey(await this.survey());
      if (state === 'strayed') return this.recover('damaged', failedAction);
      if (state === 'absent' && decideStart(state, evidence).kind === 'recover') {
        return this.recover('missing', failedAction);
      }
      pool = await this.deps.pool.install();
    }
    const db = pool.open();
    // Read as it is: a file that the check finds damaged is closed with not a byte written.
    pool.holdStill?.(db, true);
    try {
      state = this.stateOfOpenFile(db);
    } catch (error) {
      db.close();
      throw error;
    }
    const decision = decideStart(state, evidence);
    if (decision.kind === 'recover') {
      db.close();
      return this.recover(decision.reason, failedAction);
    }
    const pending = failedAction === null ? await this.pendingBackup() : null;
    if (pending !== null) {
      db.close();
      const stopped = await this.recover('restorePending', null);
      return { kind: 'recover', outcome: { ...stopped.outcome, pendingBackup: pending } };
    }
    pool.holdStill?.(db, false);
    return {
      kind: 'opened',
      db,
      outcome: { kind: 'opened', newGame: decision.kind === 'newGame', failedAction },
    };
  }

  private stateOfOpenFile(db: Database): SavedFileState {
    try {
      if (Number(db.selectValue('PRAGMA page_count')) === 0) return 'empty';
    } catch {
      return 'malformed';
    }
    if (this.deps.checkIntegrity === false) return 'sound';
    return checkOpenDatabase(db).sound ? 'sound' : 'malformed';
  }

  private async recover(
    reason: RecoveryReason,
    failedAction: StartAction | null,
  ): Promise<Extract<KeeperStart, { kind: 'recover' }>> {
    const days = await this.copies.days();
    return {
      kind: 'recover',
      outcome: { kind: 'recover', reason, copies: days.length, newestCopy: days[0] ?? null, failedAction },
    };
  }

  private roomLeft(): RoomLeft {
    return this.deps.roomLeft ?? (async () => null);
  }

  private async survey(): Promise<SlotSurvey> {
    const { slots: folder } = this.deps.folders;
    // The slots' heads are read side by side: each read is a wait on the file system of its own.
    const slots = await Promise.all(
      (await folder.list()).map(async ({ name, size }) => {
        const head = (await folder.read(name, SLOT_HEAD_BYTES)) ?? new Uint8Array(0);
        return { slot: name, content: readSlot(head, size) };
      }),
    );
    return surveySlots(slots, this.deps.fileName);
  }
}
