import type { PetState } from '../../../domain/models';
import type { PausePeriod } from '../../../domain/pause';
import type { NotificationService } from '../../../platform/notifications';
import type { PreferenceStore } from '../../../state/preferences';

// The first home visit offers reminders, but the browser's permission prompt is a grown-up's
// decision: it comes only after the chapter postcard is closed, behind a card that asks for a
// grown-up and the grown-up check. The card asks once: put away, or with the check cancelled, it
// leaves reminders off, and the settings switch turns them on later.

/**
 * Left by earlier builds on the day the card was put away, when it asked again on a later day.
 * Such a card was answered: it counts as put away.
 */
export const REMINDER_CARD_DECLINED_KEY = 'notif_card_declined_day';

export interface ReminderDeps {
  readonly notificationsOn: () => boolean;
  readonly switchOff: () => void;
  readonly prefs: PreferenceStore;
  readonly notifications: NotificationService;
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

/** The card, then the check: whether the grown-up wants reminders; null when the home went away. */
async function offer(asks: ReminderAsks, pet: PetState): Promise<boolean | null> {
  await asks.whenQuiet();
  if (!asks.isShown()) return null;
  const wanted = (await asks.offer(pet)) && (await asks.grownUp());
  // A card closed because the home went away was not answered: it asks at the next visit.
  return asks.isShown() ? wanted : null;
}

/** Sets up the daily reminders for the pet, asking for permission first if it never was. */
export async function syncReminders(deps: ReminderDeps, asks: ReminderAsks, pet: PetState): Promise<void> {
  if (!deps.notificationsOn()) {
    await deps.notifications.cancelAll();
    return;
  }
  const { prefs } = deps;
  // A browser that cannot notify at all (a phone browser's tab, say) is not asked about: the card
  // waits for one that can, such as the game added to the Home Screen.
  if (!deps.notifications.isAvailable()) return;
  if (!prefs.getBool('notif_asked')) {
    const wanted = prefs.getInt(REMINDER_CARD_DECLINED_KEY) === null ? await offer(asks, pet) : false;
    if (wanted === null) return;
    prefs.setBool('notif_asked', true);
    if (!wanted) {
      // Put away or cancelled: it never asks again, and reminders stay off.
      prefs.remove(REMINDER_CARD_DECLINED_KEY);
      deps.switchOff();
      return;
    }
    if (!(await deps.notifications.requestPermission())) {
      deps.switchOff();
      return;
    }
  }
  // Copied at every visit, so that a reset, which removes the pauses, reaches the service worker too.
  await deps.notifications.holdDuring(await deps.latestPause());
  await deps.notifications.scheduleDaily(pet.name);
}
