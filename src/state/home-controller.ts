import type { CaredResult, PageCare, PageRealPets, PageShop } from '../data/operations/page-services';
import type { CareResult, ComputedPet } from '../domain/care-service';
import type { ShopItem } from '../domain/economy-config';
import type { CareAction, PetState } from '../domain/models';
import type { Repository } from '../domain/repository';
import type { RewardOutcome } from '../domain/reward-service';
import { nextTask } from '../platform/next-task';
import { handledPromise, type StateCell } from './binding';
import type { PreferenceStore } from './preferences';

/** The shown pet, brought up to date, and when each of its running cooldowns ends. */
export class HomeState {
  readonly pet: PetState;
  readonly cooldowns: ReadonlyMap<CareAction, Date>;

  constructor(pet: PetState, cooldowns: ReadonlyMap<CareAction, Date>) {
    this.pet = pet;
    this.cooldowns = new Map(cooldowns);
    Object.freeze(this);
  }
}

/** The home before any pet lives there: nothing to show, so the home screen sends the child to choose one. */
export const NO_PET_YET = Object.freeze({ noPetYet: true as const });
export type NoPetYet = typeof NO_PET_YET;

/** What the home holds once built: the shown pet's state, or no pet yet. */
export type Home = HomeState | NoPetYet;

/** The shown pet, or null when the home has none yet. */
export function petAtHome(home: Home): PetState | null {
  return home instanceof HomeState ? home.pet : null;
}

/** The value of `homeControllerProvider`: a promise while a build runs (rejected when it failed). */
export type HomeValue = Promise<Home> | Home;

export interface HomeControllerDeps {
  readonly repository: Repository;
  readonly careService: PageCare;
  readonly realPetService: PageRealPets;
  readonly shopService: PageShop;
  readonly progress: { sync(): Promise<void> };
  readonly prefs: PreferenceStore;
  readonly state: StateCell<HomeValue | null>;
}

/** Every action that changes the shown pet goes through here, so the home state is fresh afterwards. */
export class HomeController {
  // The tail of the queued care actions (with their progress checks) and reloads; each starts when
  // the one before has settled.
  private queue: Promise<unknown> = Promise.resolve();
  private build: Promise<Home> | null = null;
  private shown: HomeState | null = null;
  // Counts builds and publications, so that work begun on an older state does not overwrite a newer one.
  private version = 0;

  constructor(private readonly deps: HomeControllerDeps) {}

  /** The latest build; the first reader of the state starts the first one. */
  ensureBuilt(): Promise<Home> {
    return this.build ?? this.startBuild(false);
  }

  /** Drops the state: it is loading again and the active pet is chosen anew. */
  invalidate(): void {
    this.startBuild(true);
  }

  async switchToOrInit(petId: number): Promise<void> {
    this.deps.prefs.setInt('active_pet_id', petId);
    const build = this.startBuild(true);
    // A failed build is the state's error, which the home screen shows; waiting is all this owes.
    await build.catch(() => undefined);
  }

  /**
   * Queued like the care actions: a reload started during one runs after it, so it reads the pet
   * with the action's gain, and never publishes what it read before over what the action showed.
   */
  reload(): Promise<void> {
    return this.serially(async () => {
      const before = this.shown;
      if (before === null) return;
      const version = this.version;
      const pet = await this.deps.repository.getPet(before.pet.id);
      if (pet === null) return;
      const next = await this.load(pet);
      if (this.version === version) this.publish(next);
    });
  }

  // The queued care actions. Each shows the pet as the action leaves it as soon as that is
  // computed, and completes once it is committed; its progress check runs after it, before the
  // next queued action, without holding back its result (and the reward toast that follows it).

  feed(food: ShopItem): Promise<CareResult> {
    return this.enqueue((pet, computed) => this.deps.careService.feed(pet, food, computed));
  }

  groom(): Promise<CareResult> {
    return this.enqueue((pet, computed) => this.deps.careService.groom(pet, computed));
  }

  tap(): Promise<CareResult> {
    return this.enqueue((pet, computed) => this.deps.careService.tap(pet, computed));
  }

  toyPlay(toy: ShopItem): Promise<CareResult> {
    return this.enqueue((pet, computed) => this.deps.careService.toyPlay(pet, toy, computed));
  }

  rest(): Promise<CareResult> {
    return this.enqueue((pet, computed) => this.deps.careService.rest(pet, computed));
  }

  miniGame(): Promise<CareResult> {
    return this.enqueue((pet, computed) => this.deps.careService.miniGame(pet, computed));
  }

  /** Settles once every queued action, its progress check and every queued reload have finished. */
  async idle(): Promise<void> {
    let tail: Promise<unknown>;
    do {
      tail = this.queue;
      await tail;
    } while (tail !== this.queue);
  }

  async logReal(action: CareAction): Promise<RewardOutcome> {
    const outcome = await this.deps.realPetService.log(this.shownPet('logReal'), action);
    // The chore is saved: a failed refresh after it must not tell the child it was not, or the
    // same chore would be logged again. The next reload and check catch up.
    await this.reload().catch(() => undefined);
    await this.checkProgressAfterSave();
    return outcome;
  }

