/*
 * Runs the settings page's sound, notifications and reset flows against a test app with in-memory
 * storage, and checks what is left afterwards. The helpers build the dependencies of a flow: a
 * real reminder service over a fake browser side, scripted answers to the questions, and outlets
 * that record toasts and moves. Each test prepares the app, sends one flow through `run`, then
 * reads the settings, the database, the schedule and the recorded outlets. The failure cases
 * matter most: they pin down which steps must not have happened when a question is declined, the
 * page is left or a dependency rejects.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../../../../test-kits/state/test-app';
import { type RecordingOutlets, recordingOutlets } from '../../../../test-kits/ui/recording-outlets';
import {
  createMemoryReminderStore,
  LocalNotificationService,
  type ReminderPlatform,
} from '../../../platform/notifications';
import { NO_PET_YET } from '../../../state/home-controller';
import { createMemoryStorage, PreferenceStore } from '../../../state/preferences';
import {
  balanceProvider,
  homeControllerProvider,
  repositoryProvider,
  settingsProvider,
} from '../../../state/providers';
import { shownPetName } from '../../../state/views/settings-view';
import { BusyGuard, type FlowOutlets, runFlow } from '../../kit/flow';
import {
  NOTIFICATIONS_REFUSED,
  notificationsFlow,
  REMINDERS_FAILED,
  RESET_FAILED,
  type ResetAsks,
  type ResetDeps,
  resetFlow,
  soundFlow,
} from './settings-flows';

/**
 * An empty device is the good case: notifications exist, permission is granted and the schedule
 * saves.
 */
interface Device {
  /** The browser grants the permission to notify. */
  readonly granted?: boolean;
  /** The browser has no Notification API: every reminder operation fails. */
  readonly noNotifications?: boolean;
  /** Saving the schedule fails. */
  readonly scheduleFails?: boolean;
  /** Happens while the browser's permission prompt is open. */
  readonly duringPrompt?: () => void;
}

/** The real reminder service over a schedule in memory and a browser side that records its prompts. */
function reminders(app: TestApp, device: Device = {}) {
  const store = createMemoryReminderStore();
  const prompts: string[] = [];
  const platform: ReminderPlatform = {
    isAvailable: () => !device.noNotifications,
    // Stays false even after a granted prompt, so the flow's outcome rests on what
    // `requestPermission` returns.
    hasPermission: () => false,
    isInstalled: () => true,
    async init() {
      if (device.noNotifications) throw new Error('This browser cannot show notifications.');
    },
    async requestPermission() {
      prompts.push('permission');
      // Runs before the answer is returned, so a test can leave the page while the flow is still
      // waiting for it.
      device.duringPrompt?.();
      return device.granted ?? true;
    },
    async closeShown() {},
    async requestWakeUps() {},
  };
  // Only `save` is replaced. Tests read the plain `store`, so they can still check that nothing
  // was scheduled.
  const saving = device.scheduleFails
    ? { ...store, save: async () => Promise.reject(new Error('QuotaExceededError')) }
    : store;
  return { service: new LocalNotificationService(saving, platform, app.clock), store, prompts };
}

function resetDeps(app: TestApp, device: Device = {}) {
  const notifications = reminders(app, device);
  const photoRemovals: number[] = [];
  const repository = app.store.get(repositoryProvider);
  const deps: ResetDeps = {
    notifications: notifications.service,
    settings: app.store.get(settingsProvider.notifier),
    // Read at the moment of scheduling, not when the dependencies are built, so the name follows
    // the pet then on the home.
    petName: () => shownPetName(app.store),
    repository,
    // Records how many pets the database still held when the photos went.
    removePhotos: async () => {
      // The count is taken inside the call, which turns the order of steps into a value: 0 means
      // the rows went first, while 1 would mean the photos were removed with the pet still stored.
      photoRemovals.push(await repository.petCountEver());
    },
    prefs: app.prefs,
    home: app.store.get(homeControllerProvider.notifier),
  };
  return { deps, notifications, photoRemovals };
}

/**
 * Scripts the three reset questions. Each one adds its name to `asked` when the flow puts it, so a
 * caller that passes its own array can check both which questions came up and in what order.
 */
