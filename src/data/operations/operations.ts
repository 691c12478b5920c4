import type { CareResult } from '../../domain/care-service';
import type { CareAction } from '../../domain/models';
import type { Repository as DomainRepository, LiveQuery } from '../../domain/repository';
import type { GameRepository } from '../game-repository';

// The operations the page may call by name, and the messages that carry them. An operation is
// "service.method", run in the database worker on the service of that name; "read.<watch>" is the
// current value of one of the repository's live queries.

/** Each service's operations the page may call. */
export const serviceOperations = {
  repository: [
    'createPet',
    'getPet',
    'activePets',
    'photoPaths',
    'firstPet',
    'savePetStats',
    'setOutfit',
    'setBackground',
    'setArchived',
    'deletePet',
    'petCountEver',
    'virtualPetCount',
    'resetAll',
    'purchase',
    'payBonus',
    'hasLedgerReason',
    'inventory',
    'grantIfMissing',
    'consume',
    'recordCare',
    'lastRewardAt',
    'treatsEarnedSince',
    'careCount',
    'careDays',
    'hasCareOf',
    'undoCare',
    'hasFlag',
    'setFlag',
    'flagsWithPrefix',
    'stepState',
    'latestStepState',
    'saveStepState',
    'totalSteps',
    'pausePeriods',
    'pausePeriodsSince',
    'startPause',
    'endPause',
    'playDay',
    'addPlayMinute',
    'grantPlayMinutes',
    'playDaysFrom',
    'stepStatesFrom',
    'careSince',
    'ledgerSince',
  ],
  care: ['refresh', 'feed', 'groom', 'tap', 'toyPlay', 'rest', 'miniGame', 'cooldowns'],
  rewards: ['cooldownEnd', 'remainingToday', 'claim'],
  realPets: ['cooldowns', 'log', 'undo', 'finishWalk'],
  steps: ['onReading', 'stepsToday', 'unpaidTreats', 'claim'],
  pets: [
    'activeCount',
    'hasRoom',
    'adoptable',
    'adoptVirtual',
    'addRealPet',
    'wake',
    'sendToHut',
    'deleteRealPet',
  ],
  shop: ['buy', 'equip', 'removeOutfit'],
  pause: ['current', 'latest', 'pause', 'resume'],
  progress: ['snapshot', 'sync', 'chaptersDone', 'badgesEarned'],
  playTime: ['today', 'addMinute', 'moreTime'],
  week: ['summary'],
} as const;

export type ServiceName = keyof typeof serviceOperations;

/**
 * The care service's actions: each answers with the pet's cooldowns after it as well, so that the
 * home shows them without a second call.
 */
export const careActionNames = ['feed', 'groom', 'tap', 'toyPlay', 'rest', 'miniGame'] as const;

/** A care action's result with the pet's running cooldowns after it, read in the same transaction. */
export interface CaredResult extends CareResult {
  readonly cooldowns: ReadonlyMap<CareAction, Date>;
}

/** The live queries whose current value the page reads, with the tables each reads. */
// Every repository operation but the transaction and the live queries is listed above: one left
// out would fail only when the page first called it.
type RepositoryOperation = Exclude<keyof DomainRepository, 'transaction' | `watch${string}`>;
type Unlisted = Exclude<RepositoryOperation, (typeof serviceOperations.repository)[number]>;
export const _everyRepositoryOperationListed: [Unlisted] extends [never] ? true : Unlisted = true;

export const readOperations = {
  watchPets: (repository: GameRepository): LiveQuery<unknown> => repository.watchPets(),
  watchInventory: (repository: GameRepository): LiveQuery<unknown> => repository.watchInventory(),
  watchBalance: (repository: GameRepository): LiveQuery<unknown> => repository.watchBalance(),
  watchHistory: (repository: GameRepository, [petId, since]: [number, Date]): LiveQuery<unknown> =>
    repository.watchHistory(petId, since),
  watchPauses: (repository: GameRepository): LiveQuery<unknown> => repository.watchPauses(),
} as const;

export type ReadName = keyof typeof readOperations;

export const readTables: Readonly<Record<ReadName, readonly string[]>> = {
  watchPets: ['pets'],
  watchInventory: ['inventory_items'],
  watchBalance: ['wallet_transactions'],
  watchHistory: ['care_logs'],
  watchPauses: ['pause_periods'],
};

/** One call: the operation's name, its arguments (see wire.ts) and the page clock's reading. */
export interface OperationCall {
  readonly name: string;
  readonly args: readonly unknown[];
  /** Milliseconds since 1970: the present time of every rule the operation applies. */
  readonly now: number;
}

/** The one answer to a call, with the tables its commit wrote (none when it failed). */
export type OperationAnswer =
  | { readonly ok: true; readonly value: unknown; readonly changedTables: readonly string[] }
  | {
      readonly ok: false;
      readonly error: { readonly message: string; readonly resultCode: number | null };
      readonly changedTables: readonly string[];
    };

/** The worker end of the operations, as the page's link reaches it. */
export interface OperationChannel {
  call(call: OperationCall): Promise<OperationAnswer>;
}
