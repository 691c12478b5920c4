/*
 * Holds the vocabularies and the pet records that the game's rules share. Vocabularies with fields
 * are frozen objects found by text through `fromName`, while the plain ones are bare strings made
 * by `createEnumeration`; in both, an exported type and an exported value share one name, so a
 * single import serves as annotation and as lookup. A `PetState` keeps its species as text and
 * turns it into a species object when a getter asks, with `kind` telling which of the two species
 * tables applies. It also holds a `PetStats`, and both records change by `copyWith`, which returns
 * a new object and leaves the old one as it was.
 */
import { createEnumeration } from './enumeration';
import { recordClass } from './record';

// ---------------------------------------------------------------------------------------------
// Enumerations whose members carry fields: each member is one frozen object, compared by
// identity; `name` is its stored and textual form.

export interface PetSpecies {
  readonly name: PetSpeciesName;
  readonly label: string;
  readonly defaultName: string;
  readonly starter: boolean;
}

export type PetSpeciesName =
  'puppy' | 'kitten' | 'bunny' | 'hamster' | 'duckling' | 'fox' | 'axolotl' | 'panda';

function petSpecies(name: PetSpeciesName, label: string, defaultName: string, starter: boolean): PetSpecies {
  return Object.freeze({ name, label, defaultName, starter });
}

/**
 * Each key must equal the `name` passed beside it: `fromName` looks up by key, but `name` is the
 * text that gets stored, so a pair that differs would store text that cannot be read back. The
 * order matters too, because the memory game deals the first six members, puppy to fox; moving a
 * species changes which portraits appear.
 */
const petSpeciesMembers = {
  puppy: petSpecies('puppy', 'Puppy', 'Biscuit', true),
  kitten: petSpecies('kitten', 'Kitten', 'Mochi', true),
  bunny: petSpecies('bunny', 'Bunny', 'Clover', true),
  hamster: petSpecies('hamster', 'Hamster', 'Pebble', false),
  duckling: petSpecies('duckling', 'Duckling', 'Waddle', false),
  fox: petSpecies('fox', 'Fox Cub', 'Rusty', false),
  axolotl: petSpecies('axolotl', 'Axolotl', 'Bubbles', false),
  panda: petSpecies('panda', 'Panda', 'Bamboo', false),
} as const;

export const PetSpecies = Object.freeze({
  ...petSpeciesMembers,
  /** Every member in declared order. */
  values: Object.freeze(Object.values(petSpeciesMembers)) as readonly PetSpecies[],
  fromName(text: string): PetSpecies {
    // The test is made on the members table with own keys, so inherited names such as "toString"
    // and this object's own "values" or "starters" are refused instead of being returned as a
    // species.
    if (!Object.hasOwn(petSpeciesMembers, text)) throw new Error(`PetSpecies: "${text}" names no member`);
    return (petSpeciesMembers as Record<string, PetSpecies>)[text] as PetSpecies;
  },
  /** A new list of the species that can be chosen for free at the start, in declared order. */
  starters(): PetSpecies[] {
    // With the flags above this gives puppy, kitten and bunny. `filter` builds a fresh array, so a
    // caller may sort or change it without touching the frozen `values`.
    return PetSpecies.values.filter((species) => species.starter);
  },
});

export type CareAction =
  'feed' | 'groom' | 'play' | 'rest' | 'realFed' | 'realGroomed' | 'realPlayed' | 'realWalk' | 'steps';

/**
 * The type does not force this list to be complete: an action left out still compiles, but then
 * gets no settings when the economy is parsed, and `EconomyConfig.action` throws for it. The order
 * is the one in which `CareService.cooldowns` fills its map. Of these, feed, groom, play and rest
 * move a stat in `addToStat`; the others leave the stats unchanged.
 */
export const CareAction = createEnumeration<CareAction>('CareAction', [
  'feed',
  'groom',
  'play',
  'rest',
  'realFed',
  'realGroomed',
  'realPlayed',
  'realWalk',
  'steps',
]);

export type RealSpeciesName = 'dog' | 'cat' | 'rabbit' | 'smallPet' | 'bird' | 'fish' | 'turtle' | 'other';

export interface RealSpecies {
  readonly name: RealSpeciesName;
  readonly label: string;
  /** The chores offered for this species, in `CareAction` order. */
  readonly chores: readonly CareAction[];
}

const allChores: readonly CareAction[] = ['realFed', 'realGroomed', 'realPlayed', 'realWalk'];
const noWalk: readonly CareAction[] = ['realFed', 'realGroomed', 'realPlayed'];
const feedAndGroom: readonly CareAction[] = ['realFed', 'realGroomed'];

