import { recordClass } from '../domain/record';
import type { StateCell } from './binding';
import type { PreferenceStore } from './preferences';

export interface SettingsFields {
  /** Sound effects are played. */
  readonly sound: boolean;
  /** The daily reminders are scheduled. */
  readonly notifications: boolean;
}

export class Settings extends recordClass<SettingsFields>({ sound: true, notifications: true }) {
  copyWith(changes: Partial<SettingsFields>): Settings {
    return new Settings({ ...this, ...changes });
  }

  static fromPreferences(prefs: PreferenceStore): Settings {
    return new Settings({
      sound: prefs.getBool('setting_sound'),
      notifications: prefs.getBool('setting_notifications'),
    });
  }
}

/** The two switches a grown-up can change, kept in the preference store. */
export class SettingsController {
  constructor(
    private readonly prefs: PreferenceStore,
    /** Starts as the values read from the store at first use; the setters change it. */
    private readonly state: StateCell<Settings>,
  ) {
    // The reset of all data clears the store: the switches are then back at their defaults.
    prefs.onClear(() => this.state.set(Settings.fromPreferences(prefs)));
  }

  get current(): Settings {
    return this.state.get();
  }

  setSound(value: boolean): void {
    const before = this.current;
    this.prefs.setBool('setting_sound', value);
    this.state.set(before.copyWith({ sound: value }));
  }

  setNotifications(value: boolean): void {
    const before = this.current;
    this.prefs.setBool('setting_notifications', value);
    this.state.set(before.copyWith({ notifications: value }));
  }
}
