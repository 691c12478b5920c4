/*
 * Checks the reminder rules on fixed local dates. Each `now` is passed in as a value, so no clock
 * has to be faked. The first group asks `dailyReminders` for a fresh pair and looks at ids, due
 * moments and the rotation of the texts. The second hands a small schedule to `planDelivery` and
 * looks at both halves of its answer: what to show now, and when each reminder is due next.
 */
import { describe, expect, it } from 'vitest';
import {
  dailyReminders,
  dayOfYear,
  planDelivery,
  type Reminder,
  type ReminderPause,
} from './reminder-schedule';

/**
 * Takes the month counted from 1, unlike `Date`, and builds local time, because the code under
 * test reads local hours and days.
 */
const at = (month: number, day: number, hour: number, minute = 0, second = 0) =>
  new Date(2027, month - 1, day, hour, minute, second);

function dueTimes(now: Date): [Date, Date] {
  const [first, second] = dailyReminders('Biscuit', now);
  if (!first || !second) throw new Error('expected two reminders');
  return [new Date(first.dueAt), new Date(second.dueAt)];
}

describe('dailyReminders', () => {
  it('gives ids 1 and 2 with the title "Wumble"', () => {
    const reminders = dailyReminders('Biscuit', at(3, 10, 8));
    expect(reminders.map((reminder) => [reminder.id, reminder.title])).toEqual([
      [1, 'Wumble'],
      [2, 'Wumble'],
    ]);
  });

  // A slot counts for today only while it is strictly ahead of `now`: at 9:30:00 exactly the
  // morning one already moves to 11 March, while 17:00 stays on the 10th.
  it.each([
    ['9:29', at(3, 10, 9, 29), at(3, 10, 9, 30), at(3, 10, 17)],
    ['9:30:00 exactly', at(3, 10, 9, 30, 0), at(3, 11, 9, 30), at(3, 10, 17)],
    ['17:00:00 exactly', at(3, 10, 17), at(3, 11, 9, 30), at(3, 11, 17)],
    ['18:00', at(3, 10, 18), at(3, 11, 9, 30), at(3, 11, 17)],
    [
      '18:00 on New Year’s Eve',
      new Date(2027, 11, 31, 18),
      new Date(2028, 0, 1, 9, 30),
      new Date(2028, 0, 1, 17),
    ],
  ])('scheduled at %s, the reminders are due next at the right moments', (_, now, first, second) => {
    expect(dueTimes(now)).toEqual([first, second]);
  });

  // The morning text is the day index modulo 4, the evening text the index plus 2 modulo 4. On 5
  // January the index is 4, which gives 0 and 2, the same pair as on 1 January.
  it.each([
    ['1 January', 1, 'Biscuit is thinking of you!', 'Time for a walk with Biscuit?'],
    ['2 January', 2, 'Biscuit would love a snack.', 'Your Treat Tree has new Treats for you.'],
    ['3 January', 3, 'Time for a walk with Biscuit?', 'Biscuit is thinking of you!'],
    ['5 January', 5, 'Biscuit is thinking of you!', 'Time for a walk with Biscuit?'],
  ])('on %s the texts rotate', (_, day, morning, evening) => {
    const reminders = dailyReminders('Biscuit', at(1, day, 8));
    expect(reminders.map((reminder) => reminder.body)).toEqual([morning, evening]);
  });

  it('counts whole days from 1 January, across a change of the clocks', () => {
    expect(dayOfYear(at(1, 1, 0))).toBe(0);
    expect(dayOfYear(at(1, 1, 23, 59))).toBe(0);
    // 2027 has 365 days, so its last index is 364; the leap year 2028 ends one higher.
    expect(dayOfYear(at(12, 31, 12))).toBe(364);
    expect(dayOfYear(new Date(2028, 11, 31, 12))).toBe(365);
  });
});

describe('planDelivery', () => {
  const reminder = (id: number, dueAt: Date): Reminder => ({
    id,
    title: 'Wumble',
    body: `text ${id}`,
    dueAt: dueAt.getTime(),
  });
  const schedule = [reminder(1, at(3, 10, 9, 30)), reminder(2, at(3, 10, 17))];

  it('shows nothing and changes nothing before a reminder is due', () => {
    const plan = planDelivery(schedule, at(3, 10, 9, 29));
    expect(plan.show).toEqual([]);
    expect(plan.schedule).toEqual(schedule);
  });

  it('shows a reminder that came due and moves it on to the next day', () => {
    const plan = planDelivery(schedule, at(3, 10, 11));
    expect(plan.show.map((shown) => shown.id)).toEqual([1]);
    expect(plan.schedule.map((next) => new Date(next.dueAt))).toEqual([at(3, 11, 9, 30), at(3, 10, 17)]);
  });

  it('never shows a reminder at 8pm or later, but still moves it on', () => {
    // 20:00 is the first moment that counts as quiet, so this pins the boundary itself.
    const plan = planDelivery([reminder(2, at(3, 10, 17))], at(3, 10, 20));
    expect(plan.show).toEqual([]);
    expect(plan.schedule.map((next) => new Date(next.dueAt))).toEqual([at(3, 11, 17)]);
  });

  it('after days without a wake-up shows each reminder once and moves it past now', () => {
    // For reminder 1 the latest occurrence is 14 March 9:30, half an hour ago, so it shows. For
    // reminder 2 it is 13 March 17:00, whose evening is over, so it is skipped and falls due later
    // the same day.
    const plan = planDelivery(schedule, at(3, 14, 10));
    expect(plan.show.map((shown) => shown.id)).toEqual([1]);
    expect(plan.schedule.map((next) => new Date(next.dueAt))).toEqual([at(3, 15, 9, 30), at(3, 14, 17)]);
  });

  const pause = (from: Date, until: Date | null): ReminderPause => ({
    from: from.getTime(),
    until: until === null ? null : until.getTime(),
  });

  // The pause is tested against two moments, `now` and the latest occurrence. The third row's
  // pause covers 9:30 but not 11:00, and that alone silences the reminder. The end of a pause is
  // exclusive.
  it.each([
    ['while a pause without an end holds', at(3, 10, 11), pause(at(3, 10, 10), null), []],
    ['while a pause holds that ends later', at(3, 10, 11), pause(at(3, 10, 10), at(3, 17, 0)), []],
    [
      'when the occurrence fell in a pause resumed since',
      at(3, 10, 11),
      pause(at(3, 10, 9), at(3, 10, 10, 30)),
      [],
    ],
    ['after a pause that ended before the occurrence', at(3, 10, 11), pause(at(3, 10, 8), at(3, 10, 9)), [1]],
    ['on the day a pause ended by itself at midnight', at(3, 17, 10), pause(at(3, 10, 8), at(3, 17, 0)), [1]],
  ])('%s, shows %j and still moves the reminders on', (_, now, held, shown) => {
    const plan = planDelivery(schedule, now, held);
    expect(plan.show.map((reminder) => reminder.id)).toEqual(shown);
    // A reminder left at or before `now` would count as due again at the next wake-up.
    expect(plan.schedule.every((next) => next.dueAt > now.getTime())).toBe(true);
  });
});