function realSpecies(name: RealSpeciesName, label: string, chores: readonly CareAction[]): RealSpecies {
  // Copied before freezing because several species are given the same array: cat and bird both
  // receive `noWalk`, yet each ends up with a frozen list of its own.
  return Object.freeze({ name, label, chores: Object.freeze([...chores]) });
}

const realSpeciesMembers = {
  dog: realSpecies('dog', 'Dog', allChores),
  cat: realSpecies('cat', 'Cat', noWalk),
  rabbit: realSpecies('rabbit', 'Rabbit', noWalk),
  smallPet: realSpecies('smallPet', 'Hamster or guinea pig', noWalk),
  bird: realSpecies('bird', 'Bird', noWalk),
  fish: realSpecies('fish', 'Fish', feedAndGroom),
  turtle: realSpecies('turtle', 'Turtle', feedAndGroom),
  other: realSpecies('other', 'Other', allChores),
} as const;

export const RealSpecies = Object.freeze({
  ...realSpeciesMembers,
  values: Object.freeze(Object.values(realSpeciesMembers)) as readonly RealSpecies[],
  fromName(text: string): RealSpecies {
    if (!Object.hasOwn(realSpeciesMembers, text)) throw new Error(`RealSpecies: "${text}" names no member`);
    return (realSpeciesMembers as Record<string, RealSpecies>)[text] as RealSpecies;
  },
});

export type ShopCategoryName = 'food' | 'toys' | 'outfits' | 'backgrounds' | 'pets';

export interface ShopCategory {
  readonly name: ShopCategoryName;
  readonly label: string;
}

/**
 * `satisfies` makes the compiler demand an entry for each category name while `as const` keeps the
 * literal types. Name and label may differ: "backgrounds" is shown as "Scenes".
 */
const shopCategoryMembers = {
  food: Object.freeze({ name: 'food', label: 'Food' }),
  toys: Object.freeze({ name: 'toys', label: 'Toys' }),
  outfits: Object.freeze({ name: 'outfits', label: 'Outfits' }),
  backgrounds: Object.freeze({ name: 'backgrounds', label: 'Scenes' }),
  pets: Object.freeze({ name: 'pets', label: 'Pets' }),
} as const satisfies Record<ShopCategoryName, ShopCategory>;

export const ShopCategory = Object.freeze({
  ...shopCategoryMembers,
  /** Declared order, which the shop's tabs follow. */
  values: Object.freeze(Object.values(shopCategoryMembers)) as readonly ShopCategory[],
  fromName(text: string): ShopCategory {
    if (!Object.hasOwn(shopCategoryMembers, text)) throw new Error(`ShopCategory: "${text}" names no member`);
    // Returns the shared member itself, not a copy, which is what lets `ShopCatalog.inCategory`
    // compare categories with `===`.
    return (shopCategoryMembers as Record<string, ShopCategory>)[text] as ShopCategory;
  },
});

// ---------------------------------------------------------------------------------------------
// Plain enumerations: the member name is the value.

export type PetKind = 'virtual' | 'real';
/**
 * Spreading is sound because the functions of `createEnumeration` close over their member set and
 * do not use `this`.
 */
export const PetKind = Object.freeze({
  ...createEnumeration<PetKind>('PetKind', ['virtual', 'real']),
  /** The stored text "real" reads as `real`; every other text reads as `virtual`. */
  fromStored(text: string): PetKind {
    // The match is exact, so "Real" reads as virtual. Unlike `fromName`, which throws on unknown
    // text, this one has an answer for any input.
    return text === 'real' ? 'real' : 'virtual';
  },
});

export type Mood = 'joyful' | 'content' | 'needy' | 'sleepy';
export const Mood = createEnumeration<Mood>('Mood', ['joyful', 'content', 'needy', 'sleepy']);

export type RewardBlock = 'cooldown' | 'dailyCap';
export const RewardBlock = createEnumeration<RewardBlock>('RewardBlock', ['cooldown', 'dailyCap']);

export type AdoptResult = 'adopted' | 'homeFull' | 'notUnlocked';
export const AdoptResult = createEnumeration<AdoptResult>('AdoptResult', [
  'adopted',
  'homeFull',
  'notUnlocked',
]);

export type NameCheck = 'ok' | 'invalid' | 'notAllowed';
export const NameCheck = createEnumeration<NameCheck>('NameCheck', ['ok', 'invalid', 'notAllowed']);

export type BuyResult = 'bought' | 'notEnoughTreats' | 'alreadyOwned' | 'notForSale';
export const BuyResult = createEnumeration<BuyResult>('BuyResult', [
  'bought',
  'notEnoughTreats',
  'alreadyOwned',
  'notForSale',
]);

export type MiniGame = 'catchBall' | 'memory' | 'bubbles';
export const MiniGame = createEnumeration<MiniGame>('MiniGame', ['catchBall', 'memory', 'bubbles']);

