/*
 * Drives logChoreFlow and the undo it offers against a test app with one real pet, then checks the
 * toasts, sounds, care history and Treat balance. setUp builds a new app for each test and returns
 * closures over one repository and one set of recording outlets, so history and balance read what
 * log wrote. pressUndo goes through the toast's own button, which reaches undoFlow by way of
 * startUndo. Tests about the cooldown, the daily cap or the undo minute move app.clock instead of
 * waiting.
 */
import { describe, expect, it } from 'vitest';
import { balanceOf, injectFailure } from '../../../../test-kits/domain/rules-world';
import { createTestApp } from '../../../../test-kits/state/test-app';
import { type RecordingOutlets, recordingOutlets } from '../../../../test-kits/ui/recording-outlets';
import type { CareAction } from '../../../domain/models';
import type { CareLogEntry } from '../../../domain/repository';
import { addLocalDays, startOfLocalDay } from '../../../domain/time';
import { homeControllerProvider, repositoryProvider } from '../../../state/providers';
import { BusyGuard, type Flow, OOPS, runFlow } from '../../kit/flow';
import { CHORE_TOAST_MS, type ChoreFlowDeps, logChoreFlow } from './chore-flows';

async function setUp(species = 'dog') {
  const app = await createTestApp();
  const pet = await app.addRealPet('Rex', species);
  const controller = app.store.get(homeControllerProvider.notifier);
  await controller.ensureBuilt();
  const repository = app.store.get(repositoryProvider);
  const outlets = recordingOutlets();
  // Keeps the promise of each undo a toast starts, because onPressed itself returns nothing to
  // wait for.
  const undos: Promise<boolean>[] = [];
  let chores = 0;
  const deps: ChoreFlowDeps = {
    actions: controller,
    onChore: () => {
      chores += 1;
    },
    // The undo gets its own BusyGuard and the shared outlets, so its toast lands in the same list
    // as the chore's.
    startUndo: (flow: Flow) => {
      undos.push(runFlow(new BusyGuard(), outlets, flow));
    },
  };
  // A new guard per log means no log is turned away because another is running. Passing other
  // outlets lets a test play a screen that goes away.
  const log = (action: CareAction, o: RecordingOutlets = outlets) =>
    runFlow(new BusyGuard(), o, (flow) => logChoreFlow(flow, deps, pet, action));
  /** Presses "Undo" on the toast at `index` and waits for what it started. */
  const pressUndo = async (index: number) => {
    // onPressed calls startUndo before it returns, so the new promise is already in undos when the
    // next line reads it.
    outlets.toasts[index]?.options?.action?.onPressed();
    await Promise.all(undos);
  };
  const history = () =>
    new Promise<CareLogEntry[]>((resolve) => {
      // Six days back from the start of today makes a window of seven local days, today included.
      const since = addLocalDays(startOfLocalDay(app.clock()), -6);
      // Takes one list and unsubscribes. The callback uses stop, so it relies on subscribe
      // returning before the first list is delivered.
      const stop = repository.watchHistory(pet.id, since).subscribe((entries) => {
        stop();
        resolve(entries);
      });
    });
  const messages = () => outlets.toasts.map((toast) => toast.message);
  return {
    app,
    repository,
    outlets,
    log,
    pressUndo,
    history,
    messages,
    undoCount: () => undos.length,
    chores: () => chores,
    balance: () => balanceOf(repository),
  };
}

