/*
 * Pins down the model layer that the rest of the rules build on: lookups by member name, the
 * declared orders, the reading of a stored pet kind, and the copy rules of stats and pets. The
 * enumeration tests compare whole lists, so adding, removing or reordering a member fails here
 * first. The record tests build one virtual fox through a shared helper, change a copy or an
 * input, and then look at the original to prove that nothing leaked back.
 */
import { describe, expect, it } from 'vitest';
import {
  BuyResult,
  CareAction,
  MiniGame,
  Mood,
  PetKind,
  PetSpecies,
  PetState,
  type PetStateFields,
  PetStats,
  RealSpecies,
  ShopCategory,
} from './models';

/**
 * Supplies a complete set of fields so that a test names just what it cares about. The changes are
 * spread last and therefore win over the defaults. Kind and species name are not matched up here,
 * so a test for a real pet must pass both.
 */
function pet(changes: Partial<PetStateFields> = {}): PetState {
  return new PetState({
    id: 7,
    kind: 'virtual',
    speciesName: 'fox',
    name: 'Rusty',
    stats: PetStats.initial,
    lastUpdated: new Date(2026, 2, 7, 9, 30),
    photoPath: null,
    equippedOutfit: 'red_scarf',
    equippedBackground: 'beach',
    archived: false,
    ...changes,
  });
}

describe('lookups by member name', () => {
  it('finds a species by its member name, not its label', () => {
    expect(PetSpecies.fromName('fox').label).toBe('Fox Cub');
    expect(() => PetSpecies.fromName('Fox Cub')).toThrow('PetSpecies: "Fox Cub" names no member');
  });

  // The rows cover the ways a careless lookup could succeed: labels instead of names, `values`,
  // which is a property of the exported object but no member, and `toString`, `constructor` and
  // `hasOwnProperty`, which plain objects inherit from their prototype.
  it.each([
    ['PetSpecies', () => PetSpecies.fromName('Puppy')],
    ['PetSpecies', () => PetSpecies.fromName('values')],
    ['PetSpecies', () => PetSpecies.fromName('toString')],
    ['RealSpecies', () => RealSpecies.fromName('Hamster or guinea pig')],
    ['RealSpecies', () => RealSpecies.fromName('constructor')],
    ['ShopCategory', () => ShopCategory.fromName('Scenes')],
    ['CareAction', () => CareAction.fromName('Feed')],
    ['Mood', () => Mood.fromName('hasOwnProperty')],
    ['MiniGame', () => MiniGame.fromName('')],
  ])('%s refuses a text that names no member', (enumeration, lookup) => {
    // Anchored at both ends, so the message may hold nothing else; `.*` also accepts the empty
    // text of the last row.
    expect(lookup).toThrow(new RegExp(`^${enumeration}: ".*" names no member$`));
  });

  it.each([
    ['smallPet', 'Hamster or guinea pig'],
    ['other', 'Other'],
  ])('finds the real species %s', (name, label) => {
    expect(RealSpecies.fromName(name).label).toBe(label);
  });

  it('finds a shop category by its member name and keeps the label apart', () => {
    expect(ShopCategory.fromName('backgrounds')).toBe(ShopCategory.backgrounds);
    expect(ShopCategory.backgrounds.label).toBe('Scenes');
  });
});

describe('declared orders that other rules walk', () => {
  it('offers exactly puppy, kitten and bunny as starters, as a new list each time', () => {
    const starters = PetSpecies.starters();
    expect(starters.map((species) => species.name)).toEqual(['puppy', 'kitten', 'bunny']);
    // Removes a species from the list just returned. The next call must still give three, which
    // would fail if callers shared one array.
    starters.pop();
    expect(PetSpecies.starters()).toHaveLength(3);
  });

  it.each([
    [
      'PetSpecies',
      PetSpecies.values.map((s) => s.name),
      'puppy kitten bunny hamster duckling fox axolotl panda',
    ],
    ['RealSpecies', RealSpecies.values.map((s) => s.name), 'dog cat rabbit smallPet bird fish turtle other'],
    ['CareAction', CareAction.values, 'feed groom play rest realFed realGroomed realPlayed realWalk steps'],
    ['ShopCategory', ShopCategory.values.map((c) => c.name), 'food toys outfits backgrounds pets'],
    ['MiniGame', MiniGame.values, 'catchBall memory bubbles'],
    ['BuyResult', BuyResult.values, 'bought notEnoughTreats alreadyOwned notForSale'],
    ['Mood', Mood.values, 'joyful content needy sleepy'],
  ])('%s keeps its declared order', (_, names, expected) => {
    // Joining the names checks members, count and order in one comparison.
    expect(names.join(' ')).toBe(expected);
  });

  it.each([
    ['dog', ['realFed', 'realGroomed', 'realPlayed', 'realWalk']],
    ['other', ['realFed', 'realGroomed', 'realPlayed', 'realWalk']],
    ['cat', ['realFed', 'realGroomed', 'realPlayed']],
    ['smallPet', ['realFed', 'realGroomed', 'realPlayed']],
    ['bird', ['realFed', 'realGroomed', 'realPlayed']],
    ['fish', ['realFed', 'realGroomed']],
    ['turtle', ['realFed', 'realGroomed']],
  ])('a real %s is offered the chores %j', (species, chores) => {
    expect(RealSpecies.fromName(species).chores).toEqual(chores);
  });
});

