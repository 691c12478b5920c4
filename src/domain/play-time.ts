import type { Repository } from './repository';
import { type Clock, dayKey } from './time';

// A grown-up may keep play to a time a day, and to no play after an evening hour. Play is counted
// in whole minutes per local day, each minute counted when it ends while the game was in use.
// With neither limit set, the game never stands still for bed.

/** One local day of play. */
export interface PlayDay {
  /** The day key of the local date. */
  readonly day: string;
  /** Minutes in the game on that day. */
  readonly minutes: number;
  /**
   * A grown-up's extra time: play goes on past a limit while `minutes` is below this count.
   * 0 when none was given that day.
   */
  readonly extraUntil: number;
}

export interface PlayLimits {
  /** The minutes of play a day; null for no limit. */
  readonly dailyMinutes: number | null;
  /** The hour (0 to 23) from which there is no play until morning; null when off. */
  readonly noPlayAfterHour: number | null;
}

export const noPlayLimits: PlayLimits = Object.freeze({ dailyMinutes: null, noPlayAfterHour: null });

/** Whether neither limit is set: then the game is as it is without them. */
export function hasNoLimit(limits: PlayLimits): boolean {
  return limits.dailyMinutes === null && limits.noPlayAfterHour === null;
}

/** The choices of "Play time a day", no limit first. */
export const dailyMinuteChoices: readonly (number | null)[] = Object.freeze([null, 15, 30, 45, 60]);

/** The choices of "No play after", off first. */
export const eveningHourChoices: readonly (number | null)[] = Object.freeze([null, 18, 19, 20, 21]);

/** The night an evening hour starts ends at this hour of the morning. */
export const MORNING_HOUR = 6;

/** What a grown-up's "Ten more minutes" gives. */
export const EXTRA_MINUTES = 10;

/** How long before a limit the gentle notice comes. */
export const NOTICE_MINUTES = 5;

/** A touch within this long means the game is in use. */
export const IN_USE_MS = 2 * 60_000;

/** A day on which nothing was played yet. */
export function emptyPlayDay(day: string): PlayDay {
  return Object.freeze({ day, minutes: 0, extraUntil: 0 });
}

/** Why play stopped for the day. */
export type BedtimeReason = 'timeUsed' | 'evening';

/** The limit a notice is for: the day's time, the evening hour, or extra time ending at that count. */
export type NoticeLimit = 'time' | 'evening' | { readonly extraUntil: number };

/**
 * The key of a notice, the same for one limit on one day however often asked, and a whole number
 * so that it can be kept: the day as YYYYMMDD, then five digits for the limit (1 the day's time, 2
 * the evening hour, 10 plus the count at which extra time ends).
 */
export function noticeKeyOf(day: string, limit: NoticeLimit): number {
  const code = limit === 'time' ? 1 : limit === 'evening' ? 2 : 10 + limit.extraUntil;
  return Number(day.replaceAll('-', '')) * 100_000 + code;
}

export type PlayStanding =
  | { readonly kind: 'play'; readonly minutesLeft: number | null; readonly noticeKey: number | null }
  | { readonly kind: 'bedtime'; readonly reason: BedtimeReason };

function minuteOfDay(moment: Date): number {
  return moment.getHours() * 60 + moment.getMinutes();
}

/** Whether `now` falls in the night that the evening hour starts (until the next morning). */
export function isAfterEveningHour(limits: PlayLimits, now: Date): boolean {
  const hour = limits.noPlayAfterHour;
  if (hour === null) return false;
  const hours = now.getHours();
  return hours >= hour || hours < MORNING_HOUR;
}

/**
 * Whether play may go on at `now` with the day's play so far, and how many minutes are left
 * before the nearest limit. `noticeKey` names that limit once it is near, so that its notice is
 * given once: the same limit keeps the same key however often it is asked.
 */
export function playStanding(limits: PlayLimits, today: PlayDay, now: Date): PlayStanding {
  const usedUp = limits.dailyMinutes !== null && today.minutes >= limits.dailyMinutes;
  const evening = isAfterEveningHour(limits, now);
  const inExtra = today.minutes < today.extraUntil;
  if ((usedUp || evening) && !inExtra) {
    return Object.freeze({ kind: 'bedtime', reason: usedUp ? 'timeUsed' : 'evening' });
  }
  const bounds: { minutes: number; key: number }[] = [];
  if (usedUp || evening) {
    bounds.push({
      minutes: today.extraUntil - today.minutes,
      key: noticeKeyOf(today.day, { extraUntil: today.extraUntil }),
    });
  } else {
    if (limits.dailyMinutes !== null) {
      bounds.push({ minutes: limits.dailyMinutes - today.minutes, key: noticeKeyOf(today.day, 'time') });
    }
    if (limits.noPlayAfterHour !== null) {
      bounds.push({
        minutes: limits.noPlayAfterHour * 60 - minuteOfDay(now),
        key: noticeKeyOf(today.day, 'evening'),
      });
    }
  }
  const nearest = bounds.reduce<{ minutes: number; key: number } | null>(
    (best, bound) => (best === null || bound.minutes < best.minutes ? bound : best),
    null,
  );
  if (nearest === null) return Object.freeze({ kind: 'play', minutesLeft: null, noticeKey: null });
  return Object.freeze({
    kind: 'play',
    minutesLeft: nearest.minutes,
    noticeKey: nearest.minutes <= NOTICE_MINUTES ? nearest.key : null,
  });
}

/** Counts the minutes of play and gives a grown-up's extra time, each as one write. */
export class PlayTimeService {
  constructor(
    private readonly repository: Repository,
    private readonly clock: Clock,
  ) {}

  /** Today's play so far. */
  async today(): Promise<PlayDay> {
    const day = dayKey(this.clock());
    return (await this.repository.playDay(day)) ?? emptyPlayDay(day);
  }

  /** Counts one minute of play on the local day of now, the moment the minute ended. */
  addMinute(): Promise<PlayDay> {
    return this.repository.addPlayMinute(dayKey(this.clock()));
  }

  /** "Ten more minutes": play goes on for ten minutes of play from today's count. */
  moreTime(): Promise<PlayDay> {
    return this.repository.grantPlayMinutes(dayKey(this.clock()), EXTRA_MINUTES);
  }
}
