/*
 * Checks the daily play limits from two sides. A table feeds hand-made days, limits and moments to
 * `playStanding` and compares the whole answer, mostly at the edges where it changes. The second
 * group counts minutes in an in-memory game through `pagePlayTime`, moving a test clock and the
 * time zone of the process to see which local day a minute lands on. The zone has to be set before
 * local dates are built, since the same fields mean another moment elsewhere.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { openMemoryGame } from '../../test-kits/data/memory-game';
import {
  ENGINE_LOAD_TIMEOUT_MS,
  economyJson,
  loadEngine,
  TestClock,
} from '../../test-kits/domain/rules-world';
import { restoreTimeZoneAfterEach } from '../../test-kits/domain/time-zone';
import { type PagePlayTime, pagePlayTime } from '../data/operations/page-services';
import { noticeKeyOf, type PlayDay, type PlayLimits, playStanding } from './play-time';

beforeAll(loadEngine, ENGINE_LOAD_TIMEOUT_MS);

/**
 * `extraUntil` is a total of minutes played, not a number of extra ones: `day(30, 40)` has 10
 * minutes left. 0 means that none were given.
 */
const day = (minutes: number, extraUntil = 0): PlayDay => ({ day: '2027-03-10', minutes, extraUntil });
/**
 * `null` switches a limit off; the evening hour is off unless a case names it.
 */
const limits = (dailyMinutes: number | null, noPlayAfterHour: number | null = null): PlayLimits => ({
  dailyMinutes,
  noPlayAfterHour,
});
/**
 * The same date as in `day`, 10 March 2027, as months count from zero.
 */
const at = (hours: number, minutes = 0) => new Date(2027, 2, 10, hours, minutes);

describe('when play stops for the day', () => {
  // The notice is due from five minutes left: 30 - 24 = 6 gives none, 30 - 25 = 5 does. The
  // evening limit holds through the night until 6:00, when 13 hours remain before 19:00. With both
  // limits the smaller rest counts: 60 - 20 = 40 minutes against 30 until 19:00 gives 30. Extra
  // minutes outweigh either limit, as 22 - 12 = 10 shows after the evening hour, and have a notice
  // key of their own.
  const cases: readonly {
    name: string;
    limits: PlayLimits;
    today: PlayDay;
    now: Date;
    expected: ReturnType<typeof playStanding>;
  }[] = [
    {
      name: 'no limit set: play goes on with nothing counted down, however long and late',
      limits: limits(null),
      today: day(600),
      now: at(23, 30),
      expected: { kind: 'play', minutesLeft: null, noticeKey: null },
    },
    {
      name: 'six minutes before a 30-minute day: no notice yet',
      limits: limits(30),
      today: day(24),
      now: at(10),
      expected: { kind: 'play', minutesLeft: 6, noticeKey: null },
    },
    {
      name: 'five minutes before: the notice is due',
      limits: limits(30),
      today: day(25),
      now: at(10),
      expected: { kind: 'play', minutesLeft: 5, noticeKey: noticeKeyOf('2027-03-10', 'time') },
    },
    {
      name: 'the day’s minutes used up',
      limits: limits(30),
      today: day(30),
      now: at(10),
      expected: { kind: 'bedtime', reason: 'timeUsed' },
    },
    {
      name: 'one minute before the evening hour',
      limits: limits(null, 19),
      today: day(3),
      now: at(18, 59),
      expected: { kind: 'play', minutesLeft: 1, noticeKey: noticeKeyOf('2027-03-10', 'evening') },
    },
    {
      name: 'at the evening hour',
      limits: limits(null, 19),
      today: day(3),
      now: at(19),
      expected: { kind: 'bedtime', reason: 'evening' },
    },
    {
      name: 'in the night after it, before the morning',
      limits: limits(null, 19),
      today: day(0),
      now: at(5, 59),
      expected: { kind: 'bedtime', reason: 'evening' },
    },
    {
      name: 'the morning after: free again',
      limits: limits(null, 19),
      today: day(0),
      now: at(6),
      expected: { kind: 'play', minutesLeft: 13 * 60, noticeKey: null },
    },
    {
      name: 'the nearer of both limits counts down',
      limits: limits(60, 19),
      today: day(20),
      now: at(18, 30),
      expected: { kind: 'play', minutesLeft: 30, noticeKey: null },
    },
    {
      name: 'ten more minutes given at the limit: play goes on, counted down from ten',
      limits: limits(30),
      today: day(30, 40),
      now: at(10),
      expected: { kind: 'play', minutesLeft: 10, noticeKey: null },
    },
    {
      name: 'the ten extra minutes nearly over: their own notice',
      limits: limits(30),
      today: day(36, 40),
      now: at(10),
      expected: { kind: 'play', minutesLeft: 4, noticeKey: noticeKeyOf('2027-03-10', { extraUntil: 40 }) },
    },
    {
      name: 'the ten extra minutes over',
      limits: limits(30),
      today: day(40, 40),
      now: at(10),
      expected: { kind: 'bedtime', reason: 'timeUsed' },
    },
    {
      name: 'ten more minutes after the evening hour',
      limits: limits(null, 19),
      today: day(12, 22),
      now: at(19, 5),
      expected: { kind: 'play', minutesLeft: 10, noticeKey: null },
    },
    {
      name: 'a new day: nothing played, free again',
      limits: limits(30),
      today: { day: '2027-03-11', minutes: 0, extraUntil: 0 },
      now: new Date(2027, 2, 11, 0, 1),
      expected: { kind: 'play', minutesLeft: 30, noticeKey: null },
    },
  ];
  // `limits` is renamed to `given` so that it does not hide the helper of that name.
  it.each(cases)('$name', ({ limits: given, today, now, expected }) => {
    expect(playStanding(given, today, now)).toEqual(expected);
  });
});

