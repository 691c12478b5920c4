/*
 * Checks the shop and economy files that the app ships against rules the rest of the game leans
 * on. Both files are read and parsed once while the module loads, and the tests then only query
 * the two parsed objects, so their order does not matter. The shop tests compare the catalogue
 * with shared id lists, species and categories; the economy tests look at payments per action, and
 * the last one weighs daily caps against shop prices.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { chapterRewardIds, foodIds, outfitIds, shopSceneIds, toyIds } from '../../test-kits/domain/item-ids';
import { EconomyConfig, ShopCatalog, type ShopItem } from './economy-config';
import { CareAction, PetSpecies, ShopCategory, type ShopCategoryName } from './models';

// The two files the app ships, read through the same parsers as at start-up.
function shipped(file: string): string {
  // The path is resolved from this module's own address, so the files are found whatever directory
  // the tests are started from.
  return readFileSync(new URL(`../../public/assets/config/${file}`, import.meta.url), 'utf8');
}

const economy = EconomyConfig.fromJson(shipped('economy.json'));
const catalog = ShopCatalog.fromJson(shipped('shop.json'));

/**
 * Throws for an unknown id, so a missing item fails with its name and callers need no null check.
 */
function find(id: string): ShopItem {
  const item = catalog.byId(id);
  if (!item) throw new Error(`shop.json has no item "${id}"`);
  return item;
}

describe('the shipped shop.json', () => {
  it.each<[string, ShopCategoryName, readonly string[]]>([
    ['foods', 'food', foodIds],
    ['toys', 'toys', toyIds],
    ['outfits with art', 'outfits', outfitIds],
    ['shop scenes', 'backgrounds', shopSceneIds],
    ['chapter rewards', 'backgrounds', chapterRewardIds],
  ])('holds every one of the %s that has its own icon, in its category', (_, category, ids) => {
    // An id missing altogether gives undefined here, which also differs from the category, so a
    // failure lists missing and misplaced ids alike.
    expect(ids.filter((id) => catalog.byId(id)?.category !== ShopCategory.fromName(category))).toEqual([]);
  });

  it('gives every item an id of its own and a friendly name', () => {
    const ids = catalog.items.map((item) => item.id);
    expect(new Set(ids).size).toBe(ids.length);
    // A name needs a capital and then at least one more letter or space: "Fox Cub" passes, while a
    // digit, hyphen or apostrophe fails.
    expect(catalog.items.filter((item) => !/^[A-Z][A-Za-z ]+$/.test(item.name))).toEqual([]);
  });

  it('makes the chapter rewards story-only scenes, left out of the shop but listed in the wardrobe', () => {
    for (const id of chapterRewardIds) expect(find(id).storyOnly).toBe(true);
    const inShop = catalog.inCategory(ShopCategory.backgrounds).map((item) => item.id);
    const inWardrobe = catalog.inCategory(ShopCategory.backgrounds, true).map((item) => item.id);
    expect(inShop.filter((id) => chapterRewardIds.includes(id))).toEqual([]);
    expect(inWardrobe).toEqual(expect.arrayContaining([...chapterRewardIds]));
    // Order counts here: the story-only items must stand in the catalogue in the same order as in
    // chapterRewardIds, and no other item may be story-only.
    expect(catalog.items.filter((item) => item.storyOnly).map((item) => item.id)).toEqual(chapterRewardIds);
  });

  it('gives the default scene "sunny_lawn" to everyone for free', () => {
    expect(find('sunny_lawn')).toMatchObject({ free: true, storyOnly: false });
    // Skipping the first entry works only while "sunny_lawn" heads shopSceneIds; placed elsewhere,
    // it would be asked here not to be free.
    for (const id of shopSceneIds.slice(1)) expect(find(id)).toMatchObject({ free: false, storyOnly: false });
  });

  it('sells a pet item "pet_" + species for every species, naming that species', () => {
    for (const species of PetSpecies.values) {
      const item = find(`pet_${species.name}`);
      expect(item.category).toBe(ShopCategory.pets);
      expect(item.petSpecies).toBe(species);
      expect(item).toMatchObject({ free: false, storyOnly: false });
    }
    expect(catalog.inCategory(ShopCategory.pets)).toHaveLength(PetSpecies.values.length);
  });

  it('names a species in every "favouriteFor" and "species", and has favourites on several items', () => {
    const named = catalog.items
      .flatMap((item) => [item.favouriteFor, item.species])
      .filter((name) => name !== null);
    expect(named.filter((name) => !PetSpecies.values.some((species) => species.name === name))).toEqual([]);
    expect(catalog.items.filter((item) => item.favouriteFor !== null).length).toBeGreaterThanOrEqual(5);
    expect(
      catalog.items.filter((item) => item.species !== null && item.category !== ShopCategory.pets),
    ).toEqual([]);
  });

  it('offers at least one free food, so a pet can always be fed', () => {
    expect(catalog.inCategory(ShopCategory.food).filter((food) => food.free && food.hunger > 0)).not.toEqual(
      [],
    );
  });

  it('uses food up and keeps toys, outfits, scenes and pets for good', () => {
    // Paid food is the one kind that must be consumable. A free food must not be, and neither may
    // a toy, paid or free.
    const wrong = catalog.items.filter(
      (item) => item.consumable !== (item.category === ShopCategory.food && !item.free),
    );
    expect(wrong.map((item) => item.id)).toEqual([]);
  });

  it('asks a price of no less than 0 and gives every food some hunger', () => {
    expect(catalog.items.filter((item) => item.price < 0)).toEqual([]);
    expect(catalog.inCategory(ShopCategory.food).filter((food) => food.hunger <= 0)).toEqual([]);
  });
});

describe('the shipped economy.json', () => {
  it.each([
    ['steps', 100],
    ['realWalk', 2],
  ] as const)('pays "%s" 1 Treat per %d, as the texts shown to the child promise', (action, units) => {
    expect(economy.action(action)).toMatchObject({ treats: 1, unitsPerTreat: units });
  });

  it('counts every unit in steps of at least 1', () => {
    expect(CareAction.values.filter((action) => economy.action(action).unitsPerTreat < 1)).toEqual([]);
  });

  it('pays for every action a child can be paid for, and never for resting', () => {
    const paid = CareAction.values.filter((action) => economy.action(action).treats > 0);
    expect(paid).toEqual(CareAction.values.filter((action) => action !== 'rest'));
  });

  it('lets one day of capped virtual care buy the cheapest toy, and three days the cheapest outfit', () => {
    // A cap below 1 means unlimited to RewardService, yet it would not raise this sum, so all
    // three actions need a real cap for the total to stand for a day's earnings.
    const dayOfCare = (['feed', 'groom', 'play'] as const)
      .map((action) => economy.action(action).dailyCap)
      .reduce((sum, cap) => sum + cap, 0);
    // Takes the first item as the cheapest, so it relies on inCategory listing the lowest price
    // first. An empty category yields infinity, which fails the comparison instead of passing
    // unnoticed.
    const cheapest = (category: ShopCategory) =>
      catalog.inCategory(category)[0]?.price ?? Number.POSITIVE_INFINITY;
    expect(cheapest(ShopCategory.toys)).toBeLessThanOrEqual(dayOfCare);
    expect(cheapest(ShopCategory.outfits)).toBeLessThanOrEqual(3 * dayOfCare);
  });
});
