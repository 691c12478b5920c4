import type { EconomyConfig, ShopCatalog } from './economy-config';
import type { CareAction } from './models';
import { pausedDays } from './pause';
import { recordClass } from './record';
import type { Repository } from './repository';
import {
  type BadgeDef,
  badges,
  type Chapter,
  chapters,
  itemsOwned,
  type ProgressSnapshot,
  streakBonus,
  streakFor,
  unlockedChapters,
} from './story';
import { type Clock, dayKey } from './time';

const CHAPTER_PREFIX = 'chapter:';
const BADGE_PREFIX = 'badge:';
const STREAK_PREFIX = 'streak:';
const FED: ReadonlySet<CareAction> = new Set<CareAction>(['feed', 'realFed']);
const GROOMED: ReadonlySet<CareAction> = new Set<CareAction>(['groom', 'realGroomed']);

export interface ProgressUpdateFields {
  /** The current streak; it alone does not make the update worth showing. */
  readonly streak: number;
  /** Streak bonus Treats paid by this sync. */
  readonly bonus: number;
  /** In story order. */
  readonly newChapters: readonly Chapter[];
  /** In list order. */
  readonly newBadges: readonly BadgeDef[];
}

/** What one sync found new. */
export class ProgressUpdate extends recordClass<ProgressUpdateFields>({
  streak: true,
  bonus: true,
  newChapters: true,
  newBadges: true,
}) {
  get isEmpty(): boolean {
    return this.bonus === 0 && this.newChapters.length === 0 && this.newBadges.length === 0;
  }
}

/** The totals, and whether today has care yet: only a day of care can pay a streak bonus. */
interface SnapshotAt {
  readonly snapshot: ProgressSnapshot;
  readonly caredToday: boolean;
}

interface FoundProgress {
  readonly update: ProgressUpdate;
  /** The ledger reason of today's streak bonus. */
  readonly reason: string;
  readonly now: Date;
}

/** Streaks, chapters and badges, derived from the stored totals; only what must not repeat is stored. */
export class ProgressService {
  constructor(
    private readonly repository: Repository,
    private readonly config: EconomyConfig,
    private readonly catalog: ShopCatalog,
    private readonly clock: Clock,
  ) {}

  async snapshot(): Promise<ProgressSnapshot> {
    return (await this.snapshotAt(this.repository, this.clock())).snapshot;
  }

  streakFor(careDays: ReadonlySet<string>, now: Date, paused?: ReadonlySet<string>): number {
    return streakFor(careDays, now, paused);
  }

  unlockedChapters(snapshot: ProgressSnapshot): ReadonlySet<number> {
    return unlockedChapters(snapshot);
  }

  /**
   * Pays today's streak bonus if due, records new chapters and badges, and reports what is new. What
   * it writes is found again and written in one transaction: two overlapping syncs cannot both find
   * today's bonus or a chapter's flag missing and pay or announce it twice, and a chapter's gift and
   * its flag are written together. Most syncs find nothing new; those only read, holding nothing.
   */
  async sync(): Promise<ProgressUpdate> {
    const found = await this.findNew(this.repository, this.clock());
    if (found.update.isEmpty) return found.update;
    return this.repository.transaction(async (repository) => {
      const due = await this.findNew(repository, this.clock());
      await this.record(repository, due);
      return due.update;
    });
  }

  async chaptersDone(): Promise<ReadonlySet<number>> {
    const keys = await this.repository.flagsWithPrefix(CHAPTER_PREFIX);
    return new Set(
      [...keys].map((key) => {
        const number = Number(key.slice(CHAPTER_PREFIX.length));
        if (!Number.isInteger(number)) throw new Error(`flags: "${key}" names no chapter number`);
        return number;
      }),
    );
  }

  async badgesEarned(): Promise<ReadonlySet<string>> {
    const keys = await this.repository.flagsWithPrefix(BADGE_PREFIX);
    return new Set([...keys].map((key) => key.slice(BADGE_PREFIX.length)));
  }

  /** What a sync would record now, and the ledger reason of a streak bonus in it; writes nothing. */
  private async findNew(repository: Repository, now: Date): Promise<FoundProgress> {
    const [{ snapshot, caredToday }, chapterFlags, badgeFlags] = await Promise.all([
      this.snapshotAt(repository, now),
      repository.flagsWithPrefix(CHAPTER_PREFIX),
      repository.flagsWithPrefix(BADGE_PREFIX),
    ]);
    const reason = `${STREAK_PREFIX}${dayKey(now)}`;
    // Before today's first care the streak still counts up to yesterday, whose bonus yesterday's
    // key already holds; paying it under today's key would pay one streak day twice, and reward a
    // morning (or a paused day) without care. The bonus is due once today's care makes it a day.
    const due = caredToday ? streakBonus(snapshot.streak, this.config.streak) : 0;
    const bonus = due >= 1 && !(await repository.hasLedgerReason(reason)) ? due : 0;
    const unlocked = unlockedChapters(snapshot);
    const newChapters = chapters.filter(
      (chapter) => unlocked.has(chapter.number) && !chapterFlags.has(`${CHAPTER_PREFIX}${chapter.number}`),
    );
    const newBadges = badges.filter(
      (badge) => badge.test(snapshot, unlocked) && !badgeFlags.has(`${BADGE_PREFIX}${badge.id}`),
    );
    return {
      update: new ProgressUpdate({ streak: snapshot.streak, bonus, newChapters, newBadges }),
      reason,
      now,
    };
  }

  /** Pays the bonus, gives each new chapter's gift and stores the flags of what is new. */
  private async record(repository: Repository, { update, reason, now }: FoundProgress): Promise<void> {
    if (update.bonus > 0) await repository.payBonus(update.bonus, reason, now);
    for (const chapter of update.newChapters) {
      if (chapter.reward !== null) await repository.grantIfMissing(chapter.reward);
      await repository.setFlag(`${CHAPTER_PREFIX}${chapter.number}`);
    }
    for (const badge of update.newBadges) await repository.setFlag(`${BADGE_PREFIX}${badge.id}`);
  }

  private async snapshotAt(repository: Repository, now: Date): Promise<SnapshotAt> {
    const [careCount, totalSteps, careDays, petsEver, inventory, hasFed, hasGroomed, pauses] =
      await Promise.all([
        repository.careCount(),
        repository.totalSteps(),
        repository.careDays(),
        repository.petCountEver(),
        repository.inventory(),
        repository.hasCareOf(FED),
        repository.hasCareOf(GROOMED),
        repository.pausePeriods(),
      ]);
    const paused = pausedDays(pauses, now);
    const snapshot: ProgressSnapshot = Object.freeze({
      careCount,
      totalSteps,
      careDays: careDays.size,
      streak: streakFor(careDays, now, paused),
      petsEver,
      itemsOwned: itemsOwned(inventory, this.catalog),
      hasFed,
      hasGroomed,
    });
    return { snapshot, caredToday: careDays.has(dayKey(now)) };
  }
}
