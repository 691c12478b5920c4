/*
 * Runs the home controller inside a whole test app, with a database, preferences and a clock that
 * the tests move by hand. A typical test adds pets, waits for the home state to load, acts through
 * the controller, and compares the action's result with the state shown and the rows saved. Care
 * actions queue up, and each is followed by a progress check that the action's own promise does
 * not wait for, so tests that expect a new badge or bonus wait for idle or poll. Faults come from
 * database triggers or from methods replaced on the app's own objects.
 */
import { describe, expect, it } from 'vitest';
import { injectFailure } from '../../test-kits/domain/rules-world';
import { createTestApp, shownHome, type TestApp } from '../../test-kits/state/test-app';
import type { PetState } from '../domain/models';
import { HomeState, NO_PET_YET } from './home-controller';
import {
  balanceProvider,
  homeControllerProvider,
  parkBrightnessProvider,
  progressControllerProvider,
  progressServiceProvider,
  repositoryProvider,
} from './providers';

/**
 * Waits for a home state with a pet in it; the tests that expect NO_PET_YET read the provider
 * directly instead.
 */
function homeState(app: TestApp): Promise<HomeState> {
  return shownHome(app.store);
}

function controller(app: TestApp) {
  return app.store.get(homeControllerProvider.notifier);
}

/** Pets with exactly the given ids at home: the ids in between are made and deleted again. */
async function petsWithIds(app: TestApp, ids: readonly number[]): Promise<PetState[]> {
  const repository = app.store.get(repositoryProvider);
  const kept: PetState[] = [];
  // Ids must run 1, 2, 3 and so on even though pets are deleted along the way, which the check in
  // the loop confirms. For [3, 7] seven pets are made and 1, 2, 4, 5 and 6 are deleted again. It
  // needs an app without pets, or the first id would not be 1.
  for (let id = 1; id <= Math.max(...ids); id += 1) {
    const pet = await app.addVirtualPet(`Pet${id}`);
    expect(pet.id).toBe(id);
    if (ids.includes(id)) kept.push(pet);
    else await repository.deletePet(id);
  }
  return kept;
}

describe('HomeController build', () => {
  it('shows the active pet, and the lowest id at home once it has gone to the Sleepover Hut', async () => {
    const app = await createTestApp();
    await petsWithIds(app, [3, 7]);
    app.prefs.setInt('active_pet_id', 7);
    expect((await homeState(app)).pet.id).toBe(7);

    // This goes straight to the repository, past the controller, so the state has to be
    // invalidated before the next read can show the change. Pet 7 was the stored active pet, and 3
    // is the only one left at home.
    await app.store.get(repositoryProvider).setArchived(7, true);
    controller(app).invalidate();
    expect((await homeState(app)).pet.id).toBe(3);
  });

  it('shows the pet at home with the lowest id when no active pet is stored', async () => {
    const app = await createTestApp();
    await petsWithIds(app, [2, 4]);
    expect((await homeState(app)).pet.id).toBe(2);
  });

  it('holds no pet yet when no pet is at home, and a care action then fails', async () => {
    const app = await createTestApp();
    const pet = await app.addVirtualPet('Biscuit');
    await app.store.get(repositoryProvider).setArchived(pet.id, true);
    // Compared by identity: NO_PET_YET is one shared value, and it must still be there after the
    // failed tap below.
    expect(await app.store.get(homeControllerProvider)).toBe(NO_PET_YET);
    await expect(controller(app).tap()).rejects.toThrow(/no pet/);
    expect(app.store.get(homeControllerProvider)).toBe(NO_PET_YET);
  });

  it('brings the shown pet up to date and lists the running cooldowns', async () => {
    const app = await createTestApp();
    const pet = await app.addVirtualPet('Biscuit');
    // Grooming starts a cooldown, so the empty list at the end shows that a finished one is
    // dropped, not that none was ever started.
    await controller(app).groom();
    app.clock.advanceMinutes(120);
    controller(app).invalidate();
    const state = await homeState(app);
    expect(state.pet.id).toBe(pet.id);
    // A new pet starts at 80 hunger and loses 4 an hour, so two hours leave 80 - 8 = 72.
    expect(state.pet.stats.hunger).toBe(80 - 2 * 4);
    // Grooming rests for 60 minutes, already over; nothing else has been paid.
    expect([...state.cooldowns.keys()]).toEqual([]);
  });

  it('switchToOrInit stores the active pet and resolves once its home state is shown', async () => {
    const app = await createTestApp();
    await app.addVirtualPet('Biscuit');
    const second = await app.addVirtualPet('Mochi', 'kitten');
    // With no active pet stored the lowest id is shown, so the switch below really changes the
    // pet.
    expect((await homeState(app)).pet.name).toBe('Biscuit');
    await controller(app).switchToOrInit(second.id);
    expect(app.prefs.getInt('active_pet_id')).toBe(second.id);
    // Read without awaiting: if the switch resolved while the state was still loading, this would
    // be a promise and the match would fail.
    expect(app.store.get(homeControllerProvider)).toMatchObject({ pet: { name: 'Mochi' } });
  });
});

