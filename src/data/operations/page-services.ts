import {
  type CareKind,
  type CareResult,
  type CareService,
  type ComputedPet,
  decayedTo,
  statsAfterCare,
} from '../../domain/care-service';
import type { EconomyConfig, ShopItem } from '../../domain/economy-config';
import type { AdoptResult, PetSpecies, PetState, RealSpecies } from '../../domain/models';
import type { PauseService } from '../../domain/pause-service';
import type { PetCreated, PetService } from '../../domain/pet-service';
import type { PlayTimeService } from '../../domain/play-time';
import type { ProgressService } from '../../domain/progress-service';
import type { RealPetService } from '../../domain/real-pet-service';
import type { Repository } from '../../domain/repository';
import type { RewardService } from '../../domain/reward-service';
import { owned } from '../../domain/shop';
import type { ShopService } from '../../domain/shop-service';
import type { StepService } from '../../domain/step-service';
import { streakFor, unlockedChapters } from '../../domain/story';
import type { Clock } from '../../domain/time';
import type { WeekService } from '../../domain/week';
import type { GameLink } from './game-link';
import { type CaredResult, type careActionNames, serviceOperations } from './operations';

export type { CaredResult } from './operations';

// What the page holds of each service: the same operations, each one call to the database
// worker, where the service runs. A care action also draws the pet at once, with the same rules
// of decay and gain, before the answer.

type Operation<S extends keyof typeof serviceOperations> = (typeof serviceOperations)[S][number];

export type PageRepository = Repository;
type CareActionName = (typeof careActionNames)[number];
type WithCooldowns<F> = F extends (...args: infer A) => Promise<CareResult>
  ? (...args: A) => Promise<CaredResult>
  : never;

/** The care service as the page calls it: each care action answers with the pet's cooldowns too. */
export type PageCare = Pick<CareService, Exclude<Operation<'care'>, CareActionName>> & {
  readonly [K in CareActionName]: WithCooldowns<CareService[K]>;
};
export type PageRewards = Pick<RewardService, Operation<'rewards'>>;
export type PageRealPets = Pick<RealPetService, Operation<'realPets'>>;
export type PageSteps = Pick<StepService, Operation<'steps'>>;
export type PagePets = Pick<PetService, Operation<'pets'>>;
export type PageShop = Pick<ShopService, Operation<'shop'> | 'owned'>;
export type PagePause = Pick<PauseService, Operation<'pause'>>;
export type PagePlayTime = Pick<PlayTimeService, Operation<'playTime'>>;
export type PageWeek = Pick<WeekService, Operation<'week'>>;
export type PageProgress = Pick<ProgressService, Operation<'progress'> | 'streakFor' | 'unlockedChapters'>;

function calls<S extends keyof typeof serviceOperations>(
  link: GameLink,
  clock: Clock,
  service: S,
): Record<Operation<S>, (...args: unknown[]) => Promise<unknown>> {
  const methods: Record<string, (...args: unknown[]) => Promise<unknown>> = {};
  for (const method of serviceOperations[service]) {
    methods[method] = (...args) => link.call(clock(), `${service}.${method}`, ...args);
  }
  return methods;
}

/** The repository's operations, each one call; its live queries read again after each commit. */
export function pageRepository(link: GameLink, clock: Clock): PageRepository {
  return {
    ...(calls(link, clock, 'repository') as unknown as Repository),
    transaction: () => {
      throw new Error('a transaction runs in the database worker, as one operation');
    },
    watchPets: () => link.watch(clock, 'watchPets'),
    watchInventory: () => link.watch(clock, 'watchInventory'),
    watchBalance: () => link.watch(clock, 'watchBalance'),
    watchHistory: (petId, since) => link.watch(clock, 'watchHistory', petId, since),
    watchPauses: () => link.watch(clock, 'watchPauses'),
  };
}

