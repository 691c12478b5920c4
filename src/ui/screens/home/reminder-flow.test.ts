/*
 * Checks syncReminders by the order of the calls it makes on its surroundings. setUp builds fake
 * notifications, fake prompts and an in-memory preference store, and each fake writes a word into
 * one shared list. A test picks the answers, runs one or more visits and compares that list, the
 * stored flags and the on switch with what it expects.
 */
import { describe, expect, it } from 'vitest';
import type { PetState } from '../../../domain/models';
import { PausePeriod } from '../../../domain/pause';
import type { NotificationService } from '../../../platform/notifications';
import { createMemoryStorage, PreferenceStore } from '../../../state/preferences';
import { REMINDER_CARD_DECLINED_KEY, type ReminderAsks, syncReminders } from './reminder-flow';

/**
 * Only the name is filled in, and it turns up in the log as "schedule Biscuit".
 */
const pet = { name: 'Biscuit' } as PetState;

/**
 * The defaults describe a visit where everything is agreed to, so a test names only what differs.
 * An offer of 'leave' means the home went away while the card was open.
 */
function setUp({
  on = true,
  granted = true,
  available = true,
  offer = true as boolean | 'leave',
  grownUp = true,
  pause = null as PausePeriod | null,
} = {}) {
  const calls: string[] = [];
  let notificationsOn = on;
  // State shared by the fakes: offer clears it, isShown reports it and comeBack sets it again.
  let shown = true;
  const prefs = PreferenceStore.open(createMemoryStorage());
  const notifications: NotificationService = {
    isAvailable: () => available,
    hasPermission: () => granted,
    isInstalled: () => true,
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
    holdDuring: async (held) => {
      calls.push(`hold ${held === null ? 'none' : held.id}`);
    },
  };
  const asks: ReminderAsks = {
    whenQuiet: async () => {
      calls.push('quiet');
    },
    offer: async () => {
      calls.push('card');
      if (offer === 'leave') shown = false;
      // 'leave' returns false just as a refusal does, so isShown is the only thing that tells the
      // two apart.
      return offer === true;
    },
    grownUp: async () => {
      calls.push('check');
      return grownUp;
    },
    isShown: () => shown,
  };
  const deps = {
    // Read through a function, so the flow sees the switch change after switchOff within the same
    // setUp.
    notificationsOn: () => notificationsOn,
    switchOff: () => {
      notificationsOn = false;
      calls.push('off');
    },
    prefs,
    notifications,
    latestPause: async () => pause,
  };
  return {
    calls,
    prefs,
    isOn: () => notificationsOn,
    run: () => syncReminders(deps, asks, pet),
    comeBack: () => {
      shown = true;
    },
  };
}

describe('syncReminders', () => {
  // Each row holds a name, the options, the full call order and whether reminders end up on. The
  // lists are compared whole, so a permission request before the check, or an extra call, fails
  // the row.
  it.each([
    [
      'granted',
      { granted: true },
      ['quiet', 'card', 'check', 'permission', 'hold none', 'schedule Biscuit'],
      true,
    ],
    ['refused by the browser', { granted: false }, ['quiet', 'card', 'check', 'permission', 'off'], false],
    ['put away on the card', { offer: false }, ['quiet', 'card', 'off'], false],
    ['stopped at the grown-up check', { grownUp: false }, ['quiet', 'card', 'check', 'off'], false],
  ] as const)(
    'asks the browser only after the card and the check: %s',
    async (_name, options, expected, on) => {
      const { calls, prefs, run, isOn } = setUp(options);
      await run();
      expect(calls).toEqual(expected);
      expect(prefs.getBool('notif_asked')).toBe(true);
      expect(isOn()).toBe(on);
    },
  );

  it.each([
    ['put away on the card', { offer: false }],
    ['stopped at the grown-up check', { grownUp: false }],
  ] as const)('asks once in total: %s, reminders stay off at every later visit', async (_name, options) => {
    const { calls, run } = setUp(options);
    await run();
    const firstVisit = calls.length;
    // The same prefs and switch carry over from run to run, so these count as later visits of one
    // child.
    for (let visit = 0; visit < 7; visit++) await run();
    expect(calls.filter((call) => call === 'card')).toEqual(['card']);
    // Seven visits must add exactly seven cancels: no card, no check and no schedule.
    expect(calls.slice(firstVisit)).toEqual(Array(7).fill('cancel'));
  });

  it('offers nothing in a browser that cannot notify at all, so that one that can asks later', async () => {
    const { calls, prefs, run, isOn } = setUp({ available: false });
    await run();
    expect(calls).toEqual([]);
    // The flag must stay unset here, since setting it would use up the one time the card is
    // offered.
    expect(prefs.has('notif_asked')).toBe(false);
    expect(isOn()).toBe(true);
  });

  it('asks again at the next visit when the home went away with the card open', async () => {
    const { calls, prefs, run, isOn, comeBack } = setUp({ offer: 'leave' });
    await run();
    // No 'off' follows the card: leaving is not an answer, so the switch and the flag stay as they
    // were.
    expect(calls).toEqual(['quiet', 'card']);
    expect(prefs.has('notif_asked')).toBe(false);
    expect(isOn()).toBe(true);
    comeBack();
    await run();
    expect(calls.filter((call) => call === 'card')).toHaveLength(2);
  });

  it('counts a card put away by an earlier build as answered', async () => {
    const { calls, prefs, run, isOn } = setUp();
    // Stored before the run to stand for an earlier refusal. The run must switch reminders off
    // without showing a card, set notif_asked in its place and remove this key.
    prefs.setInt(REMINDER_CARD_DECLINED_KEY, 20270102);
    await run();
    expect(calls).toEqual(['off']);
    expect(isOn()).toBe(false);
    expect(prefs.getBool('notif_asked')).toBe(true);
    expect(prefs.has(REMINDER_CARD_DECLINED_KEY)).toBe(false);
  });

  it('schedules without asking once asked, and cancels everything while switched off', async () => {
    const asked = setUp();
    asked.prefs.setBool('notif_asked', true);
    await asked.run();
    expect(asked.calls).toEqual(['hold none', 'schedule Biscuit']);
    // A fresh store, so notif_asked is unset here; being switched off is enough to skip the card.
    const off = setUp({ on: false });
    await off.run();
    expect(off.calls).toEqual(['cancel']);
  });

  it('hands the latest pause to the reminders before scheduling them', async () => {
    // The id 4 is what the fake logs as "hold 4"; without a pause it logs "hold none".
    const pause = new PausePeriod({ id: 4, startedAt: new Date(2027, 0, 1, 12), endsAt: null });
    const { calls, prefs, run } = setUp({ pause });
    prefs.setBool('notif_asked', true);
    await run();
    expect(calls).toEqual(['hold 4', 'schedule Biscuit']);
  });
});
