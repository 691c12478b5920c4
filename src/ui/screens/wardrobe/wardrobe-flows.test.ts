/*
 * Checks the wardrobe from the data it offers to the look a pet ends up with. Each test builds its
 * own app, grants items straight through the repository and runs `wearFlow` against the real home
 * controller, then reads the result from the wardrobe view, the repository or both. The last group
 * sends several taps through one `TapQueue` to check their order and what a failed tap leaves
 * behind.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../../../../test-kits/state/test-app';
import { recordingOutlets } from '../../../../test-kits/ui/recording-outlets';
import { ShopCategory } from '../../../domain/models';
import { homeControllerProvider, repositoryProvider } from '../../../state/providers';
import { currentSceneId, ownedIn, wardrobeViewProvider } from '../../../state/views/wardrobe-view';
import { BusyGuard, OOPS, runFlow } from '../../kit/flow';
import { TapQueue, wearFlow } from './wardrobe-flows';

/**
 * Throws on an unknown id, so a mistyped one fails the test by name instead of reaching `wearFlow`
 * as undefined.
 */
function item(app: TestApp, id: string) {
  const found = app.catalog.byId(id);
  if (found === undefined) throw new Error(`no item ${id}`);
  return found;
}

/**
 * Ids are granted one after another in the order given, which lets a test grant them in another
 * order than the one it expects listed.
 */
async function grant(app: TestApp, ...ids: string[]) {
  const repository = app.store.get(repositoryProvider);
  for (const id of ids) await repository.grantIfMissing(id);
}

describe('what the wardrobe offers', () => {
  // Each row holds the case name, the category, the ids granted and the ids expected in order. The
  // crown is granted before the red scarf yet listed after it, and `sunny_lawn` is listed without
  // being granted.
  it.each<[string, ShopCategory, string[], string[]]>([
    ['no outfit owned', ShopCategory.outfits, [], []],
    ['outfits owned, cheapest first', ShopCategory.outfits, ['crown', 'red_scarf'], ['red_scarf', 'crown']],
    ['only the free scene', ShopCategory.backgrounds, [], ['sunny_lawn']],
    [
      'a bought scene and a story scene given by a chapter',
      ShopCategory.backgrounds,
      ['golden_tree', 'beach'],
      ['sunny_lawn', 'beach', 'golden_tree'],
    ],
  ])('%s', async (_case, category, held, listed) => {
    const app = await createTestApp();
    await grant(app, ...held);
    // Read after the grants, because `ownedIn` works from the inventory it is handed.
    const inventory = await app.store.get(repositoryProvider).inventory();
    expect(ownedIn(app.catalog, category, inventory).map((owned) => owned.id)).toEqual(listed);
  });

  it('leaves out an item whose count was used up', async () => {
    const app = await createTestApp();
    // The key is present with a count of 0, so an entry in the map alone does not make an item
    // owned.
    expect(ownedIn(app.catalog, ShopCategory.outfits, new Map([['party_hat', 0]]))).toEqual([]);
  });

  it('shows the default scene as chosen until one is chosen', async () => {
    const app = await createTestApp();
    const pet = await app.addVirtualPet('Biscuit');
    expect(currentSceneId(pet)).toBe('sunny_lawn');
  });

  it('has no pet to dress when nobody is at home', async () => {
    const app = await createTestApp();
    // No pet was added, and the view still resolves, with a null pet that the screen has to
    // handle.
    expect((await app.store.get(wardrobeViewProvider)).pet).toBeNull();
  });
});

