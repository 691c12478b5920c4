/*
 * Feeds small JSON texts to the parsers of the economy and the shop and compares either the
 * resulting values or the exact error text. Three helpers build the input: `economy` and `shop`
 * return text, while `item` returns a plain object that goes into `shop` or straight into
 * `ShopItem.fromJson`. Each starts from valid data, and a test changes only the part it is about.
 * The expected messages carry the file name, the key path and the value found, so a change of
 * wording or of a path in the reader shows up here.
 */
import { describe, expect, it } from 'vitest';
import { EconomyConfig, ShopCatalog, ShopItem } from './economy-config';
import { CareAction, ShopCategory } from './models';

/**
 * All five keys are given because none of them has a default: leaving one out makes parsing fail.
 * The same object serves as the expected value after the round trip through JSON.
 */
const decay = {
  hungerPerHour: 4,
  happinessPerHour: 3,
  cleanlinessPerHour: 2,
  energyRecoverPerHour: 5,
  floor: 10,
};

/**
 * `changes` is spread last and replaces whole top-level blocks; nothing is merged. A test that
 * passes its own `actions` therefore loses the feed block with its 2 treats. A change set to
 * undefined disappears in `JSON.stringify`, which is how a missing key is made.
 */
function economy(changes: Record<string, unknown> = {}): string {
  return JSON.stringify({ decay, actions: { feed: { treats: 2 } }, ...changes });
}

function shop(items: unknown[]): string {
  return JSON.stringify({ items });
}

/**
 * Holds just the four keys that a shop item must have. Going through `shop`, a key set to
 * undefined vanishes from the text; given straight to `ShopItem.fromJson` it stays on the object,
 * but the reader counts it as missing too.
 */
function item(changes: Record<string, unknown> = {}): Record<string, unknown> {
  return { id: 'tennis_ball', category: 'toys', name: 'Tennis Ball', price: 8, ...changes };
}

