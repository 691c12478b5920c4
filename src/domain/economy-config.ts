import { JsonReader } from './json-reader';
import { CareAction, PetSpecies, ShopCategory } from './models';
import { recordClass } from './record';

const ECONOMY_FILE = 'economy.json';
const SHOP_FILE = 'shop.json';

/** How the needs move while time passes, per hour. */
export interface DecayConfig {
  readonly hungerPerHour: number;
  readonly happinessPerHour: number;
  readonly cleanlinessPerHour: number;
  readonly energyRecoverPerHour: number;
  /** Decay never takes hunger, happiness or cleanliness below this. */
  readonly floor: number;
}

/** Bonus Treats on the days a care streak reaches 3, 7 and each later multiple of 7. */
export interface StreakConfig {
  readonly day3: number;
  readonly day7: number;
  readonly every7: number;
}

export interface ActionConfig {
  readonly treats: number;
  /** Minutes after a paid claim during which the same action of the same pet pays nothing; 0 = none. */
  readonly cooldownMinutes: number;
  /** The same cooldown in milliseconds. */
  readonly cooldownMs: number;
  /** Most Treats the action pays in one local day over all pets; 0 or less = no cap. */
  readonly dailyCap: number;
  readonly statGain: number;
  readonly unitsPerTreat: number;
  readonly toyStatGain: number;
  readonly favouriteBonus: number;
}

function atLeastZero(block: JsonReader, key: string, value: number): number {
  block.check(key, value >= 0, 'at least 0', value);
  return value;
}

// The per-unit rules divide by these actions' unitsPerTreat.
const UNIT_ACTIONS: readonly CareAction[] = ['play', 'realWalk', 'steps'];

function readAction(actions: JsonReader, action: CareAction): ActionConfig {
  const block = actions.child(action, true);
  const cooldownMinutes = block.integer('cooldownMinutes', 0);
  const unitsPerTreat = block.integer('unitsPerTreat', 1);
  if (UNIT_ACTIONS.includes(action))
    block.check('unitsPerTreat', unitsPerTreat >= 1, 'at least 1', unitsPerTreat);
  // A negative amount would take Treats or care away from a child for caring.
  const treats = atLeastZero(block, 'treats', block.integer('treats', 0));
  return Object.freeze({
    treats,
    cooldownMinutes,
    cooldownMs: cooldownMinutes * 60_000,
    dailyCap: block.integer('dailyCap', 0),
    statGain: atLeastZero(block, 'statGain', block.number('statGain', 0)),
    unitsPerTreat,
    toyStatGain: atLeastZero(block, 'toyStatGain', block.number('toyStatGain', 0)),
    favouriteBonus: block.number('favouriteBonus', 1),
  });
}

/** Every number of the economy, parsed once from economy.json and never changed. */
export class EconomyConfig {
  private constructor(
    readonly decay: DecayConfig,
    readonly streak: StreakConfig,
    readonly actions: ReadonlyMap<CareAction, ActionConfig>,
  ) {
    Object.freeze(this);
  }

  static fromJson(text: string): EconomyConfig {
    const root = JsonReader.parse(ECONOMY_FILE, text);
    const decayBlock = root.child('decay');
    const actionsBlock = root.child('actions');
    const streakBlock = root.child('streak', true);
    const decay: DecayConfig = Object.freeze({
      hungerPerHour: decayBlock.number('hungerPerHour'),
      happinessPerHour: decayBlock.number('happinessPerHour'),
      cleanlinessPerHour: decayBlock.number('cleanlinessPerHour'),
      energyRecoverPerHour: decayBlock.number('energyRecoverPerHour'),
      floor: decayBlock.number('floor'),
    });
    const streak: StreakConfig = Object.freeze({
      day3: atLeastZero(streakBlock, 'day3', streakBlock.integer('day3', 1)),
      day7: atLeastZero(streakBlock, 'day7', streakBlock.integer('day7', 3)),
      every7: atLeastZero(streakBlock, 'every7', streakBlock.integer('every7', 3)),
    });
    const actions = new Map<CareAction, ActionConfig>(
      CareAction.values.map((action) => [action, readAction(actionsBlock, action)]),
    );
    return new EconomyConfig(decay, streak, actions);
  }

  /** Always present: parsing fills every action. */
  action(action: CareAction): ActionConfig {
    const config = this.actions.get(action);
    if (!config) throw new Error(`EconomyConfig: no settings for action "${action}"`);
    return config;
  }
}

export interface ShopItemFields {
  readonly id: string;
  readonly category: ShopCategory;
  readonly name: string;
  readonly price: number;
  readonly free: boolean;
  readonly consumable: boolean;
  readonly hunger: number;
  readonly happiness: number;
  readonly storyOnly: boolean;
  /** Member name of the `PetSpecies` whose pets like this item best. */
  readonly favouriteFor: string | null;
  /** For a pet item: member name of the `PetSpecies` it stands for. */
  readonly species: string | null;
}

/** One catalogue entry. */
export class ShopItem extends recordClass<ShopItemFields>({
  id: true,
  category: true,
  name: true,
  price: true,
  free: true,
  consumable: true,
  hunger: true,
  happiness: true,
  storyOnly: true,
  favouriteFor: true,
  species: true,
}) {
  static fromJson(object: Readonly<Record<string, unknown>>): ShopItem {
    return ShopItem.read(new JsonReader(SHOP_FILE, 'item', object));
  }

  static read(item: JsonReader): ShopItem {
    const categoryName = item.text('category');
    item.check(
      'category',
      ShopCategory.values.some((category) => category.name === categoryName),
      `one of ${ShopCategory.values.map((category) => `"${category.name}"`).join(', ')}`,
      categoryName,
    );
    return new ShopItem({
      id: item.text('id'),
      category: ShopCategory.fromName(categoryName),
      name: item.text('name'),
      price: atLeastZero(item, 'price', item.integer('price')),
      free: item.boolean('free', false),
      consumable: item.boolean('consumable', false),
      hunger: atLeastZero(item, 'hunger', item.number('hunger', 0)),
      happiness: atLeastZero(item, 'happiness', item.number('happiness', 0)),
      storyOnly: item.boolean('storyOnly', false),
      favouriteFor: item.optionalText('favouriteFor'),
      species: item.optionalText('species'),
    });
  }

  /** The species this pet item stands for, or null when it names none. */
  get petSpecies(): PetSpecies | null {
    return this.species === null ? null : PetSpecies.fromName(this.species);
  }
}

/** The whole shop, parsed once from shop.json. */
export class ShopCatalog {
  readonly items: readonly ShopItem[];
  private readonly itemById: ReadonlyMap<string, ShopItem>;

  constructor(items: readonly ShopItem[]) {
    this.items = Object.freeze([...items]);
    // Built front to back, so a later item with a repeated id is the one found.
    this.itemById = new Map(this.items.map((item) => [item.id, item]));
    Object.freeze(this);
  }

  static fromJson(text: string): ShopCatalog {
    const root = JsonReader.parse(SHOP_FILE, text);
    return new ShopCatalog(root.objectList('items').map((item) => ShopItem.read(item)));
  }

  byId(id: string): ShopItem | undefined {
    return this.itemById.get(id);
  }

  /** A new list of the category's items by ascending price, story items only when asked for. */
  inCategory(category: ShopCategory, includeStory = false): ShopItem[] {
    return this.items
      .filter((item) => item.category === category && (includeStory || !item.storyOnly))
      .sort((a, b) => a.price - b.price);
  }
}
