import { useCallback, useMemo, useSyncExternalStore } from 'react';

/** Whether the screen matches a media query now, followed as it changes (a turn, larger text). */
export function useMediaQuery(query: string): boolean {
  // One list per query: asking the browser for a new one at every drawing costs more than the drawing.
  const list = useMemo(() => window.matchMedia(query), [query]);
  const subscribe = useCallback(
    (listener: () => void) => {
      list.addEventListener('change', listener);
      return () => list.removeEventListener('change', listener);
    },
    [list],
  );
  return useSyncExternalStore(
    subscribe,
    () => list.matches,
    () => false,
  );
}
