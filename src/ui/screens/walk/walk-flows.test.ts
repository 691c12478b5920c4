/*
 * Runs the walk flows against a test app's store, with a hand-fed step source and recording
 * screens in place of the phone and the page. The groups cover counting and collecting steps,
 * rebuilding a home that failed, and timing a real pet's walk. Each recording screen owns one
 * BusyGuard: flows started through its `run` are held to one at a time, while flows called
 * directly show what they guarantee without that help. Readings are stored asynchronously, so
 * tests that feed them by hand settle before looking at the result.
 */
import { describe, expect, it } from 'vitest';
import { balanceOf } from '../../../../test-kits/domain/rules-world';
import { createTestApp, shownHome, type TestApp } from '../../../../test-kits/state/test-app';
import { type RecordingOutlets, recordingOutlets } from '../../../../test-kits/ui/recording-outlets';
import type { StepReadings, StepSource } from '../../../platform/step-source';
import {
  homeControllerProvider,
  progressControllerProvider,
  repositoryProvider,
  stepServiceProvider,
} from '../../../state/providers';
import { walkViewProvider } from '../../../state/views/walk-view';
import { readWalkStart, saveWalkStart, type WalkStart } from '../../../state/walk-start';
import { BusyGuard, type Flow, OOPS, runFlow } from '../../kit/flow';
import {
  allowFlow,
  collectFlow,
  endWalkFlow,
  initialStepWalk,
  openStepWalkFlow,
  type RetryDeps,
  retryWalkFlow,
  type StepWalkAsks,
  type StepWalkDeps,
  type StepWalkScreen,
  type StepWalkView,
  startWalkFlow,
  type WalkTimerDeps,
  type WalkTimerScreen,
} from './walk-flows';

/** A step source the test feeds by hand, with a permission it grants or refuses. */
function handFedSource(options: { allowed: boolean; grants?: boolean }) {
  // Each subscription gets an object of its own, so ending one removes just that one, even if the
  // same callbacks were subscribed twice.
  const subscribers = new Set<{ onReading: (steps: number) => void; onError: (error: Error) => void }>();
  // Holds permission requests only; checking the permission or keeping the screen on leaves no
  // entry.
  const calls: string[] = [];
  const readings: StepReadings = {
    subscribe(onReading, onError) {
      const subscriber = { onReading, onError };
      subscribers.add(subscriber);
      return () => subscribers.delete(subscriber);
    },
  };
  const source: StepSource = {
    readings,
    // Stays as the test set it: a granted request does not change this answer.
    hasPermission: async () => options.allowed,
    // The call is noted before the promise is handed back, so a test can check that it was made
    // inside the tap. Without `grants` the answer is a refusal.
    requestPermission() {
      calls.push('requestPermission');
      return Promise.resolve(options.grants ?? false);
    },
    keepScreenOn: () => undefined,
  };
  return {
    source,
    calls,
    subscriberCount: () => subscribers.size,
    // Hands the reading over and returns without waiting for what the subscribers start with it;
    // `settle` gives that time to finish.
    read(steps: number) {
      for (const subscriber of subscribers) subscriber.onReading(steps);
    },
    // Reports the error but leaves the subscribers in the set, so a count of 0 afterwards means
    // that the flow or the screen ended them.
    fail() {
      for (const subscriber of subscribers) subscriber.onError(new Error('no sensor'));
    },
  };
}

/** The step walk as the flows see it: what it shows, its toasts, and whether it is still open. */
function stepScreen() {
  let view: StepWalkView = initialStepWalk;
  let drawnClosed = 0;
  const kept: (() => void)[] = [];
  const outlets = recordingOutlets();
  const screen: StepWalkScreen = {
    // A drawing that comes too late is counted and still applied, so a test can let everything
    // finish and then expect a count of 0.
    show(change) {
      if (!outlets.isShown()) drawnClosed += 1;
      view = { ...view, ...change };
    },
    keep: (unsubscribe) => kept.push(unsubscribe),
  };
  // Shared by all runs on this screen; with a guard for each run, a second tap would never be
  // turned away.
  const guard = new BusyGuard();
  return {
    outlets,
    screen,
    /** Runs a flow as a tap on the screen does: one at a time. */
    run: (flow: Flow) => runFlow(guard, outlets, flow),
    toasts: () => outlets.toasts.map((toast) => toast.message),
    view: () => view,
    /** How often the flows drew on the screen after it had closed. */
    drawnClosed: () => drawnClosed,
    // Leaves before it unsubscribes, so that anything drawn from then on counts as drawn on a
    // closed screen.
    close() {
      outlets.leave();
      for (const unsubscribe of kept) unsubscribe();
    },
  };
}