function answers(
  grownUp: boolean,
  startOver: boolean,
  reallyDelete: boolean,
  asked: string[] = [],
): ResetAsks {
  const answer = (question: string, value: boolean) => async () => {
    asked.push(question);
    return value;
  };
  return {
    grownUp: answer('grown-up', grownUp),
    startOver: answer('start over', startOver),
    reallyDelete: answer('really delete', reallyDelete),
  };
}

/** A game in play: a pet on the home with Treats, the introduction seen, sound off, reminders set. */
async function gameInPlay() {
  const app = await createTestApp();
  const pet = await app.addVirtualPet('Biscuit');
  const repository = app.store.get(repositoryProvider);
  // Gives the balance of 5 that `expectUntouched` looks for.
  await repository.recordCare('feed', app.clock(), pet.id, 5);
  app.prefs.setBool('intro_seen', true);
  app.prefs.setBool('home_tip_seen', true);
  app.prefs.setInt('active_pet_id', pet.id);
  // Off differs from the value a reset restores, so both a kept and a cleared setting can be told
  // apart.
  app.store.get(settingsProvider.notifier).setSound(false);
  // Loads the home before the test starts, so the pet's name is there for the reminders and a
  // reset has a loaded home to replace.
  await app.store.get(homeControllerProvider);
  return app;
}

/** Runs a flow as the page does: under its guard, a failure told by the oops toast. */
async function run(o: FlowOutlets, flow: (o: FlowOutlets) => Promise<void>): Promise<void> {
  // A fresh guard for each run keeps one flow from blocking the next.
  await runFlow(new BusyGuard(), o, flow);
}

/** The pet names the scheduled reminders greet. */
async function greeted(store: ReturnType<typeof createMemoryReminderStore>): Promise<string[]> {
  // Turns each body back into its name: "Time for a walk with Biscuit?" becomes "Biscuit". A body
  // in some other wording comes through whole and fails the comparison, so new reminder texts need
  // a pattern here.
  return (await store.load()).map((reminder) =>
    reminder.body
      .replace(/ (is thinking of you!|would love a snack\.)$/, '')
      .replace(/^Time for a walk with (.*)\?$/, '$1'),
  );
}

async function balance(app: TestApp): Promise<number> {
  return app.store.get(balanceProvider);
}

/**
 * Holds only for an app from `gameInPlay`: one pet, 5 Treats, the introduction seen and sound off.
 * It leaves the reminders to the caller, since a refused reset does touch them.
 */
async function expectUntouched(app: TestApp, o: RecordingOutlets) {
  expect(await app.store.get(repositoryProvider).activePets()).toHaveLength(1);
  expect(await balance(app)).toBe(5);
  expect(app.prefs.getBool('intro_seen')).toBe(true);
  expect(app.store.get(settingsProvider).sound).toBe(false);
  expect(o.moves).toEqual([]);
}

describe('the sound switch', () => {
  it('turns sound off and on again, shown at once and kept for the next start', async () => {
    const storage = createMemoryStorage();
    const app = await createTestApp(undefined, storage);
    const deps = { settings: app.store.get(settingsProvider.notifier) };
    const o = recordingOutlets();
    const shown: boolean[] = [];
    // Collects each change the store announces, which shows that the switch updates without a
    // reload.
    app.store.sub(settingsProvider, () => shown.push(app.store.get(settingsProvider).sound));
    for (const on of [false, true, false]) {
      await run(o, (o) => soundFlow(o, deps, on));
      // Opens a second store over the same storage, as the next start would, so a value held only
      // in the app's memory would not pass.
      expect(PreferenceStore.open(storage).getBool('setting_sound')).toBe(on);
    }
    expect(shown).toEqual([false, true, false]);
    // The reminders' switch is left as it was.
    expect(app.store.get(settingsProvider).notifications).toBe(true);
    expect(o.toasts).toEqual([]);
  });
});

