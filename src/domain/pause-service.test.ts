/*
 * Runs pauses together with care, decay and the streak, over one repository and a clock that the
 * tests move by hand. The three services share both, so a pause written through one is seen by the
 * others at the same moment. The clock has to be set before a call, because that call reads its
 * "now" from it. Decay is checked against hand-counted hours and against a minute-by-minute model
 * over random plans. The last groups check that care pays the same during a pause and that paused
 * days neither break nor lengthen a streak.
 */
import fc from 'fast-check';
import { beforeAll, describe, expect, it } from 'vitest';
import { tableSnapshot } from '../../test-kits/data/memory-game';
import {
  createEconomyWorld,
  type EconomySettings,
  type EconomyWorld,
  ENGINE_LOAD_TIMEOUT_MS,
  loadEngine,
} from '../../test-kits/domain/rules-world';
import { restoreTimeZoneAfterEach } from '../../test-kits/domain/time-zone';
import { CareService } from './care-service';
import { ShopCatalog } from './economy-config';
import type { PetState } from './models';
import { type PausePreset, pauseEndFor } from './pause';
import { PauseService } from './pause-service';
import { ProgressService } from './progress-service';

// Loading happens once, before the first test, under a time limit of its own instead of the
// default one for hooks.
beforeAll(loadEngine, ENGINE_LOAD_TIMEOUT_MS);

const HOUR = 3_600_000;

/**
 * The rates differ from need to need, so a mix-up between two of them shows in the expected stats.
 * A groom pays 3 against a cap of 9, which makes three paid grooms a day.
 */
const settings: EconomySettings = {
  decay: { hungerPerHour: 4, happinessPerHour: 3, cleanlinessPerHour: 2, energyRecoverPerHour: 1, floor: 10 },
  actions: {
    groom: { treats: 3, cooldownMinutes: 60, dailyCap: 9, statGain: 5 },
    play: { treats: 1, unitsPerTreat: 1, statGain: 2, cooldownMinutes: 0 },
  },
  streak: { day3: 2, day7: 5, every7: 7 },
};

/**
 * The world with the services under test added. They must be built on this world's repository and
 * clock, or moving the clock would not reach them.
 */
interface PauseWorld extends EconomyWorld {
  readonly care: CareService;
  readonly progress: ProgressService;
  readonly pauses: PauseService;
  readonly pet: PetState;
}

/**
 * Builds a new world whose pet is created at `start`, the moment the clock is set to, so decay
 * counts from there. The shop is empty because no test here buys anything.
 */
async function setUp(start: Date): Promise<PauseWorld> {
  const world = await createEconomyWorld(start, settings);
  const pet = await world.repository.createPet('virtual', 'Biscuit', start, 'puppy');
  return {
    ...world,
    care: new CareService(world.repository, world.economy, world.rewards, world.clock.now),
    progress: new ProgressService(
      world.repository,
      world.economy,
      ShopCatalog.fromJson('{"items": []}'),
      world.clock.now,
    ),
    pauses: new PauseService(world.repository, world.clock.now),
    pet,
  };
}

/** The stats of a new pet (every need at 80) after `hours` of decay that counted. */
function statsAfter(hours: number) {
  // Only the energy is capped here; there is no floor. That holds while hunger, the fastest to
  // fall, stays above 10, which it does for 17.5 hours (80 - 4 × 17.5 = 10). The longest case in
  // the table counts 14 hours and leaves hunger at 24, so a longer case would need a floor here.
  return {
    hunger: 80 - 4 * hours,
    happiness: 80 - 3 * hours,
    cleanliness: 80 - 2 * hours,
    energy: Math.min(100, 80 + hours),
  };
}

function expectStats(pet: PetState, hours: number): void {
  const expected = statsAfter(hours);
  for (const field of ['hunger', 'happiness', 'cleanliness', 'energy'] as const) {
    // Compared to six decimals because a stretch refreshed in many parts adds up fractions. The
    // field name is the message, so a failure tells which stat was off.
    expect(pet.stats[field], field).toBeCloseTo(expected[field], 6);
  }
}

