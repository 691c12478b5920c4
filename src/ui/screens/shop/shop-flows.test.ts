/*
 * Runs the purchase flow against a test app whose store supplies the repository, the shop service
 * and the controllers. The dialogs are replaced by scripted answers, and sounds, toasts and moves
 * are recorded by the outlets. A typical test sets up Treats and a pet, runs buyFlow inside
 * runFlow with a BusyGuard, and then compares the records with the balance and inventory read back
 * from the repository. The last group calls boughtUse directly, without a flow.
 */
import { describe, expect, it, vi } from 'vitest';
import { balanceOf, injectFailure } from '../../../../test-kits/domain/rules-world';
import { createTestApp, type TestApp } from '../../../../test-kits/state/test-app';
import { recordingOutlets } from '../../../../test-kits/ui/recording-outlets';
import { ShopItem } from '../../../domain/economy-config';
import type { BuyResult } from '../../../domain/models';
import {
  homeControllerProvider,
  progressControllerProvider,
  repositoryProvider,
  shopServiceProvider,
} from '../../../state/providers';
import { activePetNow, currentBalance } from '../../../state/views/shop-view';
import { BusyGuard, OOPS, runFlow } from '../../kit/flow';
import {
  type BoughtUse,
  type BuyAsks,
  type BuyDeps,
  boughtUse,
  buyFlow,
  NOT_FOR_SALE,
  OWNED,
} from './shop-flows';

/**
 * What the flow asked, in order. An empty `bought` shows that the flow ended before the dialog.
 */
interface Asked {
  confirmed: { item: string; balance: number }[];
  bought: { item: string; use: BoughtUse }[];
}

/** The sheet and the dialog, answered as the test says; every question is noted. */
function answering(confirm: boolean, use: boolean): { asks: BuyAsks; asked: Asked } {
  // The same object is filled by the two questions and returned to the test, so it can be taken
  // before the run and read after it.
  const asked: Asked = { confirmed: [], bought: [] };
  return {
    asked,
    asks: {
      // Notes the balance as well, since the flow must pass on the one the card showed and not a
      // fresh one.
      confirm: async (item, balance) => {
        asked.confirmed.push({ item: item.id, balance });
        return confirm;
      },
      // `offered` is what the flow proposes, while `use` is the scripted answer to it.
      bought: async (item, offered) => {
        asked.bought.push({ item: item.id, use: offered });
        return use;
      },
    },
  };
}

/**
 * Wires the flow the way the shop screen does. Passing `shop` replaces only the buying; the
 * balance, the progress check and the pet still come from the app.
 */
function depsOf(app: TestApp, shop?: BuyDeps['shop']): BuyDeps {
  const store = app.store;
  const controller = store.get(homeControllerProvider.notifier);
  return {
    shop: shop ?? store.get(shopServiceProvider),
    // Reads the repository at each call, so a balance asked for after a refusal is the current
    // one.
    balance: () => currentBalance(store.get(repositoryProvider)),
    syncProgress: () => store.get(progressControllerProvider.notifier).sync(),
    activePet: () => activePetNow(store),
    home: controller,
  };
}

/**
 * Throws on an unknown id, so that a misspelt item fails here and not somewhere inside the flow.
 */
function itemOf(app: TestApp, id: string): ShopItem {
  const found = app.catalog.byId(id);
  if (found === undefined) throw new Error(`no item ${id}`);
  return found;
}

/**
 * Gives a test its app, an optional pet and exactly `treats` Treats to spend.
 */
async function setUp(treats: number, kind: 'virtual' | 'real' | 'none' = 'virtual') {
  const app = await createTestApp();
  const repository = app.store.get(repositoryProvider);
  if (kind === 'virtual') await app.addVirtualPet('Biscuit');
  if (kind === 'real') await app.addRealPet('Rex');
  // Comes after the pet is added, so that the home state the flow reads is built with that pet in
  // it.
  if (kind !== 'none') await app.store.get(homeControllerProvider.notifier).ensureBuilt();
  if (treats > 0) await repository.payBonus(treats, 'streak:2027-03-09', app.clock());
  const item = (id: string) => itemOf(app, id);
  const balance = () => balanceOf(repository);
  // Reads the stored pet anew each time, so the outfit and scene checks see what was saved.
  const pet = async () => (await repository.activePets())[0];
  return { app, repository, item, balance, pet, deps: depsOf(app) };
}

