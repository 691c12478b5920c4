import { useNavigationType } from 'react-router';

/** The router's number of the current history entry: 0 for the first page of the visit. */
export function historyIndex(): number {
  const state: unknown = window.history.state;
  if (typeof state !== 'object' || state === null || !('idx' in state)) return 0;
  return typeof state.idx === 'number' ? state.idx : 0;
}

/**
 * Whether this page was laid over another one, so that going back returns there. A page reached
 * by a replacing jump, or opened directly (a reload, a typed address), has nothing of ours below it.
 */
export function usePushedOnTop(): boolean {
  return useNavigationType() === 'PUSH';
}
