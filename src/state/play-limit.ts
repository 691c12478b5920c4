import { atom } from 'jotai';
import {
  type BedtimeReason,
  hasNoLimit,
  IN_USE_MS,
  type PlayDay,
  type PlayLimits,
  type PlayTimeService,
  playStanding,
} from '../domain/play-time';
import type { Clock } from '../domain/time';
import type { PreferenceStore } from './preferences';
import { clearWalkStart, readWalkStart, saveWalkStart, walkElapsedMs } from './walk-start';

// The daily play time at work: a minute of play is counted as it ends, while the page was visible
// and touched in the last two minutes; after each, the limits are read again. When play is over
// for the day, whatever runs (a walk, a game) is ended as it would end by itself, and only then
// does the pet say goodnight.

/** The grown-ups' limits as the preference store keeps them. */
export function readPlayLimits(prefs: PreferenceStore): PlayLimits {
  return Object.freeze({
    dailyMinutes: prefs.getInt('play_minutes_a_day'),
    noPlayAfterHour: prefs.getInt('no_play_after_hour'),
  });
}

/** Keeps a limit; null removes it, so the game is as it was without one. */
export function savePlayLimits(prefs: PreferenceStore, limits: PlayLimits): void {
  if (limits.dailyMinutes === null) prefs.remove('play_minutes_a_day');
  else prefs.setInt('play_minutes_a_day', limits.dailyMinutes);
  if (limits.noPlayAfterHour === null) prefs.remove('no_play_after_hour');
  else prefs.setInt('no_play_after_hour', limits.noPlayAfterHour);
}

/** The last notice given, remembered across a reload so that each is given once. */
export interface NoticeMemory {
  readonly last: () => number | null;
  readonly given: (key: number) => void;
}

/** The notice memory the preference store keeps. */
export function keptNotices(prefs: PreferenceStore): NoticeMemory {
  return {
    last: () => prefs.getInt('play_notice_given'),
    given: (key) => prefs.setInt('play_notice_given', key),
  };
}

/** What the screen shows: play, or the goodnight screen and why. */
export interface BedtimeView {
  readonly bedtime: BedtimeReason | null;
}

export const bedtimeViewProvider = atom<BedtimeView>({ bedtime: null });

/** Something running that must end properly before the goodnight: a walk, a game. */
export interface RunningPlay {
  /** Ends it as its own end would: the walk logged, the game's reward paid. */
  end(): Promise<void>;
}

/** The game running now, for the goodnight to end it; null when none runs. */
export const runningGameProvider = atom<RunningPlay | null>(null);

/**
 * The walk the walk timer keeps running, to be ended and logged as "End walk" would; null when no
 * walk runs. A walk that cannot be paid is put back, to be ended again.
 */
export function runningWalk(
  prefs: PreferenceStore,
  clock: Clock,
  finishWalk: (durationMs: number, petId: number | null) => Promise<unknown>,
): RunningPlay | null {
  const start = readWalkStart(prefs);
  if (start === null) return null;
  return {
    end: async () => {
      clearWalkStart(prefs);
      try {
        await finishWalk(walkElapsedMs(start, clock()), start.petId);
      } catch (error) {
        if (readWalkStart(prefs) === null) saveWalkStart(prefs, start);
        throw error;
      }
    },
  };
}

export interface PlayLimitDeps {
  readonly playTime: Pick<PlayTimeService, 'today' | 'addMinute' | 'moreTime'>;
  readonly limits: () => PlayLimits;
  readonly clock: Clock;
  /** The things running now, each ended before the goodnight. */
  readonly running: () => readonly RunningPlay[];
  readonly notices: NoticeMemory;
}

/** What a check of the limits led to. */
export type LimitStep =
  | { readonly kind: 'play' }
  | { readonly kind: 'notice'; readonly minutesLeft: number }
  | { readonly kind: 'bedtime'; readonly reason: BedtimeReason };

/** Whether a touch at `lastTouch` still counts the page as in use at `now`. */
export function isInUse(visible: boolean, lastTouch: Date | null, now: Date): boolean {
  return visible && lastTouch !== null && now.getTime() - lastTouch.getTime() <= IN_USE_MS;
}

const play: LimitStep = Object.freeze({ kind: 'play' });

/**
 * The daily limits over the minutes of play. Each notice is given once: the same limit near its
 * end keeps its key, and the key last noticed is kept. The keys of one day follow one another
 * without coming back (extra time comes after the day's limits, and the evening hour, once
 * nearer, stays nearer), so the last one is all there is to remember.
 */
export class PlayLimitController {
  constructor(private readonly deps: PlayLimitDeps) {}

  /**
   * A minute has ended: counted when the game was in use, then the limits are checked. With no
   * limit set, a minute not in use reads nothing.
   */
  async minuteEnded(inUse: boolean): Promise<LimitStep> {
    if (inUse) return this.settle(await this.deps.playTime.addMinute());
    return this.check();
  }

  /** Checks the limits without counting, as on opening the game; with none set, reads nothing. */
  async check(): Promise<LimitStep> {
    if (hasNoLimit(this.deps.limits())) return play;
    return this.settle(await this.deps.playTime.today());
  }

  /** "Ten more minutes", after the grown-up check. */
  async moreTime(): Promise<LimitStep> {
    return this.settle(await this.deps.playTime.moreTime());
  }

  private async settle(today: PlayDay): Promise<LimitStep> {
    const standing = playStanding(this.deps.limits(), today, this.deps.clock());
    if (standing.kind === 'bedtime') {
      // Each ends on its own: a walk that fails to pay stays to be ended again, and is no reason
      // to keep a game going.
      await Promise.allSettled(this.deps.running().map((running) => running.end()));
      return Object.freeze({ kind: 'bedtime', reason: standing.reason });
    }
    const { notices } = this.deps;
    if (
      standing.noticeKey !== null &&
      standing.minutesLeft !== null &&
      notices.last() !== standing.noticeKey
    ) {
      notices.given(standing.noticeKey);
      return Object.freeze({ kind: 'notice', minutesLeft: standing.minutesLeft });
    }
    return play;
  }
}