/**
 * The home is awaited first, as the pet comes from it. That pet is then fixed: a later switch in
 * the store does not reach these deps.
 */
async function stepDeps(app: TestApp, source: StepSource): Promise<StepWalkDeps> {
  const home = await shownHome(app.store);
  return {
    steps: app.store.get(stepServiceProvider),
    source,
    progress: app.store.get(progressControllerProvider.notifier),
    economy: app.economy,
    pet: () => home.pet,
  };
}

/** A game with Biscuit whose counter has already given `readings` today, and its step walk over `source`. */
async function stepWalk(source: StepSource, readings: readonly number[] = []) {
  const app = await createTestApp();
  await app.addVirtualPet('Biscuit');
  const steps = app.store.get(stepServiceProvider);
  // One at a time, so each reading is stored before the next arrives and their order holds.
  for (const reading of readings) await steps.onReading(reading);
  return { app, steps, screen: stepScreen(), deps: await stepDeps(app, source) };
}

/** Lets every store that a reading started finish. */
const settle = async () => {
  // Each round waits for a timer, which lets the promise callbacks queued by then run. A store
  // takes several such steps one after another, hence the repetition; 20 is a fixed allowance, not
  // a signal that the work is done.
  for (let round = 0; round < 20; round++) await new Promise((resolve) => setTimeout(resolve, 0));
};

