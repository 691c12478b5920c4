import type { LiveQuery } from '../../domain/repository';
import type { Clock } from '../../domain/time';
import { readOnEachCommit } from '../live-reads';
import { type ChangeListener, DatabaseError } from '../sql/driver';
import { type OperationChannel, type ReadName, readTables } from './operations';
import { decodeAnswer, encodeArguments } from './wire';

/**
 * The page's end of the operations: calls one by name, with its arguments and the clock's
 * reading, and gets its one answer. The tables each answer says its commit wrote go to the live
 * values, which read again once per commit, and only those that read one of them.
 */
export class GameLink {
  private readonly listeners = new Set<ChangeListener>();

  constructor(private readonly channel: OperationChannel) {}

  /** Runs the operation in the worker, at `now` (the app clock's reading), as one transaction. */
  async call<T>(now: Date, name: string, ...args: readonly unknown[]): Promise<T> {
    const answer = await this.channel.call({ name, args: encodeArguments(args), now: now.getTime() });
    if (answer.changedTables.length > 0) this.announce(new Set(answer.changedTables));
    if (!answer.ok) throw new DatabaseError(answer.error.message, answer.error.resultCode);
    return (await decodeAnswer(answer.value)) as T;
  }

  /**
   * Tells the live values of a commit in a task of its own, after the caller's continuation: a
   * call that the caller makes next (the cooldowns after a care action, before its toast) reaches
   * the worker ahead of their reads.
   */
  private announce(tables: ReadonlySet<string>): void {
    // A message, not a timer: a test's fake clock may hold timers, never a channel.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      for (const listener of [...this.listeners]) listener(tables);
    };
    channel.port2.postMessage(null);
  }

  /** Hears the tables of every commit, after its answer. */
  onChanged(listener: ChangeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A live query of the repository, read in the worker now and after each commit that touches it. */
  watch<T>(clock: Clock, read: ReadName, ...args: readonly unknown[]): LiveQuery<T> {
    const tables = readTables[read];
    return {
      subscribe: (onValue, onError) =>
        readOnEachCommit(
          (listener) => this.onChanged(listener),
          (changed) => tables.some((table) => changed.has(table)),
          () => this.call<T>(clock(), `read.${read}`, ...args),
          onValue,
          (error) => onError?.(error),
        ),
    };
  }
}
