// Keeping the phone's screen on while a walk is shown (the Screen Wake Lock). The browser lets go
// of the lock whenever the page is hidden, and some browsers grant it only within a tap, so it is
// asked for again when the page is shown again and again from the next tap while it is not held.

export interface ScreenWakeLock {
  /** True once the lock is let go, by us or by the browser (it lets go when the page is hidden). */
  readonly released: boolean;
  release(): Promise<void>;
}

/** What keeping the screen on needs of the browser. */
export interface ScreenPlatform {
  isVisible(): boolean;
  onVisibilityChange(listener: () => void): () => void;
  /** Keeps the screen from sleeping; rejects where the browser refuses or has no wake lock. */
  keepScreenOn(): Promise<ScreenWakeLock>;
}

/** The screen kept on from `keepOn` to `letGo`, as far as the browser allows. */
export class ScreenAwake {
  private lock: ScreenWakeLock | null = null;
  private asking = false;
  private stopWatching: (() => void) | null = null;

  constructor(private readonly platform: ScreenPlatform) {}

  /** Wants the screen on from now: asks at once, so called from a tap the browser sees the tap. */
  keepOn(): void {
    this.stopWatching ??= this.platform.onVisibilityChange(() => this.askAgain());
    this.askAgain();
  }

  /**
   * While wanted, asks for the lock unless it is held or already asked for (refused, or lost while
   * the page was hidden). Called straight from a tap; the request leaves before any wait.
   */
  askAgain(): void {
    if (this.stopWatching === null || this.asking || !this.platform.isVisible()) return;
    if (this.lock !== null && !this.lock.released) return;
    this.asking = true;
    this.platform.keepScreenOn().then(
      (lock) => {
        this.asking = false;
        if (this.stopWatching === null) void lock.release().catch(() => undefined);
        else this.lock = lock;
      },
      () => {
        // Refused (battery saver, no support, no tap): the phone may sleep as usual.
        this.asking = false;
      },
    );
  }

  /** The screen may sleep again; a lock granted after this is let go at once. */
  letGo(): void {
    this.stopWatching?.();
    this.stopWatching = null;
    const lock = this.lock;
    this.lock = null;
    void lock?.release().catch(() => undefined);
  }
}

/** The page's visibility and the browser's Screen Wake Lock. */
export function createBrowserScreenPlatform(): ScreenPlatform {
  return {
    isVisible: () => document.visibilityState === 'visible',
    onVisibilityChange(listener) {
      document.addEventListener('visibilitychange', listener);
      return () => document.removeEventListener('visibilitychange', listener);
    },
    async keepScreenOn() {
      if (!('wakeLock' in navigator)) throw new Error('This browser has no screen wake lock.');
      return navigator.wakeLock.request('screen');
    },
  };
}
