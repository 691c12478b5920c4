/*
 * Checks the shared providers through a whole app held in memory: a test builds its own app, acts
 * through a `.notifier` or the repository, and reads the result back from the same store. Much of
 * it turns on subscriptions. Some values are kept only while something watches them, so the tests
 * subscribe, often with an empty listener, to hold a value and unsubscribe to let it go. Reads of
 * database-backed values are awaited, because they may still be promises.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../test-kits/state/test-app';
import type { CareLogEntry } from '../domain/repository';
import { createMemoryStorage } from './preferences';
import {
  careServiceProvider,
  databaseProvider,
  economyConfigProvider,
  historyProvider,
  homeControllerProvider,
  parkBrightnessProvider,
  parkDataProvider,
  progressControllerProvider,
  repositoryProvider,
  settingsProvider,
  sharedPrefsProvider,
  shopCatalogProvider,
} from './providers';

describe('bound providers', () => {
  // A bare store, not one from `createAppStore`, so none of the four bindings is set; the cases
  // can share it because they only read.
  const store = createStore();
  // Each row wraps its read in a function so that the error is thrown inside `expect`, not while
  // the table is being built.
  it.each([
    ['economyConfigProvider', () => store.get(economyConfigProvider)],
    ['shopCatalogProvider', () => store.get(shopCatalogProvider)],
    ['databaseProvider', () => store.get(databaseProvider)],
    ['sharedPrefsProvider', () => store.get(sharedPrefsProvider)],
    ['a service built on them', () => store.get(careServiceProvider)],
  ])('%s without the start-up bindings is an error, not a default', (_, read) => {
    expect(read).toThrow(/Provider has no binding: start-up must bind it before use/);
  });

  it('a service built from the bindings is made once, so its tap counter lasts the run', async () => {
    const app = await createTestApp();
    expect(app.store.get(careServiceProvider)).toBe(app.store.get(careServiceProvider));
  });
});

describe('SettingsController', () => {
  it('starts with sound and reminders on in a fresh install', async () => {
    const app = await createTestApp();
    expect(app.store.get(settingsProvider)).toMatchObject({ sound: true, notifications: true });
  });

  it('writes each switch to the store and changes only that field of the state', async () => {
    const app = await createTestApp();
    const watched: boolean[] = [];
    // A subscription does not call its listener at once, so `watched` leaves out the initial true;
    // a single false therefore means one switch gave one notification.
    app.store.sub(settingsProvider, () => watched.push(app.store.get(settingsProvider).sound));
    app.store.get(settingsProvider.notifier).setSound(false);
    expect(app.prefs.getBool('setting_sound')).toBe(false);
    expect(app.store.get(settingsProvider)).toMatchObject({ sound: false, notifications: true });
    expect(watched).toEqual([false]);

    app.store.get(settingsProvider.notifier).setNotifications(false);
    expect(app.prefs.getBool('setting_notifications')).toBe(false);
    expect(app.store.get(settingsProvider)).toMatchObject({ sound: false, notifications: false });
  });

  it('after the store is cleared, both switches are back on without a restart', async () => {
    const app = await createTestApp();
    app.store.get(settingsProvider.notifier).setSound(false);
    app.store.get(settingsProvider.notifier).setNotifications(false);
    // `clear` removes the keys and calls its listeners before it returns, so the next line can
    // read the state without waiting.
    app.prefs.clear();
    expect(app.store.get(settingsProvider)).toMatchObject({ sound: true, notifications: true });
  });

  it('keeps a switched-off sound across a restart of the app', async () => {
    const storage = createMemoryStorage();
    // Both apps get the same storage object. The switch is written through as the text "false",
    // and that text is all the second app has to go on.
    const first = await createTestApp(undefined, storage);
    first.store.get(settingsProvider.notifier).setSound(false);
    const restarted = await createTestApp(undefined, storage);
    expect(restarted.store.get(settingsProvider)).toMatchObject({ sound: false, notifications: true });
  });
});

describe('ProgressController', () => {
  it('publishes a sync that found something, and nothing for one that found nothing new', async () => {
    const app = await createTestApp();
    await app.addVirtualPet('Biscuit');
    const progress = app.store.get(progressControllerProvider.notifier);
    let published = 0;
    app.store.sub(progressControllerProvider, () => {
      published += 1;
    });
    await progress.sync();
    const first = app.store.get(progressControllerProvider);
    expect(first?.isEmpty).toBe(false);
    expect(first?.newChapters.length).toBeGreaterThan(0);
    // Nothing has changed since the first sync, so this update is empty and the controller leaves
    // the state alone: the count stays at 1 and the very same object is still held.
    await progress.sync();
    expect(published).toBe(1);
    expect(app.store.get(progressControllerProvider)).toBe(first);
  });
});

describe('historyProvider', () => {
  it('for 1 day holds only today’s entries of that pet, newest first, and follows new ones', async () => {
    // Months count from 0, so this is 10 March at 00:30. A one-day window starts at 00:00 that
    // day: the feed at 23:59 falls a minute outside it, the groom at 00:01 inside.
    const app = await createTestApp(new Date(2027, 2, 10, 0, 30));
    const pet = await app.addVirtualPet('Biscuit');
    const other = await app.addVirtualPet('Mochi', 'kitten');
    const repository = app.store.get(repositoryProvider);
    await repository.recordCare('feed', new Date(2027, 2, 9, 23, 59), pet.id, 2);
    await repository.recordCare('groom', new Date(2027, 2, 10, 0, 1), pet.id, 2);
    // Inside the window but for the other pet, so only the filter by pet can keep it out.
    await repository.recordCare('groom', new Date(2027, 2, 10, 0, 2), other.id, 2);

    const today = historyProvider(1, pet.id);
    const seen: CareLogEntry[][] = [];
    const unsubscribe = app.store.sub(today, () => {
      const value = app.store.get(today);
      // The value can be a promise while it loads; only loaded lists are collected.
      if (Array.isArray(value)) seen.push(value);
    });
    expect((await app.store.get(today)).map((entry) => entry.action)).toEqual(['groom']);

    await repository.recordCare('rest', new Date(2027, 2, 10, 0, 20), pet.id, 0);
    // The new entry reaches the watcher some time after the write resolves, so the latest list is
    // polled for.
    await expect.poll(() => seen.at(-1)?.map((entry) => entry.action)).toEqual(['rest', 'groom']);
    unsubscribe();

    // Seven days reach back six midnights, to 4 March, which brings in the feed of 9 March.
    const week = historyProvider(7, pet.id);
    const unsubscribeWeek = app.store.sub(week, () => undefined);
    expect((await app.store.get(week)).map((entry) => entry.action)).toEqual(['rest', 'groom', 'feed']);
    unsubscribeWeek();
  });
});

describe('historyProvider for a named day', () => {
  it('starts its window at that day, not at the day it was first opened', async () => {
    const app = await createTestApp(new Date(2027, 2, 10, 23, 50));
    const pet = await app.addRealPet('Rex');
    const repository = app.store.get(repositoryProvider);
    await repository.recordCare('realFed', new Date(2027, 2, 10, 23, 55), pet.id, 2);
    await repository.recordCare('realPlayed', new Date(2027, 2, 11, 0, 5), pet.id, 2);
    // The screen names the day it counts; the clock read at opening no longer decides.
    app.clock.set(new Date(2027, 2, 10, 23, 58));

    // By the clock, still on 10 March, the window would hold both entries; the named day moves its
    // start to midnight of 11 March and leaves out the one at 23:55.
    const nextDay = historyProvider(1, pet.id, '2027-03-11');
    const unsubscribe = app.store.sub(nextDay, () => undefined);
    expect((await app.store.get(nextDay)).map((entry) => entry.action)).toEqual(['realPlayed']);
    unsubscribe();
    // Providers are kept by days, pet and day, so equal arguments must give the same object, and
    // another day a different one.
    expect(historyProvider(1, pet.id, '2027-03-11')).toBe(nextDay);
    expect(historyProvider(1, pet.id, '2027-03-10')).not.toBe(nextDay);
  });
});

describe('values dropped when unwatched', () => {
  it('the park data is computed afresh for the next watcher, not taken from the last visit', async () => {
    const app = await createTestApp();
    const pet = await app.addVirtualPet('Biscuit');
    const firstVisit = app.store.sub(parkDataProvider, () => undefined);
    expect((await app.store.get(parkDataProvider)).snapshot.careCount).toBe(0);
    firstVisit();

    // Recording care publishes no progress update, the one thing that refreshes watched park data,
    // so the count of 1 below comes from the new visit alone.
    await app.store.get(repositoryProvider).recordCare('rest', app.clock(), pet.id, 0);
    const secondVisit = app.store.sub(parkDataProvider, () => undefined);
    expect((await app.store.get(parkDataProvider)).snapshot.careCount).toBe(1);
    secondVisit();
  });

  it('while watched, the park brightness stays as computed until the home state changes', async () => {
    const app = await createTestApp();
    const pet = await app.addVirtualPet('Biscuit');
    // The home state is loaded before the watch begins, since its arrival would itself cause the
    // brightness to be computed again.
    await app.store.get(homeControllerProvider);
    const watching = app.store.sub(parkBrightnessProvider, () => undefined);
    expect(await app.store.get(parkBrightnessProvider)).toBe(0);
    const repository = app.store.get(repositoryProvider);
    // 300 entries over 250 would be 1.2, so the final reading also shows the cap at 1.
    for (let i = 0; i < 300; i += 1) await repository.recordCare('rest', app.clock(), pet.id, 0);
    // Still the value computed from no entries: the care count is read once per computation and
    // not watched.
    expect(await app.store.get(parkBrightnessProvider)).toBe(0);
    await app.store.get(homeControllerProvider.notifier).reload();
    expect(await app.store.get(parkBrightnessProvider)).toBe(1);
    watching();
  });
});
