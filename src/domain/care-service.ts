import { addToStat, applyDecayOutsidePauses } from './decay';
import type { EconomyConfig, ShopItem } from './economy-config';
import { CareAction, type PetState, type PetStats } from './models';
import type { PausePeriod } from './pause';
import type { Repository } from './repository';
import type { RewardOutcome, RewardService } from './reward-service';
import { type Clock, truncateToSecond } from './time';

/** The happiness a finished mini-game gives, whatever the configuration says. */
export const MINI_GAME_HAPPINESS = 15;

/** What a care action did: the pet after it, and what its claim paid (null when it made none). */
export interface CareResult {
  readonly pet: PetState;
  readonly outcome: RewardOutcome | null;
}

function careResult(pet: PetState, outcome: RewardOutcome | null): CareResult {
  return Object.freeze({ pet, outcome });
}

/**
 * Hears the pet as an action leaves it as soon as that is computed, before anything is committed,
 * so that a screen can draw it at once. Only the action's result says that it was saved; after a
 * failure the pet is as it was. It may hear a second pet when the action had to start again.
 */
export type ComputedPet = (pet: PetState) => void;

const nobody: ComputedPet = () => undefined;

/** A care action of the home screen, with the item it uses when it uses one. */
export type CareKind =
  | { readonly kind: 'feed'; readonly food: ShopItem }
  | { readonly kind: 'groom' | 'tap' | 'rest' | 'miniGame' }
  | { readonly kind: 'toyPlay'; readonly toy: ShopItem };

/**
 * The stats a care action leaves the pet with, from the pet brought up to now: the one rule of
 * gains, used by the service as it saves and by a screen that draws the pet before the answer.
 */
export function statsAfterCare(config: EconomyConfig, pet: PetState, care: CareKind): PetStats {
  switch (care.kind) {
    case 'feed': {
      const factor = care.food.favouriteFor === pet.speciesName ? config.action('feed').favouriteBonus : 1;
      const fed = addToStat(pet.stats, 'feed', care.food.hunger * factor);
      return care.food.happiness > 0 ? addToStat(fed, 'play', care.food.happiness) : fed;
    }
    case 'groom':
      return addToStat(pet.stats, 'groom', config.action('groom').statGain);
    case 'tap':
      return addToStat(pet.stats, 'play', config.action('play').statGain);
    case 'toyPlay': {
      const play = config.action('play');
      const factor = care.toy.favouriteFor === pet.speciesName ? play.favouriteBonus : 1;
      return addToStat(pet.stats, 'play', play.toyStatGain * factor);
    }
    case 'rest':
      return addToStat(pet.stats, 'rest', config.action('rest').statGain);
    case 'miniGame':
      return addToStat(pet.stats, 'play', MINI_GAME_HAPPINESS);
  }
}

/**
 * The pet with decay applied up to `moment`, the paused time left out. Decay stops at the whole
 * second that is stored as `lastUpdated`, so the fraction after it is decayed once, by the next
 * refresh, and many short refreshes come to the same stats as one long one.
 */
export function decayedTo(
  config: EconomyConfig,
  pet: PetState,
  moment: Date,
  pauses: readonly PausePeriod[],
): PetState {
  const now = truncateToSecond(moment);
  // A clock set back never moves lastUpdated backwards, so the same hours are not decayed twice.
  const lastUpdated = now.getTime() < pet.lastUpdated.getTime() ? pet.lastUpdated : now;
  const stats = applyDecayOutsidePauses(pet.stats, config.decay, pet.lastUpdated, lastUpdated, pauses);
  return pet.copyWith({ stats, lastUpdated });
}

/**
 * Everything a child does to a virtual pet on the home screen. Each action is one transaction that
 * starts from the pet as stored, so a save can never rest on a read made before another write.
 */
export class CareService {
  constructor(
    private readonly repository: Repository,
    private readonly config: EconomyConfig,
    private readonly rewards: RewardService,
    private readonly clock: Clock,
    /**
     * Taps on each pet since its last play claim; in memory only, so a restart counts from 0.
     * Handed in when the service is built for each operation, so that the count outlives it.
     */
    private readonly tapsByPet = new Map<number, number>(),
  ) {}

  /**
   * Brings a virtual pet's stats up to now and saves them; a real pet is returned unchanged. The
   * time the game was paused does not count.
   */
  async refresh(pet: PetState): Promise<PetState> {
    if (pet.isReal) return pet;
    return this.repository.transaction(async (repository) => {
      const refreshed = await this._decayed(repository, await this._stored(repository, pet));
      await repository.savePetStats(pet.id, refreshed.stats, refreshed.lastUpdated);
      return refreshed;
    });
  }

  feed(pet: PetState, food: ShopItem, computed: ComputedPet = nobody): Promise<CareResult> {
    return this._act(pet, async (repository, current) => {
      if (!food.free && !(await repository.consume(food.id))) return careResult(pet, null);
      const fed = await this._gain(repository, current, { kind: 'feed', food });
      computed(fed);
      return careResult(fed, await this.rewards.using(repository).claim(pet.id, 'feed'));
    });
  }

