/*
 * Plays minutes on a clock the tests move by hand and checks what `PlayLimitController` answers
 * after each: play, a notice or bedtime. The helper `play` builds an app, saves the limits, lets a
 * walk or game run, and writes notices, payments and bedtimes into one list, so that their order
 * can be checked as well. Later tests carry on with the app and controller it returns, or put a
 * new controller over the same preferences. The last groups check which service calls are made
 * without a limit, and the edge of what counts as in use.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../../test-kits/state/test-app';
import {
  isInUse,
  keptNotices,
  PlayLimitController,
  type RunningPlay,
  readPlayLimits,
  runningWalk,
  savePlayLimits,
} from './play-limit';
import { homeControllerProvider, playTimeServiceProvider, repositoryProvider } from './providers';
import { readWalkStart, saveWalkStart } from './walk-start';

// The limit's moments, each from a morning of play: the controller counts the minutes through the
// database worker's operations, and ends what runs before the goodnight.

interface Moment {
  readonly name: string;
  /**
   * Null turns that limit off; the two are independent.
   */
  readonly limits: { dailyMinutes: number | null; noPlayAfterHour: number | null };
  /** Minutes played in use, one after another, from 18:40 on March 10. */
  readonly minutes: number;
  /** A walk or a game running while they are played. */
  readonly running: 'walk' | 'game' | null;
  /**
   * Compared whole and in order with the strings `play` pushes, so a wording changed there must
   * change here too.
   */
  readonly expected: readonly string[];
}

/**
 * Later tests take `moments[1]`, the 15-minute limit, by its position: keep it second when adding
 * or sorting.
 */
const moments: readonly Moment[] = [
  {
    name: 'no limit: an hour of play, never a notice or a goodnight',
    limits: { dailyMinutes: null, noPlayAfterHour: null },
    minutes: 60,
    running: 'game',
    expected: [],
  },
  {
    name: 'the limit reached mid-game: the notice at 10, the game paid, then goodnight at 15',
    limits: { dailyMinutes: 15, noPlayAfterHour: null },
    minutes: 16,
    running: 'game',
    expected: ['notice 5 at 10', 'game paid at 15', 'bedtime timeUsed at 15', 'bedtime timeUsed at 16'],
  },
  {
    name: 'the limit reached mid-walk: the walk logged before goodnight',
    limits: { dailyMinutes: 15, noPlayAfterHour: null },
    minutes: 15,
    running: 'walk',
    expected: ['notice 5 at 10', 'walk logged at 15', 'bedtime timeUsed at 15'],
  },
  {
    name: 'the evening hour: the notice five minutes before 19:00, goodnight at 19:00',
    limits: { dailyMinutes: null, noPlayAfterHour: 19 },
    minutes: 20,
    running: null,
    expected: ['notice 5 at 15', 'bedtime evening at 20'],
  },
];

interface Played {
  readonly app: TestApp;
  readonly limit: PlayLimitController;
  readonly events: string[];
}

