/*
 * Turns the fields of a table row into a frozen object that compares by content and prints itself.
 * Each constructor copies the given fields one by one and then freezes the instance. The shared
 * base class reads them back by name, following the subclass's own list, for both equality and
 * text, so a field left out of that list counts in neither. The partial types at the end are for
 * writes, where leaving a column out and giving null mean different things.
 */
import { PausePeriod, type PausePeriodFields } from '../domain/pause';
import { StepState, type StepStateFields } from '../domain/repository';

// The row records: one immutable value per table row, with exactly the table's fields in column
// order, value equality over all of them and a debug text such as "Flag(key: badge:collector)".

export { PausePeriod, type PausePeriodFields, StepState, type StepStateFields };

/**
 * Two separate Date objects are never ===, even for the same moment, so dates compare by their
 * milliseconds. Everything else needs the same type and value: null equals null, but 1 does not
 * equal true. An invalid Date has NaN as its time and so equals nothing, not even itself.
 */
function sameValue(a: unknown, b: unknown): boolean {
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  return a === b;
}

/**
 * ISO text is in UTC, so it does not change with the device's time zone: `new Date(0)` gives
 * 1970-01-01T00:00:00.000Z. An invalid Date makes `toISOString` throw a RangeError, while null
 * becomes "null".
 */
function textOf(value: unknown): string {
  return value instanceof Date ? value.toISOString() : String(value);
}

/** The shared equality and text of the records below; `fieldOrder` lists their fields in column order. */
abstract class RowRecord<F extends object> {
  /**
   * Subclasses set these two in field initialisers, which run only once `super()` has returned, so
   * a constructor added here could not read them.
   */
  protected abstract readonly recordName: string;
  protected abstract readonly fieldOrder: readonly (keyof F & string)[];

  /**
   * The name is compared first, so records of two different classes are unequal before any field
   * is read. After that the first differing field ends the comparison.
   */
  equals(other: this): boolean {
    return (
      other.recordName === this.recordName &&
      this.fieldOrder.every((field) => sameValue(this.field(field), other.field(field)))
    );
  }

  /**
   * An item with itemId "ball" and quantity 2 reads "InventoryItem(itemId: ball, quantity: 2)".
   */
  toString(): string {
    const fields = this.fieldOrder.map((field) => `${field}: ${textOf(this.field(field))}`);
    return `${this.recordName}(${fields.join(', ')})`;
  }

  /**
   * The cast is needed because this base class does not declare the fields of F; each subclass
   * promises them by implementing its fields interface.
   */
  private field(name: keyof F & string): unknown {
    return (this as unknown as F)[name];
  }
}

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
  readonly photoPath: string | null;
  readonly equippedOutfit: string | null;
  readonly equippedBackground: string | null;
  readonly archived: boolean;
}

/**
 * `satisfies` rejects a name that is not a field of PetRowFields, but it does not notice one that
 * is absent. A new column must therefore be added here as well as in the interface and the
 * constructor, or two pets differing only in it would compare equal.
 */
const petRowFields = [
  'id',
  'type',
  'species',
  'name',
  'hunger',
  'happiness',
  'cleanliness',
  'energy',
  'lastUpdated',
  'photoPath',
  'equippedOutfit',
  'equippedBackground',
  'archived',
] as const satisfies readonly (keyof PetRowFields)[];

export class PetRow extends RowRecord<PetRowFields> implements PetRowFields {
  protected readonly recordName = 'PetRow';
  protected readonly fieldOrder = petRowFields;
  readonly id: number;
  readonly type: string;
  readonly species: string;
  readonly name: string;
  readonly hunger: number;
  readonly happiness: number;
  readonly cleanliness: number;
  readonly energy: number;
  readonly lastUpdated: Date;
  readonly photoPath: string | null;
  readonly equippedOutfit: string | null;
  readonly equippedBackground: string | null;
  readonly archived: boolean;

  constructor(fields: PetRowFields) {
    super();
    this.id = fields.id;
    this.type = fields.type;
    this.species = fields.species;
    this.name = fields.name;
    this.hunger = fields.hunger;
    this.happiness = fields.happiness;
    this.cleanliness = fields.cleanliness;
    this.energy = fields.energy;
    // A Date can be changed in place, and freezing the record does not reach inside it. The copy
    // keeps a later change to the caller's Date out of this record.
    this.lastUpdated = new Date(fields.lastUpdated.getTime());
    this.photoPath = fields.photoPath;
    this.equippedOutfit = fields.equippedOutfit;
    this.equippedBackground = fields.equippedBackground;
    this.archived = fields.archived;
    // This has to be the last step, and it belongs in the subclass: freezing in the base
    // constructor would make the subclass's own field assignments throw.
    Object.freeze(this);
  }
}

