/*
 * Runs the pets page's flows against a test app's repository, pet service and home controller,
 * with scripted answers in place of the menu and the removal dialog. Each test builds its own app
 * with setUp, adds pets, runs a flow and then checks both the stored pets and the moves and toasts
 * that the outlets recorded. Failures come from the database, from the photo removal or from a
 * replaced roster operation.
 */
import { describe, expect, it } from 'vitest';
import { injectFailure } from '../../../../test-kits/domain/rules-world';
import { createTestApp, shownHome } from '../../../../test-kits/state/test-app';
import { recordingOutlets } from '../../../../test-kits/ui/recording-outlets';
import type { PetState } from '../../../domain/models';
import { petAtHome } from '../../../state/home-controller';
import { homeControllerProvider, petServiceProvider, repositoryProvider } from '../../../state/providers';
import { BusyGuard, OOPS, runFlow } from '../../kit/flow';
import {
  type _Menu,
  HOME_FULL,
  type PetsAsks,
  type PetsDeps,
  petMenuFlow,
  switchPetFlow,
  wakeFlow,
} from './pets-flows';

const PHOTO = '/pet_photos/1767225600123.jpg';

async function setUp() {
  const app = await createTestApp();
  const repository = app.store.get(repositoryProvider);
  const controller = app.store.get(homeControllerProvider.notifier);
  // What each photo removal found: whether the pet was still in the database at that moment.
  const removals: { path: string; petStillStored: boolean }[] = [];
  // Holds the id of the pet that realPet created last, so the order check in removePhoto covers
  // that one pet. While it is null, petStillStored is recorded as false.
  let removedPetId: number | null = null;
  let photoFails = false;
  const deps: PetsDeps = {
    pets: app.store.get(petServiceProvider),
    home: controller,
    // Asks the repository at the moment of the call, which is what proves the order of the two
    // deletions. The record is made before the throw, so a failing removal is listed too.
    removePhoto: async (path) => {
      const still = removedPetId === null ? false : (await repository.getPet(removedPetId)) !== null;
      removals.push({ path, petStillStored: still });
      if (photoFails) throw new Error('the file system refused');
    },
  };
  // The removal is confirmed unless a test passes false.
  const asks = (menu: _Menu | null, remove = true): PetsAsks => ({
    menu: async () => menu,
    confirmRemoval: async () => remove,
  });
  const realPet = async (name: string): Promise<PetState> => {
    const pet = await repository.createPet('real', name, app.clock(), 'dog', PHOTO);
    removedPetId = pet.id;
    return pet;
  };
  const activeId = async () => (await shownHome(app.store)).pet.id;
  const names = async () => (await repository.activePets()).map((pet) => pet.name);
  return {
    app,
    repository,
    controller,
    deps,
    asks,
    realPet,
    removals,
    activeId,
    names,
    // The flag is read when a photo is removed, so this also works after deps has been handed out.
    failPhotos: () => {
      photoFails = true;
    },
  };
}

/** The deps with some of the roster's operations replaced. */
function petsWith(deps: PetsDeps, changes: Partial<PetsDeps['pets']>): PetsDeps {
  const service = deps.pets;
  return {
    ...deps,
    pets: {
      // Each operation is forwarded by hand, since spreading the service would miss methods that
      // live on a prototype. The changes come last, so they win over the forwarders.
      sendToHut: (id) => service.sendToHut(id),
      deleteRealPet: (id) => service.deleteRealPet(id),
      wake: (id) => service.wake(id),
      activeCount: () => service.activeCount(),
      ...changes,
    },
  };
}

/**
 * Each run gets a fresh guard, so one run cannot block the next. The outlets are returned once the
 * flow has ended, whether or not it failed inside runFlow.
 */
function run(flow: Parameters<typeof runFlow>[2]) {
  const o = recordingOutlets();
  return runFlow(new BusyGuard(), o, flow).then(() => o);
}