describe('the step walk', () => {
  it('counts at once where counting is allowed, and shows the steps and Treats of each reading', async () => {
    const feed = handFedSource({ allowed: true });
    const { screen, deps } = await stepWalk(feed.source);
    await screen.run((o) => openStepWalkFlow(o, deps, screen.screen));
    expect(screen.view().status).toBe('counting');
    // Permission was already there, so opening must not bring up the question.
    expect(feed.calls).toEqual([]);

    // Fed without a pause, so the later readings arrive while the first may still be being stored.
    // The last one stands: 250 steps at 100 a Treat make 2 Treats, with 50 steps left over.
    for (const reading of [0, 120, 250]) feed.read(reading);
    await settle();
    expect(screen.view()).toEqual({ status: 'counting', steps: 250, treatsWaiting: 2 });
  });

  it('picks up the steps already counted today when it opens', async () => {
    // Counting is not allowed here, yet the steps stored earlier still show: 340 steps, so 3
    // Treats.
    const { screen, deps } = await stepWalk(handFedSource({ allowed: false }).source, [0, 340]);
    await screen.run((o) => openStepWalkFlow(o, deps, screen.screen));
    expect(screen.view()).toEqual({ status: 'needsPermission', steps: 340, treatsWaiting: 3 });
  });

  it.each([
    { grants: true, status: 'counting' },
    { grants: false, status: 'denied' },
  ])('"Allow" asks once and then shows $status', async ({ grants, status }) => {
    const feed = handFedSource({ allowed: false, grants });
    const { screen, deps } = await stepWalk(feed.source);
    await screen.run((o) => openStepWalkFlow(o, deps, screen.screen));
    expect(screen.view().status).toBe('needsPermission');

    // The grown-up passes; the browser is asked inside that tap, before anything is awaited.
    const asks: StepWalkAsks = {
      // The two checks around `withinTap` pin the order: nothing is asked before the grown-up
      // passes, and the request has been made by the time the callback returns. A request made
      // after an await would fail the second check.
      grownUp: async (withinTap) => {
        expect(feed.calls).toEqual([]);
        withinTap();
        expect(feed.calls).toEqual(['requestPermission']);
        return true;
      },
    };
    await screen.run((o) => allowFlow(o, deps, asks, screen.screen));
    expect(feed.calls).toEqual(['requestPermission']);
    expect(screen.view().status).toBe(status);
    // A subscription to the readings exists only after a grant; a refusal leaves none behind.
    expect(feed.subscriberCount()).toBe(grants ? 1 : 0);
  });

  it('asks the browser nothing when the grown-up cancels, and keeps asking', async () => {
    const feed = handFedSource({ allowed: false, grants: true });
    const { screen, deps } = await stepWalk(feed.source);
    await screen.run((o) => openStepWalkFlow(o, deps, screen.screen));
    // This check answers no and never calls its callback, which is the only place where the
    // browser may be asked.
    await screen.run((o) => allowFlow(o, deps, { grownUp: async () => false }, screen.screen));
    expect(feed.calls).toEqual([]);
    expect(screen.view().status).toBe('needsPermission');
  });

  it("offers to try again when today's steps cannot be read", async () => {
    const { screen, deps } = await stepWalk(handFedSource({ allowed: true }).source);
    // The real service becomes the prototype and only `stepsToday` is replaced, so the other
    // methods are still found. Spreading the service would lose the methods that live on its
    // class.
    const broken: StepWalkDeps = {
      ...deps,
      steps: Object.assign(Object.create(deps.steps), {
        stepsToday: () => Promise.reject(new Error('disk I/O error')),
      }),
    };
    await screen.run((o) => openStepWalkFlow(o, broken, screen.screen));
    expect(screen.view().status).toBe('failed');
    // The failure shows twice: as the state that offers Retry, and as the general toast.
    expect(screen.toasts()).toEqual([OOPS]);
  });

  it('turns into the no-sensor state when the readings fail, and ends its subscription on closing', async () => {
    const feed = handFedSource({ allowed: true });
    const { screen, deps } = await stepWalk(feed.source);
    await screen.run((o) => openStepWalkFlow(o, deps, screen.screen));
    // No settling is needed: the error reaches the flow's callback, and the status changes, within
    // this call.
    feed.fail();
    expect(screen.view().status).toBe('noSensor');
    screen.close();
    expect(feed.subscriberCount()).toBe(0);
  });

  it('draws nothing once the screen has closed, while the readings are still stored', async () => {
    const feed = handFedSource({ allowed: true });
    const { app, screen, deps } = await stepWalk(feed.source);
    await screen.run((o) => openStepWalkFlow(o, deps, screen.screen));
    // Both readings are handed over before the screen closes, but their storing is still under way
    // then. It must run to its end, giving 180 steps, without drawing any of it.
    feed.read(0);
    feed.read(180);
    screen.close();
    await settle();
    expect(await app.store.get(stepServiceProvider).stepsToday()).toBe(180);
    expect(screen.drawnClosed()).toBe(0);
  });

  it('collects the Treats waiting once, however often it is tapped', async () => {
    const { app, steps, screen, deps } = await stepWalk(handFedSource({ allowed: true }).source, [0, 250]);
    await screen.run((o) => openStepWalkFlow(o, deps, screen.screen));
    expect(screen.view().treatsWaiting).toBe(2);

    // Both taps fall in the same turn. The guard lets one through, so there is one payment, one
    // toast and one sound.
    await Promise.all([
      screen.run((o) => collectFlow(o, deps, screen.screen)),
      screen.run((o) => collectFlow(o, deps, screen.screen)),
    ]);
    expect(await balanceOf(app.store.get(repositoryProvider))).toBe(2);
    expect(screen.view().treatsWaiting).toBe(0);
    expect(screen.toasts()).toEqual(['+2 Treats']);
    expect(screen.outlets.sounds).toEqual(['plink']);

    // Even run side by side, two collections pay the same steps once.
    for (const reading of [300, 420]) await steps.onReading(reading);
    // Called without `run`, so no guard holds the second one back. The day's 420 steps are worth 4
    // Treats and 2 are already paid, so the two calls together may add only 2.
    await Promise.all([
      collectFlow(screen.outlets, deps, screen.screen),
      collectFlow(screen.outlets, deps, screen.screen),
    ]);
    expect(await balanceOf(app.store.get(repositoryProvider))).toBe(4);
  });

  it('keeps the first answer of a double tap: the second touch, a moment later, starts nothing', async () => {
    const { app, screen, deps } = await stepWalk(handFedSource({ allowed: true }).source, [0, 300]);
    const collect: Flow = (o) => collectFlow(o, deps, screen.screen);

    // Not awaited, so that the second tap can come while this run is still open.
    const first = screen.run(collect);
    // Waits for the answer to appear rather than for the run to end, which is later.
    while (screen.toasts().length === 0) await settle();
    expect(screen.toasts()).toEqual(['+3 Treats']);
    // False means that the flow was not started. The guard is therefore still held after the toast
    // is out, and an impatient second touch cannot cover "+3 Treats" with "Keep walking!".
    expect(await screen.run(collect)).toBe(false);
    expect(await first).toBe(true);
    expect(screen.toasts()).toEqual(['+3 Treats']);

    // A tap of its own, once the double tap is over, is answered again.
    expect(await screen.run(collect)).toBe(true);
    // The first run took all 3 Treats of the 300 steps, so this tap finds nothing left to pay.
    expect(screen.toasts()).toEqual(['+3 Treats', 'Keep walking! 100 steps = 1 Treat.']);
    expect(await balanceOf(app.store.get(repositoryProvider))).toBe(3);
  });

  it('says to keep walking when nothing can be collected', async () => {
    // One step short of the first Treat.
    const { app, screen, deps } = await stepWalk(handFedSource({ allowed: true }).source, [0, 99]);
    await screen.run((o) => collectFlow(o, deps, screen.screen));
    expect(screen.toasts()).toEqual(['Keep walking! 100 steps = 1 Treat.']);
    expect(await balanceOf(app.store.get(repositoryProvider))).toBe(0);
  });
});