describe('PauseService', () => {
  it('starts one pause, refuses a second while it holds, and resumes it once', async () => {
    // The 600 ms are there to be cut off: the pause is stored as begun at 16:00:00. Its end is the
    // start of 17 June, not 16:00 on that day.
    const start = new Date(2026, 5, 10, 16, 0, 0, 600);
    const world = await setUp(start);
    const paused = await world.pauses.pause('week');
    expect(paused?.startedAt).toEqual(new Date(2026, 5, 10, 16));
    expect(paused?.endsAt).toEqual(new Date(2026, 5, 17));
    // Taken after the first pause, so the comparison below shows that the two refused calls, sent
    // off together, left the tables as they were.
    const stored = await tableSnapshot(world.database);
    expect(await Promise.all([world.pauses.pause('untilResumed'), world.pauses.pause('week')])).toEqual([
      null,
      null,
    ]);
    expect(await tableSnapshot(world.database)).toBe(stored);

    // The resume at 09:15:30.400 stores an end of 09:15:30. An end is exclusive, so the pause is
    // over at once, although the clock has not moved, and a second resume finds nothing to end.
    world.clock.set(new Date(2026, 5, 12, 9, 15, 30, 400));
    expect(await world.pauses.current()).toEqual(paused);
    expect(await world.pauses.resume()).toBe(true);
    expect(await world.pauses.current()).toBeNull();
    expect((await world.pauses.latest())?.endsAt).toEqual(new Date(2026, 5, 12, 9, 15, 30));
    expect(await world.pauses.resume()).toBe(false);
  });

  it.each<PausePreset>(['untilMonday', 'week', 'twoWeeks'])(
    'a pause for a %s ends by itself at the start of its end date',
    async (preset) => {
      const start = new Date(2026, 5, 12, 18);
      const world = await setUp(start);
      await world.pauses.pause(preset);
      // The cast holds because these three presets have an end date. 'untilResumed', the one that
      // gives null, is left out of the table.
      const end = pauseEndFor(preset, start) as Date;
      world.clock.set(new Date(end.getTime() - 1000));
      expect(await world.pauses.current()).not.toBeNull();
      // At the end itself the pause no longer holds, with no call made to end it. So resume has
      // nothing to do, and a new pause may start at that same moment.
      world.clock.set(end);
      expect(await world.pauses.current()).toBeNull();
      expect(await world.pauses.resume()).toBe(false);
      expect(await world.pauses.pause('untilResumed')).not.toBeNull();
    },
  );

  it('is removed by a reset, with everything else', async () => {
    const world = await setUp(new Date(2026, 5, 10, 16));
    await world.pauses.pause('untilResumed');
    await world.repository.resetAll();
    expect(await world.pauses.current()).toBeNull();
    // An ended pause would also make current() null. This line is the one that shows no period is
    // left at all.
    expect(await world.pauses.latest()).toBeNull();
  });
});

/**
 * One event of a replay. A pause without a preset runs until it is resumed, and 'fly' changes the
 * time zone without touching the game. The moments carry their own UTC offset, so they mean the
 * same instant whichever zone is in force.
 */
type Step =
  | { readonly at: string; readonly do: 'pause'; readonly preset?: PausePreset }
  | { readonly at: string; readonly do: 'resume' }
  | { readonly at: string; readonly do: 'fly'; readonly zone: string };

/**
 * One story told from the pet's creation to a last refresh. The zone is the one in force at the
 * beginning; a 'fly' step may change it on the way.
 */
interface DecayCase {
  readonly zone: string;
  readonly created: string;
  readonly steps: readonly Step[];
  readonly refreshAt: string;
  /** The hours of decay that count: the stretch without its paused time. */
  readonly hours: number;
}

/**
 * An open pause that a resume ends, so the length comes from the two moments and not from a
 * preset.
 */
const pauseFor = (from: string, to: string): Step[] => [
  { at: from, do: 'pause' },
  { at: to, do: 'resume' },
];

/**
 * In the first case the stretch from 08:00 to 20:00 is 12 hours, 4 of them paused. That leaves 8,
 * so hunger must end at 80 - 4 × 8 = 48.
 */
