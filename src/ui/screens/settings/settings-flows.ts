import type { Repository } from '../../../domain/repository';
import type { NotificationService } from '../../../platform/notifications';
import type { PreferenceStore } from '../../../state/preferences';
import type { Settings } from '../../../state/settings-controller';
import { after, type FlowOutlets } from '../../kit/flow';

// What the settings page's switches and its reset do; the page answers the questions with dialogs.

export const NOTIFICATIONS_REFUSED = 'Turn on notifications in your phone settings.';
export const REMINDERS_FAILED = "Couldn't set up the reminders. Try again later.";
export const RESET_FAILED = "Couldn't delete everything. Nothing was removed.";

export interface SoundDeps {
  readonly settings: { setSound(value: boolean): void };
}

/** The sound switch, turned on (`on`) or off: kept at once, and every sound effect after follows it. */
export async function soundFlow(_o: FlowOutlets, deps: SoundDeps, on: boolean): Promise<void> {
  deps.settings.setSound(on);
}

export interface ReminderDeps {
  readonly notifications: NotificationService;
  readonly settings: {
    readonly current: Settings;
    setNotifications(value: boolean): void;
  };
  /** The name the reminders greet with: the pet on the home, or "Your pet". */
  readonly petName: () => string;
}

export interface NotificationAsks {
  /** The grown-up check before the browser's permission prompt. */
  grownUp(): Promise<boolean>;
}

/** The notifications switch, turned on (`on`) or off. */
export async function notificationsFlow(
  o: FlowOutlets,
  deps: ReminderDeps,
  asks: NotificationAsks,
  on: boolean,
): Promise<void> {
  if (!on) {
    deps.settings.setNotifications(false);
    await deps.notifications.cancelAll();
    return;
  }
  if (!(await after(o, asks.grownUp()))) return;
  const granted = await after(o, deps.notifications.requestPermission());
  if (!granted) {
    o.toast(NOTIFICATIONS_REFUSED);
    deps.settings.setNotifications(false);
    return;
  }
  deps.settings.setNotifications(true);
  try {
    await deps.notifications.scheduleDaily(deps.petName());
  } catch {
    // The switch must not claim reminders that were never set up.
    deps.settings.setNotifications(false);
    if (o.isShown()) o.toast(REMINDERS_FAILED);
  }
}

export interface ResetDeps extends ReminderDeps {
  readonly repository: Pick<Repository, 'resetAll'>;
  /** Deletes the copies of pet photos, never the database's own files. */
  readonly removePhotos: () => Promise<void>;
  readonly prefs: Pick<PreferenceStore, 'clear'>;
  readonly home: { invalidate(): void };
}

export interface ResetAsks {
  grownUp(): Promise<boolean>;
  /** "Start over? This removes pets and Treats." */
  startOver(): Promise<boolean>;
  /** "Really delete everything? This cannot be undone." */
  reallyDelete(): Promise<boolean>;
}

/**
 * Deletes every pet, Treat, photo and preference after the grown-up check and two confirmations,
 * then starts again on the choice of a pet with nothing to go back to. When the database refuses,
 * nothing is deleted and the reminders are set up again as the switch shows them.
 */
export async function resetFlow(o: FlowOutlets, deps: ResetDeps, asks: ResetAsks): Promise<void> {
  if (!(await after(o, asks.grownUp()))) return;
  if (!(await after(o, asks.startOver()))) return;
  if (!(await after(o, asks.reallyDelete()))) return;
  try {
    await deps.notifications.cancelAll();
  } catch {
    // A browser that cannot notify has nothing scheduled to cancel; the reset goes on.
  }
  try {
    await deps.repository.resetAll();
  } catch {
    // One transaction: every row is still in place. Only the reminders were touched.
    if (deps.settings.current.notifications) {
      await deps.notifications.scheduleDaily(deps.petName()).catch(() => undefined);
    }
    if (o.isShown()) o.toast(RESET_FAILED);
    return;
  }
  try {
    await deps.removePhotos();
  } catch {
    // The rows naming the photos are gone, so nothing can show them; stopping here would leave a
    // game without pets that still thinks its introduction was seen.
  }
  deps.prefs.clear();
  deps.home.invalidate();
  if (o.isShown()) await o.nav.go('/choose');
}
