import { reminderTexts } from './reminder-texts';

// The two daily reminders as plain values: which moment each is due, and with which text. Both
// the page (when it schedules) and the service worker (when it delivers) work from these.

export const REMINDER_TITLE = 'Wumble';

/** A reminder is never delivered at or after this local hour: the grown-ups page promises none after 8pm. */
export const QUIET_FROM_HOUR = 20;

export interface Reminder {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** The next moment it is due, in milliseconds since 1970; it repeats daily at the same time of day. */
  readonly dueAt: number;
}

const SLOTS = [
  { id: 1, hour: 9, minute: 30, textShift: 0 },
  { id: 2, hour: 17, minute: 0, textShift: 2 },
] as const;

function reminderText(index: number, name: string): string {
  switch (index) {
    case 0:
      return reminderTexts.notifThinking(name);
    case 1:
      return reminderTexts.notifSnack(name);
    case 2:
      return reminderTexts.notifWalk(name);
    default:
      return reminderTexts.treatTree;
  }
}

/** Whole days from 00:00 on 1 January of the year of `now` to `now`: 0 on 1 January. */
export function dayOfYear(now: Date): number {
  const newYear = new Date(now.getFullYear(), 0, 1);
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  // Rounded, because a day that crosses a clock change is 23 or 25 hours long.
  return Math.round((today.getTime() - newYear.getTime()) / 86_400_000);
}

/** The two reminders for a pet named `name`, as scheduled at `now` (local time). */
export function dailyReminders(name: string, now: Date): Reminder[] {
  const d = dayOfYear(now);
  return SLOTS.map((slot) => {
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate(), slot.hour, slot.minute);
    const due = today.getTime() > now.getTime() ? today : nextDaySameTime(today);
    return Object.freeze({
      id: slot.id,
      title: REMINDER_TITLE,
      body: reminderText((d + slot.textShift) % 4, name),
      dueAt: due.getTime(),
    });
  });
}

function nextDaySameTime(moment: Date): Date {
  return new Date(
    moment.getFullYear(),
    moment.getMonth(),
    moment.getDate() + 1,
    moment.getHours(),
    moment.getMinutes(),
  );
}

/**
 * A pause of the game as the service worker keeps it, which cannot read the database: the page
 * copies the latest pause here. Milliseconds since 1970; `until` null runs until resumed.
 */
export interface ReminderPause {
  readonly from: number;
  readonly until: number | null;
}

function holds(pause: ReminderPause | null, moment: number): boolean {
  return pause !== null && pause.from <= moment && (pause.until === null || moment < pause.until);
}

export interface DeliveryPlan {
  /** The reminders to show now. */
  readonly show: readonly Reminder[];
  /** The schedule with every reminder that came due moved on to its next day. */
  readonly schedule: readonly Reminder[];
}

/**
 * What to deliver when the service worker wakes at `now`. A reminder that came due is shown only
 * while the day of its latest occurrence is still before the quiet hour; one found later is skipped,
 * never shown at night. While the game is paused, or when that occurrence fell in the pause, it is
 * skipped too. Either way it moves on to the same time on the next day that is still ahead.
 */
export function planDelivery(
  schedule: readonly Reminder[],
  now: Date,
  pause: ReminderPause | null = null,
): DeliveryPlan {
  const show: Reminder[] = [];
  const next = schedule.map((reminder) => {
    if (reminder.dueAt > now.getTime()) return reminder;
    // After days without a wake-up only the latest occurrence counts.
    let latest = new Date(reminder.dueAt);
    let following = nextDaySameTime(latest);
    while (following.getTime() <= now.getTime()) {
      latest = following;
      following = nextDaySameTime(following);
    }
    const quietFrom = new Date(latest.getFullYear(), latest.getMonth(), latest.getDate(), QUIET_FROM_HOUR);
    const paused = holds(pause, now.getTime()) || holds(pause, latest.getTime());
    if (!paused && now.getTime() < quietFrom.getTime()) show.push(reminder);
    return Object.freeze({ ...reminder, dueAt: following.getTime() });
  });
  return { show, schedule: next };
}