describe('EconomyConfig.fromJson', () => {
  it('reads every key of every block', () => {
    const config = EconomyConfig.fromJson(
      economy({
        streak: { day3: 2, day7: 5, every7: 6 },
        actions: {
          play: {
            treats: 1,
            cooldownMinutes: 10,
            dailyCap: 8,
            statGain: 2.5,
            unitsPerTreat: 5,
            toyStatGain: 20,
            favouriteBonus: 1.5,
          },
        },
      }),
    );
    expect(config.decay).toEqual(decay);
    expect(config.streak).toEqual({ day3: 2, day7: 5, every7: 6 });
    // `cooldownMs` is not a key of the file: it is derived while reading, 10 minutes * 60_000 =
    // 600_000. `toEqual` compares the whole block, so a new field in `ActionConfig` has to be
    // added here as well.
    expect(config.action('play')).toEqual({
      treats: 1,
      cooldownMinutes: 10,
      cooldownMs: 600_000,
      dailyCap: 8,
      statGain: 2.5,
      unitsPerTreat: 5,
      toyStatGain: 20,
      favouriteBonus: 1.5,
    });
  });

  it('gives a missing action block every default', () => {
    const config = EconomyConfig.fromJson(economy());
    // The map is filled by walking `CareAction.values`, not the keys of the file, so all members
    // are present and in that order although the text names only feed.
    expect([...config.actions.keys()]).toEqual(CareAction.values);
    // The text has no rest block, so the reader hands out an empty one and each key takes its
    // fallback. The two factors, `unitsPerTreat` and `favouriteBonus`, fall back to 1 and the
    // amounts to 0.
    expect(config.action('rest')).toEqual({
      treats: 0,
      cooldownMinutes: 0,
      cooldownMs: 0,
      dailyCap: 0,
      statGain: 0,
      unitsPerTreat: 1,
      toyStatGain: 0,
      favouriteBonus: 1,
    });
  });

  it('fills the keys missing from a block that is present', () => {
    const feed = EconomyConfig.fromJson(economy()).action('feed');
    expect(feed.treats).toBe(2);
    expect([feed.cooldownMinutes, feed.dailyCap, feed.unitsPerTreat, feed.favouriteBonus]).toEqual([
      0, 0, 1, 1,
    ]);
  });

  it.each([
    ['without "streak"', economy()],
    ['with an empty "streak"', economy({ streak: {} })],
  ])('pays 1, 3 and 3 on streak days %s', (_, text) => {
    // Both rows end in the same fallbacks: an absent block is read as an empty object, and an
    // empty block lacks the same three keys.
    expect(EconomyConfig.fromJson(text).streak).toEqual({ day3: 1, day7: 3, every7: 3 });
  });

  it('reads whole numbers where doubles are held and ignores unknown keys', () => {
    // Unknown keys are ignored because the reader looks up only the names it is asked for. Hence
    // `sparkle` does no harm, and the text in `hop.treats` is never checked, though the same value
    // under a known action would be refused.
    const config = EconomyConfig.fromJson(
      economy({ version: 3, actions: { groom: { statGain: 10, sparkle: 'yes' }, hop: { treats: 'x' } } }),
    );
    expect(config.action('groom').statGain).toBe(10);
    expect(config.decay.floor).toBe(10);
  });

  // Each row breaks one thing in an otherwise valid text, so the error can only come from that
  // spot. The first row uses a pattern because the part in brackets is the message of
  // `JSON.parse`, which differs between JavaScript engines.
  it.each([
    ['text that is not JSON', '{"decay": ', /^economy\.json: not valid JSON \(.+\)$/],
    ['a list at the top', '[]', 'economy.json: (top level) must be an object, got a list'],
    ['no "decay"', JSON.stringify({ actions: {} }), 'economy.json: decay is missing'],
    ['no "actions"', JSON.stringify({ decay }), 'economy.json: actions is missing'],
    ['"actions" as a list', economy({ actions: [] }), 'economy.json: actions must be an object, got a list'],
    ['"streak" as a number', economy({ streak: 3 }), 'economy.json: streak must be an object, got 3'],
    [
      'a decay rate missing',
      economy({ decay: { ...decay, floor: undefined } }),
      'economy.json: decay.floor is missing',
    ],
    [
      'a decay rate as text',
      economy({ decay: { ...decay, hungerPerHour: '4' } }),
      'economy.json: decay.hungerPerHour must be a number, got "4"',
    ],
    [
      'a fractional cap',
      economy({ actions: { feed: { dailyCap: 2.5 } } }),
      'economy.json: actions.feed.dailyCap must be a whole number, got 2.5',
    ],
    [
      'a cooldown as text',
      economy({ actions: { groom: { cooldownMinutes: '30' } } }),
      'economy.json: actions.groom.cooldownMinutes must be a whole number, got "30"',
    ],
    [
      'treats set to null',
      economy({ actions: { realFed: { treats: null } } }),
      'economy.json: actions.realFed.treats must be a whole number, got null',
    ],
    [
      'a stat gain as true',
      economy({ actions: { rest: { statGain: true } } }),
      'economy.json: actions.rest.statGain must be a number, got true',
    ],
    [
      'an action block as text',
      economy({ actions: { steps: 'many' } }),
      'economy.json: actions.steps must be an object, got "many"',
    ],
    [
      'a fractional streak bonus',
      economy({ streak: { day7: 1.5 } }),
      'economy.json: streak.day7 must be a whole number, got 1.5',
    ],
  ])('refuses %s', (_, text, message) => {
    // A string given to `toThrow` has to occur within the error message, while a regular
    // expression has to match it. The rows can mix both forms for that reason.
    expect(() => EconomyConfig.fromJson(text)).toThrow(message);
  });

  it.each([
    ['play', 0],
    ['realWalk', 0],
    ['steps', -100],
  ])('refuses a "unitsPerTreat" of %s below 1, since the per-unit rules divide by it', (action, units) => {
    // 0 and -100 are whole numbers and pass the first check in `integer`; it is the separate lower
    // bound for play, realWalk and steps that stops them.
    expect(() =>
      EconomyConfig.fromJson(economy({ actions: { [action]: { unitsPerTreat: units } } })),
    ).toThrow(`economy.json: actions.${action}.unitsPerTreat must be at least 1, got ${units}`);
  });

  it('leaves "unitsPerTreat" of actions that never divide by it alone', () => {
    // Feed is not among the actions with the lower bound, so the 0 is kept as given and not
    // replaced by the default 1. The default is only for a missing key.
    expect(
      EconomyConfig.fromJson(economy({ actions: { feed: { unitsPerTreat: 0 } } })).action('feed')
        .unitsPerTreat,
    ).toBe(0);
  });
});

