/*
 * Checks the rules that turn a player's totals into streaks, bonuses, chapters and badges, and the
 * check that a shop catalogue can support the story. The functions under test take plain values,
 * so each case passes in its own dates, inventory or snapshot and nothing is stored. Most
 * expectations sit right at a boundary: the day a streak breaks, one step below a threshold, or a
 * single missing catalogue item.
 */
import { describe, expect, it } from 'vitest';
import { useTimeZone } from '../../test-kits/domain/time-zone';
import { ShopCatalog, type StreakConfig } from './economy-config';
import {
  badges,
  checkCatalogForStory,
  itemsOwned,
  type ProgressSnapshot,
  streakBonus,
  streakFor,
  unlockedChapters,
} from './story';

/**
 * The baseline in which no chapter or badge condition holds. Tests spread it and change a few
 * fields, so whatever unlocks is due to those fields alone.
 */
const nothingYet: ProgressSnapshot = {
  careCount: 0,
  totalSteps: 0,
  careDays: 0,
  streak: 0,
  petsEver: 0,
  itemsOwned: 0,
  hasFed: false,
  hasGroomed: false,
};

describe('streakFor', () => {
  const noon = new Date(2026, 5, 10, 12);

  // With no care today the count starts from yesterday, so June 7 to 9 still gives 3 on June 10.
  // With neither day cared for, the walk back stops at once and gives 0, however long the earlier
  // run was.
  it.each([
    ['three days ending today', ['2026-06-08', '2026-06-09', '2026-06-10'], noon, 3],
    ['three days ending yesterday, none yet today', ['2026-06-07', '2026-06-08', '2026-06-09'], noon, 3],
    ['today alone', ['2026-06-10'], noon, 1],
    ['a gap the day before yesterday', ['2026-06-06', '2026-06-07', '2026-06-09', '2026-06-10'], noon, 2],
    ['nothing yesterday or today', ['2026-06-07', '2026-06-08'], noon, 0],
    ['no care at all', [], noon, 0],
    ['across a month end', ['2026-05-30', '2026-05-31', '2026-06-01'], new Date(2026, 5, 1, 8), 3],
  ])('%s gives %s', (_, days, now, expected) => {
    expect(streakFor(new Set(days), now)).toBe(expected);
  });

  // One second into June 11 that day has no care yet, so the count starts at June 10 and the
  // streak of 3 survives midnight. The first care of the new day makes it 4.
  it('counts up to yesterday just after midnight and up to today after the first care', () => {
    const days = new Set(['2026-06-08', '2026-06-09', '2026-06-10']);
    const nextMorning = new Date(2026, 5, 11, 0, 0, 1);
    expect(streakFor(days, nextMorning)).toBe(3);
    expect(streakFor(new Set([...days, '2026-06-11']), nextMorning)).toBe(4);
  });
});

describe('streakFor across a change of daylight saving time', () => {
  // In Berlin clocks go forward on 29 March 2026, a 23-hour day.
  useTimeZone('Europe/Berlin');

  it('steps from the day after the short day back over it', () => {
    // Guards the test itself: if the time zone had not taken effect, the two offsets could be
    // equal and the streak checks would pass without crossing a clock change.
    expect(new Date(2026, 2, 30).getTimezoneOffset()).not.toBe(new Date(2026, 2, 28).getTimezoneOffset());
    const days = new Set(['2026-03-27', '2026-03-28', '2026-03-29']);
    // Midnight on 30 March minus 24 hours is 23:00 on 28 March, which would skip the 29th.
    // Stepping by calendar date visits all three days.
    expect(streakFor(days, new Date(2026, 2, 30, 7))).toBe(3);
    expect(streakFor(new Set([...days, '2026-03-30']), new Date(2026, 2, 30, 0, 30))).toBe(4);
  });
});

describe('streakBonus', () => {
  // Three different amounts, so a result shows which branch gave it: 7 is due `day7` alone
  // although it is a multiple of 7, and `every7` starts at 14.
  const config: StreakConfig = { day3: 1, day7: 3, every7: 5 };

  it.each([
    [0, 0],
    [1, 0],
    [2, 0],
    [3, 1],
    [4, 0],
    [6, 0],
    [7, 3],
    [8, 0],
    [13, 0],
    [14, 5],
    [15, 0],
    [21, 5],
    [28, 5],
    [35, 5],
  ])('a streak of %i is due %i', (streak, bonus) => {
    expect(streakBonus(streak, config)).toBe(bonus);
  });
});

