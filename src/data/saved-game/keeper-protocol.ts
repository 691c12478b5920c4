import type { RecoveryReason } from '../../domain/saved-game';
import type { BackupRefusal } from './backup-file';
import type { CopyResult } from './safety-copies';

// The messages between the page and the saved game's keeper in the database worker. They travel
// on a port of their own, beside the statements: the page sends the port, with what the start
// should do, as its first message to the worker.

/** What a start does before it checks the file: a grown-up's choice on the recovery screen. */
export type StartAction = 'check' | 'restoreCopy' | 'restoreBackup' | 'startOver';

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
    };

/** A backup as shown before it replaces today's game; the date as milliseconds since 1970. */
export interface WireBackupSummary {
  readonly petNames: readonly string[];
  readonly treats: number;
  readonly savedAt: number;
}

export type BackupCheck =
  | { readonly ok: true; readonly summary: WireBackupSummary }
  | { readonly ok: false; readonly refusal: BackupRefusal };

/** Sent on the worker itself, once, before any statement. */
export interface KeeperHello {
  readonly type: 'keeper';
  readonly port: MessagePort;
  readonly action: StartAction;
  readonly preferencesSeen: boolean;
}

export type KeeperRequest =
  | { readonly id: number; readonly operation: 'safetyCopy'; readonly day: string }
  | { readonly id: number; readonly operation: 'saveBackup' }
  | { readonly id: number; readonly operation: 'stageBackup'; readonly bytes: Uint8Array };

export interface KeeperAnswers {
  readonly safetyCopy: CopyResult | 'noPets' | 'notOpen';
  readonly saveBackup: Uint8Array;
  readonly stageBackup: BackupCheck;
}

export type KeeperMessage =
  | { readonly type: 'started'; readonly outcome: StartOutcome }
  | { readonly type: 'answer'; readonly id: number; readonly ok: true; readonly value: unknown }
  | { readonly type: 'answer'; readonly id: number; readonly ok: false; readonly message: string };

export function isKeeperHello(message: unknown): message is KeeperHello {
  return typeof message === 'object' && message !== null && (message as { type?: unknown }).type === 'keeper';
}