describe('ShopItem.fromJson', () => {
  it('reads a bare item as a normal, durable, buyable one', () => {
    const toy = ShopItem.fromJson(item());
    // `toMatchObject` looks at the listed fields only. The two nullable keys come out as null, not
    // undefined, when the item does not name them.
    expect(toy).toMatchObject({
      id: 'tennis_ball',
      category: ShopCategory.toys,
      name: 'Tennis Ball',
      price: 8,
      free: false,
      consumable: false,
      hunger: 0,
      happiness: 0,
      storyOnly: false,
      favouriteFor: null,
      species: null,
    });
  });

  it('reads every optional key when given', () => {
    // The category is overridden too, since `item` starts as a toy. `colour` is a key the reader
    // never asks for, so it must not cause an error.
    const food = ShopItem.fromJson(
      item({
        id: 'kibble',
        category: 'food',
        free: true,
        consumable: true,
        hunger: 25,
        happiness: 2.5,
        storyOnly: true,
        favouriteFor: 'puppy',
        colour: 'brown',
      }),
    );
    expect(food).toMatchObject({
      category: ShopCategory.food,
      free: true,
      consumable: true,
      hunger: 25,
      happiness: 2.5,
      storyOnly: true,
      favouriteFor: 'puppy',
    });
  });

  it.each([
    ['names its species', { category: 'pets', species: 'panda' }, 'Panda'],
    ['names no species', { category: 'pets', species: null }, null],
  ])('a pet item that %s', (_, changes, label) => {
    // With species null, `petSpecies` is null and `?.label` gives undefined; `?? null` turns that
    // into null, so one `toBe` serves both rows.
    expect(ShopItem.fromJson(item(changes)).petSpecies?.label ?? null).toBe(label);
  });
});

