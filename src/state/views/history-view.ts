import { isUndoable } from '../../domain/real-pet-service';
import type { CareLogEntry } from '../../domain/repository';

// The history screen's day groups, from the pet's entries of the last seven days.

export const HISTORY_DAYS = 7;

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

export interface DayGroup {
  readonly label: string;
  readonly entries: readonly CareLogEntry[];
}

const MS_PER_DAY = 86_400_000;

/** Calendar days from the local date of `earlier` to that of `later`; a clock change does not count. */
function calendarDaysBetween(earlier: Date, later: Date): number {
  const from = Date.UTC(earlier.getFullYear(), earlier.getMonth(), earlier.getDate());
  const to = Date.UTC(later.getFullYear(), later.getMonth(), later.getDate());
  return Math.round((to - from) / MS_PER_DAY);
}

/** "Today", "Yesterday", or the short weekday name of the entry's local date. */
export function dayLabel(moment: Date, now: Date): string {
  const days = calendarDaysBetween(moment, now);
  if (days <= 0) return 'Today';
  if (days === 1) return 'Yesterday';
  return WEEKDAYS[moment.getDay()] ?? '';
}

/**
 * Groups the entries, in the order given (newest first), under their day labels: a group starts
 * at the first entry that names it, so the groups run from the newest day to the oldest.
 */
export function dayGroups(entries: readonly CareLogEntry[], now: Date): DayGroup[] {
  const groups = new Map<string, CareLogEntry[]>();
  for (const entry of entries) {
    // A list opened before midnight still holds the day that has just left the week.
    if (calendarDaysBetween(entry.createdAt, now) >= HISTORY_DAYS) continue;
    const label = dayLabel(entry.createdAt, now);
    const group = groups.get(label);
    if (group) group.push(entry);
    else groups.set(label, [entry]);
  }
  return [...groups].map(([label, grouped]) => ({ label, entries: grouped }));
}

/** Whether an entry may still be undone at `now`. */
export function undoOffered(entry: CareLogEntry, now: Date): boolean {
  return isUndoable(entry.createdAt, now);
}