const decayCases: readonly (readonly [string, DecayCase])[] = [
  [
    'a pause inside one day',
    {
      zone: 'Europe/Berlin',
      created: '2026-06-10T08:00:00+02:00',
      steps: pauseFor('2026-06-10T10:00:00+02:00', '2026-06-10T14:00:00+02:00'),
      refreshAt: '2026-06-10T20:00:00+02:00',
      hours: 8,
    },
  ],
  [
    'a pause across midnight',
    {
      zone: 'Europe/Berlin',
      created: '2026-06-10T18:00:00+02:00',
      steps: pauseFor('2026-06-10T22:00:00+02:00', '2026-06-11T07:00:00+02:00'),
      refreshAt: '2026-06-11T12:00:00+02:00',
      hours: 9,
    },
  ],
  [
    // 15 real hours, 5 of them paused.
    'a pause over the clocks going forward',
    {
      zone: 'Europe/Berlin',
      created: '2026-03-28T20:00:00+01:00',
      steps: pauseFor('2026-03-29T00:00:00+01:00', '2026-03-29T06:00:00+02:00'),
      refreshAt: '2026-03-29T12:00:00+02:00',
      hours: 10,
    },
  ],
  [
    // 17 real hours, 7 of them paused.
    'a pause over the clocks going back',
    {
      zone: 'Europe/Berlin',
      created: '2026-10-24T20:00:00+02:00',
      steps: pauseFor('2026-10-25T00:00:00+02:00', '2026-10-25T06:00:00+01:00'),
      refreshAt: '2026-10-25T12:00:00+01:00',
      hours: 10,
    },
  ],
  [
    // Paused in London, resumed after a flight to Tokyo: 19 real hours, 14 of them paused.
    'a pause across a change of time zone',
    {
      zone: 'Europe/London',
      created: '2026-03-10T08:00:00+00:00',
      steps: [
        { at: '2026-03-10T10:00:00+00:00', do: 'pause' },
        { at: '2026-03-10T14:00:00+00:00', do: 'fly', zone: 'Asia/Tokyo' },
        { at: '2026-03-11T09:00:00+09:00', do: 'resume' },
      ],
      refreshAt: '2026-03-11T12:00:00+09:00',
      hours: 5,
    },
  ],
  [
    'back-to-back pauses',
    {
      zone: 'Europe/Berlin',
      created: '2026-06-10T08:00:00+02:00',
      steps: [
        ...pauseFor('2026-06-10T10:00:00+02:00', '2026-06-10T12:00:00+02:00'),
        ...pauseFor('2026-06-10T12:00:00+02:00', '2026-06-10T15:00:00+02:00'),
      ],
      refreshAt: '2026-06-10T20:00:00+02:00',
      hours: 7,
    },
  ],
  [
    'a pause with no end, five days on',
    {
      zone: 'Europe/Berlin',
      created: '2026-06-10T08:00:00+02:00',
      steps: [{ at: '2026-06-10T16:00:00+02:00', do: 'pause' }],
      refreshAt: '2026-06-15T20:00:00+02:00',
      hours: 8,
    },
  ],
  [
    // Paused at 16:00 for a week: it ends at midnight on 17 June, six hours before the refresh.
    'a pause for a week that ended by itself',
    {
      zone: 'Europe/Berlin',
      created: '2026-06-10T08:00:00+02:00',
      steps: [{ at: '2026-06-10T16:00:00+02:00', do: 'pause', preset: 'week' }],
      refreshAt: '2026-06-17T06:00:00+02:00',
      hours: 14,
    },
  ],
];

