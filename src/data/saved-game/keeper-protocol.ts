import type { RestoreRules } from '../../domain/restore-rules';
import type { BackupCheck, CopySummary, StartAction, StartOutcome } from '../../domain/saved-game';
import type { CopyResult } from './safety-copies';

export type { BackupCheck, StartAction, StartOutcome };

// The messages between the page and the saved game's keeper in the database worker. They travel
// on a port of their own, beside the statements: the page sends the port, with what the start
// should do, as its first message to the worker.

/** Sent on the worker itself, once, before any statement. */
export interface KeeperHello {
  readonly type: 'keeper';
  readonly port: MessagePort;
  readonly action: StartAction;
  readonly preferencesSeen: boolean;
  /** Only the keeper's services, for a page whose start failed: the file is neither checked nor opened. */
  readonly idle: boolean;
}

export type KeeperRequest =
  | { readonly id: number; readonly operation: 'safetyCopy'; readonly day: string }
  | { readonly id: number; readonly operation: 'saveBackup'; readonly savedAt: number }
  | {
      readonly id: number;
      readonly operation: 'stageBackup';
      readonly bytes: Uint8Array;
      readonly rules: RestoreRules;
    }
  | { readonly id: number; readonly operation: 'copySummary' }
  | { readonly id: number; readonly operation: 'foldLog' };

export interface KeeperAnswers {
  readonly safetyCopy: CopyResult | 'noPets' | 'notOpen';
  readonly saveBackup: Uint8Array;
  readonly stageBackup: BackupCheck;
  readonly copySummary: CopySummary | null;
  readonly foldLog: boolean;
}

export type KeeperMessage =
  | { readonly type: 'started'; readonly outcome: StartOutcome }
  | { readonly type: 'answer'; readonly id: number; readonly ok: true; readonly value: unknown }
  | { readonly type: 'answer'; readonly id: number; readonly ok: false; readonly message: string };

export function isKeeperHello(message: unknown): message is KeeperHello {
  return typeof message === 'object' && message !== null && (message as { type?: unknown }).type === 'keeper';
}