describe('ShopCatalog.fromJson', () => {
  // The index in the path counts from 0, so a fault in the second entry is reported as `items[1]`.
  // `ShopItem.read` looks at the category first, then id, name and price, and stops at the first
  // fault; the rows for a missing id, name or price therefore need a valid category.
  it.each([
    ['text that is not JSON', 'items: []', /^shop\.json: not valid JSON \(.+\)$/],
    ['no "items"', '{}', 'shop.json: items is missing'],
    ['"items" as an object', '{"items": {}}', 'shop.json: items must be a list, got an object'],
    [
      'an item that is not an object',
      shop([item(), 'kite']),
      'shop.json: items[1] must be an object, got "kite"',
    ],
    ['an item without an id', shop([item({ id: undefined })]), 'shop.json: items[0].id is missing'],
    ['an item without a name', shop([item({ name: undefined })]), 'shop.json: items[0].name is missing'],
    ['an item without a price', shop([item({ price: undefined })]), 'shop.json: items[0].price is missing'],
    [
      'a fractional price',
      shop([item(), item({ price: 2.5 })]),
      'shop.json: items[1].price must be a whole number, got 2.5',
    ],
    [
      'a price as text',
      shop([item({ price: '8' })]),
      'shop.json: items[0].price must be a whole number, got "8"',
    ],
    [
      'a category that is a label, not a member name',
      shop([item({ category: 'Scenes' })]),
      'shop.json: items[0].category must be one of "food", "toys", "outfits", "backgrounds", "pets", got "Scenes"',
    ],
    [
      'a category as a number',
      shop([item({ category: 2 })]),
      'shop.json: items[0].category must be a text, got 2',
    ],
    [
      '"free" as text',
      shop([item({ free: 'yes' })]),
      'shop.json: items[0].free must be true or false, got "yes"',
    ],
    [
      'a "favouriteFor" that is not text',
      shop([item({ favouriteFor: 3 })]),
      'shop.json: items[0].favouriteFor must be a text or null, got 3',
    ],
  ])('refuses %s', (_, text, message) => {
    expect(() => ShopCatalog.fromJson(text)).toThrow(message);
  });

  it('keeps both items of a repeated id and finds the later one', () => {
    // The lookup map is built in list order and a later entry overwrites an earlier one with the
    // same id. The list itself keeps both, so its length can exceed the number of distinct ids.
    const catalog = ShopCatalog.fromJson(shop([item({ price: 8 }), item({ price: 12, name: 'Big Ball' })]));
    expect(catalog.items).toHaveLength(2);
    expect(catalog.byId('tennis_ball')?.name).toBe('Big Ball');
    expect(catalog.byId('kite')).toBeUndefined();
  });

  describe('inCategory', () => {
    // The entries are deliberately out of price order. Beach and snowy_hill both cost 50, which
    // pins the order of equal prices: the sort is stable, so they stay in file order. Kite keeps
    // the toys category of the helper and must not appear among the backgrounds.
    const catalog = ShopCatalog.fromJson(
      shop([
        item({ id: 'beach', category: 'backgrounds', price: 50 }),
        item({ id: 'kite', price: 25 }),
        item({ id: 'cosy_bench', category: 'backgrounds', price: 100, storyOnly: true }),
        item({ id: 'sunny_lawn', category: 'backgrounds', price: 0, free: true }),
        item({ id: 'golden_tree', category: 'backgrounds', price: 10, storyOnly: true }),
        item({ id: 'snowy_hill', category: 'backgrounds', price: 50 }),
      ]),
    );
    const ids = (items: readonly ShopItem[]) => items.map((entry) => entry.id);

    // An explicit undefined makes the parameter take its default, so the first row behaves like a
    // call without the second argument. With story items included the prices run 0, 10, 50, 50,
    // 100.
    it.each([
      ['leaves out story items by default', undefined, ['sunny_lawn', 'beach', 'snowy_hill']],
      ['leaves out story items when asked to', false, ['sunny_lawn', 'beach', 'snowy_hill']],
      [
        'includes story items when asked to',
        true,
        ['sunny_lawn', 'golden_tree', 'beach', 'snowy_hill', 'cosy_bench'],
      ],
    ])('%s, cheapest first', (_, includeStory, expected) => {
      expect(ids(catalog.inCategory(ShopCategory.backgrounds, includeStory))).toEqual(expected);
    });

    it('returns a new list each time and leaves the file order alone', () => {
      const list = catalog.inCategory(ShopCategory.toys);
      // `filter` makes a fresh array before `sort` reorders it in place, so emptying this result
      // must not touch the catalogue. Without that copy, the frozen `items` list would make the
      // sort throw.
      list.pop();
      expect(ids(catalog.inCategory(ShopCategory.toys))).toEqual(['kite']);
      expect(ids(catalog.items)[0]).toBe('beach');
      expect(catalog.inCategory(ShopCategory.pets)).toEqual([]);
    });
  });
});

describe('configuration that would harm the game', () => {
  // These values have the right type and pass the number checks; the bound of 0 applied after
  // reading is what refuses them. Zero itself is accepted.
  it.each([
    [
      'a negative Treat amount',
      economy({ actions: { feed: { treats: -2 } } }),
      'economy.json: actions.feed.treats must be at least 0, got -2',
    ],
    [
      'a negative stat gain',
      economy({ actions: { groom: { statGain: -5 } } }),
      'economy.json: actions.groom.statGain must be at least 0, got -5',
    ],
    [
      'a negative toy gain',
      economy({ actions: { play: { toyStatGain: -1 } } }),
      'economy.json: actions.play.toyStatGain must be at least 0, got -1',
    ],
    [
      'a negative streak bonus',
      economy({ streak: { day3: -1 } }),
      'economy.json: streak.day3 must be at least 0, got -1',
    ],
  ])('refuses %s in the economy', (_name, text, message) => {
    expect(() => EconomyConfig.fromJson(text)).toThrow(message);
  });

  it.each([
    ['a negative price', item({ price: -8 }), 'price must be at least 0, got -8'],
    [
      'a food that takes hunger away',
      item({ category: 'food', hunger: -10 }),
      'hunger must be at least 0, got -10',
    ],
    ['a negative happiness', item({ happiness: -3 }), 'happiness must be at least 0, got -3'],
  ])('refuses %s in the shop', (_name, entry, message) => {
    // The rows hold only the end of the message, because each entry is the sole item of its list
    // and shares the prefix `items[0].`.
    expect(() => ShopCatalog.fromJson(shop([entry]))).toThrow(`shop.json: items[0].${message}`);
  });
});