describe('decay through the care service over pauses', () => {
  restoreTimeZoneAfterEach();

  // Plays the steps in time order on a new world and returns the pet after a last refresh at
  // `refreshAt`. With a number of hours, refreshes are mixed in from the creation on; with null,
  // the last one has to account for the whole stretch alone.
  async function replay(example: DecayCase, refreshEveryHours: number | null): Promise<PetState> {
    // Set before any pause is made, because a preset such as 'week' ends at midnight of the zone
    // in force.
    process.env.TZ = example.zone;
    const created = new Date(example.created);
    const world = await setUp(created);
    const steps: { at: Date; run: () => Promise<unknown> }[] = example.steps.map((step) => ({
      at: new Date(step.at),
      // Kept as a function so that nothing, not even a change of zone, happens before its turn.
      // The expectations inside make a pause or resume that had no effect fail at its own step.
      run: async () => {
        if (step.do === 'pause')
          expect(await world.pauses.pause(step.preset ?? 'untilResumed')).not.toBeNull();
        else if (step.do === 'resume') expect(await world.pauses.resume()).toBe(true);
        else process.env.TZ = step.zone;
      },
    }));
    const end = new Date(example.refreshAt);
    if (refreshEveryHours !== null) {
      // Steps by real hours, so a change of the clocks does not shift the spacing. It stops short
      // of the end, where the last refresh runs anyway.
      for (let at = created.getTime(); at < end.getTime(); at += refreshEveryHours * HOUR) {
        steps.push({ at: new Date(at), run: () => world.care.refresh(world.pet) });
      }
    }
    // The sort is stable, so steps at one moment keep their order. In the back-to-back case the
    // first pause is resumed at 12:00 before the second starts; the other way round, the second
    // would be refused. A refresh at the same moment as a resume, as at 14:00 in the first case,
    // comes after it.
    steps.sort((a, b) => a.at.getTime() - b.at.getTime());
    for (const step of steps) {
      world.clock.set(step.at);
      await step.run();
    }
    world.clock.set(end);
    return world.care.refresh(world.pet);
  }

  it.each(decayCases)('%s: refreshed once at the end', async (_, example) => {
    expectStats(await replay(example, null), example.hours);
  });

  // Here some refreshes fall inside a pause and others just before or after one, and the parts
  // must still add up to the same hours.
  it.each(decayCases)('%s: refreshed every 3 hours and at every pause and resume', async (_, example) => {
    expectStats(await replay(example, 3), example.hours);
  });

  it('over random pauses and refreshes equals decay over the stretch with the paused time cut out', async () => {
    const MINUTES = 3 * 24 * 60;
    const plan = fc.record({
      // Sorted moments where a pause starts or ends, by turns; an odd count leaves the last one open.
      boundaries: fc.uniqueArray(fc.integer({ min: 1, max: MINUTES - 1 }), { maxLength: 6 }),
      refreshes: fc.uniqueArray(fc.integer({ min: 1, max: MINUTES - 1 }), { maxLength: 8 }),
    });
    await fc.assert(
      fc.asyncProperty(plan, async ({ boundaries, refreshes }) => {
        const start = new Date(2026, 5, 10, 6);
        // Each run has a world of its own, so a pause left open by one plan cannot reach the next.
        const world = await setUp(start);
        const at = (minute: number) => new Date(start.getTime() + minute * 60_000);
        const sorted = [...boundaries].sort((a, b) => a - b);
        // True starts a pause, false resumes it and null refreshes. The boundaries are unique, so
        // a start and its end never share a minute.
        const events = [
          ...sorted.map((minute, index) => ({ minute, pause: index % 2 === 0 })),
          ...refreshes.map((minute) => ({ minute, pause: null })),
        ].sort((a, b) => a.minute - b.minute);
        for (const event of events) {
          world.clock.set(at(event.minute));
          if (event.pause === true) await world.pauses.pause('untilResumed');
          else if (event.pause === false) await world.pauses.resume();
          else await world.care.refresh(world.pet);
        }
        world.clock.set(at(MINUTES));
        const pet = await world.care.refresh(world.pet);

        // The model: every minute of the stretch that lay outside the pauses, counted one by one.
        const paused = (minute: number) =>
          sorted.some(
            (from, index) => index % 2 === 0 && from <= minute && minute < (sorted[index + 1] ?? Infinity),
          );
        // Boundaries at 60 and 180 leave 4320 - 120 = 4200 active minutes, which is 70 hours. The
        // start minute of a pause is paused and its end minute is not.
        let active = 0;
        for (let minute = 0; minute < MINUTES; minute++) if (!paused(minute)) active += 1;
        const hours = active / 60;
        // Three days are long enough to reach the limits, so the model needs them: hunger meets
        // the floor of 10 after 17.5 active hours and energy meets 100 after 20.
        const expected = {
          hunger: Math.max(10, 80 - 4 * hours),
          happiness: Math.max(10, 80 - 3 * hours),
          cleanliness: Math.max(10, 80 - 2 * hours),
          energy: Math.min(100, 80 + hours),
        };
        for (const field of ['hunger', 'happiness', 'cleanliness', 'energy'] as const) {
          expect(pet.stats[field]).toBeCloseTo(expected[field], 6);
        }
      }),
      { numRuns: 40 },
    );
  }, 60_000);
});

