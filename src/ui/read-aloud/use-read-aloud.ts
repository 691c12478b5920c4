import { useAtomValue, useStore } from 'jotai';
import { useEffect, useId } from 'react';
import { readAloudOnProvider, readAloudProvider } from '../../state/read-aloud-providers';

/**
 * Reads `text` aloud when it appears on screen and when its words change, while "Read to me" is on;
 * turning the switch on reads what is on screen then. Drawing it again with the same words reads
 * nothing.
 */
export function useReadAloud(text: string): void {
  const store = useStore();
  const key = useId();
  const on = useAtomValue(readAloudOnProvider);
  useEffect(() => {
    if (on) store.get(readAloudProvider).shown(`shown:${key}`, text);
  }, [store, key, text, on]);
}
