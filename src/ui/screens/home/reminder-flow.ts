import type { PetState } from '../../../domain/models';
import type { PausePeriod } from '../../../domain/pause';
import { dayKey } from '../../../domain/time';
import type { NotificationService } from '../../../platform/notifications';
import type { PreferenceStore } from '../../../state/preferences';

// The first home visit offers reminders, but the browser's permission prompt is a grown-up's
// decision: it comes only after the chapter postcard is closed, behind a card that asks for a
// grown-up and the grown-up check. A card put away asks again on a later day, never twice a day.

/** The day the reminder card was last put away, as the digits of its day key (20270102). */
export const REMINDER_CARD_DECLINED_KEY = 'notif_card_declined_day';

export interface ReminderDeps {
  readonly notificationsOn: () => boolean;
  readonly switchOff: () => void;
  readonly prefs: PreferenceStore;
  readonly notifications: NotificationService;
  readonly clock: () => Date;
  /** The latest pause of the game, which the reminders keep beside their schedule. */
  readonly latestPause: () => Promise<PausePeriod | null>;
}

export interface ReminderAsks {
  /** Resolves once no dialog has been open for a moment (the postcard of a first arrival). */
  whenQuiet(): Promise<void>;
  /** The card: true when the child wants a grown-up to turn reminders on. */
  offer(pet: PetState): Promise<boolean>;
  /** The grown-up check; true when passed. */
  grownUp(): Promise<boolean>;
  /** Whether the screen that asked is still shown. */
  isShown(): boolean;
}

function dayNumber(moment: Date): number {
  return Number(dayKey(moment).replaceAll('-', ''));
}

/** Sets up the daily reminders for the pet, asking for permission first if it never was. */
export async function syncReminders(deps: ReminderDeps, asks: ReminderAsks, pet: PetState): Promise<void> {
  if (!deps.notificationsOn()) {
    await deps.notifications.cancelAll();
    return;
  }
  const { prefs } = deps;
  if (!prefs.getBool('notif_asked')) {
    if (prefs.getInt(REMINDER_CARD_DECLINED_KEY) === dayNumber(deps.clock())) return;
    await asks.whenQuiet();
    if (!asks.isShown()) return;
    const wanted = (await asks.offer(pet)) && (await asks.grownUp());
    if (!wanted) {
      prefs.setInt(REMINDER_CARD_DECLINED_KEY, dayNumber(deps.clock()));
      return;
    }
    prefs.setBool('notif_asked', true);
    if (!(await deps.notifications.requestPermission())) {
      deps.switchOff();
      return;
    }
  }
  // Copied at every visit, so that a reset, which removes the pauses, reaches the service worker too.
  await deps.notifications.holdDuring(await deps.latestPause());
  await deps.notifications.scheduleDaily(pet.name);
}
