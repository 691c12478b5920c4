import { historyIndex, onGo } from '../../kit/navigation';

// The home page keeps running below the pages pushed over it (shop, park, a mini-game...): its
// break timer, its 30-second reload and its once-only reminder set-up belong to that stay, not to
// one mounting of the component. A session ends when the home's history entry is left by going
// back or by a replacing jump; the next home then starts a fresh one.

/** The app going to the background (paused) and coming back (resumed). */
export interface AppLifecycle {
  subscribe(onChange: (paused: boolean) => void): () => void;
}

/** A page that is hidden is paused; shown again, it is resumed. */
export const pageLifecycle: AppLifecycle = {
  subscribe(onChange) {
    const listener = () => onChange(document.visibilityState === 'hidden');
    document.addEventListener('visibilitychange', listener);
    return () => document.removeEventListener('visibilitychange', listener);
  },
};

export interface HomeSessionOptions {
  readonly breakAfterMs: number;
  readonly reloadEveryMs: number;
  readonly onBreak: () => void;
  readonly onReload: () => void;
  readonly lifecycle?: AppLifecycle;
}

export class HomeSession {
  /** Set the first time the reminders are set up; never cleared. */
  remindersSynced = false;
  private breakTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly reloadTimer: ReturnType<typeof setInterval>;
  private readonly unsubscribe: () => void;
  private ended = false;

  constructor(private readonly options: HomeSessionOptions) {
    // Paused, the count stops; resumed, a full period starts. Nothing else changes either timer.
    this.unsubscribe = (options.lifecycle ?? pageLifecycle).subscribe((paused) => {
      if (paused) this.cancelBreakTimer();
      else this.startBreakTimer();
    });
    this.startBreakTimer();
    this.reloadTimer = setInterval(() => this.options.onReload(), options.reloadEveryMs);
  }

  get isEnded(): boolean {
    return this.ended;
  }

  /** Starts the one-shot break timer afresh for the full period; it is not restarted after it fires. */
  startBreakTimer(): void {
    this.cancelBreakTimer();
    this.breakTimer = setTimeout(() => {
      this.breakTimer = null;
      if (!this.ended) this.options.onBreak();
    }, this.options.breakAfterMs);
  }

  end(): void {
    if (this.ended) return;
    this.ended = true;
    this.unsubscribe();
    this.cancelBreakTimer();
    clearInterval(this.reloadTimer);
  }

  private cancelBreakTimer(): void {
    if (this.breakTimer !== null) clearTimeout(this.breakTimer);
    this.breakTimer = null;
  }
}

let active: { readonly session: HomeSession; readonly entry: number } | null = null;

/** The session of the home shown now: the running one when this is its entry again, else a new one. */
export function joinHomeSession(create: () => HomeSession): HomeSession {
  const entry = historyIndex();
  if (active !== null && active.entry === entry && !active.session.isEnded) return active.session;
  active?.session.end();
  const session = create();
  active = { session, entry };
  return session;
}

/** Called as the home page goes away: a page pushed above it keeps the session running. */
export function leaveHomeSession(session: HomeSession): void {
  if (active?.session !== session) return;
  if (historyIndex() > active.entry) return;
  session.end();
  active = null;
}

// A jump replaces the whole stack: the home below it, if any, is gone for good. A jump to the home
// itself draws a new home, which joins a fresh session.
onGo(() => {
  active?.session.end();
  active = null;
});