  groom(pet: PetState, computed: ComputedPet = nobody): Promise<CareResult> {
    return this._act(pet, async (repository, current) => {
      const groomed = await this._gain(repository, current, { kind: 'groom' });
      computed(groomed);
      return careResult(groomed, await this.rewards.using(repository).claim(pet.id, 'groom'));
    });
  }

  /** One tap on the pet: it always cheers the pet up, and every "unitsPerTreat"-th tap claims. */
  async tap(pet: PetState, computed: ComputedPet = nobody): Promise<CareResult> {
    if (pet.isReal) return careResult(pet, null);
    const play = this.config.action('play');
    const count = (this.tapsByPet.get(pet.id) ?? 0) + 1;
    const claims = count >= play.unitsPerTreat;
    const result = await this._act(pet, async (repository, current) => {
      const tapped = await this._gain(repository, current, { kind: 'tap' });
      computed(tapped);
      if (!claims) return careResult(tapped, null);
      return careResult(tapped, await this.rewards.using(repository).claim(pet.id, 'play'));
    });
    // Counted once the tap has been written (a failed one leaves the count), and outside the
    // transaction, whose body may run twice.
    this.tapsByPet.set(pet.id, claims ? 0 : count);
    return result;
  }

  /** Plays with a toy, which is not used up; the tap count starts again. */
  async toyPlay(pet: PetState, toy: ShopItem, computed: ComputedPet = nobody): Promise<CareResult> {
    if (pet.isReal) return careResult(pet, null);
    const result = await this._act(pet, async (repository, current) => {
      const played = await this._gain(repository, current, { kind: 'toyPlay', toy });
      computed(played);
      return careResult(played, await this.rewards.using(repository).claim(pet.id, 'play'));
    });
    this.tapsByPet.set(pet.id, 0);
    return result;
  }

  /** Rest pays nothing, but it is logged so that it shows in the care log. */
  rest(pet: PetState, computed: ComputedPet = nobody): Promise<CareResult> {
    return this._act(pet, async (repository, current) => {
      const rested = await this._gain(repository, current, { kind: 'rest' });
      computed(rested);
      await repository.recordCare('rest', this.clock(), pet.id, 0);
      return careResult(rested, null);
    });
  }

  /**
   * A finished mini-game: one Treat under the play cooldown and cap; the tap count is left alone.
   * Played while a real pet is shown, the game still pays, but a real pet's needs are not the
   * game's to change.
   */
  miniGame(pet: PetState, computed: ComputedPet = nobody): Promise<CareResult> {
    if (pet.isReal) {
      return this.repository.transaction(async (repository) =>
        careResult(pet, await this.rewards.using(repository).claim(pet.id, 'play', 1)),
      );
    }
    return this._act(pet, async (repository, current) => {
      const played = await this._gain(repository, current, { kind: 'miniGame' });
      computed(played);
      return careResult(played, await this.rewards.using(repository).claim(pet.id, 'play', 1));
    });
  }

  /** For each action whose cooldown runs for the pet, in declared order, when it ends. */
  async cooldowns(petId: number): Promise<ReadonlyMap<CareAction, Date>> {
    // Asked all at once: the reads are independent, and each would otherwise wait a round trip.
    const found = await Promise.all(
      CareAction.values.map(
        async (action) => [action, await this.rewards.cooldownEnd(petId, action)] as const,
      ),
    );
    const ends = new Map<CareAction, Date>();
    for (const [action, end] of found) if (end !== null) ends.set(action, end);
    return ends;
  }

  /**
   * Runs one care action as one transaction, on the pet as stored and brought up to now (nothing
   * of that is saved unless the action saves it). A real pet has no needs to care for: it is
   * returned unchanged, with nothing written.
   */
  private _act(
    pet: PetState,
    action: (repository: Repository, refreshed: PetState) => Promise<CareResult>,
  ): Promise<CareResult> {
    if (pet.isReal) return Promise.resolve(careResult(pet, null));
    return this.repository.transaction(async (repository) =>
      action(repository, await this._decayed(repository, await this._stored(repository, pet))),
    );
  }

  /** The pet as stored now; the given one when it is stored no longer (its save then changes nothing). */
  private async _stored(repository: Repository, pet: PetState): Promise<PetState> {
    return (await repository.getPet(pet.id)) ?? pet;
  }

  /** The pet with decay applied up to now, the paused time left out; nothing is saved. */
  private async _decayed(repository: Repository, pet: PetState): Promise<PetState> {
    return decayedTo(this.config, pet, this.clock(), await repository.pausePeriodsSince(pet.lastUpdated));
  }

  /**
   * Adds the action's gain to the refreshed pet and saves the stats. The decayed stats and the
   * gain go to the database in one write: saving the decay first would be overwritten at once.
   */
  private async _gain(repository: Repository, refreshed: PetState, care: CareKind): Promise<PetState> {
    const stats = statsAfterCare(this.config, refreshed, care);
    await repository.savePetStats(refreshed.id, stats, refreshed.lastUpdated);
    return refreshed.copyWith({ stats });
  }
}
