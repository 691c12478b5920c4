// Whether a start may open the saved game, must make a new one, or must stop for a grown-up. A
// browser can damage or drop the game's file; a start that then made a new game over it would
// erase the only trace of a child's progress without a word.

/** What the start found of the game's file, before anything was written to it. */
export type SavedFileState =
  /** No file, and no stored file under any other name. */
  | 'absent'
  /** Stored data that is not the game's file as it was written: a damaged or changed file header. */
  | 'strayed'
  /** The file is there and holds nothing. */
  | 'empty'
  /** The file fails its integrity check or cannot be read as a database. */
  | 'malformed'
  | 'sound';

/** Traces outside the file that a game was played here. */
export interface GameEvidence {
  /** The preference store holds any of the game's keys. */
  readonly preferences: boolean;
  /** Safety copies kept of an earlier game. */
  readonly safetyCopies: number;
}

export type RecoveryReason =
  /** The file is gone or empty, though a game was played here. */
  | 'missing'
  /** The file, or the header that names it, is damaged. */
  | 'damaged'
  /** The phone has no room to open or write the game; nothing is wrong with it. */
  | 'noSpace'
  /** A backup the grown-up chose to restore was not restored, and still waits. */
  | 'restorePending';

export type StartDecision =
  | { readonly kind: 'newGame' }
  | { readonly kind: 'open' }
  | { readonly kind: 'recover'; readonly reason: RecoveryReason };

const NEW_GAME: StartDecision = Object.freeze({ kind: 'newGame' });
const OPEN: StartDecision = Object.freeze({ kind: 'open' });
const recover = (reason: RecoveryReason): StartDecision => Object.freeze({ kind: 'recover', reason });

export function hasGameEvidence(evidence: GameEvidence): boolean {
  return evidence.preferences || evidence.safetyCopies > 0;
}

/**
 * The start's choice. Damage always stops it; a missing or empty file is a first run only when
 * nothing else says a game was played here.
 */
export function decideStart(file: SavedFileState, evidence: GameEvidence): StartDecision {
  switch (file) {
    case 'sound':
      return OPEN;
    case 'strayed':
    case 'malformed':
      return recover('damaged');
    case 'absent':
    case 'empty':
      return hasGameEvidence(evidence) ? recover('missing') : NEW_GAME;
  }
}

/** What a start does before it checks the file: a grown-up's choice on the recovery screen. */
export type StartAction = 'check' | 'restoreCopy' | 'restoreBackup' | 'startOver' | 'declineRestore';

export type StartOutcome =
  | {
      readonly kind: 'opened';
      readonly newGame: boolean;
      /** The action this start was asked for and could not do; the game it found opened instead. */
      readonly failedAction: StartAction | null;
    }
  | {
      readonly kind: 'recover';
      readonly reason: RecoveryReason;
      /** How many safety copies there are, and the day key of the newest. */
      readonly copies: number;
      readonly newestCopy: string | null;
      /** The action this start was asked for and could not do (no sound copy, a backup gone). */
      readonly failedAction: StartAction | null;
      /** The backup that waits to be restored, when the reason is 'restorePending'. */
      readonly pendingBackup?: BackupSummary;
    };

export type BackupRefusal =
  /** Not a backup of this game at all. */
  | 'notBackup'
  /** A backup, but damaged: it fails its checks. */
  | 'damaged'
  /** Saved by a newer build, whose game this one cannot be sure to read. */
  | 'newer'
  /** A pet's photo is missing from it or is no picture. */
  | 'photoMissing'
  /** Larger than any backup of a real game, so not read at all. */
  | 'tooLarge'
  /** A pet of a kind, species or look that the game does not have. */
  | 'unknownPet'
  /** A pet's name that the naming rules refuse. */
  | 'petName'
  /** A pet's needs or times outside what the game keeps. */
  | 'petValues'
  /** An item, outfit or scene that is not in the shop. */
  | 'unknownItem'
  /** Treats that the game could not have paid or spent. */
  | 'treats'
  /** Care, steps, story or pauses that the game could not have recorded. */
  | 'records'
  /** A sound backup, but the phone has no room to keep it for the restore. */
  | 'noSpace';

/** A backup as shown before it replaces today's game; the date as milliseconds since 1970. */
export interface BackupSummary {
  readonly petNames: readonly string[];
  readonly treats: number;
  readonly savedAt: number;
}

export type BackupCheck =
  | { readonly ok: true; readonly summary: BackupSummary }
  | { readonly ok: false; readonly refusal: BackupRefusal };

/** The safety copy a restore would bring back; the time as milliseconds since 1970. */
export interface CopySummary {
  readonly petNames: readonly string[];
  readonly treats: number;
  readonly madeAt: number;
}

/** The saved game's keeper as the screens reach it. */
export interface SavedGame {
  /** The backup file of today's game, with its pets' photos, dated `savedAt`. */
  saveBackup(savedAt: Date): Promise<Uint8Array>;
  /** Checks a backup file; one that passes waits for the start that restores it. */
  stageBackup(bytes: Uint8Array): Promise<BackupCheck>;
  /** What the safety copy that a restore would bring back holds; null when none opens whole. */
  copySummary(): Promise<CopySummary | null>;
  /** Starts the game again from the beginning, doing `action` before the file is checked. */
  restart(action: StartAction): void;
}