describe('buying in the shop', () => {
  it('pays for an outfit, plays the till, and "Use it now" puts it on and leaves the shop', async () => {
    const { item, balance, pet, deps } = await setUp(25);
    const { asks, asked } = answering(true, true);
    const o = recordingOutlets();
    // The scarf costs 20, so 25 Treats leave 5.
    await runFlow(new BusyGuard(), o, (outlets) => buyFlow(outlets, deps, asks, item('red_scarf'), 25));
    expect(asked.confirmed).toEqual([{ item: 'red_scarf', balance: 25 }]);
    expect(asked.bought).toEqual([{ item: 'red_scarf', use: 'use' }]);
    expect(o.sounds).toEqual(['buy']);
    expect(o.toasts).toEqual([]);
    expect(await balance()).toBe(5);
    expect((await pet())?.equippedOutfit).toBe('red_scarf');
    // The flow goes back only after equipOutfit has finished, so the shop is not left before the
    // scarf is on.
    expect(o.moves).toEqual(['back']);
  });

  it('"Got it!" keeps the new scene in the bag and stays in the shop', async () => {
    const { item, pet, deps, repository } = await setUp(40);
    // The second answer is false: the purchase stands, but nothing is equipped and no move is
    // made.
    const { asks } = answering(true, false);
    const o = recordingOutlets();
    await runFlow(new BusyGuard(), o, (outlets) => buyFlow(outlets, deps, asks, item('cosy_bedroom'), 40));
    expect((await repository.inventory()).get('cosy_bedroom')).toBe(1);
    expect((await pet())?.equippedBackground).toBeNull();
    expect(o.moves).toEqual([]);
  });

  it.each([
    ['while the bought dialog is open', false],
    ['when the shop closed before the dialog could open', true],
  ])('runs the progress check after a purchase, %s', async (_case, leaveFirst) => {
    const { app, item, deps, repository } = await setUp(50);
    // These five and the four below are granted without payment; the kite bought later is the
    // tenth item, and with it the badge is expected.
    for (const id of ['tennis_ball', 'squeaky_mouse', 'feather_wand', 'cardboard_tunnel', 'bouncy_bone']) {
      await repository.grantIfMissing(id);
    }
    for (const id of ['hamster_wheel', 'red_scarf', 'party_hat', 'sunglasses'])
      await repository.grantIfMissing(id);
    const o = recordingOutlets();
    const asks: BuyAsks = {
      confirm: async () => true,
      // The dialog stays open until the test is done looking.
      bought: () => new Promise(() => undefined),
    };
    // Leaving inside activePet ends the flow before showBought can start the check, so only the
    // `finally` in buyFlow is left to do it. In the other case the check starts right after the
    // dialog is opened.
    const flowDeps: BuyDeps = leaveFirst
      ? {
          ...deps,
          activePet: async () => {
            o.leave();
            return null;
          },
        }
      : deps;
    // Not awaited: with the dialog open the flow does not end, as its promise never settles.
    void runFlow(new BusyGuard(), o, (outlets) => buyFlow(outlets, flowDeps, asks, item('kite'), 50));
    // The flow does not wait for the progress check, so the test has to poll for its result.
    await vi.waitFor(() =>
      expect(app.store.get(progressControllerProvider)?.newBadges.map((badge) => badge.id)).toEqual([
        'collector',
      ]),
    );
  });

  it('"Not now" buys nothing and says nothing', async () => {
    const { item, balance, deps, repository } = await setUp(25);
    // The second answer would be "use it", so a dialog opened by mistake would leave its trace in
    // `asked` and in the moves.
    const { asks, asked } = answering(false, true);
    const o = recordingOutlets();
    await runFlow(new BusyGuard(), o, (outlets) => buyFlow(outlets, deps, asks, item('red_scarf'), 25));
    expect(asked.bought).toEqual([]);
    expect([o.sounds, o.toasts, o.moves]).toEqual([[], [], []]);
    expect(await balance()).toBe(25);
    expect((await repository.inventory()).has('red_scarf')).toBe(false);
  });

  it('a pet item offers "Adopt now", which opens the name screen for its species', async () => {
    const { item, deps, repository } = await setUp(120);
    const { asks, asked } = answering(true, true);
    const o = recordingOutlets();
    await runFlow(new BusyGuard(), o, (outlets) => buyFlow(outlets, deps, asks, item('pet_panda'), 120));
    expect(asked.bought).toEqual([{ item: 'pet_panda', use: 'adopt' }]);
    expect((await repository.inventory()).get('pet_panda')).toBe(1);
    // The route takes the name of the species, `panda`, and not the item id `pet_panda`.
    expect(o.moves).toEqual(['push /name/panda']);
  });

  it('tells the shortfall of the ledger when the card had not caught up, and spends nothing', async () => {
    const { app, item, balance, deps, repository } = await setUp(25);
    // An earlier purchase took Treats the card still showed.
    await app.store.get(shopServiceProvider).buy(item('red_scarf'));
    const { asks, asked } = answering(true, true);
    const o = recordingOutlets();
    // The card still says 25, but the ledger holds 25 - 20 = 5. The hat costs 25, so the toast
    // must say 20; a shortfall worked out from the card's balance would be wrong.
    await runFlow(new BusyGuard(), o, (outlets) => buyFlow(outlets, deps, asks, item('party_hat'), 25));
    expect(o.sounds).toEqual(['oops']);
    expect(o.toasts.map((t) => t.message)).toEqual(['Need 20 more Treats. Keep caring!']);
    expect(asked.bought).toEqual([]);
    expect(await balance()).toBe(5);
    expect((await repository.inventory()).has('party_hat')).toBe(false);
  });

  it.each<[string, BuyResult, number, string[]]>([
    // The ledger grew between the refusal and its reading: still at least 1 is missing.
    ['a refusal read after an earning', 'notEnoughTreats', 100, ['Need 1 more Treats. Keep caring!']],
    ['an item bought by an earlier tap', 'alreadyOwned', 100, [OWNED]],
    ['an item that is never sold', 'notForSale', 100, [NOT_FOR_SALE]],
  ])('tells its reason for %s', async (_case, result, treats, toasts) => {
    const { app, item } = await setUp(treats);
    // The scripted shop returns its result without touching the ledger. In the first row the flow
    // therefore reads 100 Treats after a refusal, and the message still names at least 1.
    const deps = depsOf(app, { buy: async () => result });
    const o = recordingOutlets();
    await runFlow(new BusyGuard(), o, (outlets) =>
      buyFlow(outlets, deps, answering(true, true).asks, item('crown'), 90),
    );
    expect(o.toasts.map((t) => t.message)).toEqual(toasts);
    expect(o.moves).toEqual([]);
  });

  it('an outfit bought a second time is refused as owned, with the balance untouched', async () => {
    const { item, balance, deps } = await setUp(50);
    // One recorder serves both runs, so the single toast expected below also shows that the first
    // purchase raised none.
    const o = recordingOutlets();
    const { asks } = answering(true, false);
    await runFlow(new BusyGuard(), o, (outlets) => buyFlow(outlets, deps, asks, item('red_scarf'), 50));
    // A card drawn before the first purchase showed up still offers "Buy".
    await runFlow(new BusyGuard(), o, (outlets) => buyFlow(outlets, deps, asks, item('red_scarf'), 50));
    expect(o.toasts.map((t) => t.message)).toEqual([OWNED]);
    // The scarf is paid once: 50 - 20 = 30.
    expect(await balance()).toBe(30);
  });

  it('a second tap on "Yes, buy" while the first runs does nothing: the item is paid once', async () => {
    const { item, balance, deps, repository } = await setUp(10);
    // Both taps must share this guard; with one guard each, neither run would know of the other.
    const guard = new BusyGuard();
    const { asks, asked } = answering(true, false);
    const o = recordingOutlets();
    const kibble = item('kibble');
    // Neither call is awaited here, so the second starts while the first is still under way. Its
    // runFlow answers false and asks nothing.
    const first = runFlow(guard, o, (outlets) => buyFlow(outlets, deps, asks, kibble, 10));
    const second = runFlow(guard, o, (outlets) => buyFlow(outlets, deps, asks, kibble, 10));
    expect(await Promise.all([first, second])).toEqual([true, false]);
    expect(asked.confirmed).toHaveLength(1);
    // Kibble costs 2, so 10 becomes 8; paying twice would leave 6.
    expect(await balance()).toBe(8);
    expect((await repository.inventory()).get('kibble')).toBe(1);
  });

  it('a failing purchase shows the oops toast and spends nothing', async () => {
    const { app, item, balance, deps, repository } = await setUp(25);
    // Makes the insert into the inventory fail. The balance must still be 25 afterwards: a
    // purchase may not take Treats without giving the item.
    await injectFailure(app.database, 'BEFORE INSERT ON "inventory_items"');
    const { asks, asked } = answering(true, true);
    const o = recordingOutlets();
    await runFlow(new BusyGuard(), o, (outlets) => buyFlow(outlets, deps, asks, item('red_scarf'), 25));
    expect(o.toasts.map((t) => t.message)).toEqual([OOPS]);
    // The till sounds only after a 'bought' result, which a thrown error never delivers.
    expect(o.sounds).toEqual([]);
    expect(asked.bought).toEqual([]);
    expect(await balance()).toBe(25);
    expect((await repository.inventory()).has('red_scarf')).toBe(false);
  });

  it('completes a purchase whose shop closed meanwhile, and shows nothing after it', async () => {
    const { app, item, balance } = await setUp(25);
    const o = recordingOutlets();
    const service = app.store.get(shopServiceProvider);
    // The purchase itself goes through the app's own service; the shop closes after it has
    // succeeded but before the flow receives the result.
    const deps = depsOf(app, {
      buy: async (bought) => {
        const result = await service.buy(bought);
        o.leave();
        return result;
      },
    });
    const { asks, asked } = answering(true, true);
    await runFlow(new BusyGuard(), o, (outlets) => buyFlow(outlets, deps, asks, item('kibble'), 25));
    expect(await balance()).toBe(23);
    // `after` stops the flow at the closed outlets, so neither the sound nor the dialog follows,
    // although 25 - 2 = 23 shows that the kibble was paid.
    expect([o.sounds, o.toasts, asked.bought]).toEqual([[], [], []]);
  });
});