describe('the pets screen', () => {
  it('a tap on a pet card makes it the active pet and goes home', async () => {
    const { app, deps, activeId } = await setUp();
    await app.addVirtualPet('Biscuit');
    const mochi = await app.addVirtualPet('Mochi', 'kitten');
    const o = await run((outlets) => switchPetFlow(outlets, deps, mochi));
    expect(o.moves).toEqual(['go /home']);
    expect(await activeId()).toBe(mochi.id);
    // The choice must be stored as well as shown.
    expect(app.prefs.getInt('active_pet_id')).toBe(mochi.id);
  });

  it('sending the active pet to the hut makes the home choose again', async () => {
    const { app, deps, asks, activeId, controller, repository } = await setUp();
    const biscuit = await app.addVirtualPet('Biscuit');
    const mochi = await app.addVirtualPet('Mochi', 'kitten');
    // Mochi has to be active first, or sending her to the hut would not force a new choice.
    // Biscuit is then the one pet left to choose.
    await controller.switchToOrInit(mochi.id);
    const o = await run((outlets) => petMenuFlow(outlets, deps, asks('hut'), mochi));
    expect((await repository.getPet(mochi.id))?.archived).toBe(true);
    expect(await activeId()).toBe(biscuit.id);
    // One pet is still at home, so the count is 1 and the flow does not go to "/choose".
    expect(o.moves).toEqual([]);
  });

  // Both entries end in the same step: the count of pets at home is 0, which sends the child to
  // "/choose".
  it.each<[string, _Menu]>([
    ['sends the last pet at home to the hut', 'hut'],
    ['removes the last pet at home', 'delete'],
  ])('%s, and the child picks a new pet', async (_case, entry) => {
    const { deps, asks, realPet, names } = await setUp();
    const rex = await realPet('Rex');
    const o = await run((outlets) => petMenuFlow(outlets, deps, asks(entry), rex));
    expect(await names()).toEqual([]);
    expect(o.moves).toEqual(['go /choose']);
  });

  it('removes a real pet with its history, then its photo, keeping the Treats', async () => {
    const { app, deps, asks, realPet, removals, repository, names } = await setUp();
    await app.addVirtualPet('Biscuit');
    const rex = await realPet('Rex');
    // Gives Rex a history, so that a care count of 0 afterwards shows it went with the profile.
    await repository.recordCare('realFed', app.clock(), rex.id, 2);
    const o = await run((outlets) => petMenuFlow(outlets, deps, asks('delete'), rex));
    expect(await names()).toEqual(['Biscuit']);
    expect(await repository.careCount()).toBe(0);
    // One removal, with the pet no longer stored: the photo was deleted after the profile.
    expect(removals).toEqual([{ path: PHOTO, petStillStored: false }]);
    expect(o.toasts).toEqual([]);
    expect(o.moves).toEqual([]);
  });

  // In the first case the dialog's answer is never asked for, as the flow ends at the null choice.
  it.each<[string, _Menu | null, boolean]>([
    ['the menu closed without a choice', null, true],
    ['"Cancel" in the removal dialog', 'delete', false],
  ])('changes nothing after %s', async (_case, menu, remove) => {
    const { deps, asks, realPet, removals, names } = await setUp();
    const rex = await realPet('Rex');
    const o = await run((outlets) => petMenuFlow(outlets, deps, asks(menu, remove), rex));
    expect(await names()).toEqual(['Rex']);
    expect([removals, o.toasts, o.moves]).toEqual([[], [], []]);
  });

  it('a removal that fails keeps the profile and its photo, and says oops', async () => {
    const { app, deps, asks, realPet, removals, names } = await setUp();
    const rex = await realPet('Rex');
    // Makes the deletion of the profile itself fail. The error leaves petMenuFlow before the photo
    // step, and runFlow turns it into the toast.
    await injectFailure(app.database, 'BEFORE DELETE ON "pets"');
    const o = await run((outlets) => petMenuFlow(outlets, deps, asks('delete'), rex));
    expect(await names()).toEqual(['Rex']);
    expect(removals).toEqual([]);
    expect(o.toasts.map((t) => t.message)).toEqual([OOPS]);
  });

  it('a photo that cannot be deleted does not undo or hide a finished removal', async () => {
    const { deps, asks, realPet, failPhotos, names } = await setUp();
    const rex = await realPet('Rex');
    failPhotos();
    const o = await run((outlets) => petMenuFlow(outlets, deps, asks('delete'), rex));
    // The photo's error is swallowed, so the flow carries on as after a full success: Rex is gone,
    // nobody is left at home and the child moves on.
    expect(await names()).toEqual([]);
    expect(o.toasts).toEqual([]);
    expect(o.moves).toEqual(['go /choose']);
  });

  it('removes the photo even when the screen went away during the removal', async () => {
    const { deps, asks, realPet, removals } = await setUp();
    const rex = await realPet('Rex');
    const o = recordingOutlets();
    const leaving = petsWith(deps, {
      // The screen leaves before the real deletion starts. The flow awaits the deletion and the
      // photo removal without after, so both still finish; the after that follows them stops the
      // flow before it can navigate.
      deleteRealPet: async (id) => {
        o.leave();
        await deps.pets.deleteRealPet(id);
      },
    });
    await runFlow(new BusyGuard(), o, (outlets) => petMenuFlow(outlets, leaving, asks('delete'), rex));
    expect(removals).toHaveLength(1);
    expect(o.moves).toEqual([]);
  });

  it('a virtual pet is never removed, whatever its menu answers', async () => {
    const { app, deps, asks, names, removals } = await setUp();
    const biscuit = await app.addVirtualPet('Biscuit');
    // The scripted dialog would say yes, so the flow's own check of isReal is what keeps Biscuit.
    await run((outlets) => petMenuFlow(outlets, deps, asks('delete'), biscuit));
    expect(await names()).toEqual(['Biscuit']);
    expect(removals).toEqual([]);
  });

  it('waking into a full home tells so and leaves the pet resting', async () => {
    const { app, deps, repository, controller } = await setUp();
    const pets = [
      await app.addVirtualPet('Biscuit'),
      await app.addVirtualPet('Mochi', 'kitten'),
      await app.addVirtualPet('Clover', 'bunny'),
    ];
    const pebble = await app.addVirtualPet('Pebble', 'hamster');
    // Archived directly in the repository, which leaves three pets at home, enough for the service
    // to refuse a wake.
    await repository.setArchived(pebble.id, true);
    const o = await run((outlets) => wakeFlow(outlets, deps, pebble));
    expect(o.toasts.map((t) => t.message)).toEqual([HOME_FULL]);
    expect((await repository.getPet(pebble.id))?.archived).toBe(true);

    // Mochi becomes active, then Biscuit leaves and frees a place. Waking Pebble brings the count
    // from 2 to 3, not to 1, so wakeFlow leaves the home state alone and Mochi stays active.
    await controller.switchToOrInit(pets[1]?.id ?? 0);
    await repository.setArchived(pets[0]?.id ?? 0, true);
    const woken = await run((outlets) => wakeFlow(outlets, deps, pebble));
    expect(woken.toasts).toEqual([]);
    expect((await repository.getPet(pebble.id))?.archived).toBe(false);
    // Waking leaves the active pet as it was.
    expect((await shownHome(app.store)).pet.id).toBe(pets[1]?.id);
  });

  it('a pet woken into a home where nobody was is the one the home shows', async () => {
    const { app, deps, repository, controller } = await setUp();
    const biscuit = await app.addVirtualPet('Biscuit');
    const rex = await app.addVirtualPet('Rex', 'kitten');
    await repository.setArchived(biscuit.id, true);
    await repository.setArchived(rex.id, true);
    // The repository calls above bypass the controller, so its state is dropped here; the home
    // must have settled on nobody before the wake.
    controller.invalidate();
    expect(petAtHome(await controller.ensureBuilt())).toBeNull();

    await run((outlets) => wakeFlow(outlets, deps, rex));
    // Rex alone makes the count 1, so wakeFlow drops that settled state and the next build finds
    // him.
    expect(petAtHome(await controller.ensureBuilt())?.id).toBe(rex.id);
  });

  it('a second tap on "Wake up" while the first runs wakes the pet once', async () => {
    const { app, deps, repository } = await setUp();
    await app.addVirtualPet('Biscuit');
    await app.addVirtualPet('Mochi', 'kitten');
    const clover = await app.addVirtualPet('Clover', 'bunny');
    const pebble = await app.addVirtualPet('Pebble', 'hamster');
    await repository.setArchived(clover.id, true);
    await repository.setArchived(pebble.id, true);
    let wakes = 0;
    const counting = petsWith(deps, {
      wake: (id) => {
        wakes += 1;
        return deps.pets.wake(id);
      },
    });
    // Shared by both taps, unlike in run, where each flow has its own guard and the second tap
    // would get through.
    const guard = new BusyGuard();
    const o = recordingOutlets();
    // Both flows start before either is awaited. The false says that the second was turned away,
    // and the counter, which counts calls and not successes, confirms that it did not reach the
    // service.
    const started = await Promise.all([
      runFlow(guard, o, (outlets) => wakeFlow(outlets, counting, pebble)),
      runFlow(guard, o, (outlets) => wakeFlow(outlets, counting, pebble)),
    ]);
    expect(started).toEqual([true, false]);
    expect(wakes).toBe(1);
  });
});
