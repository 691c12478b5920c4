import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { decideStart, type RecoveryReason, type SavedFileState } from '../../domain/saved-game';
import { type BackupPhoto, type BackupSummary, buildBackup, petPhotoPaths, readBackup } from './backup-file';
import { checkOpenDatabase, exportImage } from './database-image';
import type { Folder } from './folders';
import type { BackupCheck, StartAction, StartOutcome } from './keeper-protocol';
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
}

/** What a start leaves: an open file for the game, or the reason it stopped. */
export type KeeperStart =
  | { readonly kind: 'opened'; readonly db: Database; readonly outcome: StartOutcome }
  | { readonly kind: 'recover'; readonly outcome: StartOutcome };

const INCOMING_BACKUP = 'backup.sqlite';
const PHOTO_NAME = /^\/pet_photos\/(\d{1,20}\.jpg)$/;

function stamp(moment: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${moment.getFullYear()}${pad(moment.getMonth() + 1)}${pad(moment.getDate())}-${pad(moment.getHours())}${pad(moment.getMinutes())}${pad(moment.getSeconds())}`;
}

export class SavedGameKeeper {
  private readonly copies: SafetyCopies;

  constructor(private readonly deps: KeeperDeps) {
    this.copies = new SafetyCopies(deps.folders.copies, deps.sqlite3);
  }

  /**
   * One start of the game: first what the grown-up chose (`action`), then the check of the file.
   * `preferencesSeen` says whether the page's preference store holds any of the game's keys.
   */
  async start(action: StartAction, preferencesSeen: boolean): Promise<KeeperStart> {
    let actionFailed = false;
    let pool: InstalledPool | null = null;
    if (action === 'restoreCopy') {
      const copy = await this.copies.newestSound(this.deps.schemaVersion);
      if (copy === null) actionFailed = true;
      else pool = await this.replaceGame(copy.image, []);
    } else if (action === 'restoreBackup') {
      const bytes = await this.deps.folders.incoming.read(INCOMING_BACKUP);
      const reading = bytes === null ? null : readBackup(this.deps.sqlite3, bytes, this.deps.schemaVersion);
      if (reading === null || !reading.ok) actionFailed = true;
      else pool = await this.replaceGame(reading.contents.image, reading.contents.photos);
      await this.deps.folders.incoming.remove(INCOMING_BACKUP);
    } else if (action === 'startOver') {
      pool = await this.replaceGame(null, []);
      return {
        kind: 'opened',
        db: pool.open(),
        outcome: { kind: 'opened', newGame: true, failedAction: null },
      };
    }
    return this.check(pool, preferencesSeen, actionFailed ? action : null);
  }

  /** What a start that stopped would report, for a page whose start failed before the keeper spoke. */
  async idleOutcome(): Promise<StartOutcome> {
    return (await this.recover('damaged', null)).outcome;
  }

  /** Makes today's safety copy of the open game, unless today has one or the game has no pet. */
  async makeSafetyCopy(db: Database, day: string): Promise<CopyResult | 'noPets'> {
    if (Number(db.selectValue('SELECT COUNT(*) FROM "pets"')) === 0) return 'noPets';
    if ((await this.copies.days()).includes(day)) return 'alreadyToday';
    return this.copies.make(day, exportImage(this.deps.sqlite3, db));
  }

  /** The backup file of the open game with its pets' photos. */
  async saveBackup(db: Database, savedAt: Date): Promise<Uint8Array> {
    const photos: BackupPhoto[] = [];
    for (const path of petPhotoPaths(db)) {
      const name = PHOTO_NAME.exec(path)?.[1];
      if (name === undefined) continue;
      photos.push({ path, bytes: await this.deps.folders.photos.read(name) });
    }
    return buildBackup(this.deps.sqlite3, exportImage(this.deps.sqlite3, db), photos, savedAt);
  }

  /** Checks a backup file; one that passes is kept for the start that restores it. */
  async stageBackup(bytes: Uint8Array): Promise<BackupCheck> {
    const reading = readBackup(this.deps.sqlite3, bytes, this.deps.schemaVersion);
    if (!reading.ok) return { ok: false, refusal: reading.refusal };
    await this.deps.folders.incoming.write(INCOMING_BACKUP, bytes);
    const summary: BackupSummary = reading.contents.summary;
    return { ok: true, summary: { ...summary, savedAt: summary.savedAt.getTime() } };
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

  private async recover(reason: RecoveryReason, failedAction: StartAction | null): Promise<KeeperStart> {
    const days = await this.copies.days();
    return {
      kind: 'recover',
      outcome: { kind: 'recover', reason, copies: days.length, newestCopy: days[0] ?? null, failedAction },
    };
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

  /**
   * Moves every slot that holds anything out of the pool (kept, never deleted), lets the pool take
   * what is left, and writes `image` as the game's file and the photos beside it.
   */
  private async replaceGame(
    image: Uint8Array | null,
    photos: readonly BackupPhoto[],
  ): Promise<InstalledPool> {
    const survey = await this.survey();
    const prefix = stamp(this.deps.now());
    for (const slot of survey.kept) {
      await this.deps.folders.slots.moveTo(slot, this.deps.folders.aside, `${prefix}-${slot}`);
    }
    const pool = await this.deps.pool.install();
    if (image !== null) pool.importDatabase(image);
    for (const photo of photos) {
      const name = PHOTO_NAME.exec(photo.path)?.[1];
      if (name !== undefined && photo.bytes !== null) await this.deps.folders.photos.write(name, photo.bytes);
    }
    return pool;
  }
}
