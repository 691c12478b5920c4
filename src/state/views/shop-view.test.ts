/*
 * Checks the state of a shop card for free, held, affordable and too dear items, using real
 * catalogue items with a made-up inventory and balance.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../../test-kits/state/test-app';
import { type ShopCardState, shopCardState } from './shop-view';

describe('a shop card', () => {
  // Each row gives a label, the item id, the held counts, the balance and the expected state. The
  // red scarf costs 20, so a balance of 20 still buys it and 19 leaves a shortfall of 1. A count
  // of 0 reads the same as no entry, which is why an adopted fox is for sale again.
  it.each<[string, string, Record<string, number>, number, ShopCardState]>([
    ['a free food, with no Treats', 'berry_bowl', {}, 0, { action: { kind: 'always' }, have: null }],
    ['a free scene, whatever the balance', 'sunny_lawn', {}, 500, { action: { kind: 'always' }, have: null }],
    ['a food held twice, affordable', 'kibble', { kibble: 2 }, 2, { action: { kind: 'buy' }, have: 2 }],
    [
      'a food held once, too dear',
      'rainbow_cake',
      { rainbow_cake: 1 },
      3,
      { action: { kind: 'needMore', shortfall: 5 }, have: 1 },
    ],
    ['a food eaten down to none', 'kibble', { kibble: 0 }, 5, { action: { kind: 'buy' }, have: null }],
    ['a toy held', 'kite', { kite: 1 }, 0, { action: { kind: 'owned' }, have: null }],
    [
      'an outfit held, with Treats to spare',
      'crown',
      { crown: 1 },
      500,
      { action: { kind: 'owned' }, have: null },
    ],
    ['a pet item held', 'pet_fox', { pet_fox: 1 }, 0, { action: { kind: 'owned' }, have: null }],
    [
      'a pet item adopted, so used up',
      'pet_fox',
      { pet_fox: 0 },
      80,
      { action: { kind: 'buy' }, have: null },
    ],
    ['an outfit at exactly the balance', 'red_scarf', {}, 20, { action: { kind: 'buy' }, have: null }],
    [
      'an outfit one Treat short',
      'red_scarf',
      {},
      19,
      { action: { kind: 'needMore', shortfall: 1 }, have: null },
    ],
  ])('%s', async (_case, id, held, balance, state) => {
    const app = await createTestApp();
    const item = app.catalog.byId(id);
    // Fails with the id itself when the catalogue no longer has it, and narrows the type for the
    // call below.
    if (item === undefined) throw new Error(`no item ${id}`);
    expect(shopCardState(item, new Map(Object.entries(held)), balance)).toEqual(state);
  });
});