describe('HomeController care actions', () => {
  it('applies five quick taps one after another, and only the fifth is paid', async () => {
    const app = await createTestApp();
    await app.addVirtualPet('Biscuit');
    await homeState(app);
    const home = controller(app);
    // All five start before any has finished. Had two of them read the same saved pet, a happiness
    // value would repeat below; run in turn from 80, each adds 2 to what the one before it left.
    const results = await Promise.all([home.tap(), home.tap(), home.tap(), home.tap(), home.tap()]);
    expect(results.map((result) => result.pet.stats.happiness)).toEqual([82, 84, 86, 88, 90]);
    expect(results.map((result) => result.outcome?.treats ?? null)).toEqual([null, null, null, null, 1]);
    expect((await homeState(app)).pet.stats.happiness).toBe(90);
    // The paid fifth tap is what sets the play cooldown running.
    expect((await homeState(app)).cooldowns.has('play')).toBe(true);
  });

  it('a tap made while the state is loading waits and applies to the loaded pet', async () => {
    const app = await createTestApp();
    await app.addVirtualPet('Biscuit');
    const second = await app.addVirtualPet('Mochi', 'kitten');
    app.prefs.setInt('active_pet_id', second.id);
    // The home state is deliberately not awaited first, so the tap is made during loading; the
    // next line makes sure of that.
    const tapped = controller(app).tap();
    expect(app.store.get(homeControllerProvider)).toBeInstanceOf(Promise);
    const result = await tapped;
    // Mochi is the stored active pet, so the tap must not land on Biscuit, who has the lower id.
    expect(result.pet.id).toBe(second.id);
    expect((await homeState(app)).pet.stats.happiness).toBe(82);
  });

  it('goes on with the next queued action after one fails, and keeps the state of the last success', async () => {
    const app = await createTestApp();
    await app.addVirtualPet('Biscuit');
    await homeState(app);
    const home = controller(app);
    await home.tap();
    // Happiness is 82 here after one tap. The object itself is kept, so that the check after the
    // failure can ask for the very same state and not just an equal one.
    const kept = await homeState(app);
    const berries = app.catalog.byId('berry_bowl');
    if (!berries) throw new Error('the shipped shop has the free berry bowl');
    // The database refuses a save that raises hunger, as a broken file would: this feed fails at
    // its save, and the tap after it, which raises only happiness, does not.
    await injectFailure(app.database, 'BEFORE UPDATE ON "pets" WHEN NEW."hunger" > OLD."hunger"');
    const failing = home.feed(berries);
    // The state is read in the failure's own handler. Read any later, it could already show the
    // tap that is queued behind the feed.
    const stateAfterFailure = failing.catch(() => app.store.get(homeControllerProvider));
    const next = home.tap();
    await expect(failing).rejects.toThrow(/injected failure/);
    expect(await stateAfterFailure).toBe(kept);
    // 82 from the first tap plus 2: the failed feed neither blocks the queue nor leaves anything
    // behind in the pet.
    expect((await next).pet.stats.happiness).toBe(84);
  });

  it('runs the progress check after an action and publishes what it found new', async () => {
    const app = await createTestApp();
    await app.addVirtualPet('Biscuit');
    await homeState(app);
    // The check that follows loading publishes in its own time. Waiting for it here keeps its
    // findings apart from what the groom finds.
    await expect.poll(() => app.store.get(progressControllerProvider)).not.toBeNull();
    const afterLoad = app.store.get(progressControllerProvider);
    expect(afterLoad?.newBadges.map((badge) => badge.id)).not.toContain('first_bath');

    await controller(app).groom();
    // The groom's promise resolves before its progress check is done, so idle is needed before the
    // new badge can be read.
    await controller(app).idle();
    const afterGroom = app.store.get(progressControllerProvider);
    // An exact list: the update carries only what this check found new, not the badges found at
    // loading.
    expect(afterGroom?.newBadges.map((badge) => badge.id)).toEqual(['first_bath']);
  });

  it('answers a saved groom with its result when the progress check after it fails, and shows its badge at the next check, once', async () => {
    const app = await createTestApp();
    await app.addVirtualPet('Biscuit');
    await homeState(app);
    await expect.poll(() => app.store.get(progressControllerProvider)).not.toBeNull();
    const badges = () => app.store.get(progressControllerProvider)?.newBadges.map((badge) => badge.id);
    const progress = app.store.get(progressServiceProvider);
    // The real method is bound before it is replaced, so the replacement can still reach it. The
    // flag is read at each call, which lets the test mend the service halfway through.
    const sync = progress.sync.bind(progress);
    let broken = true;
    progress.sync = () => (broken ? Promise.reject(new Error('disk I/O error')) : sync());

    const groomed = await controller(app).groom();
    const treats = groomed.outcome?.treats ?? 0;
    expect(treats).toBeGreaterThan(0);
    // The balance proves that the groom was saved and paid although the check after it failed.
    expect(await app.store.get(balanceProvider)).toBe(treats);
    expect((await homeState(app)).pet.stats.cleanliness).toBe(groomed.pet.stats.cleanliness);
    expect(badges()).not.toContain('first_bath');

    broken = false;
    // With the service working again, a plain reload is enough to run the check and find the badge
    // that was missed.
    await controller(app).reload();
    await expect.poll(badges).toEqual(['first_bath']);
    const shown = app.store.get(progressControllerProvider);
    await controller(app).tap();
    await controller(app).idle();
    // The same object as before the tap: a check that finds nothing new must not publish again, or
    // the badge would be shown twice.
    expect(app.store.get(progressControllerProvider)).toBe(shown);
  });

  it('shows the third day’s streak notice once: not again at the next morning’s load or first groom', async () => {
    const app = await createTestApp(new Date(2027, 2, 10, 9, 0));
    await app.addVirtualPet('Biscuit');
    const home = controller(app);
    await homeState(app);
    // The first load's check is finished before the subscription starts, so only later updates are
    // collected.
    await home.idle();
    const bonuses: string[] = [];
    app.store.sub(progressControllerProvider, () => {
      const update = app.store.get(progressControllerProvider);
      if (update !== null && update.bonus > 0) bonuses.push(`day ${update.streak}: +${update.bonus}`);
    });
    let paidForCare = 0;
    // Months count from 0, so these are 10 to 13 March. The 12th is the third day in a row, and
    // the 13th is there to catch a notice that comes back.
    for (const day of [10, 11, 12, 13]) {
      app.clock.set(new Date(2027, 2, day, 9, 0));
      await home.reload();
      await home.idle();
      paidForCare += (await home.groom()).outcome?.treats ?? 0;
      // Lets the check after the groom finish before the clock jumps to the next day, so that it
      // counts for the right date.
      await home.idle();
    }
    expect(bonuses).toEqual([`day 3: +${app.economy.streak.day3}`]);
    // Care pay is added up from the outcomes, so the one thing left over in the balance is a
    // single day 3 bonus. A second one would show here even if its notice did not.
    expect(await app.store.get(balanceProvider)).toBe(paidForCare + app.economy.streak.day3);
  });

  it('completes an action once it is committed, and checks its progress before the next one starts', async () => {
    const app = await createTestApp();
    await app.addVirtualPet('Biscuit');
    await homeState(app);
    // The check that belongs to loading must be over before the counter goes in, or it would be
    // numbered as check 1.
    await controller(app).idle();
    const events: string[] = [];
    const progress = app.store.get(progressControllerProvider.notifier);
    const sync = progress.sync.bind(progress);
    let checks = 0;
    progress.sync = async () => {
      checks += 1;
      // The number is taken when the check starts and logged when it ends, so overlapping checks
      // would show up out of order.
      const check = checks;
      await sync();
      events.push(`check ${check} done`);
    };
    const home = controller(app);
    const groomed = home.groom().then(() => events.push('groom done'));
    const tapped = home.tap().then(() => events.push('tap done'));
    await Promise.all([groomed, tapped, home.idle()]);
    // The groom answers before its check is done, yet the tap behind it has to wait for that
    // check.
    expect(events).toEqual(['groom done', 'check 1 done', 'tap done', 'check 2 done']);
  });

  it('draws the pet as the action leaves it before the commit, and puts it back when the commit fails', async () => {
    const app = await createTestApp();
    await app.addVirtualPet('Biscuit');
    const before = await homeState(app);
    const database = app.database;
    // Every new care log is refused, so the groom fails inside its save, after the pet has already
    // been drawn.
    await database.execute({
      text: `CREATE TRIGGER "refuse_logs" BEFORE INSERT ON "care_logs" BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
      params: [],
    });
    const drawn: number[] = [];
    const stop = app.store.sub(homeControllerProvider, () => {
      const value = app.store.get(homeControllerProvider);
      // Values that are not a HomeState, such as a promise while loading, are passed over, so only
      // pets really drawn are listed.
      if (value instanceof HomeState) drawn.push(value.pet.stats.cleanliness);
    });
    await expect(controller(app).groom()).rejects.toThrow(/disk full/);
    stop();
    // The groomed pet was shown at once, then what is saved again.
    expect(drawn).toEqual([Math.min(100, before.pet.stats.cleanliness + 30), before.pet.stats.cleanliness]);
    // The very object from before the groom comes back, and the saved row below is unchanged too.
    expect(app.store.get(homeControllerProvider)).toBe(before);
    expect((await app.store.get(repositoryProvider).getPet(before.pet.id))?.stats.cleanliness).toBe(
      before.pet.stats.cleanliness,
    );
  });
});

describe('HomeController reload', () => {
  it('leaves the state as it was after the shown pet was deleted', async () => {
    const app = await createTestApp();
    const pet = await app.addVirtualPet('Biscuit');
    const shown = await homeState(app);
    // The pet is deleted behind the controller's back; the reload must neither throw nor clear
    // what is on screen.
    await app.store.get(repositoryProvider).deletePet(pet.id);
    await controller(app).reload();
    expect(app.store.get(homeControllerProvider)).toBe(shown);
  });

  it('replaces the state without passing through loading, with decay moved on', async () => {
    const app = await createTestApp();
    await app.addVirtualPet('Biscuit');
    await homeState(app);
    app.clock.advanceMinutes(60);
    const reloading = controller(app).reload();
    // Read in the same turn as the call, before the reload can finish: the old state has to stay
    // in place meanwhile.
    expect(app.store.get(homeControllerProvider)).not.toBeInstanceOf(Promise);
    await reloading;
    // One hour of decay: 80 - 4 = 76.
    expect((await homeState(app)).pet.stats.hunger).toBe(76);
  });

  // The home screen reloads every 30 seconds, whatever the child is doing. Started at any point of
  // a care action, the reload must neither save stats from before the action over its gain nor
  // show them afterwards.
  it('never loses the gain of a care action it overlaps, whenever it starts', async () => {
    // Each count is how many microtask turns the groom gets before the reload starts. The steps
    // are close together at first and wider later, to reach many points of the action without
    // trying every one. Each count has an app of its own, so no run affects the next.
    for (const ticks of [0, 1, 2, 3, 5, 8, 13, 21, 34, 55, 89, 144, 233]) {
      const app = await createTestApp();
      const pet = await app.addVirtualPet('Biscuit');
      await homeState(app);
      // Time has to pass so that decay is due. Without it a reload that saved old stats would have
      // less to get wrong.
      app.clock.advanceMinutes(90);
      const grooming = controller(app).groom();
      // Awaiting a settled promise gives way for a single microtask turn.
      for (let tick = 0; tick < ticks; tick += 1) await Promise.resolve();
      const reloading = controller(app).reload();
      const [groomed] = await Promise.all([grooming, reloading]);
      const gained = groomed.pet.stats.cleanliness;
      expect(gained, `reload after ${ticks} ticks`).toBeGreaterThan(80);
      // Saved and shown values are checked apart, since a late reload could spoil either one
      // alone.
      expect((await app.store.get(repositoryProvider).getPet(pet.id))?.stats.cleanliness).toBe(gained);
      expect((await homeState(app)).pet.stats.cleanliness, `shown after ${ticks} ticks`).toBe(gained);
    }
  });

  it('does nothing while no state is held', async () => {
    const app = await createTestApp();
    await expect(controller(app).reload()).resolves.toBeUndefined();
    expect(await app.store.get(homeControllerProvider)).toBe(NO_PET_YET);
  });
});

describe('HomeController real-pet operations', () => {
  it('logs a chore for the shown pet, reloads and pays it', async () => {
    const app = await createTestApp();
    await app.addRealPet('Rex');
    await homeState(app);
    const outcome = await controller(app).logReal('realFed');
    expect(outcome.treats).toBe(2);
    expect((await homeState(app)).cooldowns.has('realFed')).toBe(true);
    expect(await app.store.get(repositoryProvider).careCount()).toBe(1);
  });

  it('answers a saved chore with its outcome even when the refresh after it fails', async () => {
    const app = await createTestApp();
    await app.addRealPet('Rex');
    await homeState(app);
    const repository = app.store.get(repositoryProvider);
    const broken = () => Promise.reject(new Error('disk I/O error'));
    // Broken only after the home state has loaded, so the failures fall on the chore and its
    // refresh, not on the first load.
    repository.getPet = broken;
    repository.careCount = broken;
    const outcome = await controller(app).logReal('realFed');
    expect(outcome.treats).toBe(2);
    // The log id shows that the chore was really saved; undo needs it as well.
    expect(outcome.logId).not.toBeNull();
  });

  it('undo takes back a fresh chore and frees its cooldown', async () => {
    const app = await createTestApp();
    await app.addRealPet('Rex');
    await homeState(app);
    const outcome = await controller(app).logReal('realPlayed');
    expect(outcome.logId).not.toBeNull();
    // The fallback is there for the type alone, as the line above has already ruled out null.
    expect(await controller(app).undo(outcome.logId ?? -1)).toBe(true);
    expect((await homeState(app)).cooldowns.has('realPlayed')).toBe(false);
  });

  it.each([
    ['logReal', (app: TestApp) => controller(app).logReal('realFed')],
    ['finishWalk', (app: TestApp) => controller(app).finishWalk(10 * 60_000)],
    ['removeOutfit', (app: TestApp) => controller(app).removeOutfit()],
  ])('%s fails while no home state is held', async (_, operation) => {
    // The pet exists, but nothing has read the home state yet, so these operations have no shown
    // pet to work on and must fail instead of picking one.
    const app = await createTestApp();
    await app.addRealPet('Rex');
    await expect(operation(app)).rejects.toThrow(/no pet is shown yet/);
  });
});

describe('HomeController outfits, scenes and walks', () => {
  it('puts on an owned outfit and scene, takes the outfit off, and shows each change', async () => {
    const app = await createTestApp();
    await app.addVirtualPet('Biscuit');
    await homeState(app);
    const repository = app.store.get(repositoryProvider);
    // Ownership is granted directly, without buying. The lawn gets no such grant and can still be
    // put on.
    await repository.grantIfMissing('red_scarf');
    const scarf = app.catalog.byId('red_scarf');
    const lawn = app.catalog.byId('sunny_lawn');
    if (!scarf || !lawn) throw new Error('the shipped shop has the red scarf and the sunny lawn');

    await controller(app).equipOutfit(scarf);
    expect((await homeState(app)).pet.equippedOutfit).toBe('red_scarf');
    await controller(app).equipBackground(lawn);
    expect((await homeState(app)).pet.equippedBackground).toBe('sunny_lawn');
    await controller(app).removeOutfit();
    expect((await homeState(app)).pet.equippedOutfit).toBeNull();
  });

  it('pays a finished walk of the shown dog by its minutes', async () => {
    const app = await createTestApp();
    await app.addRealPet('Rex');
    await homeState(app);
    // This is 599,000 ms, one second short of ten minutes. Four full pairs of minutes pay 4;
    // rounding up would pay 5.
    const outcome = await controller(app).finishWalk(9 * 60_000 + 59_000);
    // Two minutes make one Treat; the fifth started unit does not count.
    expect(outcome.treats).toBe(4);
    expect(await app.store.get(repositoryProvider).careCount()).toBe(1);
  });
});

describe('providers that follow the home state', () => {
  it('the park brightness is the count of care entries over 250', async () => {
    const app = await createTestApp();
    const pet = await app.addVirtualPet('Biscuit');
    const repository = app.store.get(repositoryProvider);
    // Written through the repository before the home state is first read, so the count is complete
    // by then: 125 / 250 = 0.5.
    for (let i = 0; i < 125; i += 1) await repository.recordCare('rest', app.clock(), pet.id, 0);
    await homeState(app);
    expect(await app.store.get(parkBrightnessProvider)).toBe(0.5);
  });

  it('the balance follows the ledger after a paid action', async () => {
    const app = await createTestApp();
    await app.addVirtualPet('Biscuit');
    const balances: number[] = [];
    const unsubscribe = app.store.sub(balanceProvider, () => {
      const value = app.store.get(balanceProvider);
      // The balance may be a promise while it is being read again, so only settled numbers are
      // kept.
      if (typeof value === 'number') balances.push(value);
    });
    await app.store.get(balanceProvider);
    await homeState(app);
    await controller(app).groom();
    // Polled because the balance catches up after the groom has answered; the last number seen
    // must be the 2 Treats it paid.
    await expect.poll(() => balances.at(-1)).toBe(2);
    unsubscribe();
  });
});
