/*
 * Carries out operations that arrive by name and packs each outcome, a value or an error, into a
 * plain answer. A call waits its turn in a promise chain, then its name picks one of four routes:
 * the current value of a live query, adding a pet, a care action, or a direct service method. On
 * every route but the first, the services are built and the arguments decoded inside the
 * transaction, so both work on the same stored state. The set of changed tables is shared between
 * calls and belongs to one of them only because runs never overlap.
 */
import { type CareResult, CareService } from '../../domain/care-service';
import type { EconomyConfig, ShopCatalog } from '../../domain/economy-config';
import type { AdoptResult, PetState } from '../../domain/models';
import { PauseService } from '../../domain/pause-service';
import { PetService } from '../../domain/pet-service';
import { PlayTimeService } from '../../domain/play-time';
import { ProgressService } from '../../domain/progress-service';
import { RealPetService } from '../../domain/real-pet-service';
import type { LiveQuery } from '../../domain/repository';
import { RewardService } from '../../domain/reward-service';
import { ShopService } from '../../domain/shop-service';
import { StepService } from '../../domain/step-service';
import { WeekService } from '../../domain/week';
import type { AppDatabase } from '../database';
import { GameRepository } from '../game-repository';
import { toDatabaseError } from '../sql/connection';
import type { SqlDriver } from '../sql/driver';
import {
  type CaredResult,
  careActionNames,
  type OperationAnswer,
  type OperationCall,
  readOperations,
  type ServiceName,
  serviceOperations,
} from './operations';
import { decodeArguments, encodeAnswer } from './wire';

/** The services of the rules over one running transaction, all reading the operation's clock. */
interface Services {
  /**
   * The field names double as the service half of an operation's name, since perform indexes this
   * object with it; renaming one breaks the calls that name it.
   */
  readonly repository: GameRepository;
  readonly care: CareService;
  readonly rewards: RewardService;
  readonly realPets: RealPetService;
  readonly steps: StepService;
  readonly pets: PetService;
  readonly shop: ShopService;
  readonly pause: PauseService;
  readonly progress: ProgressService;
  readonly playTime: PlayTimeService;
  readonly week: WeekService;
}

/**
 * Resolves with the first value the query delivers, or rejects with its first error. A promise
 * settles once, so anything delivered before the subscription ends is ignored.
 */
function firstValue<T>(query: LiveQuery<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const stop = query.subscribe(
      (value) => {
        // A query may deliver while subscribe is still running, when stop is not yet assigned and
        // reading it would throw. The microtask waits until that synchronous stretch is over.
        queueMicrotask(() => stop());
        resolve(value);
      },
      (error) => {
        queueMicrotask(() => stop());
        reject(error);
      },
    );
  });
}

/**
 * The operations of the rules, run beside the database: each call is one transaction, on the
 * services built over it, with the present time the caller read from its clock. Calls run one at
 * a time, in the order they arrive; the answer names the tables the commit wrote.
 */
export class OperationHost {
  /**
   * Works outside any transaction; only the read route uses it directly, while the others get the
   * repository of their own transaction.
   */
  private readonly repository: GameRepository;
  // The care service's taps on each pet outlive the one call that counts them.
  private readonly taps = new Map<number, number>();
  /**
   * The answer of the latest call accepted; the next call is chained onto it.
   */
  private tail: Promise<unknown> = Promise.resolve();
  private changed = new Set<string>();

  constructor(
    db: AppDatabase,
    driver: SqlDriver,
    private readonly config: EconomyConfig,
    private readonly catalog: ShopCatalog,
  ) {
    this.repository = new GameRepository(db);
    // Registered once for the host's lifetime. It looks up this.changed at every commit, so the
    // names land in whichever set the running call has put there.
    driver.onCommit((tables) => {
      for (const table of tables) this.changed.add(table);
    });
  }

  handle(call: OperationCall): Promise<OperationAnswer> {
    // run turns an operation's failure into an ok: false answer instead of rejecting, so a failed
    // call does not stop the ones queued behind it.
    const answer = this.tail.then(() => this.run(call));
    this.tail = answer;
    return answer;
  }

  private async run(call: OperationCall): Promise<OperationAnswer> {
    this.changed = new Set();
    try {
      const value = await this.perform(call);
      return { ok: true, value: encodeAnswer(value), changedTables: [...this.changed] };
    } catch (error) {
      const { message, resultCode } = toDatabaseError(error);
      // The tables are reported here as well: the set is empty unless a commit was announced
      // before the error.
      return { ok: false, error: { message, resultCode }, changedTables: [...this.changed] };
    }
  }