/** The pet's needs are saved as the home is built, so a refused write of the pet fails the build. */
async function refusePetWrites(app: TestApp, refuse: boolean): Promise<void> {
  // The refusal sits in the database, so the code under test runs unchanged and meets a real
  // failed write. It lasts until this is called with false, and must be lifted before it is set
  // again, since the trigger's name would be taken.
  await app.database.execute({
    text: refuse
      ? `CREATE TRIGGER "refuse_pets" BEFORE UPDATE ON "pets" BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END`
      : 'DROP TRIGGER "refuse_pets"',
    params: [],
  });
}

describe('the walk that could not be drawn', () => {
  it('builds the home again on "Retry", once for a double tap, and the walk follows the pet it finds', async () => {
    const app = await createTestApp();
    await app.addVirtualPet('Biscuit');
    app.clock.advanceMinutes(90);
    // Must be in place before the view is read, because that read builds the home and meets the
    // refused write. It is lifted before the retry, so the second build can succeed.
    await refusePetWrites(app, true);
    await expect(app.store.get(walkViewProvider)).rejects.toThrow(/disk I\/O error/);
    await refusePetWrites(app, false);

    // Goes up with each invalidation, so it shows how many retries got past the guard.
    let builds = 0;
    const controller = app.store.get(homeControllerProvider.notifier);
    const deps: RetryDeps = {
      invalidateHome: () => {
        builds += 1;
        controller.invalidate();
      },
      homeBuilt: async () => app.store.get(homeControllerProvider),
    };
    const outlets = recordingOutlets();
    const guard = new BusyGuard();
    const retry: Flow = (o) => retryWalkFlow(o, deps);
    const started = await Promise.all([runFlow(guard, outlets, retry), runFlow(guard, outlets, retry)]);
    // The results tell whether each tap started its flow, not whether the flow succeeded.
    expect(started).toEqual([true, false]);
    expect(builds).toBe(1);
    // Nothing but the home was invalidated, so a walk view that now resolves shows that it follows
    // the home.
    expect((await app.store.get(walkViewProvider))?.pet.name).toBe('Biscuit');
    expect(outlets.toasts).toEqual([]);
  });

  it('adds no toast to the failure the page shows when the build fails again', async () => {
    const app = await createTestApp();
    await app.addVirtualPet('Biscuit');
    app.clock.advanceMinutes(90);
    // Never lifted in this test, so the build started by the retry fails like the one before it.
    await refusePetWrites(app, true);
    const controller = app.store.get(homeControllerProvider.notifier);
    const outlets = recordingOutlets();
    await runFlow(new BusyGuard(), outlets, (o) =>
      retryWalkFlow(o, {
        invalidateHome: () => controller.invalidate(),
        homeBuilt: async () => app.store.get(homeControllerProvider),
      }),
    );
    // The flow must keep the failure to itself: the page already learns of it from the walk view,
    // which still rejects below.
    expect(outlets.toasts).toEqual([]);
    await expect(app.store.get(walkViewProvider)).rejects.toThrow(/disk I\/O error/);
  });
});

