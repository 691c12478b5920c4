import { DOUBLE_TAP_MS } from './double-tap-guard';
import type { Navigation } from './navigation';
import type { SfxPlayer, ToastOptions } from './toasts';

// A flow is what one tap sets going on a screen: a plain async function over the outlets below,
// so that it runs the same against the real services in Node tests as on the phone.

export const OOPS = "Oops! Let's try again.";

/** What a flow may touch of the screen that started it. */
export interface FlowOutlets {
  readonly toast: (message: string, options?: ToastOptions) => void;
  readonly sound: SfxPlayer;
  readonly nav: Navigation;
  /** Whether the screen that started the flow is still shown. */
  readonly isShown: () => boolean;
  /** Aborts when that screen goes: sheets and dialogs opened for it close with it. */
  readonly signal: AbortSignal;
}

export type Flow = (outlets: FlowOutlets) => Promise<unknown>;

/** Thrown by `after` when the screen has gone; the runner stops the flow without a word. */
export class ScreenGone extends Error {
  constructor() {
    super('The screen that started this flow is no longer shown.');
    this.name = 'ScreenGone';
  }
}

/**
 * Waits for work already handed on and returns its value, or stops the flow quietly when the
 * screen went away meanwhile (the work itself still completes).
 */
export async function after<T>(outlets: Pick<FlowOutlets, 'isShown'>, work: Promise<T> | T): Promise<T> {
  const value = await work;
  if (!outlets.isShown()) throw new ScreenGone();
  return value;
}

/**
 * Ends a flow only once the second touch of a double tap could have landed: the runner's guard
 * still holds meanwhile, so that touch starts nothing and the answer the first one got stays.
 */
export function outlastSecondTap(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, DOUBLE_TAP_MS));
}

/** One flow at a time per screen: a tap while one runs starts nothing. */
export class BusyGuard {
  private running = false;
  private readonly listeners = new Set<(busy: boolean) => void>();

  get busy(): boolean {
    return this.running;
  }

  /** Takes the guard; false when a flow already holds it. */
  enter(): boolean {
    if (this.running) return false;
    this.setRunning(true);
    return true;
  }

  leave(): void {
    this.setRunning(false);
  }

  subscribe(listener: (busy: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private setRunning(value: boolean): void {
    this.running = value;
    for (const listener of [...this.listeners]) listener(value);
  }
}

/**
 * Runs a flow under the guard. A failure shows the oops toast once, if the screen is still
 * shown; a flow whose screen has gone ends without a word. Resolves when the flow has ended;
 * false when it did not start because another one held the guard.
 */
export async function runFlow(guard: BusyGuard, outlets: FlowOutlets, flow: Flow): Promise<boolean> {
  if (!guard.enter()) return false;
  try {
    await flow(outlets);
  } catch (error) {
    if (!(error instanceof ScreenGone) && outlets.isShown()) outlets.toast(OOPS);
  } finally {
    guard.leave();
  }
  return true;
}
