// The one toast host's rules, apart from drawing: one toast on screen at a time, the others
// waiting first in first out (a toast shown without `queue` goes on screen at once, ahead of
// them); a toast without an action leaves after its duration, one with an
// action stays until it is used, swiped away or hidden by a later toast. While the host holds
// the queue (the toast has nowhere to show), the toast on screen waits unseen and its time stands
// still.

export interface ToastAction {
  readonly label: string;
  readonly onPressed: () => void;
}

export interface Toast {
  readonly id: number;
  readonly message: string;
  readonly action: ToastAction | null;
  /** Milliseconds on screen; ignored for a toast with an action. */
  readonly duration: number;
}

export interface ToastOptions {
  readonly action?: ToastAction;
  readonly duration?: number;
  readonly queue?: boolean;
}

export const defaultToastDuration = 2000;

type Listener = () => void;

export class ToastQueue {
  private current: Toast | null = null;
  private waiting: Toast[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  // When the running timer was started and how long the current toast has left on screen.
  private timerStart = 0;
  private remaining = 0;
  private holds = 0;
  private nextId = 1;
  private readonly listeners = new Set<Listener>();

  /** The toast on screen, or null. */
  get showing(): Toast | null {
    return this.current;
  }

  get waitingCount(): number {
    return this.waiting.length;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  show(message: string, options: ToastOptions = {}): Toast {
    const toast: Toast = Object.freeze({
      id: this.nextId++,
      message,
      action: options.action ?? null,
      duration: options.duration ?? defaultToastDuration,
    });
    if (options.queue === true) {
      this.waiting.push(toast);
      if (this.current === null) this.advance();
      else this.emit();
    } else {
      // A toast that answers a tap belongs on screen now; notices already waiting follow it.
      this.clearTimer();
      this.present(toast);
    }
    return toast;
  }

  /** Hides the toast on screen; the next waiting one, if any, takes its place. */
  hideCurrent(): void {
    if (this.current === null) return;
    this.clearTimer();
    this.current = null;
    this.advance();
  }

  /** Hides the given toast if it is the one on screen (a finished timer, a swipe, a used action). */
  dismiss(id: number): void {
    if (this.current?.id === id) this.hideCurrent();
  }

  /** Taps the action of the toast on screen: the toast goes, then its callback runs. */
  pressAction(id: number): void {
    const toast = this.current;
    if (toast?.id !== id || toast.action === null) return;
    this.hideCurrent();
    toast.action.onPressed();
  }

  /** Stops the current toast's time until `release`; holds nest. */
  hold(): void {
    this.holds += 1;
    if (this.holds > 1 || this.timer === null) return;
    this.remaining -= Date.now() - this.timerStart;
    this.clearTimer();
  }

  release(): void {
    if (this.holds === 0) return;
    this.holds -= 1;
    if (this.holds === 0) this.startTimer();
  }

  /** Empties the host: nothing on screen, nothing waiting. */
  clear(): void {
    this.clearTimer();
    this.current = null;
    this.waiting = [];
    this.emit();
  }

  private advance(): void {
    this.present(this.waiting.shift() ?? null);
  }

  private present(next: Toast | null): void {
    this.current = next;
    this.remaining = next?.duration ?? 0;
    if (this.holds === 0) this.startTimer();
    this.emit();
  }

  private startTimer(): void {
    const toast = this.current;
    if (toast === null || toast.action !== null || this.timer !== null) return;
    this.timerStart = Date.now();
    this.timer = setTimeout(
      () => {
        this.timer = null;
        this.dismiss(toast.id);
      },
      Math.max(0, this.remaining),
    );
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