async function play(moment: Moment): Promise<Played> {
  // Months count from zero, so 2 is March. From 18:40, minute 15 ends at 18:55 and minute 20 at
  // 19:00, which is where the evening moment expects its notice and goodnight.
  const app = await createTestApp(new Date(2027, 2, 10, 18, 40));
  savePlayLimits(app.prefs, moment.limits);
  const dog = await app.addRealPet('Rex');
  await app.addVirtualPet('Biscuit');
  // The home has to be built before the first minute: `finishWalk` throws while no pet is shown.
  await app.store.get(homeControllerProvider);
  const events: string[] = [];
  let played = 0;
  let gameRunning = moment.running === 'game';
  if (moment.running === 'walk') saveWalkStart(app.prefs, { startedAt: app.clock(), petId: dog.id });
  const game: RunningPlay = {
    end: async () => {
      // Cleared before the payment is awaited, so `running` stops offering this game at once. At
      // minute 16 bedtime comes again, but no second payment.
      gameRunning = false;
      await app.store.get(homeControllerProvider.notifier).miniGame();
      // Pushed once the care action has completed, so its place before "bedtime" in the list shows
      // that the controller waited for the payment.
      events.push(`game paid at ${played}`);
    },
  };
  const home = app.store.get(homeControllerProvider.notifier);
  const limit = new PlayLimitController({
    playTime: app.store.get(playTimeServiceProvider),
    limits: () => readPlayLimits(app.prefs),
    clock: app.clock,
    // Evaluated at each call, so it reflects a game or walk that has ended since the last one; the
    // nulls for what is not running are filtered out.
    running: () =>
      [
        gameRunning ? game : null,
        runningWalk(app.prefs, app.clock, async (duration, petId) => {
          await home.finishWalk(duration, petId);
          events.push(`walk logged at ${played}`);
        }),
      ].filter((running) => running !== null),
    notices: keptNotices(app.prefs),
  });
  // The clock moves before the minute is reported, so the controller sees the time at which the
  // minute ended, and `played` already includes it. A plain "play" answer leaves no event.
  for (let minute = 0; minute < moment.minutes; minute += 1) {
    app.clock.advanceMinutes(1);
    played += 1;
    const step = await limit.minuteEnded(true);
    if (step.kind === 'notice') events.push(`notice ${step.minutesLeft} at ${played}`);
    if (step.kind === 'bedtime') events.push(`bedtime ${step.reason} at ${played}`);
  }
  return { app, limit, events };
}

describe('the moment play stops', () => {
  it.each(moments)('$name', async (moment) => {
    const { app, events } = await play(moment);
    expect(events).toEqual(moment.expected);
    // The database's own count of care actions must match the payments in the list: one for the
    // limited game or walk, none for the unlimited hour, whose game is never ended.
    const actions = await app.store.get(repositoryProvider).careCount();
    // Paid once: a game ended for bed is not paid again at the next minute.
    expect(actions).toBe(events.filter((event) => /paid|logged/.test(event)).length);
    if (moment.running === 'walk') expect(readWalkStart(app.prefs)).toBeNull();
  });

  it('ten more minutes after the check, then goodnight again; the next day free again', async () => {
    const moment = moments[1] as Moment;
    const { app, limit, events } = await play({ ...moment, running: null, minutes: 15 });
    expect(events.at(-1)).toBe('bedtime timeUsed at 15');
    expect(await limit.moreTime()).toEqual({ kind: 'play' });
    const after: string[] = [];
    for (let minute = 1; minute <= 10; minute += 1) {
      app.clock.advanceMinutes(1);
      const step = await limit.minuteEnded(true);
      if (step.kind !== 'play') after.push(`${step.kind} at ${minute}`);
    }
    // Ten more minutes raise the 15 to 25: five minutes on, 20 are used and five are left; at ten,
    // all 25 are used.
    expect(after).toEqual(['notice at 5', 'bedtime at 10']);
    app.clock.set(new Date(2027, 2, 11, 8, 0));
    expect(await limit.check()).toEqual({ kind: 'play' });
  });

  it('a minute not in use is not counted, and brings no goodnight', async () => {
    // Stops one minute short of the limit of 15, so a single idle minute counted by mistake would
    // already bring bedtime.
    const { app, limit } = await play({ ...(moments[1] as Moment), running: null, minutes: 14 });
    for (let minute = 0; minute < 5; minute += 1) expect((await limit.minuteEnded(false)).kind).toBe('play');
    expect((await app.store.get(playTimeServiceProvider).today()).minutes).toBe(14);
  });
});