export function pageCare(link: GameLink, clock: Clock, config: EconomyConfig): PageCare {
  const remote = calls(link, clock, 'care') as unknown as PageCare;
  /**
   * Asks the worker for the action, then draws the pet as the action will leave it. Sent first,
   * the action reaches the worker ahead of whatever the drawing reads (the park's brightness
   * follows the home state), so its answer, and the toast, wait for no read.
   */
  const act = (pet: PetState, care: CareKind, computed: ComputedPet, send: () => Promise<CaredResult>) => {
    const answer = send();
    if (!pet.isReal) {
      // The pauses are the worker's to know; the few seconds since the last load decay too little
      // to tell, and the answer's pet replaces this drawing.
      const decayed = decayedTo(config, pet, clock(), []);
      computed(decayed.copyWith({ stats: statsAfterCare(config, decayed, care) }));
    }
    return answer;
  };
  return {
    ...remote,
    feed: (pet, food, computed = () => undefined) =>
      act(pet, { kind: 'feed', food }, computed, () => remote.feed(pet, food)),
    groom: (pet, computed = () => undefined) =>
      act(pet, { kind: 'groom' }, computed, () => remote.groom(pet)),
    tap: (pet, computed = () => undefined) => act(pet, { kind: 'tap' }, computed, () => remote.tap(pet)),
    toyPlay: (pet, toy, computed = () => undefined) =>
      act(pet, { kind: 'toyPlay', toy }, computed, () => remote.toyPlay(pet, toy)),
    rest: (pet, computed = () => undefined) => act(pet, { kind: 'rest' }, computed, () => remote.rest(pet)),
    miniGame: (pet, computed = () => undefined) =>
      act(pet, { kind: 'miniGame' }, computed, () => remote.miniGame(pet)),
  };
}

export function pageRewards(link: GameLink, clock: Clock): PageRewards {
  return calls(link, clock, 'rewards') as unknown as PageRewards;
}

export function pageRealPets(link: GameLink, clock: Clock): PageRealPets {
  return calls(link, clock, 'realPets') as unknown as PageRealPets;
}

export function pageSteps(link: GameLink, clock: Clock): PageSteps {
  return calls(link, clock, 'steps') as unknown as PageSteps;
}

interface Adopted {
  readonly result: AdoptResult;
  readonly pet: PetState | null;
}

export function pagePets(link: GameLink, clock: Clock): PagePets {
  const remote = calls(link, clock, 'pets') as unknown as PagePets;
  // The new pet comes with the answer, after the commit, and is told of as the service tells it.
  const created = (adopted: Adopted, onCreated: PetCreated): AdoptResult => {
    if (adopted.pet !== null) onCreated(adopted.pet);
    return adopted.result;
  };
  return {
    ...remote,
    adoptVirtual: async (species: PetSpecies, name: string, onCreated: PetCreated) =>
      created(await link.call<Adopted>(clock(), 'pets.adoptVirtual', species, name), onCreated),
    addRealPet: async (
      species: RealSpecies,
      name: string,
      onCreated: PetCreated,
      photoPath: string | null = null,
    ) => created(await link.call<Adopted>(clock(), 'pets.addRealPet', species, name, photoPath), onCreated),
  };
}

export function pageShop(link: GameLink, clock: Clock): PageShop {
  return {
    ...(calls(link, clock, 'shop') as unknown as PageShop),
    owned: (item: ShopItem, inventory: ReadonlyMap<string, number>) => owned(item, inventory),
  };
}

export function pagePause(link: GameLink, clock: Clock): PagePause {
  return calls(link, clock, 'pause') as unknown as PagePause;
}

export function pageProgress(link: GameLink, clock: Clock): PageProgress {
  return {
    ...(calls(link, clock, 'progress') as unknown as PageProgress),
    streakFor: (careDays, now, paused) => streakFor(careDays, now, paused),
    unlockedChapters: (snapshot) => unlockedChapters(snapshot),
  };
}

export function pagePlayTime(link: GameLink, clock: Clock): PagePlayTime {
  return calls(link, clock, 'playTime') as unknown as PagePlayTime;
}

export function pageWeek(link: GameLink, clock: Clock): PageWeek {
  return calls(link, clock, 'week') as unknown as PageWeek;
}
