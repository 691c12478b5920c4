import type { RestoreRules } from '../../domain/restore-rules';
import type { BackupCheck, CopySummary, StartAction, StartOutcome } from '../../domain/saved-game';
import type { KeeperAnswers, KeeperHello, KeeperMessage, KeeperRequest } from './keeper-protocol';

// The page's side of the keeper's port: the start's outcome, then requests that each settle once.

type Operation = KeeperRequest['operation'];
type RequestOf<O extends Operation> = Omit<Extract<KeeperRequest, { operation: O }>, 'id'>;

interface Waiting {
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: Error) => void;
}

export class KeeperClient {
  /** What the start did: opened the file, or stopped for a grown-up. */
  readonly started: Promise<StartOutcome>;
  private readonly waiting = new Map<number, Waiting>();
  private nextId = 1;

  private constructor(private readonly port: MessagePort) {
    let settle: (outcome: StartOutcome) => void = () => undefined;
    this.started = new Promise((resolve) => {
      settle = resolve;
    });
    port.onmessage = (event: MessageEvent<KeeperMessage>) => {
      const message = event.data;
      if (message.type === 'started') {
        settle(message.outcome);
        return;
      }
      const waiting = this.waiting.get(message.id);
      if (!waiting) return;
      this.waiting.delete(message.id);
      if (message.ok) waiting.resolve(message.value);
      else waiting.reject(new Error(message.message));
    };
  }

  /** Opens the keeper's port on a new database worker: its first message, before any statement. */
  static greet(worker: Worker, action: StartAction, preferencesSeen: boolean, idle = false): KeeperClient {
    const channel = new MessageChannel();
    const hello: KeeperHello = { type: 'keeper', port: channel.port2, action, preferencesSeen, idle };
    worker.postMessage(hello, [channel.port2]);
    return new KeeperClient(channel.port1);
  }

  /** Keeps today's safety copy (day key `day`) unless there is one. */
  safetyCopy(day: string): Promise<KeeperAnswers['safetyCopy']> {
    return this.send<'safetyCopy'>({ operation: 'safetyCopy', day });
  }

  saveBackup(savedAt: Date): Promise<Uint8Array> {
    return this.send<'saveBackup'>({ operation: 'saveBackup', savedAt: savedAt.getTime() });
  }

  stageBackup(bytes: Uint8Array, rules: RestoreRules): Promise<BackupCheck> {
    return this.send<'stageBackup'>({ operation: 'stageBackup', bytes, rules });
  }

  copySummary(): Promise<CopySummary | null> {
    return this.send<'copySummary'>({ operation: 'copySummary' });
  }

  /** Folds the open game's log into its file, before a restart that moves the file. */
  foldLog(): Promise<boolean> {
    return this.send<'foldLog'>({ operation: 'foldLog' });
  }

  private send<O extends Operation>(body: RequestOf<O>): Promise<KeeperAnswers[O]> {
    const id = this.nextId++;
    return new Promise<KeeperAnswers[O]>((resolve, reject) => {
      this.waiting.set(id, { resolve: resolve as (value: unknown) => void, reject });
      this.port.postMessage({ id, ...body } as unknown as KeeperRequest);
    });
  }
}