describe('dressing the pet', () => {
  it('puts on an outfit and a scene at once, and "No outfit" takes the outfit off but keeps the scene', async () => {
    const app = await createTestApp();
    const biscuit = await app.addVirtualPet('Biscuit');
    const mochi = await app.addVirtualPet('Mochi', 'kitten');
    await grant(app, 'party_hat', 'beach');
    const controller = app.store.get(homeControllerProvider.notifier);
    // Two pets exist, so the one to dress is picked explicitly.
    await controller.switchToOrInit(biscuit.id);
    // Reads the view afresh on every call, so each check sees the state after the latest flow.
    const shown = async () => (await app.store.get(wardrobeViewProvider)).pet;
    const o = recordingOutlets();
    // Every call gets its own guard and is awaited, so no tap here is dropped because an earlier
    // one is running.
    const wear = (id: string | null) =>
      runFlow(new BusyGuard(), o, (outlets) =>
        wearFlow(outlets, controller, id === null ? null : item(app, id)),
      );

    await wear('party_hat');
    await wear('beach');
    expect([(await shown())?.equippedOutfit, (await shown())?.equippedBackground]).toEqual([
      'party_hat',
      'beach',
    ]);
    // Null takes the `removeOutfit` branch, which must clear the outfit alone: the look goes from
    // party hat and beach to no outfit and beach.
    await wear(null);
    expect([(await shown())?.equippedOutfit, (await shown())?.equippedBackground]).toEqual([null, 'beach']);
    // Another pet keeps its own look.
    const other = await app.store.get(repositoryProvider).getPet(mochi.id);
    // Mochi is read from the repository, since the view holds only the active pet.
    expect([other?.equippedOutfit, other?.equippedBackground]).toEqual([null, null]);
    expect(o.toasts).toEqual([]);
  });

  it('an outfit that is not owned stays off', async () => {
    const app = await createTestApp();
    await app.addVirtualPet('Biscuit');
    const controller = app.store.get(homeControllerProvider.notifier);
    await controller.ensureBuilt();
    // The crown was never granted. The flow must still settle without throwing into the test, so
    // that the next one can run.
    await runFlow(new BusyGuard(), recordingOutlets(), (o) => wearFlow(o, controller, item(app, 'crown')));
    await grant(app, 'party_hat');
    await runFlow(new BusyGuard(), recordingOutlets(), (o) =>
      wearFlow(o, controller, item(app, 'party_hat')),
    );
    // The crown was refused; the hat, owned, went on.
    const stored = (await app.store.get(repositoryProvider).activePets())[0];
    expect(stored?.equippedOutfit).toBe('party_hat');
    // The second refusal comes while a hat is worn: it must leave the hat in place, not clear the
    // outfit.
    await runFlow(new BusyGuard(), recordingOutlets(), (o) => wearFlow(o, controller, item(app, 'crown')));
    expect((await app.store.get(repositoryProvider).activePets())[0]?.equippedOutfit).toBe('party_hat');
  });
});

describe('quick taps in the wardrobe', () => {
  it('are all carried out in the order tapped, so the last one is what the pet wears', async () => {
    const app = await createTestApp();
    await app.addVirtualPet('Biscuit');
    await grant(app, 'party_hat', 'crown', 'beach');
    const controller = app.store.get(homeControllerProvider.notifier);
    await controller.ensureBuilt();
    const o = recordingOutlets();
    const taps = new TapQueue(o);
    // The first two taps are not awaited, so all three are queued at once. Awaiting the last is
    // enough, because each run is chained to the one before: hat, then beach, then crown, which
    // replaces the hat and leaves the scene alone.
    void taps.add((outlets) => wearFlow(outlets, controller, item(app, 'party_hat')));
    void taps.add((outlets) => wearFlow(outlets, controller, item(app, 'beach')));
    await taps.add((outlets) => wearFlow(outlets, controller, item(app, 'crown')));
    const shown = (await app.store.get(wardrobeViewProvider)).pet;
    expect([shown?.equippedOutfit, shown?.equippedBackground]).toEqual(['crown', 'beach']);
    // The stored pet is checked as well as the view, so the screen and the repository must agree
    // on the last tap.
    const stored = (await app.store.get(repositoryProvider).activePets())[0];
    expect([stored?.equippedOutfit, stored?.equippedBackground]).toEqual(['crown', 'beach']);
  });

  it('go on after one that failed, which says oops', async () => {
    const app = await createTestApp();
    await app.addVirtualPet('Biscuit');
    await grant(app, 'crown');
    const controller = app.store.get(homeControllerProvider.notifier);
    await controller.ensureBuilt();
    const o = recordingOutlets();
    const taps = new TapQueue(o);
    // Fails inside the flow. The queue chains with `then` alone, so the next tap runs only because
    // `runFlow` turns the error into a toast instead of rejecting.
    void taps.add(async () => {
      throw new Error('the disk is full');
    });
    await taps.add((outlets) => wearFlow(outlets, controller, item(app, 'crown')));
    // Exactly one toast: the failed tap's. The crown that follows goes on without a message.
    expect(o.toasts.map((t) => t.message)).toEqual([OOPS]);
    expect((await app.store.get(wardrobeViewProvider)).pet?.equippedOutfit).toBe('crown');
  });
});