  async undo(logId: number): Promise<boolean> {
    const undone = await this.deps.realPetService.undo(logId);
    await this.reload();
    return undone;
  }

  /**
   * Pays a walk to the pet that went on it, shown or not; a walk of a pet that is gone, or of no
   * pet in particular, is paid to the shown pet.
   */
  async finishWalk(durationMs: number, walkerId: number | null = null): Promise<RewardOutcome> {
    const shown = this.shownPet('finishWalk');
    const walker = walkerId === null ? null : await this.deps.repository.getPet(walkerId);
    const outcome = await this.deps.realPetService.finishWalk(walker ?? shown, durationMs);
    await this.reload().catch(() => undefined);
    await this.checkProgressAfterSave();
    return outcome;
  }

  async equipOutfit(item: ShopItem): Promise<void> {
    await this.deps.shopService.equip(this.shownPet('equipOutfit'), item);
    await this.reload();
  }

  async equipBackground(item: ShopItem): Promise<void> {
    await this.deps.shopService.equip(this.shownPet('equipBackground'), item);
    await this.reload();
  }

  async removeOutfit(): Promise<void> {
    await this.deps.shopService.removeOutfit(this.shownPet('removeOutfit'));
    await this.reload();
  }

  /**
   * The progress check after an action that is already saved. Its failure is not the action's:
   * reported as one, the child would be told the care did not count and would repeat it. The next
   * check (the next load, reload or action) runs it again, and its notices come then, once.
   */
  private async checkProgressAfterSave(): Promise<void> {
    await this.deps.progress.sync().catch(() => undefined);
  }

  private shownPet(operation: string): PetState {
    if (this.shown === null) throw new Error(`HomeController.${operation}: no pet is shown yet`);
    return this.shown.pet;
  }

  private startBuild(publishLoading: boolean): Promise<Home> {
    this.version += 1;
    const version = this.version;
    const build = handledPromise(this.buildState());
    this.build = build;
    this.shown = null;
    if (publishLoading) this.deps.state.set(build);
    build.then(
      (state) => {
        if (this.version === version) this.publish(state);
      },
      () => {
        // The rejected build stays the state's value: that is the error state.
        if (this.version === version) this.deps.state.set(build);
      },
    );
    return build;
  }

  private async buildState(): Promise<Home> {
    const pets = await this.deps.repository.activePets();
    const [first] = pets;
    if (first === undefined) return NO_PET_YET;
    const activeId = this.deps.prefs.getInt('active_pet_id');
    const active = pets.find((pet) => pet.id === activeId) ?? first;
    return this.load(active);
  }

  private async load(pet: PetState): Promise<HomeState> {
    const refreshed = await this.deps.careService.refresh(pet);
    const cooldowns = await this.cooldownsOf(refreshed);
    // Not waited for: the notices follow the load. Its failure has no caller to go to.
    handledPromise(Promise.resolve().then(() => this.deps.progress.sync()));
    return new HomeState(refreshed, cooldowns);
  }

  /** A real pet's chores, or every action of a virtual pet. */
  private cooldownsOf(pet: PetState): Promise<ReadonlyMap<CareAction, Date>> {
    return pet.isReal ? this.deps.realPetService.cooldowns(pet) : this.deps.careService.cooldowns(pet.id);
  }

  private publish(state: Home): void {
    this.version += 1;
    this.shown = state instanceof HomeState ? state : null;
    this.deps.state.set(state);
  }

  private enqueue(run: (pet: PetState, computed: ComputedPet) => Promise<CaredResult>): Promise<CareResult> {
    const action = this.serially(async () => {
      // While loading, the action waits for the build and applies to the pet it loads.
      const state = this.shown ?? (await this.ensureBuilt());
      if (!(state instanceof HomeState)) throw new Error('HomeController: no pet to care for yet');
      const version = this.version;
      // Drawn at once; `shown` keeps what is saved until the action has committed.
      const computed = (pet: PetState) => {
        if (this.version === version) this.deps.state.set(new HomeState(pet, state.cooldowns));
      };
      let done: CaredResult;
      try {
        done = await run(state.pet, computed);
      } catch (error) {
        // Nothing of it was saved: the stats and the pet go back to what is.
        if (this.version === version) this.deps.state.set(state);
        throw error;
      }
      // A switch to another pet meanwhile wins; the action itself still counted.
      if (this.version === version) this.publish(new HomeState(done.pet, done.cooldowns));
      return { pet: done.pet, outcome: done.outcome };
    });
    // Started in a task of its own, so that the action's caller (its reward toast) goes first.
    this.queue = action
      .then(nextTask)
      .then(() => this.checkProgressAfterSave())
      .catch(() => undefined);
    return action;
  }

  /** Appends work to the action queue; a failure reaches its caller and the queue goes on. */
  private serially<T>(work: () => Promise<T>): Promise<T> {
    const result = this.queue.then(work);
    this.queue = result.catch(() => undefined);
    return result;
  }
}