/** The walk timer as the flows see it: the walk it shows and its toasts. */
function timerScreen() {
  // Null while no walk has been shown, and again once a flow shows null.
  let walk: WalkStart | null = null;
  const outlets: RecordingOutlets = recordingOutlets();
  const screen: WalkTimerScreen = {
    show: (start) => {
      walk = start;
    },
  };
  const guard = new BusyGuard();
  return {
    outlets,
    screen,
    run: (flow: Flow) => runFlow(guard, outlets, flow),
    toasts: () => outlets.toasts.map((toast) => toast.message),
    walk: () => walk,
    close: () => outlets.leave(),
  };
}

async function timerDeps(app: TestApp): Promise<WalkTimerDeps> {
  // Builds the home before its controller is handed out, so that `finishWalk` has a home to work
  // on.
  await app.store.get(homeControllerProvider);
  const controller = app.store.get(homeControllerProvider.notifier);
  return {
    prefs: app.prefs,
    clock: app.clock,
    economy: app.economy,
    finishWalk: (durationMs, petId) => controller.finishWalk(durationMs, petId),
  };
}

describe('the walk timer', () => {
  it('pays a 9-minute walk to the dog that went on it, though another pet is shown by then', async () => {
    const app = await createTestApp();
    const rex = await app.addRealPet('Rex');
    const fido = await app.addRealPet('Fido');
    const controller = app.store.get(homeControllerProvider.notifier);
    await controller.switchToOrInit(rex.id);
    const screen = timerScreen();
    await startWalkFlow(screen.outlets, await timerDeps(app), screen.screen, rex);
    expect(screen.walk()?.petId).toBe(rex.id);

    await controller.switchToOrInit(fido.id);
    app.clock.advanceMinutes(9);
    // These deps are made anew after the switch to Fido, so Rex can be known only from the walk
    // that was saved at the start.
    await endWalkFlow(screen.outlets, await timerDeps(app), screen.screen);
    // A Treat for each full 2 minutes: 9 minutes hold 4 of them, and the ninth minute earns
    // nothing.
    expect(screen.toasts()).toEqual(['+4 Treats']);
    const repository = app.store.get(repositoryProvider);
    expect(await repository.lastRewardAt(rex.id, 'realWalk')).not.toBeNull();
    expect(await repository.lastRewardAt(fido.id, 'realWalk')).toBeNull();
    expect(readWalkStart(app.prefs)).toBeNull();
  });

  it('pays the shown dog for a walk whose pet is gone', async () => {
    const app = await createTestApp();
    const rex = await app.addRealPet('Rex');
    // Saved directly instead of through the start flow, which takes a pet that exists. Rex is the
    // only pet here, so the id 99 finds none and the payment falls to him.
    saveWalkStart(app.prefs, { startedAt: app.clock(), petId: 99 });
    app.clock.advanceMinutes(4);
    const screen = timerScreen();
    await endWalkFlow(screen.outlets, await timerDeps(app), screen.screen);
    expect(screen.toasts()).toEqual(['+2 Treats']);
    expect(await app.store.get(repositoryProvider).lastRewardAt(rex.id, 'realWalk')).not.toBeNull();
  });

  it('ends a walk once when "End walk" is tapped twice', async () => {
    const app = await createTestApp();
    const rex = await app.addRealPet('Rex');
    const deps = await timerDeps(app);
    const screen = timerScreen();
    await startWalkFlow(screen.outlets, deps, screen.screen, rex);
    app.clock.advanceMinutes(9);
    // Side by side, as if the busy guard had let the second tap through.
    await Promise.all([
      endWalkFlow(screen.outlets, deps, screen.screen),
      endWalkFlow(screen.outlets, deps, screen.screen),
    ]);
    // Paying twice would show in all three places: 8 Treats, two logged cares and two toasts.
    expect(await balanceOf(app.store.get(repositoryProvider))).toBe(4);
    expect(await app.store.get(repositoryProvider).careCount()).toBe(1);
    expect(screen.toasts()).toEqual(['+4 Treats']);
  });

  it('keeps the walk running when "Start walk" is tapped again', async () => {
    const app = await createTestApp();
    const rex = await app.addRealPet('Rex');
    const deps = await timerDeps(app);
    const screen = timerScreen();
    await startWalkFlow(screen.outlets, deps, screen.screen, rex);
    const first = screen.walk();
    app.clock.advanceMinutes(1);
    await startWalkFlow(screen.outlets, deps, screen.screen, rex);
    // The saved start must still be the first one; starting afresh would take away the minute
    // already walked.
    expect(readWalkStart(app.prefs)?.startedAt).toEqual(first?.startedAt);
  });

  it('puts the walk back as it was when paying fails, and says so', async () => {
    const app = await createTestApp();
    const rex = await app.addRealPet('Rex');
    const deps = await timerDeps(app);
    const screen = timerScreen();
    await startWalkFlow(screen.outlets, deps, screen.screen, rex);
    const start = readWalkStart(app.prefs);
    app.clock.advanceMinutes(9);
    const failing: WalkTimerDeps = {
      ...deps,
      // Fails once the saved start has been removed, so the flow has a walk to put back.
      finishWalk: () => {
        // The walk is already over when paying begins.
        expect(readWalkStart(app.prefs)).toBeNull();
        return Promise.reject(new Error('database is locked'));
      },
    };
    await endWalkFlow(screen.outlets, failing, screen.screen);
    expect(screen.toasts()).toEqual([OOPS]);
    // The walk must return both in the preferences, from where it can be ended later, and on the
    // screen. Its start is the old one, so no walked time is lost.
    expect(readWalkStart(app.prefs)).toEqual(start);
    expect(screen.walk()).toEqual(start);

    // The same walk is ended again, now with deps that can pay. A balance of exactly 4 shows that
    // the failed attempt paid nothing and cost nothing.
    await endWalkFlow(screen.outlets, deps, screen.screen);
    expect(await balanceOf(app.store.get(repositoryProvider))).toBe(4);
  });

  // The limit is met from both sides: 119,000 ms is a second short and earns nothing, 120,000 ms
  // earns the first Treat. Each row logs one care, so a walk too short to pay still counts as
  // care.
  it.each([
    { name: '1 minute 59 seconds', ms: 119_000, toast: 'A walk needs 2 minutes to earn a Treat.', logged: 1 },
    { name: 'exactly 2 minutes', ms: 120_000, toast: '+1 Treat', logged: 1 },
    // A clock set back leaves no negative time: the walk counts as 0 and still reaches the service.
    {
      name: 'a clock set back',
      ms: -30 * 60_000,
      toast: 'A walk needs 2 minutes to earn a Treat.',
      logged: 1,
    },
  ])('a walk of $name shows "$toast" and is logged', async ({ ms, toast, logged }) => {
    const app = await createTestApp();
    const rex = await app.addRealPet('Rex');
    const deps = await timerDeps(app);
    const screen = timerScreen();
    await startWalkFlow(screen.outlets, deps, screen.screen, rex);
    // Sets the clock relative to the start of the walk; the negative row puts the end 30 minutes
    // before it.
    app.clock.set(new Date(app.clock().getTime() + ms));
    await endWalkFlow(screen.outlets, deps, screen.screen);
    expect(screen.toasts()).toEqual([toast]);
    expect(await app.store.get(repositoryProvider).careCount()).toBe(logged);
  });

  it('pays a walk ended just before the screen closed, without a toast', async () => {
    const app = await createTestApp();
    const rex = await app.addRealPet('Rex');
    const deps = await timerDeps(app);
    const screen = timerScreen();
    await startWalkFlow(screen.outlets, deps, screen.screen, rex);
    app.clock.advanceMinutes(6);
    // Not awaited, so the screen closes while the payment is still under way.
    const ending = endWalkFlow(screen.outlets, deps, screen.screen);
    screen.close();
    await ending;
    // Closing silences the toast but must not stop the payment: 6 minutes are 3 Treats.
    expect(screen.toasts()).toEqual([]);
    expect(await balanceOf(app.store.get(repositoryProvider))).toBe(3);
  });
});