describe('the five-minute notice', () => {
  /** The game opened again on the same device: a new controller over the same preferences. */
  const reopened = (app: TestApp) =>
    new PlayLimitController({
      playTime: app.store.get(playTimeServiceProvider),
      limits: () => readPlayLimits(app.prefs),
      clock: app.clock,
      running: () => [],
      notices: keptNotices(app.prefs),
    });

  it('is given once a day, however often the game is opened again, and again the next day', async () => {
    const { app, events } = await play({ ...(moments[1] as Moment), running: null, minutes: 11 });
    expect(events).toEqual(['notice 5 at 10']);
    // Eleven of 15 minutes are used, so four are left, inside the notice's span; the answer is
    // still play because the notice given at 10 is kept in the preferences.
    expect(await reopened(app).check()).toEqual({ kind: 'play' });
    app.clock.advanceMinutes(1);
    expect(await reopened(app).minuteEnded(true)).toEqual({ kind: 'play' });

    app.clock.set(new Date(2027, 2, 11, 8, 0));
    const nextDay = reopened(app);
    const steps: string[] = [];
    for (let minute = 1; minute <= 11; minute += 1) {
      app.clock.advanceMinutes(1);
      const step = await nextDay.minuteEnded(true);
      if (step.kind !== 'play') steps.push(`${step.kind} at ${minute}`);
    }
    expect(steps).toEqual(['notice at 10']);
  });

  it('comes again for ten more minutes given after it, once, across a reload', async () => {
    const { app, limit } = await play({ ...(moments[1] as Moment), running: null, minutes: 15 });
    await limit.moreTime();
    for (let minute = 1; minute <= 5; minute += 1) {
      app.clock.advanceMinutes(1);
      await limit.minuteEnded(true);
    }
    // Fifteen minutes and five more make 20 of the 25 now allowed; with five left, a new
    // controller does not give the notice again.
    expect(await reopened(app).check()).toEqual({ kind: 'play' });
    expect(await reopened(app).moreTime()).toEqual({ kind: 'play' });
  });
});

describe('with no limit set', () => {
  it('a minute hidden or untouched reads and writes nothing, and one in use is only counted', async () => {
    const app = await createTestApp(new Date(2027, 2, 10, 20, 0));
    const service = app.store.get(playTimeServiceProvider);
    const calls: string[] = [];
    // Each call is recorded and then passed on to the real service, so the minutes are still
    // stored and can be read back below.
    const limit = new PlayLimitController({
      playTime: {
        today: () => {
          calls.push('today');
          return service.today();
        },
        addMinute: () => {
          calls.push('addMinute');
          return service.addMinute();
        },
        moreTime: () => {
          calls.push('moreTime');
          return service.moreTime();
        },
      },
      limits: () => readPlayLimits(app.prefs),
      clock: app.clock,
      running: () => [],
      notices: keptNotices(app.prefs),
    });
    const touched = app.clock();
    const steps: string[] = [];
    // Hidden goes first on purpose: its five minutes age the touch at 20:00, so the first visible
    // minute ends six minutes after it. The other way round, the first visible minutes would count
    // as in use.
    for (const visible of [false, true]) {
      for (let minute = 0; minute < 5; minute += 1) {
        app.clock.advanceMinutes(1);
        // Hidden, or visible with the last touch more than two minutes ago.
        const inUse = isInUse(visible, visible ? touched : app.clock(), app.clock());
        steps.push((await limit.minuteEnded(inUse)).kind);
      }
    }
    steps.push((await limit.check()).kind);
    expect(calls).toEqual([]);
    expect(await app.store.get(repositoryProvider).playDay('2027-03-10')).toBeNull();

    for (let minute = 0; minute < 90; minute += 1) steps.push((await limit.minuteEnded(true)).kind);
    expect(new Set(steps)).toEqual(new Set(['play']));
    // Exact equality also rules out a `today` read between the counted minutes. The read below
    // goes straight to the service and is not recorded.
    expect(calls).toEqual(Array(90).fill('addMinute'));
    expect((await service.today()).minutes).toBe(90);
    expect(app.prefs.has('play_notice_given')).toBe(false);
  });
});

// The edge is inclusive: a touch exactly 120,000 ms ago still counts, one millisecond more does
// not. A hidden page is not in use even when touched this instant, nor is a visible one without a
// touch.
describe('in use', () => {
  const now = new Date(2027, 2, 10, 10, 0);
  it.each([
    { visible: true, touch: new Date(now.getTime() - 120_000), inUse: true },
    { visible: true, touch: new Date(now.getTime() - 120_001), inUse: false },
    { visible: false, touch: now, inUse: false },
    { visible: true, touch: null, inUse: false },
  ])('visible $visible, touched at $touch: $inUse', ({ visible, touch, inUse }) => {
    expect(isInUse(visible, touch, now)).toBe(inUse);
  });
});