export interface CareLogFields {
  readonly id: number;
  readonly petId: number;
  readonly action: string;
  readonly createdAt: Date;
  readonly treatsEarned: number;
  readonly undone: boolean;
}

export class CareLog extends RowRecord<CareLogFields> implements CareLogFields {
  protected readonly recordName = 'CareLog';
  protected readonly fieldOrder = ['id', 'petId', 'action', 'createdAt', 'treatsEarned', 'undone'] as const;
  readonly id: number;
  readonly petId: number;
  readonly action: string;
  readonly createdAt: Date;
  readonly treatsEarned: number;
  readonly undone: boolean;

  constructor(fields: CareLogFields) {
    super();
    this.id = fields.id;
    this.petId = fields.petId;
    this.action = fields.action;
    this.createdAt = new Date(fields.createdAt.getTime());
    this.treatsEarned = fields.treatsEarned;
    this.undone = fields.undone;
    Object.freeze(this);
  }
}

export interface WalletTransactionFields {
  readonly id: number;
  readonly kind: string;
  /**
   * The direction of a transaction is in `kind`, not here: the ledger total adds the amount of an
   * 'earn' row and subtracts that of every other kind. An 'earn' of 10 and another kind of 6 leave
   * 4.
   */
  readonly amount: number;
  readonly reason: string;
  readonly createdAt: Date;
  readonly logId: number | null;
}

export class WalletTransaction extends RowRecord<WalletTransactionFields> implements WalletTransactionFields {
  protected readonly recordName = 'WalletTransaction';
  protected readonly fieldOrder = ['id', 'kind', 'amount', 'reason', 'createdAt', 'logId'] as const;
  readonly id: number;
  readonly kind: string;
  readonly amount: number;
  readonly reason: string;
  readonly createdAt: Date;
  readonly logId: number | null;

  constructor(fields: WalletTransactionFields) {
    super();
    this.id = fields.id;
    this.kind = fields.kind;
    this.amount = fields.amount;
    this.reason = fields.reason;
    this.createdAt = new Date(fields.createdAt.getTime());
    this.logId = fields.logId;
    Object.freeze(this);
  }
}

export interface InventoryItemFields {
  readonly itemId: string;
  readonly quantity: number;
}

export class InventoryItem extends RowRecord<InventoryItemFields> implements InventoryItemFields {
  protected readonly recordName = 'InventoryItem';
  protected readonly fieldOrder = ['itemId', 'quantity'] as const;
  readonly itemId: string;
  readonly quantity: number;

  constructor(fields: InventoryItemFields) {
    super();
    this.itemId = fields.itemId;
    this.quantity = fields.quantity;
    Object.freeze(this);
  }
}

export interface FlagFields {
  readonly key: string;
}

export class Flag extends RowRecord<FlagFields> implements FlagFields {
  protected readonly recordName = 'Flag';
  protected readonly fieldOrder = ['key'] as const;
  readonly key: string;

  constructor(fields: FlagFields) {
    super();
    this.key = fields.key;
    Object.freeze(this);
  }
}

// Insert/update records: a key that is missing is absent; a key that is there is present, and may
// hold null where the column is nullable. `StepState` has none: it is always written whole.
export type PetsCompanion = Partial<PetRowFields>;
export type CareLogsCompanion = Partial<CareLogFields>;
export type WalletTransactionsCompanion = Partial<WalletTransactionFields>;
/**
 * `Queries.upsert` keyed on itemId replaces the stored quantity with the one given and does not
 * add to it: writing 2 over 5 leaves 2.
 */
export type InventoryItemsCompanion = Partial<InventoryItemFields>;
/**
 * With `key` as the only column, an upsert on it has nothing left to update and becomes DO
 * NOTHING, so setting a flag twice is no error.
 */
export type FlagsCompanion = Partial<FlagFields>;
export type PausePeriodsCompanion = Partial<PausePeriodFields>;
