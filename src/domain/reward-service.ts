import type { EconomyConfig } from './economy-config';
import type { CareAction, RewardBlock } from './models';
import { recordClass } from './record';
import type { Repository } from './repository';
import { addLocalDays, type Clock, startOfLocalDay } from './time';

/** What `remainingToday` reports for an action without a daily cap (2 to the 30th). */
export const NO_DAILY_CAP = 1_073_741_824;

export interface RewardOutcomeFields {
  /** Null when the claim was allowed; otherwise the limit that made it pay nothing. */
  readonly block: RewardBlock | null;
  /** Treats paid; 0 when blocked. */
  readonly treats: number;
  /** Only when blocked: the moment the limit ends. */
  readonly until: Date | null;
  /** The care-log row written for the claim, which an undo names. */
  readonly logId: number | null;
}

/** What one Treat claim did; every reward message is built from it. */
export class RewardOutcome extends recordClass<RewardOutcomeFields>({
  block: true,
  treats: true,
  until: true,
  logId: true,
}) {
  withLog(logId: number): RewardOutcome {
    return new RewardOutcome({ ...this, logId });
  }
}

/**
 * The one way care earns Treats: a cooldown per pet and action after each paid claim, and a daily
 * cap per action over all pets, both derived from the care log so that they survive restarts.
 */
export class RewardService {
  constructor(
    private readonly repository: Repository,
    private readonly config: EconomyConfig,
    private readonly clock: Clock,
  ) {}

  /** When the running cooldown of that pet and action ends; null when none runs. */
  async cooldownEnd(petId: number, action: CareAction): Promise<Date | null> {
    const cooldownMs = this.config.action(action).cooldownMs;
    if (cooldownMs === 0) return null;
    const last = await this.repository.lastRewardAt(petId, action);
    if (last === null) return null;
    const end = new Date(last.getTime() + cooldownMs);
    return this.clock().getTime() < end.getTime() ? end : null;
  }

  /** Treats the action may still pay today over all pets; 0 or below when the cap is reached. */
  async remainingToday(action: CareAction): Promise<number> {
    const cap = this.config.action(action).dailyCap;
    if (cap < 1) return NO_DAILY_CAP;
    return cap - (await this.repository.treatsEarnedSince(action, startOfLocalDay(this.clock())));
  }

  /** The same rules over another repository, such as one inside a running transaction. */
  using(repository: Repository): RewardService {
    return repository === this.repository ? this : new RewardService(repository, this.config, this.clock);
  }

  /**
   * Claims the action's configured Treats, or `treats` when given; always writes a care-log row.
   * The limits are read and the claim written in one transaction, so two overlapping claims of one
   * action can never both find the cooldown clear, or the same room under the cap, and pay twice.
   */
  claim(petId: number, action: CareAction, treats?: number): Promise<RewardOutcome> {
    return this.repository.transaction((repository) => this.using(repository)._claim(petId, action, treats));
  }

  private async _claim(
    petId: number,
    action: CareAction,
    treats: number | undefined,
  ): Promise<RewardOutcome> {
    const now = this.clock();
    const asked = treats ?? this.config.action(action).treats;
    // Both limits are read at once: the reads are independent, and each would wait a round trip.
    const [cooldownUntil, remaining] = await Promise.all([
      this.cooldownEnd(petId, action),
      this.remainingToday(action),
    ]);
    if (cooldownUntil !== null) return this._blocked(petId, action, now, 'cooldown', cooldownUntil);
    // The cap ends at the next local midnight, which is not always 24 hours away.
    if (asked > 0 && remaining < 1)
      return this._blocked(petId, action, now, 'dailyCap', addLocalDays(now, 1));
    // A remainder already below 0 (a cap lowered since) must not log a negative amount.
    const paid = Math.max(0, Math.min(asked, remaining));
    const logId = await this.repository.recordCare(action, now, petId, paid);
    return new RewardOutcome({ block: null, treats: paid, until: null, logId });
  }

  private async _blocked(
    petId: number,
    action: CareAction,
    now: Date,
    block: RewardBlock,
    until: Date,
  ): Promise<RewardOutcome> {
    const logId = await this.repository.recordCare(action, now, petId, 0);
    return new RewardOutcome({ block, treats: 0, until, logId });
  }
}
