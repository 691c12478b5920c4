import { PausePeriod, type PausePeriodFields } from '../domain/pause';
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
  readonly photoPath: string | null;
  readonly equippedOutfit: string | null;
  readonly equippedBackground: string | null;
  readonly archived: boolean;
}

export class PetRow implements PetRowFields {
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
    this.id = fields.id;
    this.type = fields.type;
    this.species = fields.species;
    this.name = fields.name;
    this.hunger = fields.hunger;
    this.happiness = fields.happiness;
    this.cleanliness = fields.cleanliness;
    this.energy = fields.energy;
    this.lastUpdated = new Date(fields.lastUpdated.getTime());
    this.photoPath = fields.photoPath;
    this.equippedOutfit = fields.equippedOutfit;
    this.equippedBackground = fields.equippedBackground;
    this.archived = fields.archived;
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

export class CareLog implements CareLogFields {
  readonly id: number;
  readonly petId: number;
  readonly action: string;
  readonly createdAt: Date;
  readonly treatsEarned: number;
  readonly undone: boolean;

  constructor(fields: CareLogFields) {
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
  readonly amount: number;
  readonly reason: string;
  readonly createdAt: Date;
  readonly logId: number | null;
}

export class WalletTransaction implements WalletTransactionFields {
  readonly id: number;
  readonly kind: string;
  readonly amount: number;
  readonly reason: string;
  readonly createdAt: Date;
  readonly logId: number | null;

  constructor(fields: WalletTransactionFields) {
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

export class InventoryItem implements InventoryItemFields {
  readonly itemId: string;
  readonly quantity: number;

  constructor(fields: InventoryItemFields) {
    this.itemId = fields.itemId;
    this.quantity = fields.quantity;
    Object.freeze(this);
  }
}

export interface FlagFields {
  readonly key: string;
}

export class Flag implements FlagFields {
  readonly key: string;

  constructor(fields: FlagFields) {
    this.key = fields.key;
    Object.freeze(this);
  }
}
