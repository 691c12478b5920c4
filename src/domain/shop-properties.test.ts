/*
 * Runs random batches of earning, buying, using and granting against ShopService and a test
 * repository, and keeps a simple tally of what should result. Commands within a batch overlap;
 * after each batch the stored inventory and balance are compared with the tally. A purchase or use
 * enters the tally only when its call reports success, so a refused one that still altered
 * something shows up as a mismatch.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createTestRepository } from '../../test-kits/data/memory-game';
import { balanceOf } from '../../test-kits/domain/rules-world';
import type { ShopItem } from './economy-config';
import { ShopCatalog } from './economy-config';
import type { BuyResult } from './models';
import { ShopService } from './shop-service';

const catalog = ShopCatalog.fromJson(
  JSON.stringify({
    items: [
      { id: 'kibble', category: 'food', name: 'Kibble', price: 2, consumable: true },
      { id: 'rainbow_cake', category: 'food', name: 'Rainbow Cake', price: 7, consumable: true },
      { id: 'tennis_ball', category: 'toys', name: 'Tennis Ball', price: 5 },
      { id: 'crown', category: 'outfits', name: 'Crown', price: 9 },
      { id: 'pet_fox', category: 'pets', name: 'Fox Cub', price: 12, species: 'fox' },
      { id: 'sunny_lawn', category: 'backgrounds', name: 'Sunny Lawn', price: 0, free: true },
      { id: 'cosy_bench', category: 'backgrounds', name: 'Cosy Bench', price: 0, storyOnly: true },
    ],
  }),
);
const items = catalog.items;
// The shop never lists story items; they come only as chapter gifts.
const shopItems = items.filter((item) => !item.storyOnly);
const storyItems = items.filter((item) => item.storyOnly);

type Command =
  | { readonly kind: 'earn'; readonly amount: number }
  | { readonly kind: 'buy'; readonly item: ShopItem }
  | { readonly kind: 'consume'; readonly item: ShopItem }
  | { readonly kind: 'grant'; readonly item: ShopItem };

/**
 * Uses are drawn from the whole catalogue, including items not held at that moment, so failed uses
 * are exercised too; grants can only draw "cosy_bench", the one story item.
 */
const command: fc.Arbitrary<Command> = fc.oneof(
  fc.record({ kind: fc.constant('earn' as const), amount: fc.integer({ min: 1, max: 15 }) }),
  fc.record({ kind: fc.constant('buy' as const), item: fc.constantFrom(...shopItems) }),
  fc.record({ kind: fc.constant('consume' as const), item: fc.constantFrom(...items) }),
  fc.record({ kind: fc.constant('grant' as const), item: fc.constantFrom(...storyItems) }),
);

/** Commands of one batch run at the same time, as a double tap or a second screen would. */
const batches = fc.array(fc.array(command, { minLength: 1, maxLength: 4 }), { minLength: 1, maxLength: 25 });

describe('the inventory over random purchases and uses', () => {
  it('never holds less than 0 of anything, nor two of a durable item, and matches what was done', async () => {
    await fc.assert(
      fc.asyncProperty(batches, async (plan) => {
        // A fresh repository for each plan keeps plans independent, which shrinking a failing plan
        // to a smaller one also needs.
        const { repository } = await createTestRepository();
        let now = new Date(2026, 4, 1, 9);
        const shop = new ShopService(repository, () => now);
        const expected = new Map<string, number>();
        const add = (id: string, change: number) => expected.set(id, (expected.get(id) ?? 0) + change);
        let earned = 0;
        let spent = 0;
        // Gifts come from the progress sync alone, which gives them one at a time.
        let gifts: Promise<void> = Promise.resolve();
        for (const batch of plan) {
          now = new Date(now.getTime() + 7 * 60_000);
          // Starts all commands of the batch before waiting for any of them; the inventory is read
          // only once all are done.
          await Promise.all(
            batch.map(async (step) => {
              switch (step.kind) {
                case 'earn':
                  // The reason uses the total before this payment, so two earns of one batch share
                  // it: after 5 Treats both say 'streak:test-5', and the tally still adds both
                  // amounts.
                  await repository.payBonus(step.amount, `streak:test-${earned}`, now);
                  earned += step.amount;
                  return;
                case 'buy': {
                  const result: BuyResult = await shop.buy(step.item);
                  if (result === 'bought') {
                    add(step.item.id, 1);
                    spent += step.item.price;
                  }
                  return;
                }
                case 'consume':
                  if (await repository.consume(step.item.id)) add(step.item.id, -1);
                  return;
                case 'grant':
                  // The chain is extended before the await, so a second grant in the same batch
                  // waits for the first to finish.
                  gifts = gifts.then(() => repository.grantIfMissing(step.item.id));
                  await gifts;
                  return;
              }
            }),
          );
          const inventory = await repository.inventory();
          for (const [id, quantity] of inventory) {
            expect(quantity, id).toBeGreaterThanOrEqual(0);
            // Only "kibble" and "rainbow_cake" are consumable in this catalogue, so only they may
            // stack up.
            if (!catalog.byId(id)?.consumable) expect(quantity, id).toBeLessThanOrEqual(1);
            // Gifts overlap with uses of the same gift here, so only bought items are counted exactly.
            if (!catalog.byId(id)?.storyOnly) expect(quantity, id).toBe(expected.get(id) ?? 0);
          }
          expect(inventory.has('sunny_lawn')).toBe(false);
          // With 15 earned, then "tennis_ball" at 5 and "kibble" at 2 bought, the balance must be
          // 8.
          expect(await balanceOf(repository)).toBe(Math.max(0, earned - spent));
        }
      }),
      { numRuns: 40 },
    );
  }, 30_000);
});
