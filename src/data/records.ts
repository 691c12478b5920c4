/*
 * Declares the row shapes of five tables, each as a pair: an interface that gives the fields their
 * types and a class built from it by `recordClass`. The interface is gone at run time, so the
 * object of `true` values passed in repeats the field names as real keys; a field added, renamed
 * or dropped has to change in both lists. `PausePeriod` and `StepState` are declared in the domain
 * and only passed on, so importers can take all the row types from here.
 */
import { PausePeriod, type PausePeriodFields } from '../domain/pause';
import { recordClass } from '../domain/record';
import { StepState, type StepStateFields } from '../domain/repository';

// The row records: one immutable value per table row, with exactly the table's fields in column
// order.

export { PausePeriod, type PausePeriodFields, StepState, type StepStateFields };

export interface PetRowFields {
  readonly id: number;
  readonly type: string;
  readonly species: string;
  readonly name: string;
  readonly hunger: number;
  readonly happiness: number;
  readonly cleanliness: number;
  readonly energy: number;
  readonly lastUpdated: Date;
  /**
   * Null for a pet without a photo; `petPhotoPaths` skips those rows, so such a pet asks nothing
   * of a backup's photos.
   */
  readonly photoPath: string | null;
  readonly equippedOutfit: string | null;
  readonly equippedBackground: string | null;
  readonly archived: boolean;
}

export class PetRow extends recordClass<PetRowFields>({
  id: true,
  type: true,
  species: true,
  name: true,
  hunger: true,
  happiness: true,
  cleanliness: true,
  energy: true,
  lastUpdated: true,
  photoPath: true,
  equippedOutfit: true,
  equippedBackground: true,
  archived: true,
}) {}

export interface CareLogFields {
  readonly id: number;
  readonly petId: number;
  readonly action: string;
  readonly createdAt: Date;
  readonly treatsEarned: number;
  readonly undone: boolean;
}

export class CareLog extends recordClass<CareLogFields>({
  id: true,
  petId: true,
  action: true,
  createdAt: true,
  treatsEarned: true,
  undone: true,
}) {}

export interface WalletTransactionFields {
  readonly id: number;
  readonly kind: string;
  /**
   * The direction lies in `kind`: `gameSummary` adds the amount for 'earn' and subtracts it for
   * any other kind, so 5 earned and 2 of another kind total 3.
   */
  readonly amount: number;
  readonly reason: string;
  readonly createdAt: Date;
  readonly logId: number | null;
}

export class WalletTransaction extends recordClass<WalletTransactionFields>({
  id: true,
  kind: true,
  amount: true,
  reason: true,
  createdAt: true,
  logId: true,
}) {}

export interface InventoryItemFields {
  readonly itemId: string;
  readonly quantity: number;
}

export class InventoryItem extends recordClass<InventoryItemFields>({ itemId: true, quantity: true }) {}

export interface FlagFields {
  readonly key: string;
}

export class Flag extends recordClass<FlagFields>({ key: true }) {}
