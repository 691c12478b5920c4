import type { ShopCatalog, StreakConfig } from './economy-config';
import { ShopCategory } from './models';
import { addLocalDays, dayKey, startOfLocalDay } from './time';

// The story of Zevidura Park, the badges and the day streak: what counts, not how it is stored.

/** The player's totals at one moment. */
export interface ProgressSnapshot {
  /** Care-log entries not undone, over all pets and actions. */
  readonly careCount: number;
  /** Steps over every day of the step counter. */
  readonly totalSteps: number;
  /** Distinct local days with care not undone. */
  readonly careDays: number;
  readonly streak: number;
  /** Pets of any kind ever made, archived ones included. */
  readonly petsEver: number;
  /** Durable catalogue items held: neither consumable nor free. */
  readonly itemsOwned: number;
  readonly hasFed: boolean;
  readonly hasGroomed: boolean;
}

export interface Chapter {
  readonly number: number;
  readonly title: string;
  /** What unlocks the chapter, as shown while it is locked. */
  readonly goal: string;
  /** The text shown once it is unlocked. */
  readonly story: string;
  readonly test: (snapshot: ProgressSnapshot) => boolean;
  /** The scene given when the chapter unlocks, or null. */
  readonly reward: string | null;
}

export interface BadgeDef {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  /** Decided from the totals and the chapters whose condition holds now. */
  readonly test: (snapshot: ProgressSnapshot, unlocked: ReadonlySet<number>) => boolean;
}

function chapter(fields: Chapter): Chapter {
  return Object.freeze(fields);
}

function badge(fields: BadgeDef): BadgeDef {
  return Object.freeze(fields);
}

const LAST_CHAPTER = 6;

/** In story order. Each chapter has its own condition; none waits for another. */
export const chapters: readonly Chapter[] = Object.freeze([
  chapter({
    number: 1,
    title: 'Hello, Zevidura',
    goal: 'Name your first pet',
    story: 'You found the park! Say hello to your new friend.',
    test: (s) => s.petsEver >= 1,
    reward: null,
  }),
  chapter({
    number: 2,
    title: 'The Sleepy Bench',
    goal: 'Care for your pets 25 times',
    story: 'The old bench is awake again. Time for a rest!',
    test: (s) => s.careCount >= 25,
    reward: 'cosy_bench',
  }),
  chapter({
    number: 3,
    title: 'Splash Pond',
    goal: 'Care for your pets 75 times',
    story: 'The pond sparkles. Ducks are coming back!',
    test: (s) => s.careCount >= 75,
    reward: 'splash_pond',
  }),
  chapter({
    number: 4,
    title: 'Flower Path',
    goal: 'Walk 10,000 steps in total',
    story: 'Your walks made flowers grow all along the path.',
    test: (s) => s.totalSteps >= 10_000,
    reward: 'flower_path',
  }),
  chapter({
    number: 5,
    title: 'Lantern Night',
    goal: 'Care on 7 different days',
    story: 'Lanterns glow! The mist is nearly gone.',
    test: (s) => s.careDays >= 7,
    reward: 'lantern_night',
  }),
  chapter({
    number: LAST_CHAPTER,
    title: 'The Treat Tree Blooms',
    goal: 'Care 250 times and walk 50,000 steps',
    story: 'The whole park is shining. Thank you, friend!',
    test: (s) => s.careCount >= 250 && s.totalSteps >= 50_000,
    reward: 'golden_tree',
  }),
]);

/** In list order. */
export const badges: readonly BadgeDef[] = Object.freeze([
  badge({
    id: 'first_meal',
    title: 'First Meal',
    description: 'Feed a pet for the first time',
    test: (s) => s.hasFed,
  }),
  badge({
    id: 'first_bath',
    title: 'First Bath',
    description: 'Groom or clean a pet for the first time',
    test: (s) => s.hasGroomed,
  }),
  badge({
    id: 'steps_1000',
    title: '1,000 Steps',
    description: 'Walk 1,000 steps in total',
    test: (s) => s.totalSteps >= 1_000,
  }),
  badge({
    id: 'steps_10000',
    title: '10,000 Steps',
    description: 'Walk 10,000 steps in total',
    test: (s) => s.totalSteps >= 10_000,
  }),
  badge({
    id: 'week_of_care',
    title: 'Week of Care',
    description: 'Care on 7 different days',
    test: (s) => s.careDays >= 7,
  }),
  badge({
    id: 'best_friends',
    title: 'Best Friends',
    description: 'Care on 30 different days',
    test: (s) => s.careDays >= 30,
  }),
  badge({
    id: 'collector',
    title: 'Collector',
    description: 'Own 10 shop items',
    test: (s) => s.itemsOwned >= 10,
  }),
  badge({
    id: 'pet_parade',
    title: 'Pet Parade',
    description: 'Have 3 pets',
    test: (s) => s.petsEver >= 3,
  }),
  badge({
    id: 'park_hero',
    title: 'Park Hero',
    description: 'Finish the whole story',
    test: (_, unlocked) => unlocked.has(LAST_CHAPTER),
  }),
]);

/** The numbers of the chapters whose condition holds for the snapshot, recorded or not. */
export function unlockedChapters(snapshot: ProgressSnapshot): ReadonlySet<number> {
  return new Set(chapters.filter((c) => c.test(snapshot)).map((c) => c.number));
}

/**
 * Consecutive care days ending today, or ending yesterday while today has no care yet: a streak is
 * only broken once a whole day has passed without care. A paused day without care is passed over:
 * it neither breaks the streak nor adds to it; a paused day with care counts as any other.
 */
export function streakFor(
  careDays: ReadonlySet<string>,
  now: Date,
  pausedDays: ReadonlySet<string> = new Set(),
): number {
  let day = startOfLocalDay(now);
  // Calendar steps, not 24-hour ones: midnight minus 24 hours after a 23-hour day lands two dates back.
  if (!careDays.has(dayKey(day))) day = addLocalDays(day, -1);
  let streak = 0;
  for (;;) {
    const key = dayKey(day);
    if (careDays.has(key)) streak += 1;
    else if (!pausedDays.has(key)) return streak;
    day = addLocalDays(day, -1);
  }
}

/** The bonus Treats a streak of that length is due: on day 3, day 7 and every later multiple of 7. */
export function streakBonus(streak: number, config: StreakConfig): number {
  if (streak === 3) return config.day3;
  if (streak === 7) return config.day7;
  if (streak >= 14 && streak % 7 === 0) return config.every7;
  return 0;
}

/** Inventory entries held that are durable catalogue items; foods, free items and unknown ids are left out. */
export function itemsOwned(inventory: ReadonlyMap<string, number>, catalog: ShopCatalog): number {
  let count = 0;
  for (const [itemId, quantity] of inventory) {
    const item = catalog.byId(itemId);
    if (quantity > 0 && item !== undefined && !item.consumable && !item.free) count += 1;
  }
  return count;
}

/**
 * Refuses a catalogue the game cannot be played with: no free food (a pet could go hungry with no
 * Treats), or a chapter whose reward names no item of the catalogue.
 */
export function checkCatalogForStory(catalog: ShopCatalog): void {
  const freeFood = catalog.items.some((item) => item.category === ShopCategory.food && item.free);
  if (!freeFood) throw new Error('shop.json: items must hold at least one free food, none found');
  for (const chapter of chapters) {
    if (chapter.reward !== null && catalog.byId(chapter.reward) === undefined)
      throw new Error(
        `shop.json: items must hold "${chapter.reward}", the reward of chapter ${chapter.number}, not found`,
      );
  }
}
