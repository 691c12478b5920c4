import type { EconomyConfig, ShopCatalog } from './economy-config';
import type { CareAction } from './models';
import type { GameRepository } from './repository';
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

/** What one sync found new. */
export class ProgressUpdate {
  /** The current streak; it alone does not make the update worth showing. */
  readonly streak: number;
  /** Streak bonus Treats paid by this sync. */
  readonly bonus: number;
  /** In story order. */
  readonly newChapters: readonly Chapter[];
  /** In list order. */
  readonly newBadges: readonly BadgeDef[];

  constructor(fields: {
    streak: number;
    bonus: number;
    newChapters: readonly Chapter[];
    newBadges: readonly BadgeDef[];
  }) {
    this.streak = fields.streak;
    this.bonus = fields.bonus;
    this.newChapters = Object.freeze([...fields.newChapters]);
    this.newBadges = Object.freeze([...fields.newBadges]);
    Object.freeze(this);
  }

  get isEmpty(): boolean {
    return this.bonus === 0 && this.newChapters.length === 0 && this.newBadges.length === 0;
  }
}

/** Streaks, chapters and badges, derived from the stored totals; only what must not repeat is stored. */
export class ProgressService {
  constructor(
    private readonly repository: GameRepository,
    private readonly config: EconomyConfig,
    private readonly catalog: ShopCatalog,
    private readonly clock: Clock,
  ) {}

  snapshot(): Promise<ProgressSnapshot> {
    return this.snapshotAt(this.repository, this.clock());
  }

  streakFor(careDays: ReadonlySet<string>, now: Date): number {
    return streakFor(careDays, now);
  }

  unlockedChapters(snapshot: ProgressSnapshot): ReadonlySet<number> {
    return unlockedChapters(snapshot);
  }

  /**
   * Pays today's streak bonus if due, records new chapters and badges, and reports what is new. One
   * transaction: two overlapping syncs cannot both find today's bonus or a chapter's flag missing
   * and pay or announce it twice, and a chapter's gift and its flag are written together.
   */
  sync(): Promise<ProgressUpdate> {
    return this.repository.transaction((repository) => this.syncNow(repository));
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

  private async syncNow(repository: GameRepository): Promise<ProgressUpdate> {
    const now = this.clock();
    // The flags are read once, beside the snapshot: only this sync writes them, one sync at a time.
    const [snapshot, chapterFlags, badgeFlags] = await Promise.all([
      this.snapshotAt(repository, now),
      repository.flagsWithPrefix(CHAPTER_PREFIX),
      repository.flagsWithPrefix(BADGE_PREFIX),
    ]);
    const bonus = await this.payStreakBonus(repository, snapshot.streak, now);
    const unlocked = unlockedChapters(snapshot);
    const newChapters: Chapter[] = [];
    for (const chapter of chapters) {
      if (!unlocked.has(chapter.number)) continue;
      const flag = `${CHAPTER_PREFIX}${chapter.number}`;
      if (chapterFlags.has(flag)) continue;
      if (chapter.reward !== null) await repository.grantIfMissing(chapter.reward);
      await repository.setFlag(flag);
      newChapters.push(chapter);
    }
    const newBadges: BadgeDef[] = [];
    for (const badge of badges) {
      if (!badge.test(snapshot, unlocked)) continue;
      const flag = `${BADGE_PREFIX}${badge.id}`;
      if (badgeFlags.has(flag)) continue;
      await repository.setFlag(flag);
      newBadges.push(badge);
    }
    return new ProgressUpdate({ streak: snapshot.streak, bonus, newChapters, newBadges });
  }

  /** The bonus paid now for the streak, 0 when none is due or today's is already paid. */
  private async payStreakBonus(repository: GameRepository, streak: number, now: Date): Promise<number> {
    const bonus = streakBonus(streak, this.config.streak);
    if (bonus < 1) return 0;
    const reason = `${STREAK_PREFIX}${dayKey(now)}`;
    if (await repository.hasLedgerReason(reason)) return 0;
    await repository.payBonus(bonus, reason, now);
    return bonus;
  }

  private async snapshotAt(repository: GameRepository, now: Date): Promise<ProgressSnapshot> {
    const [careCount, totalSteps, careDays, petsEver, inventory, hasFed, hasGroomed] = await Promise.all([
      repository.careCount(),
      repository.totalSteps(),
      repository.careDays(),
      repository.petCountEver(),
      repository.inventory(),
      repository.hasCareOf(FED),
      repository.hasCareOf(GROOMED),
    ]);
    return Object.freeze({
      careCount,
      totalSteps,
      careDays: careDays.size,
      streak: streakFor(careDays, now),
      petsEver,
      itemsOwned: itemsOwned(inventory, this.catalog),
      hasFed,
      hasGroomed,
    });
  }
}
