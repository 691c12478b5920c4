import { useEffect, useMemo, useRef } from 'react';

/** Whether a screen is still shown, for flows that continue after a wait. */
export interface ScreenLife {
  isShown(): boolean;
  /** Aborts when the screen ends: sheets and dialogs opened for it close with it. */
  readonly signal: AbortSignal;
}

export function useScreenLife(): ScreenLife {
  const shown = useRef(false);
  const controller = useRef(new AbortController());
  useEffect(() => {
    // A screen mounted again (React's development double mount) starts a fresh life.
    if (controller.current.signal.aborted) controller.current = new AbortController();
    shown.current = true;
    const current = controller.current;
    return () => {
      shown.current = false;
      current.abort();
    };
  }, []);
  return useMemo(
    () => ({
      isShown: () => shown.current,
      get signal() {
        return controller.current.signal;
      },
    }),
    [],
  );
}
