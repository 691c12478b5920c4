import { useCallback, useLayoutEffect, useMemo, useSyncExternalStore } from 'react';
import { type NavigateFunction, useLocation, useNavigate, useNavigationType } from 'react-router';

/** The router's number of the current history entry: 0 for the first page of the visit. */
export function historyIndex(): number {
  const state: unknown = window.history.state;
  if (typeof state !== 'object' || state === null || !('idx' in state)) return 0;
  return typeof state.idx === 'number' ? state.idx : 0;
}

/** Whether a page lies below this one, so that going back returns to it. */
export function canGoBack(): boolean {
  return historyIndex() > 0;
}

/**
 * Whether this page was laid over another one, so that going back returns there. A page reached
 * by a replacing jump, or opened directly (a reload, a typed address), has nothing of ours below it.
 */
export function usePushedOnTop(): boolean {
  return useNavigationType() === 'PUSH';
}

/** How screens and flows move: `go` starts afresh on a path, `push` lays a page over this one. */
export interface Navigation {
  /** Replaces the whole page stack with the path: the phone's Back then leaves the game. */
  go(path: string): Promise<void>;
  /** Lays the path over the current page; going back returns here. */
  push(path: string): void;
  /** Back one page when there is one below, otherwise home. */
  back(): void;
}

// While `go` steps back through the history, the pages it passes must not be drawn (a splash
// passed on the way would start its own timeline).
let passing = false;
const passingListeners = new Set<() => void>();
const goListeners = new Set<() => void>();

function setPassing(value: boolean): void {
  passing = value;
  for (const listener of [...passingListeners]) listener();
}

// The router draws a new location in a transition, which a plain update may overtake: were the
// pages shown again as soon as the jump had asked for its path, the page it left (say, a home
// with no pet, which jumps on to "/choose" itself) would be drawn once more and could start
// another jump, again and again. A jump therefore waits until its path is the one drawn.
let drawnPath: string | null = null;
const drawnListeners = new Set<() => void>();

function untilDrawn(path: string): Promise<void> {
  // Without an app root nothing draws locations, and there is nothing to wait for.
  if (drawnPath === null) return Promise.resolve();
  const target = path.split(/[?#]/)[0];
  return new Promise((resolve) => {
    const check = () => {
      if (drawnPath !== target) return;
      drawnListeners.delete(check);
      resolve();
    };
    drawnListeners.add(check);
    check();
  });
}

// The history entries of the present page stack, by number, as they were drawn. A `go` ends them:
// the browser's Forward still reaches those above the first, and is sent straight back, so the
// pages of a finished flow are never shown again.
const stackKeys = new Map<number, string>();
const finishedKeys = new Set<string>();
// The entry last sent back, so that an effect run twice for it does not send back twice.
let sentBack: string | null = null;

// The key of an entry the router did not make itself, such as the start's first one.
const UNKEYED = 'default';

function finishStack(): void {
  for (const [index, key] of stackKeys) if (index > 0 && key !== UNKEYED) finishedKeys.add(key);
  stackKeys.clear();
}

/**
 * True while a `go` is stepping back through the history, or while the browser's Forward into a
 * finished flow is sent back; the app root draws no page then. The root calls it with every
 * location the router draws.
 */
export function useGoInProgress(): boolean {
  const location = useLocation();
  const finished = finishedKeys.has(location.key);
  useLayoutEffect(() => {
    if (finishedKeys.has(location.key)) {
      if (sentBack !== location.key) {
        sentBack = location.key;
        window.history.back();
      }
      return;
    }
    sentBack = null;
    if (!passing) stackKeys.set(historyIndex(), location.key);
    drawnPath = location.pathname;
    for (const listener of [...drawnListeners]) listener();
  }, [location]);
  const passingNow = useSyncExternalStore(
    (listener) => {
      passingListeners.add(listener);
      return () => passingListeners.delete(listener);
    },
    () => passing,
    () => false,
  );
  return passingNow || finished;
}

/** Runs the callback at every `go`, before the new page: what lives beside the old stack ends with it. */
export function onGo(listener: () => void): () => void {
  goListeners.add(listener);
  return () => {
    goListeners.delete(listener);
  };
}

function stepBack(steps: number): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      window.removeEventListener('popstate', done);
      // The router handles the same popstate first; let its update finish before the replace.
      setTimeout(resolve, 0);
    };
    window.addEventListener('popstate', done);
    window.history.go(-steps);
  });
}

let goTail: Promise<void> = Promise.resolve();

/** Goes to a path with nothing of the old stack left below it. */
export function goTo(navigate: NavigateFunction, path: string): Promise<void> {
  const run = async () => {
    const steps = historyIndex();
    setPassing(true);
    finishStack();
    // Before the new page is drawn, so that what it starts is not ended with the old stack.
    for (const listener of [...goListeners]) listener();
    try {
      if (steps > 0) await stepBack(steps);
      await navigate(path, { replace: true });
      await untilDrawn(path);
    } finally {
      setPassing(false);
    }
  };
  // Two jumps never interleave their steps through the history.
  const next = goTail.then(run, run);
  goTail = next.catch(() => undefined);
  return next;
}

export function useNavigation(): Navigation {
  const navigate = useNavigate();
  return useMemo(
    () => ({
      go: (path) => goTo(navigate, path),
      push: (path) => void navigate(path),
      back: () => {
        if (canGoBack()) void navigate(-1);
        else void goTo(navigate, '/home');
      },
    }),
    [navigate],
  );
}

/** Draws the present page afresh where it stands: moving to the same entry replaces it. */
export function useRedrawPage(): () => void {
  const navigate = useNavigate();
  const location = useLocation();
  return useCallback(() => void navigate(location, { replace: true }), [navigate, location]);
}
