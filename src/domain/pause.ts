import { recordClass } from './record';
import { addLocalDays, dayKey, startOfLocalDay } from './time';

// A family can pause the game for a trip or an illness. While a pause runs the virtual pets' needs
// stand still and a day without care does not break the streak. Pauses are kept as moments, not
// dates, so a stretch of time is replayed exactly whatever time zone the phone is in later.

export interface PausePeriodFields {
  readonly id: number;
  readonly startedAt: Date;
  /** When the pause ends (by itself, or when it was resumed); null while it runs until resumed. */
  readonly endsAt: Date | null;
}

/** One pause of the game: from `startedAt` up to, but not including, `endsAt`. */
export class PausePeriod extends recordClass<PausePeriodFields>({ id: true, startedAt: true, endsAt: true }) {
  /** Whether the pause holds at `moment`. */
  holdsAt(moment: Date): boolean {
    const time = moment.getTime();
    return this.startedAt.getTime() <= time && (this.endsAt === null || time < this.endsAt.getTime());
  }
}

/** The pause that holds at `now`, or null. */
export function pauseInForce(periods: readonly PausePeriod[], now: Date): PausePeriod | null {
  return periods.find((period) => period.holdsAt(now)) ?? null;
}

/**
 * How many milliseconds of the stretch from `from` to `to` lie inside at least one pause. Pauses
 * that overlap are counted once; a pause without an end runs to `to`.
 */
export function pausedMsBetween(periods: readonly PausePeriod[], from: Date, to: Date): number {
  const start = from.getTime();
  const end = to.getTime();
  if (end <= start) return 0;
  const clipped = periods
    .map((period): [number, number] => [
      Math.max(start, period.startedAt.getTime()),
      Math.min(end, period.endsAt?.getTime() ?? end),
    ])
    .filter(([a, b]) => b > a)
    .sort(([a], [b]) => a - b);
  let paused = 0;
  // The end of the paused time counted so far: an overlapping pause adds only what lies after it.
  let counted = start;
  for (const [a, b] of clipped) {
    if (b > counted) paused += b - Math.max(a, counted);
    counted = Math.max(counted, b);
  }
  return paused;
}

/**
 * The local dates (day keys) that a pause touched up to `now`, the day of `now` included while a
 * pause holds. A pause that ends at midnight does not touch the day that begins then, and a pause
 * that ended as it began touches no day.
 */
export function pausedDays(periods: readonly PausePeriod[], now: Date): ReadonlySet<string> {
  const days = new Set<string>();
  for (const period of periods) {
    const start = period.startedAt.getTime();
    if (start > now.getTime()) continue;
    const ended = period.endsAt !== null && period.endsAt.getTime() <= now.getTime();
    // The last moment inside the pause: just before its end, or now while it still holds.
    const last = ended ? new Date((period.endsAt as Date).getTime() - 1) : now;
    if (last.getTime() < start) continue;
    const lastDay = startOfLocalDay(last).getTime();
    for (let day = startOfLocalDay(period.startedAt); day.getTime() <= lastDay; day = addLocalDays(day, 1)) {
      days.add(dayKey(day));
    }
  }
  return days;
}

/** The lengths of pause a grown-up picks from. */
export type PausePreset = 'untilMonday' | 'week' | 'twoWeeks' | 'untilResumed';

export const pausePresets: readonly PausePreset[] = Object.freeze([
  'untilMonday',
  'week',
  'twoWeeks',
  'untilResumed',
]);

const MONDAY = 1;

/** The start of the next Monday after the day of `now` (a week on from a Monday). */
export function comingMonday(now: Date): Date {
  return addLocalDays(now, (MONDAY - now.getDay() + 7) % 7 || 7);
}

/**
 * When a pause begun at `now` with the preset ends by itself: at the start of its end date, the
 * coming Monday (a week on from a Monday), seven or fourteen days on; null for a pause until resumed.
 */
export function pauseEndFor(preset: PausePreset, now: Date): Date | null {
  switch (preset) {
    case 'untilMonday':
      return comingMonday(now);
    case 'week':
      return addLocalDays(now, 7);
    case 'twoWeeks':
      return addLocalDays(now, 14);
    case 'untilResumed':
      return null;
  }
}
