/*
 * Checks day labels, day groups, the undo limit and today's summary. The present moment is passed
 * in each time, so no result depends on the real clock. Labels and summaries go by local dates,
 * which is why those blocks set a time zone first.
 */
import { describe, expect, it } from 'vitest';
import { useTimeZone } from '../../../test-kits/domain/time-zone';
import type { CareAction } from '../../domain/models';
import type { CareLogEntry } from '../../domain/repository';
import { dayGroups, dayLabel, undoOffered } from './history-view';
import { todaySummary } from './real-home-view';

/**
 * The label and group tests look at the id and the time alone; the action and the Treats matter to
 * `todaySummary`.
 */
function entry(id: number, createdAt: Date, action: CareAction = 'realFed', treatsEarned = 2): CareLogEntry {
  return { id, action, createdAt, treatsEarned };
}

// [year, month (1-12), day, hour, minute] in the zone the block runs in.
type Local = readonly [number, number, number, number, number];
/**
 * Turns the numbers into a Date only when a test runs. A Date built in the table itself would be
 * fixed in whatever zone held while the table was read.
 */
const local = ([year, month, day, hour, minute]: Local) => new Date(year, month - 1, day, hour, minute);

// The clock change rows use Berlin's dates; in the other two zones they are ordinary days and must
// give the same labels.
describe.each(['Europe/Berlin', 'America/New_York', 'Pacific/Auckland'])('day labels in %s', (zone) => {
  useTimeZone(zone);

  it.each<[string, Local, Local, string]>([
    ['a minute before midnight', [2027, 3, 9, 23, 59], [2027, 3, 10, 10, 0], 'Yesterday'],
    ['a minute after midnight', [2027, 3, 10, 0, 1], [2027, 3, 10, 10, 0], 'Today'],
    ['just before the present moment', [2027, 3, 10, 9, 59], [2027, 3, 10, 10, 0], 'Today'],
    ['three days back', [2027, 3, 7, 12, 0], [2027, 3, 10, 10, 0], 'Sun'],
    ['six days back, at the end of the week', [2027, 3, 4, 8, 0], [2027, 3, 10, 10, 0], 'Thu'],
    ['across the spring clock change', [2027, 3, 28, 0, 30], [2027, 3, 29, 0, 20], 'Yesterday'],
    ['across the autumn clock change', [2027, 10, 31, 23, 30], [2027, 11, 1, 0, 10], 'Yesterday'],
    ['two days across a clock change', [2027, 3, 27, 23, 30], [2027, 3, 29, 0, 10], 'Sat'],
  ])('%s is "%s"', (_, at, now, label) => {
    // In Berlin, 27 March 23:30 to 29 March 00:10 is only 23 hours 40 minutes, as one hour is
    // skipped, yet two dates apart: "Sat", not "Yesterday".
    expect(dayLabel(local(at), local(now))).toBe(label);
  });
});

describe('day labels after a change of time zone', () => {
  // One moment, seen from where the phone is now: the label follows the local calendar.
  it.each([
    ['Europe/London', 'Yesterday'],
    ['Asia/Tokyo', 'Today'],
    ['America/Los_Angeles', 'Yesterday'],
  ])('an entry of 23:30 UTC, read in %s the next morning UTC, is "%s"', (zone, label) => {
    const previous = process.env.TZ;
    process.env.TZ = zone;
    try {
      // In Tokyo the entry falls at 8:30 on the 11th and is read at 23:00 that day, so "Today". In
      // London and Los Angeles it still belongs to the 10th.
      expect(dayLabel(new Date(Date.UTC(2027, 2, 10, 23, 30)), new Date(Date.UTC(2027, 2, 11, 14, 0)))).toBe(
        label,
      );
    } finally {
      // Assigning undefined would store the text "undefined" in the environment, so a variable
      // that was not set before has to be deleted.
      if (previous === undefined) delete process.env.TZ;
      else process.env.TZ = previous;
    }
  });
});

describe('dayGroups', () => {
  useTimeZone('Europe/Berlin');

  it('puts each day’s entries under one heading, newest day first, and leaves out older days', () => {
    const now = new Date(2027, 2, 10, 10, 0);
    const groups = dayGroups(
      [
        entry(6, new Date(2027, 2, 10, 9, 0), 'realPlayed'),
        entry(5, new Date(2027, 2, 10, 0, 1)),
        entry(4, new Date(2027, 2, 9, 23, 59), 'realGroomed'),
        entry(3, new Date(2027, 2, 7, 18, 0)),
        entry(2, new Date(2027, 2, 7, 8, 0), 'realWalk'),
        // Seven days back: still in a list opened before midnight, no longer in the week.
        entry(1, new Date(2027, 2, 3, 23, 0)),
      ],
      now,
    );
    // Entry 1 is less than seven times 24 hours old, but its date is seven days back, which is
    // enough to drop it. Kept, it would be headed "Wed", today's own weekday.
    expect(groups.map((group) => [group.label, group.entries.map((shown) => shown.id)])).toEqual([
      ['Today', [6, 5]],
      ['Yesterday', [4]],
      ['Sun', [3, 2]],
    ]);
  });

  it('has no groups without entries', () => {
    expect(dayGroups([], new Date(2027, 2, 10))).toEqual([]);
  });
});

describe('undoOffered', () => {
  // The limit itself still counts: undo is offered at 60 seconds and gone at 61.
  it.each([
    [40, true],
    [60, true],
    [61, false],
  ])('%d seconds after the log: %s', (seconds, offered) => {
    const at = new Date(2027, 2, 10, 10, 0, 0);
    expect(undoOffered(entry(1, at), new Date(at.getTime() + seconds * 1000))).toBe(offered);
  });
});

describe('todaySummary', () => {
  useTimeZone('Europe/Berlin');

  it('counts only the chores and Treats of the present calendar day', () => {
    const entries = [
      entry(3, new Date(2027, 2, 11, 0, 5), 'realPlayed', 2),
      entry(2, new Date(2027, 2, 10, 23, 50), 'realFed', 2),
      entry(1, new Date(2027, 2, 10, 8, 0), 'realGroomed', 0),
    ];
    // At 23:55 the entry of 0:05 belongs to tomorrow's date and is left out, so the Treats are 2 +
    // 0.
    const evening = todaySummary(entries, new Date(2027, 2, 10, 23, 55));
    // Sorted, so that the order in which the chores were collected does not matter.
    expect([...evening.done].sort()).toEqual(['realFed', 'realGroomed']);
    expect(evening.treats).toBe(2);
    // The same list, still held after midnight: yesterday's feed no longer counts as done.
    const morning = todaySummary(entries, new Date(2027, 2, 11, 7, 0));
    expect([...morning.done]).toEqual(['realPlayed']);
    // Again 2, but now from the entry of 0:05 alone.
    expect(morning.treats).toBe(2);
  });

  it('shows nothing done before the history is known', () => {
    const summary = todaySummary(undefined, new Date(2027, 2, 10));
    // An unknown history gives an empty summary rather than an error, so it can be shown while the
    // entries load.
    expect(summary.done.size).toBe(0);
    expect(summary.treats).toBe(0);
  });
});
