import type { CareAction } from '../../domain/models';
import type { CareLogEntry } from '../../domain/repository';
import { dayKey } from '../../domain/time';

// What the real-pet home's Today card shows, from the pet's history of today.

export interface TodaySummary {
  /** The chores that occur in today's entries. */
  readonly done: ReadonlySet<CareAction>;
  /** The Treats today's entries earned. */
  readonly treats: number;
}

/**
 * Counts only the entries of the calendar day of `now`. The list may still hold yesterday's
 * entries when the game stayed open over midnight (its window starts where it was opened), and
 * a chore done yesterday must not read as done this morning.
 */
export function todaySummary(entries: readonly CareLogEntry[] | undefined, now: Date): TodaySummary {
  const today = dayKey(now);
  const done = new Set<CareAction>();
  let treats = 0;
  for (const entry of entries ?? []) {
    if (dayKey(entry.createdAt) !== today) continue;
    done.add(entry.action);
    treats += entry.treatsEarned;
  }
  return { done, treats };
}
