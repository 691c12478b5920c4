import type { Unsubscribe } from '../domain/repository';
import type { ChangeListener } from './sql/driver';

/**
 * Reads with `load` now and again after each commit whose tables `touches` accepts, one read at a
 * time: commits during a read ask for one more read after it, not one each. Once stopped, nothing
 * more is delivered.
 */
export function readOnEachCommit<T>(
  onCommit: (listener: ChangeListener) => Unsubscribe,
  touches: (changed: ReadonlySet<string>) => boolean,
  load: () => Promise<T>,
  onValue: (value: T) => void,
  onError: (error: Error) => void,
): Unsubscribe {
  let active = true;
  let running = false;
  let again = false;
  const deliver = async (): Promise<void> => {
    if (running) {
      again = true;
      return;
    }
    running = true;
    do {
      again = false;
      try {
        const value = await load();
        if (active) onValue(value);
      } catch (error) {
        if (active) onError(error instanceof Error ? error : new Error(String(error)));
      }
    } while (active && again);
    running = false;
  };
  const stop = onCommit((changed) => {
    if (touches(changed)) void deliver();
  });
  void deliver();
  return () => {
    active = false;
    stop();
  };
}
