/*
 * Drives the reminder service with an in-memory store and a fake platform that logs the calls made
 * to it. The store shows what is scheduled or paused, and the log shows what was asked of the
 * browser and how often. The time is fixed at 8:00 on January 2, 2027, which decides whether a
 * pause still holds.
 */
import { describe, expect, it } from 'vitest';
import { PausePeriod } from '../domain/pause';
import { createMemoryReminderStore, LocalNotificationService, type ReminderPlatform } from './notifications';

function recordingPlatform(options: { initFailures?: number; granted?: boolean } = {}) {
  // Counts down across calls to init: with 1, the first call throws and later ones succeed.
  let failuresLeft = options.initFailures ?? 0;
  const calls: string[] = [];
  const platform: ReminderPlatform = {
    isAvailable: () => true,
    hasPermission: () => options.granted ?? true,
    isInstalled: () => true,
    async init() {
      // Logged before the possible throw, so failed attempts are counted as well.
      calls.push('init');
      if (failuresLeft > 0) {
        failuresLeft -= 1;
        throw new Error('notifications are not ready');
      }
    },
    async requestPermission() {
      calls.push('requestPermission');
      return options.granted ?? true;
    },
    async closeShown() {
      calls.push('closeShown');
    },
    async requestWakeUps() {
      calls.push('requestWakeUps');
    },
  };
  return { platform, calls };
}

const now = new Date(2027, 0, 2, 8, 0);

describe('LocalNotificationService', () => {
  it('scheduling twice leaves exactly the reminders 1 and 2, with the latest name', async () => {
    const store = createMemoryReminderStore();
    const service = new LocalNotificationService(store, recordingPlatform().platform, () => now);
    await service.scheduleDaily('Biscuit');
    await service.scheduleDaily('Mochi');
    const reminders = await store.load();
    expect(reminders.map((reminder) => reminder.id)).toEqual([1, 2]);
    expect(reminders[0]?.body).toBe('Mochi would love a snack.');
  });

  it('cancelAll removes the schedule and closes the shown reminders', async () => {
    const store = createMemoryReminderStore();
    const { platform, calls } = recordingPlatform();
    const service = new LocalNotificationService(store, platform, () => now);
    await service.scheduleDaily('Biscuit');
    // Emptied in place, because the platform's methods keep pushing to this same array; what
    // scheduling logged is dropped, leaving only the calls of cancelAll.
    calls.length = 0;
    await service.cancelAll();
    expect(await store.load()).toEqual([]);
    expect(calls).toEqual(['closeShown']);
  });

  it('initialises once, and tries again after a failed initialisation', async () => {
    const { platform, calls } = recordingPlatform({ initFailures: 1 });
    const service = new LocalNotificationService(createMemoryReminderStore(), platform, () => now);
    await expect(service.requestPermission()).rejects.toThrow('notifications are not ready');
    expect(await service.requestPermission()).toBe(true);
    expect(await service.requestPermission()).toBe(true);
    // Three requests make two calls: the first fails, the second succeeds, and the third relies on
    // that success.
    expect(calls.filter((call) => call === 'init')).toHaveLength(2);
  });

  it('passes on a refused permission as false', async () => {
    const service = new LocalNotificationService(
      createMemoryReminderStore(),
      recordingPlatform({ granted: false }).platform,
      () => now,
    );
    expect(await service.requestPermission()).toBe(false);
  });

  it('keeps the pause beside the schedule, and closes the reminders on screen only while it holds', async () => {
    const store = createMemoryReminderStore();
    const { platform, calls } = recordingPlatform();
    const service = new LocalNotificationService(store, platform, () => now);
    await service.scheduleDaily('Biscuit');
    const startedAt = new Date(2027, 0, 1, 12);

    calls.length = 0;
    // This pause ended at 7:00, an hour before now, so it is stored but must not close anything.
    await service.holdDuring(new PausePeriod({ id: 1, startedAt, endsAt: new Date(2027, 0, 2, 7) }));
    expect(await store.loadPause()).toEqual({
      from: startedAt.getTime(),
      until: new Date(2027, 0, 2, 7).getTime(),
    });
    expect(calls).toEqual([]);

    // A null end leaves the pause open, so it holds at 8:00 and the reminders on screen are
    // closed.
    await service.holdDuring(new PausePeriod({ id: 2, startedAt, endsAt: null }));
    expect(await store.loadPause()).toEqual({ from: startedAt.getTime(), until: null });
    // The log was not emptied since the ended pause, so this one entry comes from the open pause
    // alone.
    expect(calls).toEqual(['closeShown']);
    // A pause leaves the schedule in the store; both reminders are still there.
    expect((await store.load()).map((reminder) => reminder.id)).toEqual([1, 2]);

    await service.holdDuring(null);
    expect(await store.loadPause()).toBeNull();
  });
});