describe('itemsOwned', () => {
  // One item for each way of counting or not: a consumable, plain durables, a free scene, a
  // story-only scene and a pet.
  const catalog = ShopCatalog.fromJson(
    JSON.stringify({
      items: [
        { id: 'kibble', category: 'food', name: 'Kibble', price: 2, consumable: true },
        { id: 'tennis_ball', category: 'toys', name: 'Tennis Ball', price: 5 },
        { id: 'red_scarf', category: 'outfits', name: 'Red Scarf', price: 8 },
        { id: 'sunny_lawn', category: 'backgrounds', name: 'Sunny Lawn', price: 0, free: true },
        { id: 'cosy_bench', category: 'backgrounds', name: 'Cosy Bench', price: 0, storyOnly: true },
        { id: 'pet_fox', category: 'pets', name: 'Fox Cub', price: 40, species: 'fox' },
      ],
    }),
  );

  it('counts durable catalogue items held, and nothing else', () => {
    const inventory = new Map([
      ['kibble', 4],
      ['tennis_ball', 1],
      ['red_scarf', 0],
      ['sunny_lawn', 1],
      ['cosy_bench', 1],
      ['pet_fox', 1],
      ['old_item', 3],
    ]);
    // tennis_ball, cosy_bench and pet_fox; the food, the free scene, the used-up scarf and the
    // unknown id are left out.
    expect(itemsOwned(inventory, catalog)).toBe(3);
  });
});

describe('chapters and badges', () => {
  // Chapter 1 needs a pet, so it stays out of every set here while later chapters unlock without
  // it. At 49,999 steps chapter 6 is held back by a single step, even with 250 cares.
  it('unlock on their own conditions, in any order', () => {
    expect(unlockedChapters(nothingYet)).toEqual(new Set());
    expect(unlockedChapters({ ...nothingYet, totalSteps: 10_000 })).toEqual(new Set([4]));
    expect(unlockedChapters({ ...nothingYet, careCount: 250, totalSteps: 49_999 })).toEqual(
      new Set([2, 3, 4]),
    );
    expect(unlockedChapters({ ...nothingYet, careCount: 250, totalSteps: 50_000, careDays: 7 })).toEqual(
      new Set([2, 3, 4, 5, 6]),
    );
  });

  it.each([
    ['first_meal', { hasFed: true }],
    ['first_bath', { hasGroomed: true }],
    ['steps_1000', { totalSteps: 1_000 }],
    ['week_of_care', { careDays: 7 }],
    ['collector', { itemsOwned: 10 }],
    ['pet_parade', { petsEver: 3 }],
  ])('%s is earned exactly at its threshold', (id, change: Partial<ProgressSnapshot>) => {
    // A misspelt id leaves `badge` undefined, and `undefined` matches neither `true` nor `false`,
    // so the case fails instead of passing unnoticed.
    const badge = badges.find((b) => b.id === id);
    expect(badge?.test({ ...nothingYet, ...change }, new Set())).toBe(true);
    // Derives the nearest failing value from the passing one: a flag becomes false and a number
    // drops by 1, such as 1,000 steps to 999.
    const below = Object.fromEntries(
      Object.entries(change).map(([key, value]) => [key, typeof value === 'boolean' ? false : value - 1]),
    );
    expect(badge?.test({ ...nothingYet, ...below }, new Set())).toBe(false);
  });

  // This badge ignores the totals and looks only for chapter 6 in the set, so chapters 1 to 5
  // together do not earn it, while 6 alone does.
  it('gives park_hero with the last chapter of the story', () => {
    const hero = badges.find((b) => b.id === 'park_hero');
    expect(hero?.test(nothingYet, new Set([1, 2, 3, 4, 5]))).toBe(false);
    expect(hero?.test(nothingYet, new Set([6]))).toBe(true);
  });
});

describe('checkCatalogForStory', () => {
  // `changes` is spread last, so a case can override the price of 0; it must also supply the id
  // and name.
  const food = (changes: Record<string, unknown>) => ({ category: 'food', price: 0, ...changes });
  // The rewards of chapters 2 to 6, in story order; chapter 1 gives none. The order matters below,
  // where `slice(1)` drops the reward of chapter 2.
  const rewards = ['cosy_bench', 'splash_pond', 'flower_path', 'lantern_night', 'golden_tree'].map((id) => ({
    id,
    name: id,
    category: 'backgrounds',
    price: 0,
    storyOnly: true,
  }));
  const catalog = (items: unknown[]) => ShopCatalog.fromJson(JSON.stringify({ items }));

  it('accepts the shipped kind of catalogue: a free food and every chapter reward', () => {
    expect(() =>
      checkCatalogForStory(catalog([food({ id: 'berry_bowl', name: 'Berry Bowl', free: true }), ...rewards])),
    ).not.toThrow();
  });

  // Each catalogue lacks one thing only, so the error can be traced to it. The expected text is
  // matched as a part of the whole message.
  it.each([
    [
      'no free food',
      [food({ id: 'kibble', name: 'Kibble', price: 2 }), ...rewards],
      'at least one free food',
    ],
    [
      'a chapter reward missing',
      [food({ id: 'berry_bowl', name: 'Berry Bowl', free: true }), ...rewards.slice(1)],
      '"cosy_bench", the reward of chapter 2',
    ],
  ])('refuses a catalogue with %s', (_name, items, message) => {
    expect(() => checkCatalogForStory(catalog(items))).toThrow(message);
  });
});