describe('the reset', () => {
  // Each row declines one question further along. The later answers are mostly yes, so a flow that
  // ignored the no would go on and delete.
  it.each([
    { name: 'the grown-up check is cancelled', answers: [false, true, true], asked: ['grown-up'] },
    {
      name: '"Keep my stuff" (or a tap outside) is answered',
      answers: [true, false, true],
      asked: ['grown-up', 'start over'],
    },
    {
      name: '"Cancel" is answered on the second dialog',
      answers: [true, true, false],
      asked: ['grown-up', 'start over', 'really delete'],
    },
  ] as const)(
    'changes nothing when $name',
    async ({ answers: [grownUp, startOver, reallyDelete], asked }) => {
      const app = await gameInPlay();
      const { deps, notifications, photoRemovals } = resetDeps(app);
      await notifications.service.scheduleDaily('Biscuit');
      const o = recordingOutlets();
      const seen: string[] = [];
      await run(o, (o) => resetFlow(o, deps, answers(grownUp, startOver, reallyDelete, seen)));
      expect(seen).toEqual(asked);
      await expectUntouched(app, o);
      // Both reminders survive, so the flow stopped before its cancelling step.
      expect(await notifications.store.load()).toHaveLength(2);
      expect(photoRemovals).toEqual([]);
      expect(o.toasts).toEqual([]);
    },
  );

  it('changes nothing when the page is left while the second dialog is open', async () => {
    const app = await gameInPlay();
    const { deps } = resetDeps(app);
    const o = recordingOutlets();
    await run(o, (shown) =>
      resetFlow(shown, deps, {
        ...answers(true, true, true),
        // The answer is still yes; only leaving the page first may stop the deletion.
        reallyDelete: async () => {
          o.leave();
          return true;
        },
      }),
    );
    await expectUntouched(app, o);
  });

  it('after both confirmations deletes every row, the photos and the preferences, then starts on the pet choice', async () => {
    const app = await gameInPlay();
    const { deps, notifications, photoRemovals } = resetDeps(app);
    await notifications.service.scheduleDaily('Biscuit');
    const o = recordingOutlets();
    await run(o, (o) => resetFlow(o, deps, answers(true, true, true)));

    const repository = app.store.get(repositoryProvider);
    expect(await repository.petCountEver()).toBe(0);
    expect(await balance(app)).toBe(0);
    expect(await repository.careCount()).toBe(0);
    // The photos went once the database was empty.
    expect(photoRemovals).toEqual([0]);
    // The setting is back on, yet the schedule stays empty: a successful reset sets up no
    // reminders for a pet that is gone.
    expect(await notifications.store.load()).toEqual([]);
    // The introduction counts as unseen; sound and reminders are back on.
    expect(app.prefs.getBool('intro_seen')).toBe(false);
    expect(app.prefs.has('active_pet_id')).toBe(false);
    expect(app.store.get(settingsProvider)).toMatchObject({ sound: true, notifications: true });
    // Nothing shows the deleted pet.
    expect(await app.store.get(homeControllerProvider)).toBe(NO_PET_YET);
    // Exactly one move, so the flow neither navigates twice nor stops anywhere on the way.
    expect(o.moves).toEqual(['go /choose']);
    expect(o.toasts).toEqual([]);
  });

  it('resets in a browser that cannot notify', async () => {
    const app = await gameInPlay();
    // The reminder side fails here, and `resetFlow` must swallow that and carry on to the
    // database.
    const { deps } = resetDeps(app, { noNotifications: true });
    const o = recordingOutlets();
    await run(o, (o) => resetFlow(o, deps, answers(true, true, true)));
    expect(await app.store.get(repositoryProvider).petCountEver()).toBe(0);
    expect(o.moves).toEqual(['go /choose']);
  });

  // With the switch on, the two reminders are set up anew for the current pet; with it off, the
  // old ones are cancelled and none replace them.
  it.each([
    { reminders: true, scheduled: ['Biscuit', 'Biscuit'] },
    { reminders: false, scheduled: [] },
  ])(
    'that the database refuses deletes nothing and leaves the reminders as the switch says ($reminders)',
    async ({ reminders: on, scheduled }) => {
      const app = await gameInPlay();
      app.store.get(settingsProvider.notifier).setNotifications(on);
      const { deps, notifications, photoRemovals } = resetDeps(app);
      // Left from an earlier day; the failed reset cancels it and sets up what the switch says.
      await notifications.service.scheduleDaily('Old name');
      const o = recordingOutlets();
      // Only `resetAll` is swapped for a rejection, so the real rows stay in place for
      // `expectUntouched` to read.
      const refusing = {
        ...deps,
        repository: { resetAll: () => Promise.reject(new Error('disk I/O error')) },
      };
      await run(o, (o) => resetFlow(o, refusing, answers(true, true, true)));
      await expectUntouched(app, o);
      // The earlier schedule used another name, so finding "Biscuit" proves the reminders were
      // made again and not merely left alone.
      expect(await greeted(notifications.store)).toEqual(scheduled);
      expect(photoRemovals).toEqual([]);
      expect(app.store.get(settingsProvider).notifications).toBe(on);
      expect(o.toasts.map((toast) => toast.message)).toEqual([RESET_FAILED]);
    },
  );
});

