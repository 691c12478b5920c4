/*
 * Checks the order in which syncReminders asks, remembers and schedules. Fakes for the
 * notifications and the questions write each step into one shared list, so a test can compare the
 * whole sequence and also notice a step that should not have happened. Preferences live in memory
 * and the clock is set by hand, which lets a test run the flow twice on one day and again on the
 * next.
 */
import { describe, expect, it } from 'vitest';
import type { PetState } from '../../../domain/models';
import { PausePeriod } from '../../../domain/pause';
import type { NotificationService } from '../../../platform/notifications';
import { createMemoryStorage, PreferenceStore } from '../../../state/preferences';
import { REMINDER_CARD_DECLINED_KEY, type ReminderAsks, syncReminders } from './reminder-flow';

/**
 * Only the name is filled in; the cast holds as long as the flow reads no other field of the pet.
 */
const pet = { name: 'Biscuit' } as PetState;

/**
 * By default all is agreed to and no pause is set, so each test names only what differs.
 */
function setUp({
  on = true,
  granted = true,
  offer = true,
  grownUp = true,
  pause = null as PausePeriod | null,
} = {}) {
  const calls: string[] = [];
  // Months count from zero, so this is 2 January 2027 at eight in the morning.
  let now = new Date(2027, 0, 2, 8, 0);
  // A variable and not the option itself, so that switching off is seen by later reads.
  let notificationsOn = on;
  const prefs = PreferenceStore.open(createMemoryStorage());
  const notifications: NotificationService = {
    isAvailable: () => true,
    hasPermission: () => granted,
    init: async () => undefined,
    requestPermission: async () => {
      calls.push('permission');
      return granted;
    },
    scheduleDaily: async (name) => {
      calls.push(`schedule ${name}`);
    },
    cancelAll: async () => {
      calls.push('cancel');
    },
    // Records the pause's id, or "none" for null, so the list shows which pause was handed over.
    holdDuring: async (held) => {
      calls.push(`hold ${held === null ? 'none' : held.id}`);
    },
  };
  // The questions put to people; each leaves its mark before it answers.
  const asks: ReminderAsks = {
    whenQuiet: async () => {
      calls.push('quiet');
    },
    offer: async () => {
      calls.push('card');
      return offer;
    },
    grownUp: async () => {
      calls.push('check');
      return grownUp;
    },
    isShown: () => true,
  };
  const deps = {
    notificationsOn: () => notificationsOn,
    switchOff: () => {
      notificationsOn = false;
      calls.push('off');
    },
    prefs,
    notifications,
    // Read afresh on each call, so nextDay takes effect on the same deps.
    clock: () => now,
    latestPause: async () => pause,
  };
  return {
    calls,
    prefs,
    run: () => syncReminders(deps, asks, pet),
    nextDay: () => {
      now = new Date(2027, 0, 3, 8, 0);
    },
  };
}

describe('syncReminders', () => {
  // Each row gives the answers, the expected steps and the stored notif_asked. A browser refusal
  // still stores true, while stopping at the card or at the check stores nothing, shown as null.
  it.each([
    [
      'granted',
      { granted: true },
      ['quiet', 'card', 'check', 'permission', 'hold none', 'schedule Biscuit'],
      true,
    ],
    ['refused by the browser', { granted: false }, ['quiet', 'card', 'check', 'permission', 'off'], true],
    ['put away on the card', { offer: false }, ['quiet', 'card'], null],
    ['stopped at the grown-up check', { grownUp: false }, ['quiet', 'card', 'check'], null],
  ] as const)(
    'asks the browser only after the card and the check: %s',
    async (_name, options, expected, asked) => {
      const { calls, prefs, run } = setUp(options);
      await run();
      expect(calls).toEqual(expected);
      // Looks for the key first, so that a missing value is told apart from a stored false.
      expect(prefs.has('notif_asked') ? prefs.getBool('notif_asked') : null).toBe(asked);
    },
  );

  it('asks at most once a day after a refusal, and again on a later day', async () => {
    // The second run on the same day adds no step, so the list still holds one question.
    const { calls, prefs, run, nextDay } = setUp({ offer: false });
    await run();
    await run();
    expect(calls).toEqual(['quiet', 'card']);
    // The day is kept as one number, year * 10000 + month * 100 + day: 20270000 + 100 + 2.
    expect(prefs.getInt(REMINDER_CARD_DECLINED_KEY)).toBe(20270102);
    nextDay();
    await run();
    expect(calls).toEqual(['quiet', 'card', 'quiet', 'card']);
  });

  it('schedules without asking once asked, and cancels everything while switched off', async () => {
    // With notif_asked already stored, the quiet wait, the card, the check and the permission
    // request are all skipped.
    const asked = setUp();
    asked.prefs.setBool('notif_asked', true);
    await asked.run();
    expect(asked.calls).toEqual(['hold none', 'schedule Biscuit']);
    // Switched off, the flow cancels and stops there, without holding or scheduling.
    const off = setUp({ on: false });
    await off.run();
    expect(off.calls).toEqual(['cancel']);
  });

  it('hands the latest pause to the reminders before scheduling them', async () => {
    // A pause without an end; its id, 4, is what the hold step records.
    const pause = new PausePeriod({ id: 4, startedAt: new Date(2027, 0, 1, 12), endsAt: null });
    const { calls, prefs, run } = setUp({ pause });
    prefs.setBool('notif_asked', true);
    await run();
    expect(calls).toEqual(['hold 4', 'schedule Biscuit']);
  });
});
