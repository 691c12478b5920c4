// A page for the benchmark only, never shipped: on the app's origin it writes the save the shop
// is timed on, a pet with every item of the catalogue owned and Treats to spend.
import { GameRepository } from '../../src/data/game-repository';
import { openBrowserDatabase } from '../../src/data/open-browser-database';
import { ShopCatalog } from '../../src/domain/economy-config';

declare global {
  interface Window {
    /** Resolves with the number of items owned once the save is written. */
    shopSeed: Promise<number>;
  }
}

const status = document.getElementById('status') as HTMLElement;

async function seed(): Promise<number> {
  const repository = new GameRepository(await openBrowserDatabase());
  const response = await fetch('/assets/config/shop.json');
  const catalog = ShopCatalog.fromJson(await response.text());
  await repository.createPet('virtual', 'Biscuit', new Date(), 'puppy');
  for (const item of catalog.items) await repository.grantIfMissing(item.id);
  await repository.payBonus(100_000, 'streak:2000-01-01', new Date());
  status.textContent = 'seeded';
  return catalog.items.length;
}

window.shopSeed = seed();
