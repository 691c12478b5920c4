// The key-value preference store: a handful of flags and numbers kept outside the database.
// Values live in memory (reads are immediate) and are written through to the device's storage.

/** "setting_read_aloud": the game reads its toasts, Zuv's bubbles and dialogs aloud; off unless chosen. */
export type BooleanPreference =
  | 'intro_seen'
  | 'home_tip_seen'
  | 'notif_asked'
  | 'setting_sound'
  | 'setting_notifications'
  | 'setting_read_aloud';

/**
 * "notif_card_declined_day": left by earlier builds on the day (20270102) the reminder card was put away.
 * "walk_pet_id": the pet on the walk that "walk_started_at" started.
 * "last_backup_at": when the grown-ups page last handed out a backup file, in milliseconds.
 * "play_minutes_a_day": the grown-ups' daily play time in minutes; absent for no limit.
 * "no_play_after_hour": the evening hour (0 to 23) from which there is no play; absent when off.
 * "play_notice_given": the last "Five more minutes" notice given, by its day and limit, so that a
 * reload does not give it again.
 */
export type IntegerPreference =
  | 'active_pet_id'
  | 'walk_started_at'
  | 'walk_pet_id'
  | 'notif_card_declined_day'
  | 'last_backup_at'
  | 'play_minutes_a_day'
  | 'no_play_after_hour'
  | 'play_notice_given';

export type PreferenceKey = BooleanPreference | IntegerPreference;

const BOOLEAN_DEFAULTS: Readonly<Record<BooleanPreference, boolean>> = Object.freeze({
  intro_seen: false,
  home_tip_seen: false,
  notif_asked: false,
  setting_sound: true,
  setting_notifications: true,
  setting_read_aloud: false,
});

const INTEGER_KEYS: readonly IntegerPreference[] = [
  'active_pet_id',
  'walk_started_at',
  'walk_pet_id',
  'notif_card_declined_day',
  'last_backup_at',
  'play_minutes_a_day',
  'no_play_after_hour',
  'play_notice_given',
];

/** Every key the app uses: the reset removes exactly these. */
export const PREFERENCE_KEYS: readonly PreferenceKey[] = Object.freeze([
  ...INTEGER_KEYS,
  ...(Object.keys(BOOLEAN_DEFAULTS) as BooleanPreference[]),
]);

/** The part of the Web Storage interface the store needs; `localStorage` is one. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

function parseBoolean(text: string | null): boolean | null {
  if (text === 'true') return true;
  if (text === 'false') return false;
  return null;
}

function parseInteger(text: string | null): number | null {
  if (text === null || !/^-?\d+$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

export class PreferenceStore {
  private readonly booleans = new Map<BooleanPreference, boolean>();
  private readonly integers = new Map<IntegerPreference, number>();
  private readonly clearListeners = new Set<() => void>();

  private constructor(private readonly storage: KeyValueStorage) {}

  /**
   * Reads every key once. A stored text that is not of the key's type (edited by hand, or left by
   * another program on the same origin) reads as absent, so the key's default applies.
   */
  static open(storage: KeyValueStorage): PreferenceStore {
    const store = new PreferenceStore(storage);
    for (const key of Object.keys(BOOLEAN_DEFAULTS) as BooleanPreference[]) {
      const value = parseBoolean(storage.getItem(key));
      if (value !== null) store.booleans.set(key, value);
    }
    for (const key of INTEGER_KEYS) {
      const value = parseInteger(storage.getItem(key));
      if (value !== null) store.integers.set(key, value);
    }
    return store;
  }

  /** The stored value, or the key's default when absent. */
  getBool(key: BooleanPreference): boolean {
    return this.booleans.get(key) ?? BOOLEAN_DEFAULTS[key];
  }

  /** The stored value, or null when absent (every integer key defaults to none). */
  getInt(key: IntegerPreference): number | null {
    return this.integers.get(key) ?? null;
  }

  has(key: PreferenceKey): boolean {
    return this.booleans.has(key as BooleanPreference) || this.integers.has(key as IntegerPreference);
  }

  setBool(key: BooleanPreference, value: boolean): void {
    this.booleans.set(key, value);
    this.storage.setItem(key, String(value));
  }

  setInt(key: IntegerPreference, value: number): void {
    if (!Number.isSafeInteger(value))
      throw new Error(`PreferenceStore: "${key}" takes an integer, got ${value}`);
    this.integers.set(key, value);
    this.storage.setItem(key, String(value));
  }

  remove(key: PreferenceKey): void {
    this.booleans.delete(key as BooleanPreference);
    this.integers.delete(key as IntegerPreference);
    this.storage.removeItem(key);
  }

  /** Removes every key at once, so each reads as its default again. */
  clear(): void {
    for (const key of PREFERENCE_KEYS) this.remove(key);
    for (const listener of this.clearListeners) listener();
  }

  /** Calls `listener` after every `clear`, for holders of values read from the store. */
  onClear(listener: () => void): () => void {
    this.clearListeners.add(listener);
    return () => this.clearListeners.delete(listener);
  }
}

/** A storage that lives in memory only, for tests. */
export function createMemoryStorage(): KeyValueStorage & { readonly entries: ReadonlyMap<string, string> } {
  const entries = new Map<string, string>();
  return {
    entries,
    getItem: (key) => entries.get(key) ?? null,
    setItem: (key, value) => {
      entries.set(key, value);
    },
    removeItem: (key) => {
      entries.delete(key);
    },
  };
}
