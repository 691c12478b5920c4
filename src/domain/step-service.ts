import type { EconomyConfig } from './economy-config';
import type { PetState } from './models';
import { type Repository, StepState } from './repository';
import type { RewardOutcome, RewardService } from './reward-service';
import { type Clock, dayKey } from './time';

/**
 * Turns the device's running step count into steps per local day, and pays today's unpaid steps.
 * Only today's row is counted and paid; steps left unpaid at midnight stay unpaid.
 */
export class StepService {
  // Readings and claims each read today's row and write it back, in one transaction: an overlapping
  // pair neither loses steps nor counts them twice, and a claim pays and marks its steps paid
  // together, so a failure between the two can never pay the same steps twice.
  constructor(
    private readonly repository: Repository,
    private readonly config: EconomyConfig,
    private readonly rewards: RewardService,
    private readonly clock: Clock,
  ) {}

  /** Takes one raw reading of the device counter; resolves to today's total after it. */
  onReading(reading: number): Promise<number> {
    return this.repository.transaction((repository) => this._onReading(repository, reading));
  }

  async stepsToday(): Promise<number> {
    return (await this.repository.stepState(dayKey(this.clock())))?.total ?? 0;
  }

  /** The Treats that today's unpaid steps are worth now. */
  async unpaidTreats(): Promise<number> {
    const today = await this.repository.stepState(dayKey(this.clock()));
    return today === null ? 0 : this._unpaidTreats(today);
  }

  /** Pays today's unpaid steps, logged against the pet; null when there is nothing to pay. */
  claim(pet: PetState): Promise<RewardOutcome | null> {
    return this.repository.transaction((repository) => this._claim(repository, pet));
  }

  private async _onReading(repository: Repository, reading: number): Promise<number> {
    const day = dayKey(this.clock());
    const today = (await repository.stepState(day)) ?? (await this._newDay(repository, day, reading));
    // A reading below the last one means the device counter started again from 0.
    const added = reading < today.lastSeen ? reading : reading - today.lastSeen;
    const total = today.total + added;
    await repository.saveStepState(today.copyWith({ total, lastSeen: reading }));
    return total;
  }

  /** A day's first row carries on from the last reading of an earlier day; the first ever counts nothing. */
  private async _newDay(repository: Repository, day: string, reading: number): Promise<StepState> {
    const latest = await repository.latestStepState();
    return new StepState({ day, total: 0, lastSeen: latest?.lastSeen ?? reading, rewardedSteps: 0 });
  }

  private async _claim(repository: Repository, pet: PetState): Promise<RewardOutcome | null> {
    const today = await repository.stepState(dayKey(this.clock()));
    if (today === null) return null;
    const unpaid = this._unpaidTreats(today);
    if (unpaid <= 0) return null;
    const outcome = await this.rewards.using(repository).claim(pet.id, 'steps', unpaid);
    if (outcome.block === null && outcome.treats > 0) {
      const steps = this.config.action('steps');
      // Only the steps of what was paid count as rewarded: a cap that paid part leaves the rest.
      const paidSteps = Math.floor(outcome.treats / steps.treats) * steps.unitsPerTreat;
      await repository.saveStepState(today.copyWith({ rewardedSteps: today.rewardedSteps + paidSteps }));
    }
    return outcome;
  }

  private _unpaidTreats(today: StepState): number {
    const steps = this.config.action('steps');
    return Math.floor((today.total - today.rewardedSteps) / steps.unitsPerTreat) * steps.treats;
  }
}
