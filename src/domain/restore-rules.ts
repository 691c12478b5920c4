import type { EconomyConfig, ShopCatalog } from './economy-config';
import { CareAction, ShopCategory } from './models';
import { badges, chapters } from './story';

// What a game this build could have written may hold, from the configuration the game plays by:
// the measure a backup's rows are checked against before they become the game on this phone.

/** Plain data, so that it can travel to the database worker with a backup to check. */
export interface RestoreRules {
  /** Every catalogue item id: what the inventory and a purchase may name. */
  readonly items: readonly string[];
  readonly outfits: readonly string[];
  readonly scenes: readonly string[];
  /** The flags the story can set. */
  readonly flags: readonly string[];
  /** The most Treats one credit of the ledger can pay. */
  readonly largestEarn: number;
  /** The most Treats one purchase can cost. */
  readonly largestSpend: number;
  /** How far below zero the ledger's sum can go in play (the balance then shows 0). */
  readonly largestDeficit: number;
}

/** An action without a daily cap pays its Treats many times a day; this many is still sane. */
const UNCAPPED_CLAIMS_A_DAY = 1000;

/**
 * An undo takes a reward's credit out of the ledger even when the Treats were spent, and only a
 * purchase the balance could pay comes between: so the sum goes below zero by at most the
 * rewards earned before the last purchase and undone after it. Each was undone within a minute
 * of its claim, so all of them fall within one minute, across at most two days' caps.
 */
const DAYS_ONE_MINUTE_SPANS = 2;

export function restoreRulesOf(economy: EconomyConfig, catalog: ShopCatalog): RestoreRules {
  const idsOf = (category: ShopCategory) => catalog.inCategory(category, true).map((item) => item.id);
  const actionLimits = CareAction.values.map((action) => {
    const config = economy.actions.get(action);
    if (config === undefined) return 0;
    return config.dailyCap > 0 ? config.dailyCap : config.treats * UNCAPPED_CLAIMS_A_DAY;
  });
  const { day3, day7, every7 } = economy.streak;
  const oneDayOfCare = actionLimits.reduce((sum, limit) => sum + limit, 0);
  return Object.freeze({
    items: Object.freeze(catalog.items.map((item) => item.id)),
    outfits: Object.freeze(idsOf(ShopCategory.outfits)),
    scenes: Object.freeze(idsOf(ShopCategory.backgrounds)),
    flags: Object.freeze([
      ...badges.map((badge) => `badge:${badge.id}`),
      ...chapters.map((chapter) => `chapter:${chapter.number}`),
    ]),
    largestEarn: Math.max(...actionLimits, day3, day7, every7),
    largestSpend: Math.max(0, ...catalog.items.map((item) => item.price)),
    largestDeficit: oneDayOfCare * DAYS_ONE_MINUTE_SPANS,
  });
}