describe('reading the stored kind of a pet', () => {
  it.each([
    ['real', 'real'],
    ['virtual', 'virtual'],
    ['Real', 'virtual'],
    ['', 'virtual'],
    ['robot', 'virtual'],
  ])('the stored text %j reads as %s', (text, kind) => {
    expect(PetKind.fromStored(text)).toBe(kind);
  });
});

describe('PetStats', () => {
  it('copies the fields not given and clamps nothing', () => {
    const stats = new PetStats({ hunger: 10, happiness: 20, cleanliness: 30, energy: 40 });
    // Both values lie outside 0..100 on purpose: 140 and -5 must come back unchanged, since
    // limiting the range is left to the caller.
    const copy = stats.copyWith({ happiness: 140, energy: -5 });
    expect(copy.fields()).toEqual({ hunger: 10, happiness: 140, cleanliness: 30, energy: -5 });
    expect(copy).not.toBe(stats);
    expect(stats.happiness).toBe(20);
  });

  it('starts every new pet at 80 in all four needs', () => {
    expect(PetStats.initial.fields()).toEqual({ hunger: 80, happiness: 80, cleanliness: 80, energy: 80 });
  });

  it('cannot be changed in place', () => {
    const stats = PetStats.initial;
    expect(() => {
      // The cast strips `readonly` for the compiler, so the test reaches the runtime freeze.
      // Modules run in strict mode, where writing to a frozen object throws instead of being
      // ignored.
      (stats as { hunger: number }).hunger = 1;
    }).toThrow(TypeError);
  });
});

describe('PetState', () => {
  it('keeps the old lastUpdated when a copy gets only new stats', () => {
    const original = pet();
    const stats = PetStats.initial.copyWith({ hunger: 12 });
    const copy = original.copyWith({ stats });
    expect(copy).not.toBe(original);
    expect(copy.stats).toBe(stats);
    // Compared by time value because each pet holds its own Date object; an identity check would
    // fail even for equal moments.
    expect(copy.lastUpdated.getTime()).toBe(original.lastUpdated.getTime());
    expect(copy.equippedOutfit).toBe('red_scarf');
    expect(copy.equippedBackground).toBe('beach');
    expect(copy.name).toBe('Rusty');
    expect(original.stats).toBe(PetStats.initial);
  });

  it('replaces lastUpdated when one is given', () => {
    const later = new Date(2026, 2, 7, 11, 0);
    const copy = pet().copyWith({ stats: PetStats.initial, lastUpdated: later });
    expect(copy.lastUpdated.getTime()).toBe(later.getTime());
  });

  it('does not let the caller move the pet clock through the date it passed in', () => {
    const moment = new Date(2026, 2, 7, 9, 30);
    const state = pet({ lastUpdated: moment });
    // Changes the caller's Date in place after the pet was built. The pet must still say 2026.
    moment.setFullYear(2030);
    expect(state.lastUpdated.getFullYear()).toBe(2026);
  });

  it.each([
    ['virtual', 'fox', 'Fox Cub'],
    ['virtual', 'axolotl', 'Axolotl'],
    ['real', 'smallPet', 'Hamster or guinea pig'],
    ['real', 'dog', 'Dog'],
  ] as const)('a %s pet of the species %s is labelled %j', (kind, speciesName, label) => {
    expect(pet({ kind, speciesName }).speciesLabel).toBe(label);
  });

  it('refuses the virtual species of a real small pet, and the real species of a fox', () => {
    const real = pet({ kind: 'real', speciesName: 'smallPet' });
    expect(real.realSpecies).toBe(RealSpecies.smallPet);
    // A real species name is looked up among the virtual ones and throws, so a mix-up of kinds
    // shows at once instead of yielding some default species.
    expect(() => real.species).toThrow('PetSpecies: "smallPet" names no member');
    expect(pet().species).toBe(PetSpecies.fox);
    expect(() => pet().realSpecies).toThrow('RealSpecies: "fox" names no member');
  });
});
