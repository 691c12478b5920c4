import { useStore } from 'jotai';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { soundProvider } from '../../state/providers';
import { BusyGuard, type Flow, type FlowOutlets, runFlow } from './flow';
import { useNavigation } from './navigation';
import { useScreenLife } from './screen-life';
import { showToast } from './toasts';

export interface FlowRunner {
  /** Starts the flow unless one of this screen's flows is running. */
  run(flow: Flow): void;
  /**
   * Starts the flow at once, even beside a running one: for taps whose work waits its turn by
   * itself, as the home controller's care actions do, so that quick taps are all carried out.
   */
  queue(flow: Flow): void;
  /** True while one of this screen's flows runs: a Done button shows it. */
  readonly busy: boolean;
  readonly outlets: FlowOutlets;
}

/** The screen's flow runner: its outlets, its one busy guard, and the screen's life. */
export function useFlowRunner(): FlowRunner {
  const store = useStore();
  const nav = useNavigation();
  const life = useScreenLife();
  const guard = useMemo(() => new BusyGuard(), []);
  const [busy, setBusy] = useState(false);
  useEffect(() => guard.subscribe(setBusy), [guard]);
  const outlets = useMemo<FlowOutlets>(
    () => ({
      toast: showToast,
      sound: { play: (sfx) => store.get(soundProvider).play(sfx) },
      nav,
      isShown: () => life.isShown(),
      get signal() {
        return life.signal;
      },
    }),
    [store, nav, life],
  );
  const run = useCallback((flow: Flow) => void runFlow(guard, outlets, flow), [guard, outlets]);
  const queue = useCallback((flow: Flow) => void runFlow(new BusyGuard(), outlets, flow), [outlets]);
  return useMemo(() => ({ run, queue, busy, outlets }), [run, queue, busy, outlets]);
}