/**
 * After 'mismatch' both cards stay up and further flips give 'ignored' until `hideMismatch` is
 * called; after 'match' the picks are cleared at once.
 */
export type FlipResult = 'first' | 'ignored' | 'match' | 'mismatch';
export const FlipResult = createEnumeration<FlipResult>('FlipResult', [
  'first',
  'ignored',
  'match',
  'mismatch',
]);

export type HelpTopic = 'home' | 'realHome' | 'shop' | 'walk' | 'pets' | 'wardrobe' | 'history';
export const HelpTopic = createEnumeration<HelpTopic>('HelpTopic', [
  'home',
  'realHome',
  'shop',
  'walk',
  'pets',
  'wardrobe',
  'history',
]);

export type Sfx = 'tap' | 'munch' | 'splash' | 'plink' | 'buy' | 'oops';
export const Sfx = createEnumeration<Sfx>('Sfx', ['tap', 'munch', 'splash', 'plink', 'buy', 'oops']);

// ---------------------------------------------------------------------------------------------
// Records

export interface PetStatsFields {
  readonly hunger: number;
  readonly happiness: number;
  readonly cleanliness: number;
  readonly energy: number;
}

/** The four needs of a pet, each 0..100 where 100 is best. Immutable; `copyWith` makes a changed copy. */
export class PetStats extends recordClass<PetStatsFields>({
  hunger: true,
  happiness: true,
  cleanliness: true,
  energy: true,
}) {
  /** The stats every new pet, virtual or real, starts with. */
  static readonly initial = new PetStats({ hunger: 80, happiness: 80, cleanliness: 80, energy: 80 });

  /** Replaces the given fields and copies the rest; it does not clamp. */
  copyWith(changes: Partial<PetStatsFields>): PetStats {
    // Later spreads win, so a key present in `changes` replaces the old value even when it is
    // undefined. Callers keep the 0..100 range themselves, as `addToStat` does by clamping first.
    return new PetStats({ ...this, ...changes });
  }

  fields(): PetStatsFields {
    return { ...this };
  }

  get lowest(): number {
    return Math.min(this.hunger, this.happiness, this.cleanliness, this.energy);
  }

  /** The mood follows the worst-kept need; the bounds are inclusive. */
  get mood(): Mood {
    // Good stats do not make up for a bad one: 90, 85, 39 and 100 have a lowest of 39, which gives
    // 'needy' although the average is above 78.
    const lowest = this.lowest;
    if (lowest >= 70) return 'joyful';
    if (lowest >= 40) return 'content';
    if (lowest >= 20) return 'needy';
    // Reached when any need is under 20, not just energy: hunger 10 with energy 100 is 'sleepy' as
    // well.
    return 'sleepy';
  }
}

export interface PetStateFields {
  readonly id: number;
  readonly kind: PetKind;
  readonly speciesName: string;
  readonly name: string;
  readonly stats: PetStats;
  /**
   * The moment for which `stats` holds, and from which the next decay is counted. The two must
   * move together: new decayed stats with an old time would be decayed twice for the same hours.
   */
  readonly lastUpdated: Date;
  readonly photoPath: string | null;
  readonly equippedOutfit: string | null;
  readonly equippedBackground: string | null;
  readonly archived: boolean;
}

/** One pet as the rules see it, read from one pets row. */
export class PetState extends recordClass<PetStateFields>({
  id: true,
  kind: true,
  speciesName: true,
  name: true,
  stats: true,
  lastUpdated: true,
  photoPath: true,
  equippedOutfit: true,
  equippedBackground: true,
  archived: true,
}) {
  /** The only copy operation on a pet: new stats and, when given, a new `lastUpdated`. */
  copyWith(changes: { stats: PetStats; lastUpdated?: Date }): PetState {
    // Without a `lastUpdated` the old time stays, which suits a gain added to stats already
    // decayed to that time.
    return new PetState({
      ...this,
      stats: changes.stats,
      lastUpdated: changes.lastUpdated ?? this.lastUpdated,
    });
  }

  get isReal(): boolean {
    return this.kind === 'real';
  }

  /** The virtual species; an error for a real pet. */
  get species(): PetSpecies {
    // The error comes from the name lookup, not from a check of `kind`; it works because the
    // virtual and real species names have none in common.
    return PetSpecies.fromName(this.speciesName);
  }

  /** The real species; an error for a virtual pet. */
  get realSpecies(): RealSpecies {
    return RealSpecies.fromName(this.speciesName);
  }

  get speciesLabel(): string {
    // `kind` is tested first because the getter for the other kind would throw.
    return this.kind === 'real' ? this.realSpecies.label : this.species.label;
  }
}