describe('the notifications switch', () => {
  // Switches the setting off first, so an on at the end can only come from the flow. A test that
  // must act on the outlets during the run passes its own `o`.
  async function switchedOn(app: TestApp, device: Device, grownUp = true, o = recordingOutlets()) {
    app.store.get(settingsProvider.notifier).setNotifications(false);
    const notifications = reminders(app, device);
    const deps = {
      notifications: notifications.service,
      settings: app.store.get(settingsProvider.notifier),
      petName: () => shownPetName(app.store),
    };
    await run(o, (o) => notificationsFlow(o, deps, { grownUp: async () => grownUp }, true));
    return { o, notifications, on: app.store.get(settingsProvider).notifications };
  }

  it.each([
    { name: 'the pet on the home', pets: ['Biscuit'], greets: 'Biscuit' },
    { name: '"Your pet" with no pet loaded', pets: [], greets: 'Your pet' },
  ])('turned on with permission sets up the reminders for $name', async ({ pets, greets }) => {
    const app = await createTestApp();
    for (const name of pets) await app.addVirtualPet(name);
    // Adding a pet is not enough for the greeting; the home must have loaded it, or the name falls
    // back to "Your pet".
    if (pets.length > 0) await app.store.get(homeControllerProvider);
    const { o, notifications, on } = await switchedOn(app, { granted: true });
    expect(on).toBe(true);
    expect(notifications.prompts).toEqual(['permission']);
    expect(await greeted(notifications.store)).toEqual([greets, greets]);
    expect(o.toasts).toEqual([]);
  });

  // The empty `prompts` in the first row shows that the browser is not asked until the grown-up
  // has agreed. In the last row the flow has already switched the setting on when saving fails,
  // and must take it back.
  it.each([
    { name: 'the grown-up check is cancelled', device: {}, grownUp: false, prompts: [], toasts: [] },
    {
      name: 'the browser refuses',
      device: { granted: false },
      grownUp: true,
      prompts: ['permission'],
      toasts: [NOTIFICATIONS_REFUSED],
    },
    {
      name: 'the schedule cannot be saved',
      device: { scheduleFails: true },
      grownUp: true,
      prompts: ['permission'],
      toasts: [REMINDERS_FAILED],
    },
  ])('stays off when $name', async ({ device, grownUp, prompts, toasts }) => {
    const app = await createTestApp();
    const { o, notifications, on } = await switchedOn(app, device, grownUp);
    expect(on).toBe(false);
    // The stored preference is checked as well, or the switch could come back on at the next
    // start.
    expect(app.prefs.getBool('setting_notifications')).toBe(false);
    expect(notifications.prompts).toEqual(prompts);
    expect(await notifications.store.load()).toEqual([]);
    expect(o.toasts.map((toast) => toast.message)).toEqual(toasts);
  });

  it('does nothing more when the page is left during the permission prompt', async () => {
    const app = await createTestApp();
    const o = recordingOutlets();
    // The same outlets go to the device and to the flow, so leaving during the prompt is seen by
    // the flow that waits on it.
    const { notifications, on } = await switchedOn(app, { granted: true, duringPrompt: o.leave }, true, o);
    expect(notifications.prompts).toEqual(['permission']);
    // Permission was granted, but the flow ends at that wait, before it touches the setting or the
    // schedule.
    expect(on).toBe(false);
    expect(await notifications.store.load()).toEqual([]);
  });

  it('turned off cancels every reminder', async () => {
    const app = await createTestApp();
    const notifications = reminders(app);
    await notifications.service.scheduleDaily('Biscuit');
    const deps = {
      notifications: notifications.service,
      settings: app.store.get(settingsProvider.notifier),
      petName: () => 'Biscuit',
    };
    // Turning off returns before the grown-up question, so the answer given here plays no part.
    await run(recordingOutlets(), (o) => notificationsFlow(o, deps, { grownUp: async () => true }, false));
    expect(app.store.get(settingsProvider).notifications).toBe(false);
    expect(await notifications.store.load()).toEqual([]);
  });
});