describe('minutes in the game are kept per local day', () => {
  // The tests below change the time zone of the whole process, which would otherwise carry over
  // into later tests.
  restoreTimeZoneAfterEach();

  // Opens a new game for each test, so counts start at zero. The clock is handed over as a
  // function, so a later `clock.set` takes effect in the same game.
  async function counting(start: Date): Promise<{ playTime: PagePlayTime; clock: TestClock }> {
    const game = await openMemoryGame(economyJson(), JSON.stringify({ items: [] }));
    const clock = new TestClock(start);
    return { playTime: pagePlayTime(game.link, clock.now), clock };
  }

  // A minute belongs to the day on which it is added, not the one on which it began: the minute
  // added at 0:00:30 started before midnight, yet is the first of the 11th.
  it('a minute ending after midnight counts for the new day', async () => {
    process.env.TZ = 'Europe/Berlin';
    const { playTime, clock } = await counting(new Date(2027, 2, 10, 23, 58, 30));
    await playTime.addMinute();
    clock.set(new Date(2027, 2, 10, 23, 59, 30));
    expect(await playTime.addMinute()).toEqual({ day: '2027-03-10', minutes: 2, extraUntil: 0 });
    clock.set(new Date(2027, 2, 11, 0, 0, 30));
    expect(await playTime.addMinute()).toEqual({ day: '2027-03-11', minutes: 1, extraUntil: 0 });
    // Reading the day adds nothing to it, so the count is still 1.
    expect(await playTime.today()).toEqual({ day: '2027-03-11', minutes: 1, extraUntil: 0 });
  });

  it('a change of time zone counts on the local day of the new zone', async () => {
    process.env.TZ = 'Europe/Berlin';
    // 22:30 UTC: 23:30 in Berlin on the 10th, 07:30 in Tokyo on the 11th.
    const moment = new Date(Date.UTC(2027, 2, 10, 22, 30));
    // The moment was built from UTC, so it stays the same instant whichever zone is set.
    const { playTime, clock } = await counting(moment);
    expect((await playTime.addMinute()).day).toBe('2027-03-10');
    process.env.TZ = 'Asia/Tokyo';
    // One minute on is 22:31 UTC, already 07:31 on the 11th in Tokyo, so a new day starts at 1.
    clock.set(new Date(moment.getTime() + 60_000));
    expect(await playTime.addMinute()).toEqual({ day: '2027-03-11', minutes: 1, extraUntil: 0 });
    // Back in Berlin it is still the 10th, which kept its one minute.
    process.env.TZ = 'Europe/Berlin';
    // The days are kept side by side: counting on the 11th did not overwrite the 10th.
    expect(await playTime.today()).toEqual({ day: '2027-03-10', minutes: 1, extraUntil: 0 });
  });

  it('a clock change keeps one day for the whole local date, 23 hours long or 25', async () => {
    process.env.TZ = 'America/New_York';
    // Clocks go forward at 2:00 on March 14 and back at 2:00 on November 7, 2027.
    const { playTime, clock } = await counting(new Date(2027, 2, 14, 1, 59));
    await playTime.addMinute();
    // Only two minutes after 1:59, because the hour from 2:00 to 3:00 is skipped on this date.
    clock.set(new Date(2027, 2, 14, 3, 1));
    expect(await playTime.addMinute()).toEqual({ day: '2027-03-14', minutes: 2, extraUntil: 0 });
    // 1:30 occurs twice on this date; JavaScript takes the first, which is still in daylight time.
    const backAt = new Date(2027, 10, 7, 1, 30);
    clock.set(backAt);
    await playTime.addMinute();
    // An hour later the wall clock reads 1:30 again, on the same date.
    clock.set(new Date(backAt.getTime() + 60 * 60_000));
    // Both minutes share one count because the key is the local date, not a stretch of 24 hours.
    expect(await playTime.addMinute()).toEqual({ day: '2027-11-07', minutes: 2, extraUntil: 0 });
  });

  it('ten more minutes count from the minutes played, and a new day starts without them', async () => {
    const { playTime, clock } = await counting(new Date(2027, 2, 10, 10, 0));
    for (let minute = 0; minute < 15; minute += 1) await playTime.addMinute();
    // Ten on top of the 15 played: 15 + 10 = 25.
    expect(await playTime.moreTime()).toEqual({ day: '2027-03-10', minutes: 15, extraUntil: 25 });
    await playTime.addMinute();
    // Asking again counts from the minutes played, not from the earlier grant: 16 + 10 = 26, not
    // 25 + 10 = 35. Unused extra minutes do not pile up.
    expect(await playTime.moreTime()).toEqual({ day: '2027-03-10', minutes: 16, extraUntil: 26 });
    clock.set(new Date(2027, 2, 11, 8, 0));
    // The 26 belonged to the 10th; the new day begins with neither minutes nor a grant, so the
    // next one gives 0 + 10 = 10.
    expect(await playTime.today()).toEqual({ day: '2027-03-11', minutes: 0, extraUntil: 0 });
    expect(await playTime.moreTime()).toEqual({ day: '2027-03-11', minutes: 0, extraUntil: 10 });
  });
});
