import type { EconomyConfig } from './economy-config';
import type { CareAction, PetState } from './models';
import type { Repository } from './repository';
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

/** A care-log entry may be undone this long after it was logged; exactly this long still may. */
export const UNDO_WINDOW_MS = 60_000;

/** Whether an entry logged at `loggedAt` (its stored second) may still be undone at `now`. */
export function isUndoable(loggedAt: Date, now: Date): boolean {
  return now.getTime() - loggedAt.getTime() <= UNDO_WINDOW_MS;
}

/** The whole units of a walk this long that each pay "realWalk"'s Treats. */
function walkUnits(config: EconomyConfig, durationMs: number): number {
  const minutes = Math.floor(Math.max(0, durationMs) / MS_PER_MINUTE);
  return Math.floor(minutes / config.action('realWalk').unitsPerTreat);
}

/** Whether a walk this long is long enough to earn Treats. */
export function walkEarns(config: EconomyConfig, durationMs: number): boolean {
  return walkUnits(config, durationMs) >= 1;
}

/** Chores done for a real pet at home, paid under the same cooldowns and caps as virtual care. */
export class RealPetService {
  constructor(
    private readonly repository: Repository,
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
    const units = walkUnits(this.config, durationMs);
    return this.rewards.claim(pet.id, 'realWalk', units * this.config.action('realWalk').treats);
  }
}
