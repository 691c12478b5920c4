/*
 * Translates values to and from a form that structured cloning can carry. Encoding walks a value
 * recursively and replaces class instances with tagged objects; decoding walks the same shapes and
 * rebuilds the instance each tag stands for. The two directions of traffic differ in one flag and
 * one lookup: arguments send a pet as its id and need a WireLookup to find it again, while answers
 * send the pet's fields and are decoded without one. A new class needs a tag, a branch in
 * encodeWith and a case in decodeWith together.
 */
import type { ShopCatalog, ShopItem } from '../../domain/economy-config';
import { PetSpecies, PetState, PetStats, RealSpecies } from '../../domain/models';
import { PausePeriod } from '../../domain/pause';
import { ProgressUpdate } from '../../domain/progress-service';
import { StepState } from '../../domain/repository';
import { RewardOutcome } from '../../domain/reward-service';
import { badges, chapters } from '../../domain/story';

// The game's values as they cross postMessage. Structured cloning keeps dates, maps, sets and
// plain objects, but no class: each value of the rules travels as its fields under a tag and is
// built again on the other side. A pet, an item or a species given to an operation travels as its
// id or name only; the worker reads the pet where it is stored, inside the operation.

type Tagged =
  | { readonly $: 'pet'; readonly id: number }
  | { readonly $: 'item'; readonly id: string }
  | { readonly $: 'species'; readonly name: string }
  | { readonly $: 'realSpecies'; readonly name: string }
  | { readonly $: 'PetState'; readonly fields: Record<string, unknown> }
  | { readonly $: 'PetStats'; readonly fields: Record<string, number> }
  | { readonly $: 'RewardOutcome'; readonly fields: Record<string, unknown> }
  | { readonly $: 'StepState'; readonly fields: Record<string, unknown> }
  | { readonly $: 'PausePeriod'; readonly fields: Record<string, unknown> }
  | {
      /**
       * Chapters and badges travel as numbers and ids, because both sides import the same lists
       * from the story module.
       */
      readonly $: 'ProgressUpdate';
      readonly streak: number;
      readonly bonus: number;
      readonly chapters: readonly number[];
      readonly badges: readonly string[];
    };

/**
 * Items are recognised by shape, as there is no class to test. A plain object that has all three
 * properties would also be reduced to its id.
 */
function isShopItem(value: object): value is ShopItem {
  return 'category' in value && 'price' in value && 'favouriteFor' in value;
}

/**
 * The order of the tests matters: the class tests must come before the plain-object fallback,
 * which would copy an instance's own fields without a tag, and it would arrive without its
 * methods.
 */
function encodeWith(value: unknown, asArgument: boolean): unknown {
  if (value === null || typeof value !== 'object' || value instanceof Date) return value;
  if (Array.isArray(value)) return value.map((entry) => encodeWith(entry, asArgument));
  // Only the entries are encoded. Keys pass as they are, so they must be values that cloning
  // keeps, such as strings or numbers.
  if (value instanceof Map)
    return new Map([...value].map(([key, entry]) => [key, encodeWith(entry, asArgument)]));
  if (value instanceof Set) return new Set([...value].map((entry) => encodeWith(entry, asArgument)));
  if (value instanceof PetState) {
    if (asArgument) return { $: 'pet', id: value.id } satisfies Tagged;
    // The stats go untagged inside the pet's fields; decodeWith knows to rebuild them there. The
    // other fields are copied one level deep and not encoded further.
    return { $: 'PetState', fields: { ...value, stats: value.stats.fields() } } satisfies Tagged;
  }
  if (value instanceof PetStats) return { $: 'PetStats', fields: { ...value.fields() } } satisfies Tagged;
  if (value instanceof RewardOutcome) return { $: 'RewardOutcome', fields: { ...value } } satisfies Tagged;
  if (value instanceof StepState) return { $: 'StepState', fields: { ...value } } satisfies Tagged;
  if (value instanceof PausePeriod) return { $: 'PausePeriod', fields: { ...value } } satisfies Tagged;
  if (value instanceof ProgressUpdate) {
    return {
      $: 'ProgressUpdate',
      streak: value.streak,
      bonus: value.bonus,
      chapters: value.newChapters.map((chapter) => chapter.number),
      badges: value.newBadges.map((badge) => badge.id),
    } satisfies Tagged;
  }
  // Matched by identity against the fixed list of species, so an equal-looking copy would not
  // count as one.
  if ((PetSpecies.values as readonly object[]).includes(value))
    return { $: 'species', name: (value as PetSpecies).name } satisfies Tagged;
  if ((RealSpecies.values as readonly object[]).includes(value))
    return { $: 'realSpecies', name: (value as RealSpecies).name } satisfies Tagged;
  if (isShopItem(value)) return { $: 'item', id: value.id } satisfies Tagged;
  return Object.fromEntries(
    Object.entries(value).map(([key, entry]) => [key, encodeWith(entry, asArgument)]),
  );
}

