/*
 * Pins down ShopService with fixed examples: what a purchase charges, when it is refused, and
 * which items a pet can wear or show. Each test gets its own repository through shopWith, funded
 * by a single bonus, so balances can be followed by hand; the equipment tests add two pets on top.
 * Effects are checked by reading the repository back, not only by the value a call returns.
 */
import { describe, expect, it } from 'vitest';
import { createTestRepository } from '../../test-kits/data/memory-game';
import { balanceOf } from '../../test-kits/domain/rules-world';
import { ShopCatalog, type ShopItem } from './economy-config';
import type { Repository } from './repository';
import { ShopService } from './shop-service';

/**
 * The kite costs one Treat more than the ball, 11 against 10, so a balance of 10 buys the one and
 * just misses the other.
 */
const catalog = ShopCatalog.fromJson(
  JSON.stringify({
    items: [
      { id: 'kibble', category: 'food', name: 'Kibble', price: 3, consumable: true },
      { id: 'tennis_ball', category: 'toys', name: 'Tennis Ball', price: 10 },
      { id: 'kite', category: 'toys', name: 'Kite', price: 11 },
      { id: 'red_scarf', category: 'outfits', name: 'Red Scarf', price: 4 },
      { id: 'party_hat', category: 'outfits', name: 'Party Hat', price: 0, free: true },
      { id: 'beach', category: 'backgrounds', name: 'Beach', price: 2 },
      { id: 'sunny_lawn', category: 'backgrounds', name: 'Sunny Lawn', price: 0, free: true },
    ],
  }),
);

function item(id: string): ShopItem {
  const found = catalog.byId(id);
  if (!found) throw new Error(`test catalogue: no item "${id}"`);
  return found;
}

/**
 * Serves both as the time of the tests' own writes and as the shop's clock, so no result depends
 * on the real date.
 */
const moment = new Date(2026, 3, 2, 16, 30);

async function shopWith(treats: number): Promise<{ repository: Repository; shop: ShopService }> {
  const { repository } = await createTestRepository();
  if (treats > 0) await repository.payBonus(treats, 'streak:2026-04-01', moment);
  return { repository, shop: new ShopService(repository, () => moment) };
}

describe('ShopService.buy', () => {
  it('spends a balance down to exactly 0 and refuses one Treat more without writing', async () => {
    const { repository, shop } = await shopWith(10);
    // Refused at 10 against 11; the absent ledger reason shows that the refusal left no payment
    // behind.
    expect(await shop.buy(item('kite'))).toBe('notEnoughTreats');
    expect(await repository.hasLedgerReason('buy:kite')).toBe(false);
    expect(await shop.buy(item('tennis_ball'))).toBe('bought');
    expect(await balanceOf(repository)).toBe(0);
    expect(await repository.inventory()).toEqual(new Map([['tennis_ball', 1]]));
  });

  it('buys a durable item once and a food again and again', async () => {
    const { repository, shop } = await shopWith(30);
    expect(await shop.buy(item('tennis_ball'))).toBe('bought');
    expect(await shop.buy(item('tennis_ball'))).toBe('alreadyOwned');
    expect(await balanceOf(repository)).toBe(20);
    expect(await shop.buy(item('kibble'))).toBe('bought');
    expect(await shop.buy(item('kibble'))).toBe('bought');
    expect((await repository.inventory()).get('kibble')).toBe(2);
    // The ball took 10 once and the two kibbles 3 each: 30 - 10 - 6 = 14.
    expect(await balanceOf(repository)).toBe(14);
  });

  it('sells a durable item again once it has been used up', async () => {
    const { repository, shop } = await shopWith(30);
    await shop.buy(item('tennis_ball'));
    // Using the ball up removes the only copy, so ownership has to follow what is held now and not
    // what was once bought.
    await repository.consume('tennis_ball');
    expect(await shop.buy(item('tennis_ball'))).toBe('bought');
  });

  it('never sells a free item', async () => {
    const { repository, shop } = await shopWith(30);
    // With 30 Treats in hand and a price of 0, the refusal cannot come from the balance, only from
    // the item being free.
    expect(await shop.buy(item('sunny_lawn'))).toBe('notForSale');
    expect(await balanceOf(repository)).toBe(30);
  });

  it('writes the purchase under the reason buy: and the item id', async () => {
    const { repository, shop } = await shopWith(30);
    await shop.buy(item('red_scarf'));
    expect(await repository.hasLedgerReason('buy:red_scarf')).toBe(true);
  });

  it('charges a double tap on a durable item once', async () => {
    const { repository, shop } = await shopWith(30);
    // Both calls start before either finishes. 30 Treats would cover two balls, so only the
    // ownership check can stop the second, and the balance of 20 shows a single charge.
    const results = await Promise.all([shop.buy(item('tennis_ball')), shop.buy(item('tennis_ball'))]);
    expect(results).toEqual(['bought', 'alreadyOwned']);
    expect(await balanceOf(repository)).toBe(20);
    expect((await repository.inventory()).get('tennis_ball')).toBe(1);
  });
});

describe('ShopService equipment', () => {
  async function twoPets() {
    const { repository, shop } = await shopWith(30);
    const biscuit = await repository.createPet('virtual', 'Biscuit', moment, 'puppy');
    const mochi = await repository.createPet('virtual', 'Mochi', moment, 'kitten');
    return { repository, shop, biscuit, mochi };
  }

  it("sets a scene on one pet and leaves the other pet's scene alone", async () => {
    const { repository, shop, biscuit, mochi } = await twoPets();
    // Equipping a free scene needs no purchase, whereas "beach" has to be bought before it can be
    // set.
    await shop.equip(mochi, item('sunny_lawn'));
    await shop.buy(item('beach'));
    await shop.equip(biscuit, item('beach'));
    // The pet objects date from before the change, so the scene is read back from the repository.
    expect((await repository.getPet(biscuit.id))?.equippedBackground).toBe('beach');
    expect((await repository.getPet(mochi.id))?.equippedBackground).toBe('sunny_lawn');
  });

  it('puts on a free outfit without buying it, replaces it, and takes it off', async () => {
    const { repository, shop, biscuit, mochi } = await twoPets();
    await shop.equip(biscuit, item('party_hat'));
    await shop.equip(mochi, item('party_hat'));
    expect((await repository.getPet(biscuit.id))?.equippedOutfit).toBe('party_hat');
    await shop.buy(item('red_scarf'));
    await shop.equip(biscuit, item('red_scarf'));
    expect((await repository.getPet(biscuit.id))?.equippedOutfit).toBe('red_scarf');
    await shop.removeOutfit(biscuit);
    expect((await repository.getPet(biscuit.id))?.equippedOutfit).toBeNull();
    expect((await repository.getPet(mochi.id))?.equippedOutfit).toBe('party_hat');
  });

  it('does nothing with an item not owned or one that cannot be worn', async () => {
    const { repository, shop, biscuit } = await twoPets();
    // The scarf is ignored for not being owned. The ball is then bought, so that its category is
    // the only thing left to stop it.
    await shop.equip(biscuit, item('red_scarf'));
    await shop.buy(item('tennis_ball'));
    await shop.equip(biscuit, item('tennis_ball'));
    const pet = await repository.getPet(biscuit.id);
    expect([pet?.equippedOutfit, pet?.equippedBackground]).toEqual([null, null]);
  });
});
