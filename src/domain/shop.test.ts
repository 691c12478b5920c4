/*
 * Exercises the rules for owning, buying and wearing as plain functions over hand-made inventory
 * maps, with no repository or balance involved.
 */
import { describe, expect, it } from 'vitest';
import { ShopItem } from './economy-config';
import { buyRefusal, equipSlot, owned } from './shop';

/**
 * The given fields are spread last and so override the defaults; with none given, the result is a
 * durable toy that is not free.
 */
const item = (fields: Record<string, unknown>): ShopItem =>
  ShopItem.fromJson({ id: 'thing', name: 'Thing', price: 5, category: 'toys', ...fields });

const kibble = item({ id: 'kibble', category: 'food', consumable: true });
const ball = item({ id: 'tennis_ball' });
const lawn = item({ id: 'sunny_lawn', category: 'backgrounds', free: true });

describe('owning and buying', () => {
  it.each([
    ['a free item held nowhere', lawn, new Map(), 1],
    ['a free item also held', lawn, new Map([['sunny_lawn', 3]]), 1],
    ['an item never held', ball, new Map(), 0],
    ['an item used up', kibble, new Map([['kibble', 0]]), 0],
    ['an item held twice', kibble, new Map([['kibble', 2]]), 2],
  ])('%s counts as owned %s times', (_, shopItem, inventory, count) => {
    expect(owned(shopItem, inventory)).toBe(count);
  });

  // The used-up ball may be bought again because the rule looks at the count, not at whether the
  // entry exists.
  it.each([
    ['a free item', lawn, new Map(), 'notForSale'],
    ['a durable item held', ball, new Map([['tennis_ball', 1]]), 'alreadyOwned'],
    ['a durable item used up', ball, new Map([['tennis_ball', 0]]), null],
    ['a food still held', kibble, new Map([['kibble', 4]]), null],
  ])('%s is refused with %s', (_, shopItem, inventory, refusal) => {
    expect(buyRefusal(shopItem, inventory)).toBe(refusal);
  });

  it('puts only outfits and scenes on a pet', () => {
    // Categories go in as JSON strings and come out as objects whose name equipSlot switches on;
    // pets, like food and toys, fall to its default.
    expect(
      ['food', 'toys', 'outfits', 'backgrounds', 'pets'].map((category) => equipSlot(item({ category }))),
    ).toEqual([null, null, 'outfit', 'background', null]);
  });
});
