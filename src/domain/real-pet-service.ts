import type { EconomyConfig } from './economy-config';
import type { CareAction, PetState } from './models';
import type { GameRepository } from './repository';
import type { RewardOutcome, RewardService } from './reward-service';
import type { Clock } from './time';

const MS_PER_MINUTE = 60_000;

// Animals that are cleaned rather than groomed.
const CLEANED_SPECIES: ReadonlySet<string> = new Set(['fish', 'turtle', 'bird']);

/** The past-tense word shown for a logged chore of this pet. */
export function actionLabel(pet: PetState, action: CareAction): string {
  switch (action) {
    case 'realFed':
      return 'Fed';
    case 'realGroomed':
      return CLEANED_SPECIES.has(pet.speciesName) ? 'Cleaned' : 'Groomed';
    case 'realPlayed':
      return 'Played';
    case 'realWalk':
      return 'Walked';
    default:
      return action;
  }
}

/** Chores done for a real pet at home, paid under the same cooldowns and caps as virtual care. */
export class RealPetService {
  constructor(
    private readonly repository: GameRepository,
    private readonly config: EconomyConfig,
    private readonly rewards: RewardService,
    private readonly clock: Clock,
  ) {}

  /** For each chore of the pet's species whose cooldown runs, when it ends. */
  async cooldowns(pet: PetState): Promise<ReadonlyMap<CareAction, Date>> {
    const ends = new Map<CareAction, Date>();
    for (const chore of pet.realSpecies.chores) {
      const end = await this.rewards.cooldownEnd(pet.id, chore);
      if (end !== null) ends.set(chore, end);
    }
    return ends;
  }

  /** Logs one chore; the outcome's `logId` is what an undo names. */
  log(pet: PetState, action: CareAction): Promise<RewardOutcome> {
    return this.rewards.claim(pet.id, action);
  }

  /** Takes back a care-log entry within the undo window; false when too late, unknown or already undone. */
  undo(logId: number): Promise<boolean> {
    return this.repository.undoCare(logId, this.clock());
  }

  /** Pays a finished walk by its whole minutes; a walk too short for one unit is logged for 0. */
  finishWalk(pet: PetState, durationMs: number): Promise<RewardOutcome> {
    const walk = this.config.action('realWalk');
    const minutes = Math.floor(Math.max(0, durationMs) / MS_PER_MINUTE);
    const units = Math.floor(minutes / walk.unitsPerTreat);
    return this.rewards.claim(pet.id, 'realWalk', units * walk.treats);
  }
}