describe('care while paused', () => {
  // Groom pays 3 with a 60-minute cooldown and a cap of 9 a day.
  const moments = [
    new Date(2026, 5, 10, 10, 0),
    new Date(2026, 5, 10, 10, 30),
    new Date(2026, 5, 10, 11, 0),
    new Date(2026, 5, 10, 12, 0),
    new Date(2026, 5, 10, 13, 0),
    new Date(2026, 5, 11, 9, 0),
  ];

  // Grooms at the same six moments with or without a pause and records what each groom gave, so
  // the two runs can be compared as a whole. The pause starts at 09:00, when the pet is created,
  // so no decay comes before it.
  async function groomAtEachMoment(paused: boolean) {
    const world = await setUp(new Date(2026, 5, 10, 9));
    if (paused) await world.pauses.pause('untilResumed');
    const seen: { treats: number; block: string | null; until: Date | null; cooldowns: unknown }[] = [];
    for (const moment of moments) {
      world.clock.set(moment);
      const { outcome } = await world.care.groom(world.pet);
      // -1 stands for a groom without an outcome, which 0 could not, since a blocked groom pays 0.
      seen.push({
        treats: outcome?.treats ?? -1,
        block: outcome?.block ?? null,
        until: outcome?.until ?? null,
        cooldowns: [...(await world.care.cooldowns(world.pet.id))],
      });
    }
    return { world, seen };
  }

  it('pays under the same cooldowns and daily caps as without a pause, and does not end the pause', async () => {
    const withPause = await groomAtEachMoment(true);
    const without = await groomAtEachMoment(false);
    // 10:30 is inside the cooldown, while 11:00 is exactly 60 minutes on and pays again. 12:00
    // brings the day to 9, so 13:00 meets the cap, and the next day starts a new count.
    expect(withPause.seen.map(({ treats, block }) => [treats, block])).toEqual([
      [3, null],
      [0, 'cooldown'],
      [3, null],
      [3, null],
      [0, 'dailyCap'],
      [3, null],
    ]);
    // This also compares the end of each block and the cooldowns, which the list above leaves out.
    expect(withPause.seen).toEqual(without.seen);
    expect(await withPause.world.pauses.current()).not.toBeNull();
  });

  it('raises the stat it serves, and the need stands still again after it', async () => {
    const { world } = await groomAtEachMoment(true);
    // 96 hours after the pause began. At 4 an hour, hunger would long have reached the floor
    // without the pause. Cleanliness had 80 + 30 to reach and stops at 100.
    world.clock.set(new Date(2026, 5, 14, 9));
    const pet = await world.care.refresh(world.pet);
    // Six grooms, paid or not, each gave 5 from 80, with no decay in between.
    expect(pet.stats.cleanliness).toBe(100);
    expect(pet.stats.hunger).toBe(80);
  });
});

describe('the streak and its bonus over a paused weekend', () => {
  // 1 June 2026 is a Monday; the bonus for a 3-day streak is 2 Treats.
  const on = (day: number, hour: number) => new Date(2026, 5, day, hour);

  // Grooms at 09:00 and then syncs, so the returned streak already includes that day's care.
  async function careOn(world: PauseWorld, day: number) {
    world.clock.set(on(day, 9));
    await world.care.groom(world.pet);
    return world.progress.sync();
  }

  // Syncs without any care, to show what the streak is on a day when nobody grooms.
  async function syncOn(world: PauseWorld, day: number, hour = 12) {
    world.clock.set(on(day, hour));
    return world.progress.sync();
  }

  it('passes the paused days over, pays no bonus on them, and goes on from the next day of care', async () => {
    const world = await setUp(on(1, 8));
    await careOn(world, 1);
    await careOn(world, 2);
    expect((await careOn(world, 3)).bonus).toBe(2);
    // The pause begins in the evening of a day that already has care, so 3 June counts for the
    // streak although part of it is paused.
    world.clock.set(on(3, 18));
    await world.pauses.pause('untilMonday');

    const whilePaused = [];
    // One day after another, because the syncs share one clock and running them together would
    // move it under each other.
    for (const day of [4, 5, 6, 7]) whilePaused.push(await syncOn(world, day));
    expect(whilePaused.map((update) => [update.streak, update.bonus])).toEqual([
      [3, 0],
      [3, 0],
      [3, 0],
      [3, 0],
    ]);
    // Monday is the next day that counts: its morning pays nothing before care, and its care makes
    // the streak 4.
    expect(await syncOn(world, 8, 7)).toMatchObject({ streak: 3, bonus: 0 });
    expect(await careOn(world, 8)).toMatchObject({ streak: 4, bonus: 0 });
  });

  it('counts care on a paused day as usual', async () => {
    const world = await setUp(on(1, 8));
    await careOn(world, 1);
    world.clock.set(on(1, 18));
    await world.pauses.pause('week');
    await careOn(world, 3);
    // Care on 1, 3 and 5 June makes 3: the paused 2 and 4 June are passed over, not counted.
    expect((await careOn(world, 5)).streak).toBe(3);
    expect((await syncOn(world, 8, 7)).streak).toBe(3);
  });

  it('breaks the streak without a pause, as it always did', async () => {
    const world = await setUp(on(1, 8));
    await careOn(world, 1);
    await careOn(world, 2);
    await careOn(world, 3);
    // 4 and 5 June have neither care nor a pause, so the streak is gone by the 6th, and the next
    // care starts again at 1.
    expect((await syncOn(world, 6)).streak).toBe(0);
    expect((await careOn(world, 8)).streak).toBe(1);
  });
});