/** An operation's arguments, with pets, items and species as their ids. */
export function encodeArguments(args: readonly unknown[]): unknown[] {
  return args.map((arg) => encodeWith(arg, true));
}

/** An operation's answer, with every value of the rules as its fields. */
export function encodeAnswer(value: unknown): unknown {
  return encodeWith(value, false);
}

/** How the receiving side finds what travelled as an id. */
export interface WireLookup {
  readonly catalog: ShopCatalog;
  /** The pet as stored, read inside the running operation. */
  pet(id: number): Promise<PetState>;
}

/**
 * Used for answers. The catalogue is a getter so that it throws only when an item tag is actually
 * met; an answer without one decodes normally.
 */
const noLookup: WireLookup = {
  get catalog(): ShopCatalog {
    throw new Error('an answer names no catalogue item');
  },
  pet: () => Promise.reject(new Error('an answer names no pet by id')),
};

/**
 * Any object with a string under "$" counts as tagged, so plain data sent across must not use that
 * key for a string.
 */
function isTagged(value: object): value is Tagged {
  return '$' in value && typeof (value as { $: unknown }).$ === 'string';
}

async function decodeWith(value: unknown, lookup: WireLookup): Promise<unknown> {
  if (value === null || typeof value !== 'object' || value instanceof Date) return value;
  if (Array.isArray(value)) return Promise.all(value.map((entry) => decodeWith(entry, lookup)));
  if (value instanceof Map) {
    // Promise.all keeps the order of its input, so the rebuilt map iterates as the sent one did,
    // whichever entry finishes first.
    const entries = await Promise.all(
      [...value].map(async ([key, entry]) => [key, await decodeWith(entry, lookup)] as const),
    );
    return new Map(entries);
  }
  if (value instanceof Set)
    return new Set(await Promise.all([...value].map((entry) => decodeWith(entry, lookup))));
  if (!isTagged(value)) {
    const entries = await Promise.all(
      Object.entries(value).map(async ([key, entry]) => [key, await decodeWith(entry, lookup)] as const),
    );
    // Plain objects come back frozen; arrays, maps and sets do not.
    return Object.freeze(Object.fromEntries(entries));
  }
  switch (value.$) {
    case 'pet':
      return lookup.pet(value.id);
    case 'item': {
      const item = lookup.catalog.byId(value.id);
      // An id missing from this side's catalogue fails the decoding rather than passing undefined
      // on to an operation.
      if (item === undefined) throw new Error(`the shop has no item "${value.id}"`);
      return item;
    }
    case 'species':
      return PetSpecies.fromName(value.name);
    case 'realSpecies':
      return RealSpecies.fromName(value.name);
    case 'PetState': {
      const fields = value.fields as unknown as ConstructorParameters<typeof PetState>[0];
      return new PetState({ ...fields, stats: new PetStats(value.fields.stats as PetStats) });
    }
    case 'PetStats':
      return new PetStats(value.fields as unknown as PetStats);
    case 'RewardOutcome':
      return new RewardOutcome(value.fields as unknown as RewardOutcome);
    case 'StepState':
      return new StepState(value.fields as unknown as StepState);
    case 'PausePeriod':
      return new PausePeriod(value.fields as unknown as PausePeriod);
    case 'ProgressUpdate':
      return new ProgressUpdate({
        streak: value.streak,
        bonus: value.bonus,
        newChapters: chapters.filter((chapter) => value.chapters.includes(chapter.number)),
        newBadges: badges.filter((badge) => value.badges.includes(badge.id)),
      });
  }
}

/**
 * Keeps each argument at its position. One that cannot be decoded, such as a pet no longer stored,
 * rejects the whole list, so the operation never starts with part of its arguments.
 */
export function decodeArguments(args: readonly unknown[], lookup: WireLookup): Promise<unknown[]> {
  return Promise.all(args.map((arg) => decodeWith(arg, lookup)));
}

/**
 * Asynchronous only because it shares decodeWith with the arguments; nothing is looked up here.
 */
export function decodeAnswer(value: unknown): Promise<unknown> {
  return decodeWith(value, noLookup);
}
