import type { PausePeriod } from '../domain/pause';
import type { Clock } from '../domain/time';
import { dailyReminders, type Reminder, type ReminderPause } from './reminder-schedule';

/** The reminder notifications as the screens use them. */
export interface NotificationService {
  /** False where this browser has no way to show notifications at all (no Notification API). */
  isAvailable(): boolean;
  /** Whether the browser lets the game notify now: false before it was asked, and after a refusal. */
  hasPermission(): boolean;
  /**
   * Whether the game runs as an app added to the Home Screen: only there does the browser wake its
   * service worker to deliver reminders while the game is closed.
   */
  isInstalled(): boolean;
  /** Once per service; every other operation calls it first. */
  init(): Promise<void>;
  /** True only when the user granted permission to notify. */
  requestPermission(): Promise<boolean>;
  /** Replaces all reminders with the two daily ones for the pet named `name`. */
  scheduleDaily(name: string): Promise<void>;
  /** Cancels every scheduled and every shown reminder. */
  cancelAll(): Promise<void>;
  /**
   * Holds back the reminders for as long as the pause holds (null: the game is not paused), and
   * closes those on screen when it holds now. The schedule itself is kept, so reminders come back
   * by themselves when the pause ends.
   */
  holdDuring(pause: PausePeriod | null): Promise<void>;
}

/** Where the schedule is kept so that the service worker can deliver it while the app is closed. */
export interface ReminderStore {
  load(): Promise<Reminder[]>;
  save(reminders: readonly Reminder[]): Promise<void>;
  /** The latest pause of the game, which the service worker cannot read from the database. */
  loadPause(): Promise<ReminderPause | null>;
  savePause(pause: ReminderPause | null): Promise<void>;
}

/** The device's side of reminders: permission, shown notifications and wake-ups. */
export interface ReminderPlatform {
  /** Whether this browser can deliver notifications at all. */
  isAvailable(): boolean;
  /** Whether the permission to notify was granted. */
  hasPermission(): boolean;
  /** Whether the game runs as an installed app rather than in a browser's tab. */
  isInstalled(): boolean;
  /** Fails when this browser cannot deliver notifications at all. */
  init(): Promise<void>;
  requestPermission(): Promise<boolean>;
  /** Closes the app's notifications still on screen. */
  closeShown(): Promise<void>;
  /** Asks to be woken now and then to deliver what came due (where the browser offers it). */
  requestWakeUps(): Promise<void>;
}

export class LocalNotificationService implements NotificationService {
  private initialised = false;

  constructor(
    private readonly store: ReminderStore,
    private readonly platform: ReminderPlatform,
    private readonly clock: Clock,
  ) {}

  isAvailable(): boolean {
    return this.platform.isAvailable();
  }

  hasPermission(): boolean {
    return this.platform.isAvailable() && this.platform.hasPermission();
  }

  isInstalled(): boolean {
    return this.platform.isInstalled();
  }

  async init(): Promise<void> {
    if (this.initialised) return;
    // A failure leaves the flag down, so the next operation tries again.
    await this.platform.init();
    this.initialised = true;
  }

  async requestPermission(): Promise<boolean> {
    await this.init();
    return this.platform.requestPermission();
  }

  async scheduleDaily(name: string): Promise<void> {
    await this.init();
    await this.platform.closeShown();
    // Saving the whole schedule replaces whatever was scheduled before.
    await this.store.save(dailyReminders(name, this.clock()));
    await this.platform.requestWakeUps();
  }

  async cancelAll(): Promise<void> {
    await this.init();
    await this.store.save([]);
    await this.platform.closeShown();
  }

  async holdDuring(pause: PausePeriod | null): Promise<void> {
    await this.init();
    await this.store.savePause(
      pause === null
        ? null
        : { from: pause.startedAt.getTime(), until: pause.endsAt === null ? null : pause.endsAt.getTime() },
    );
    if (pause?.holdsAt(this.clock())) await this.platform.closeShown();
  }
}

export function createMemoryReminderStore(): ReminderStore {
  let saved: readonly Reminder[] = [];
  let pause: ReminderPause | null = null;
  return {
    load: async () => [...saved],
    save: async (reminders) => {
      saved = Object.freeze([...reminders]);
    },
    loadPause: async () => pause,
    savePause: async (next) => {
      pause = next === null ? null : Object.freeze({ ...next });
    },
  };
}