describe('what the bought dialog offers', () => {
  // Outfits and scenes depend on the pet, since only a virtual one can wear or show them. Adoption
  // does not depend on it, and other categories offer nothing even with a virtual pet.
  it.each<[string, 'virtual' | 'real' | 'no', BoughtUse]>([
    ['red_scarf', 'virtual', 'use'],
    ['red_scarf', 'real', null],
    ['red_scarf', 'no', null],
    ['beach', 'virtual', 'use'],
    ['beach', 'real', null],
    ['pet_fox', 'no', 'adopt'],
    ['pet_fox', 'real', 'adopt'],
    ['kibble', 'virtual', null],
    ['kite', 'virtual', null],
  ])('%s with a %s pet at home: %s', async (id, kind, use) => {
    const app = await createTestApp();
    // 'no' stands for a null pet, which is what the flow passes when none is active.
    const pet =
      kind === 'no'
        ? null
        : kind === 'real'
          ? await app.addRealPet('Rex')
          : await app.addVirtualPet('Biscuit');
    expect(boughtUse(itemOf(app, id), pet)).toBe(use);
  });

  it('offers no adoption for a pet item whose species does not exist', async () => {
    const app = await createTestApp();
    const fox = itemOf(app, 'pet_fox');
    // Copies the fox with only the species changed. An unknown name and a null both give no
    // species, so there is no name screen to open and nothing may be offered.
    expect(boughtUse(new ShopItem({ ...fox, species: 'dragon' }), null)).toBeNull();
    expect(boughtUse(new ShopItem({ ...fox, species: null }), null)).toBeNull();
  });
});