  /**
   * Splits a name such as "care.feed" into service "care" and method "feed", then routes on them.
   * An unknown name throws, which run turns into an error answer.
   */
  private async perform({ name, args, now }: OperationCall): Promise<unknown> {
    const [service, method] = name.split('.') as [string, string];
    if (service === 'read') {
      const read = readOperations[method as keyof typeof readOperations];
      if (read === undefined) throw new Error(`no read "${name}"`);
      const decoded = await decodeArguments(args, this.lookup(this.repository));
      return firstValue(read(this.repository, decoded as never));
    }
    // The list decides what may be called: a method that exists on a service but is not listed is
    // refused before a transaction starts.
    const methods: readonly string[] | undefined = serviceOperations[service as ServiceName];
    if (methods === undefined || !methods.includes(method)) throw new Error(`no operation "${name}"`);
    // Every service of the call sees the same instant however long the call takes, and each
    // reading is a fresh Date, so changing one does not affect another.
    const clock = () => new Date(now);
    return this.repository.transaction(async (repository) => {
      const services = this.services(repository, clock);
      // Decoding through the transaction's repository means a pet argument is the row as stored
      // now, with the writes of earlier calls, not the copy the caller held.
      const decoded = await decodeArguments(args, this.lookup(repository));
      if (name === 'pets.adoptVirtual' || name === 'pets.addRealPet') {
        return this.adopt(services.pets, method, decoded);
      }
      if (service === 'care' && (careActionNames as readonly string[]).includes(method)) {
        return this.care(services, method, decoded);
      }
      const target = services[service as ServiceName] as unknown as Record<
        string,
        (...given: unknown[]) => Promise<unknown>
      >;
      // Calling through target keeps the service as this inside the method.
      return target[method]?.(...decoded);
    });
  }

  /** A care action, and the cooldowns it leaves running, read in its own transaction. */
  private async care(services: Services, method: string, args: unknown[]): Promise<CaredResult> {
    const act = services.care[method as (typeof careActionNames)[number]] as (
      ...given: unknown[]
    ) => Promise<CareResult>;
    // The method was taken off its service above, so apply has to give this back.
    const result = await act.apply(services.care, args);
    const cooldowns = result.pet.isReal
      ? await services.realPets.cooldowns(result.pet)
      : await services.care.cooldowns(result.pet.id);
    return Object.freeze({ ...result, cooldowns });
  }

  /** Adding a pet tells of the new pet through a callback; here the answer carries it. */
  private async adopt(
    pets: PetService,
    method: string,
    args: unknown[],
  ): Promise<{ result: AdoptResult; pet: PetState | null }> {
    let pet: PetState | null = null;
    // A function cannot cross postMessage, so this local callback stands in for the caller's and
    // keeps the pet. If the service never calls it, the answer carries null beside the result.
    const created = (made: PetState) => {
      pet = made;
    };
    const [species, name, photoPath] = args as [never, string, string | null];
    const result =
      method === 'adoptVirtual'
        ? await pets.adoptVirtual(species, name, created)
        : await pets.addRealPet(species, name, created, photoPath ?? null);
    return { result, pet };
  }

  private lookup(repository: GameRepository) {
    return {
      catalog: this.catalog,
      pet: async (id: number) => {
        const pet = await repository.getPet(id);
        // Happens when the pet was deleted after the caller last loaded it; the throw ends the
        // whole operation with an error answer.
        if (pet === null) throw new Error(`pet ${id} is stored no longer`);
        return pet;
      },
    };
  }

  private services(repository: GameRepository, clock: () => Date): Services {
    const { config, catalog } = this;
    // One reward service is shared by care, real pets and steps, so all three pay out through the
    // same instance, repository and clock.
    const rewards = new RewardService(repository, config, clock);
    return {
      repository,
      rewards,
      care: new CareService(repository, config, rewards, clock, this.taps),
      realPets: new RealPetService(repository, config, rewards, clock),
      steps: new StepService(repository, config, rewards, clock),
      pets: new PetService(repository, clock),
      shop: new ShopService(repository, clock),
      pause: new PauseService(repository, clock),
      progress: new ProgressService(repository, config, catalog, clock),
      playTime: new PlayTimeService(repository, clock),
      week: new WeekService(repository, clock),
    };
  }
}