// The schedule is one JSON entry in the Cache API, which the page and the service worker share;
// the pause is another, so that a schedule kept by an older build reads as it always did.
const SCHEDULE_CACHE = 'wumble-reminders';
const SCHEDULE_KEY = '/reminders/schedule.json';
const PAUSE_KEY = '/reminders/pause.json';

function isReminder(value: unknown): value is Reminder {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return (
    typeof entry.id === 'number' &&
    typeof entry.title === 'string' &&
    typeof entry.body === 'string' &&
    typeof entry.dueAt === 'number'
  );
}

function isReminderPause(value: unknown): value is ReminderPause {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return typeof entry.from === 'number' && (entry.until === null || typeof entry.until === 'number');
}

function jsonResponse(value: unknown): Response {
  return new Response(JSON.stringify(value), { headers: { 'Content-Type': 'application/json' } });
}

/** Takes the Cache API at each use: it is missing outside a secure context, which `init` reports. */
export function createCacheReminderStore(caches: () => CacheStorage): ReminderStore {
  return {
    async load() {
      const response = await (await caches().open(SCHEDULE_CACHE)).match(SCHEDULE_KEY);
      if (!response) return [];
      const parsed: unknown = await response.json();
      if (!Array.isArray(parsed) || !parsed.every(isReminder)) {
        throw new Error(`${SCHEDULE_CACHE}${SCHEDULE_KEY}: not a list of reminders`);
      }
      return parsed;
    },
    async save(reminders) {
      await (await caches().open(SCHEDULE_CACHE)).put(SCHEDULE_KEY, jsonResponse(reminders));
    },
    async loadPause() {
      const response = await (await caches().open(SCHEDULE_CACHE)).match(PAUSE_KEY);
      if (!response) return null;
      const parsed: unknown = await response.json();
      if (parsed !== null && !isReminderPause(parsed)) {
        throw new Error(`${SCHEDULE_CACHE}${PAUSE_KEY}: not a pause`);
      }
      return parsed;
    },
    async savePause(pause) {
      await (await caches().open(SCHEDULE_CACHE)).put(PAUSE_KEY, jsonResponse(pause));
    },
  };
}

export const REMINDER_WAKE_TAG = 'wumble-reminders';
export const REMINDER_TAG_PREFIX = 'wumble-reminder-';

// Periodic background sync is not in the DOM typings yet; this is the part of it used here.
interface PeriodicSyncRegistration extends ServiceWorkerRegistration {
  readonly periodicSync?: { register(tag: string, options: { minInterval: number }): Promise<void> };
}

// The ways a browser opens an app added to the Home Screen; a tab is "browser".
const INSTALLED_DISPLAY_MODES = ['standalone', 'fullscreen', 'minimal-ui', 'window-controls-overlay'];

function runsInstalled(): boolean {
  // Safari on an iPhone says so through a property of its own.
  if ((globalThis.navigator as { standalone?: boolean } | undefined)?.standalone === true) return true;
  const matchMedia = globalThis.matchMedia;
  if (typeof matchMedia !== 'function') return false;
  return INSTALLED_DISPLAY_MODES.some((mode) => matchMedia(`(display-mode: ${mode})`).matches);
}

/** The page's side of reminders: the Notification API and the service worker's registration. */
export function createBrowserReminderPlatform(): ReminderPlatform {
  // A phone browser's tab (not installed) may have no Notification API; outside a secure context
  // there is no Cache API to keep the schedule in.
  const isAvailable = () => typeof Notification !== 'undefined' && globalThis.caches !== undefined;
  return {
    isAvailable,
    hasPermission: () => isAvailable() && Notification.permission === 'granted',
    isInstalled: runsInstalled,
    async init() {
      if (!isAvailable()) throw new Error('This browser cannot show notifications.');
    },
    async requestPermission() {
      const answer = await Notification.requestPermission();
      return answer === 'granted';
    },
    async closeShown() {
      const registration = await navigator.serviceWorker?.getRegistration();
      if (!registration) return;
      const shown = await registration.getNotifications();
      for (const notification of shown) {
        if (notification.tag.startsWith(REMINDER_TAG_PREFIX)) notification.close();
      }
    },
    async requestWakeUps() {
      const registration: PeriodicSyncRegistration | undefined =
        await navigator.serviceWorker?.getRegistration();
      if (!registration?.periodicSync) return;
      try {
        await registration.periodicSync.register(REMINDER_WAKE_TAG, { minInterval: 60 * 60 * 1000 });
      } catch {
        // Only an installed app with enough use gets periodic wake-ups; without them the reminders
        // are delivered when the service worker next runs, which the README explains.
      }
    },
  };
}