describe('logging a chore', () => {
  it('pays, plinks and offers Undo on a toast that stays up', async () => {
    const { log, outlets, messages, balance, chores } = await setUp();
    await log('realFed');
    expect(messages()).toEqual(['Logged fed. +2 Treats']);
    expect(outlets.sounds).toEqual(['plink']);
    expect(outlets.toasts[0]?.options?.duration).toBe(CHORE_TOAST_MS);
    expect(outlets.toasts[0]?.options?.action?.label).toBe('Undo');
    expect(await balance()).toBe(2);
    expect(chores()).toBe(1);
  });

  it('logs a chore inside its cooldown for nothing, with a tap and the time Treats pay again', async () => {
    const { app, log, outlets, messages, history, balance } = await setUp();
    await log('realFed');
    // Five minutes is still inside the cooldown of realFed, so the second log is kept but earns 0.
    app.clock.advanceMinutes(5);
    await log('realFed');
    expect(messages()[1]).toBe('Logged fed. Treats are resting. Back at 12:00 pm.');
    expect(outlets.sounds).toEqual(['plink', 'tap']);
    expect(outlets.toasts[1]?.options?.action?.label).toBe('Undo');
    // Newest first: the resting log with 0, then the paid one with 2.
    expect((await history()).map((entry) => entry.treatsEarned)).toEqual([0, 2]);
    expect(await balance()).toBe(2);
  });

  it('says the basket is full once the day’s cap is reached', async () => {
    const { app, log, messages } = await setUp();
    const fed = app.economy.action('realFed');
    // Rounded up so that a cap which is no multiple of the pay is still reached: a cap of 5 at 2
    // Treats would need 3 logs.
    const paidLogs = Math.ceil(fed.dailyCap / fed.treats);
    // The <= makes one log more than paidLogs, and that last one is the log that meets the full
    // basket.
    for (let paid = 0; paid <= paidLogs; paid += 1) {
      await log('realFed');
      // One minute past the cooldown, so the cap and not the cooldown is what blocks the last log.
      app.clock.advanceMinutes(fed.cooldownMs / 60_000 + 1);
    }
    expect(messages().at(-1)).toBe("Logged fed. Today's Treat basket is full! Come back tomorrow.");
  });

  // The word depends on the species as well as the action: realGroomed reads "cleaned" for a fish
  // or a bird but "groomed" for a rabbit.
  it.each([
    ['fish', 'realGroomed', 'Logged cleaned. +2 Treats'],
    ['bird', 'realGroomed', 'Logged cleaned. +2 Treats'],
    ['rabbit', 'realGroomed', 'Logged groomed. +2 Treats'],
    ['cat', 'realPlayed', 'Logged played. +2 Treats'],
  ] as const)('a %s’s %s reads "%s"', async (species, action, message) => {
    const { log, messages } = await setUp(species);
    await log(action);
    expect(messages()).toEqual([message]);
  });

  it('shows the oops toast and logs nothing when the log fails', async () => {
    const { app, log, outlets, history, balance } = await setUp();
    // The Treats' ledger row is refused after the care log was written: both must go.
    await injectFailure(app.database, 'BEFORE INSERT ON "wallet_transactions"');
    await log('realFed');
    // The rejected logReal ends logChoreFlow before its sound and toast, so the one toast comes
    // from runFlow.
    expect(outlets.toasts.map((toast) => toast.message)).toEqual([OOPS]);
    expect(outlets.sounds).toEqual([]);
    expect(await history()).toEqual([]);
    expect(await balance()).toBe(0);
  });

  it('keeps a chore whose screen went away, and tells nothing', async () => {
    const { app, log, history } = await setUp();
    const leaving = recordingOutlets();
    const controller = app.store.get(homeControllerProvider.notifier);
    const logReal = controller.logReal.bind(controller);
    // The flow calls logReal on this same controller object, so replacing the method here is
    // enough to step in. The save is started first and the screen leaves while it is pending,
    // which is the moment `after` has to notice.
    controller.logReal = (action) => {
      const saved = logReal(action);
      leaving.leave();
      return saved;
    };
    await log('realPlayed', leaving);
    expect(leaving.toasts).toEqual([]);
    expect(leaving.sounds).toEqual([]);
    expect((await history()).map((entry) => entry.action)).toEqual(['realPlayed']);
  });
});

describe('undoing a chore from its toast', () => {
  it('within the minute: "Undone.", the Treats leave and the entry is gone', async () => {
    const { app, log, pressUndo, messages, history, balance } = await setUp();
    await log('realFed');
    // 59/60 of a minute is 59 seconds, just inside the limit; the next test uses 61 seconds.
    app.clock.advanceMinutes(59 / 60);
    await pressUndo(0);
    expect(messages()).toEqual(['Logged fed. +2 Treats', 'Undone.']);
    expect(await history()).toEqual([]);
    expect(await balance()).toBe(0);
  });

  it('after the minute: "Too late to undo." and nothing changes', async () => {
    const { app, log, pressUndo, messages, history, balance } = await setUp();
    await log('realFed');
    app.clock.advanceMinutes(61 / 60);
    await pressUndo(0);
    expect(messages().at(-1)).toBe('Too late to undo.');
    expect(await history()).toHaveLength(1);
    expect(await balance()).toBe(2);
  });

  it('undoes only the entry it was offered for, and only once', async () => {
    const { log, pressUndo, messages, history, undoCount } = await setUp();
    await log('realFed');
    await log('realPlayed');
    await pressUndo(0);
    // The second press stops at the flow's `used` flag, so no second undo starts and no "Too late
    // to undo." appears.
    await pressUndo(0);
    expect(undoCount()).toBe(1);
    expect(messages()).toEqual(['Logged fed. +2 Treats', 'Logged played. +2 Treats', 'Undone.']);
    expect((await history()).map((entry) => entry.action)).toEqual(['realPlayed']);
  });

  // The clock does not move between the two logs, so the second can pay only if the undo also took
  // back the cooldown. The balance goes 2, 0, 2.
  it('a chore undone within the minute pays again when logged again at once', async () => {
    const { log, pressUndo, messages, balance } = await setUp();
    await log('realFed');
    await pressUndo(0);
    await log('realFed');
    expect(messages().at(-1)).toBe('Logged fed. +2 Treats');
    expect(await balance()).toBe(2);
  });
});
