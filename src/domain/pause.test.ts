/*
 * Checks the pause calculations without a database: paused time in a stretch, the pause that
 * holds, a preset's end, and the calendar days a pause touches. It then checks how these feed
 * decay and the streak. Hand-written tables cover the edges, and random cases are compared with
 * slower models that count minute by minute or cut the paused days out. Throughout, a pause
 * includes its start, excludes its end, and runs on without limit when the end is null. Calendar
 * days depend on the time zone of the process, so the tables that use them set it first.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { restoreTimeZoneAfterEach } from '../../test-kits/domain/time-zone';
import { applyDecay, applyDecayOutsidePauses } from './decay';
import type { DecayConfig } from './economy-config';
import { PetStats } from './models';
import {
  PausePeriod,
  type PausePreset,
  pausedDays,
  pausedMsBetween,
  pauseEndFor,
  pauseInForce,
} from './pause';
import { streakFor } from './story';
import { addLocalDays, dayKey } from './time';

const MINUTE = 60_000;

/**
 * Builds a period from dates or from strings with an offset, which fix the instant whatever the
 * zone. A null end has to stay null: new Date(null) would be a real moment in 1970.
 */
function period(id: number, startedAt: Date | string, endsAt: Date | string | null): PausePeriod {
  return new PausePeriod({
    id,
    startedAt: new Date(startedAt),
    endsAt: endsAt === null ? null : new Date(endsAt),
  });
}

describe('pausedMsBetween', () => {
  // The stretch is the 12 hours from 08:00 to 20:00, so 12 is the most a row can expect.
  const from = new Date('2026-06-10T08:00:00Z');
  const to = new Date('2026-06-10T20:00:00Z');
  const at = (hour: number, day = 10) =>
    `2026-06-${String(day).padStart(2, '0')}T${String(hour).padStart(2, '0')}:00:00Z`;

  // A pause from 06:00 to 09:00 counts 1 hour, since only the part from 08:00 lies in the stretch.
  // 10:00 to 13:00 and 12:00 to 15:00 together cover 5 hours, not 3 + 3. The row with a pause
  // inside another lists the later start first, so the result must not depend on the order given.
  it.each([
    ['no pause', [], 0],
    ['a pause inside the stretch', [period(1, at(10), at(14))], 4],
    ['a pause begun before it', [period(1, at(6), at(9))], 1],
    ['a pause running on after it', [period(1, at(18), at(23))], 2],
    ['a pause wholly before it', [period(1, at(2), at(7))], 0],
    ['a pause without an end, begun inside it', [period(1, at(16), null)], 4],
    ['a pause without an end, begun the day before', [period(1, at(9, 9), null)], 12],
    ['back-to-back pauses', [period(1, at(10), at(12)), period(2, at(12), at(15))], 5],
    ['overlapping pauses, counted once', [period(1, at(10), at(13)), period(2, at(12), at(15))], 5],
    ['a pause inside another', [period(2, at(11), at(12)), period(1, at(10), at(15))], 5],
    ['a pause that ended as it began', [period(1, at(11), at(11))], 0],
  ])('%s', (_, periods, hours) => {
    expect(pausedMsBetween(periods, from, to)).toBe(hours * 60 * MINUTE);
  });

  it('is 0 for a stretch that does not run forwards', () => {
    // The ends are passed the wrong way round on purpose. The open pause covers the whole time
    // between them, so the 0 comes from the direction and not from a lack of pauses.
    expect(pausedMsBetween([period(1, at(0), null)], to, from)).toBe(0);
  });
});

describe('pauseInForce', () => {
  // The id 3 is neither a position in the list nor a count, so finding it shows that this very
  // pause came back.
  const pause = period(3, '2026-06-10T10:00:00Z', '2026-06-17T00:00:00Z');

  it.each([
    ['a second before it starts', '2026-06-10T09:59:59Z', null],
    ['at its start', '2026-06-10T10:00:00Z', 3],
    ['a second before its end', '2026-06-16T23:59:59Z', 3],
    ['at its end, where it has ended by itself', '2026-06-17T00:00:00Z', null],
  ])('%s', (_, now, id) => {
    // A missing pause becomes null here, so one column can hold both the expected id and "none".
    expect(pauseInForce([pause], new Date(now))?.id ?? null).toBe(id);
  });

  it('finds an open pause after an ended one', () => {
    const open = period(4, '2026-06-20T10:00:00Z', null);
    // The ended pause comes first and must not hide the open one, which still holds months later.
    // toBe asks for the same object, not an equal one.
    expect(pauseInForce([pause, open], new Date('2027-01-01T00:00:00Z'))).toBe(open);
  });
});

describe('pauseEndFor', () => {
  restoreTimeZoneAfterEach();

  // On a Monday, 'untilMonday' means the one a week on, 22 June from 15 June, so that pause is
  // never empty. The two-week row crosses a 25-hour day: 14 × 24 hours from the start of 20
  // October would stop at 23:00 on 2 November, an hour short of the midnight expected.
  it.each<[string, string, PausePreset, string | null]>([
    [
      'until Monday from a Friday evening',
      '2026-06-12T18:00:00+02:00',
      'untilMonday',
      '2026-06-15T00:00:00+02:00',
    ],
    ['until Monday from a Saturday', '2026-06-13T09:00:00+02:00', 'untilMonday', '2026-06-15T00:00:00+02:00'],
    [
      'until Monday from a Sunday night, an hour',
      '2026-06-14T23:00:00+02:00',
      'untilMonday',
      '2026-06-15T00:00:00+02:00',
    ],
    [
      'until Monday from a Monday, the next one',
      '2026-06-15T08:00:00+02:00',
      'untilMonday',
      '2026-06-22T00:00:00+02:00',
    ],
    ['a week', '2026-06-10T15:30:00+02:00', 'week', '2026-06-17T00:00:00+02:00'],
    [
      'two weeks over the clocks going back',
      '2026-10-20T12:00:00+02:00',
      'twoWeeks',
      '2026-11-03T00:00:00+01:00',
    ],
    ['until resumed', '2026-06-10T15:00:00+02:00', 'untilResumed', null],
  ])('%s ends at the start of its end date', (_, now, preset, end) => {
    // The end is a local midnight, so the zone must be set before the call. The offsets in the
    // table are Berlin's.
    process.env.TZ = 'Europe/Berlin';
    expect(pauseEndFor(preset, new Date(now))).toEqual(end === null ? null : new Date(end));
  });
});

describe('pausedDays', () => {
  restoreTimeZoneAfterEach();

  // A day is paused as soon as any part of it is, so 22:00 to 07:00 gives two days. A pause that
  // ends at 00:00 takes nothing of the day that begins then, and one of no length gives no day at
  // all. Nothing after the date of `now` is listed, even when the pause is planned to run on.
  it.each<[string, string, PausePeriod[], string, string[]]>([
    [
      'a pause inside one day',
      'Europe/Berlin',
      [period(1, '2026-06-10T10:00:00+02:00', '2026-06-10T14:00:00+02:00')],
      '2026-06-12T12:00:00+02:00',
      ['2026-06-10'],
    ],
    [
      'a pause across midnight',
      'Europe/Berlin',
      [period(1, '2026-06-10T22:00:00+02:00', '2026-06-11T07:00:00+02:00')],
      '2026-06-12T12:00:00+02:00',
      ['2026-06-10', '2026-06-11'],
    ],
    [
      'a pause that ends by itself at midnight leaves the day that begins then',
      'Europe/Berlin',
      [period(1, '2026-06-10T09:00:00+02:00', '2026-06-12T00:00:00+02:00')],
      '2026-06-12T12:00:00+02:00',
      ['2026-06-10', '2026-06-11'],
    ],
    [
      'a pause over the 23-hour day of the clocks going forward',
      'Europe/Berlin',
      [period(1, '2026-03-28T20:00:00+01:00', '2026-03-30T00:00:00+02:00')],
      '2026-03-30T12:00:00+02:00',
      ['2026-03-28', '2026-03-29'],
    ],
    [
      'back-to-back pauses',
      'Europe/Berlin',
      [
        period(1, '2026-06-10T10:00:00+02:00', '2026-06-11T10:00:00+02:00'),
        period(2, '2026-06-11T10:00:00+02:00', '2026-06-12T00:00:00+02:00'),
      ],
      '2026-06-14T12:00:00+02:00',
      ['2026-06-10', '2026-06-11'],
    ],
    [
      'a pause without an end reaches today',
      'Europe/Berlin',
      [period(1, '2026-06-10T10:00:00+02:00', null)],
      '2026-06-12T08:00:00+02:00',
      ['2026-06-10', '2026-06-11', '2026-06-12'],
    ],
    [
      'a pause planned to end later reaches only today',
      'Europe/Berlin',
      [period(1, '2026-06-11T10:00:00+02:00', '2026-06-18T00:00:00+02:00')],
      '2026-06-12T08:00:00+02:00',
      ['2026-06-11', '2026-06-12'],
    ],
    [
      'a pause that ended as it began',
      'Europe/Berlin',
      [period(1, '2026-06-10T10:00:00+02:00', '2026-06-10T10:00:00+02:00')],
      '2026-06-12T08:00:00+02:00',
      [],
    ],
    [
      'a pause begun after now (the clock was set back)',
      'Europe/Berlin',
      [period(1, '2026-06-13T10:00:00+02:00', null)],
      '2026-06-12T08:00:00+02:00',
      [],
    ],
    [
      // Tokyo's 8 June is 7 June 15:00 to 8 June 15:00 in UTC: read in London it spans two dates.
      'a day paused in Tokyo, read after a flight to London',
      'Europe/London',
      [period(1, '2026-06-08T00:00:00+09:00', '2026-06-09T00:00:00+09:00')],
      '2026-06-09T12:00:00+01:00',
      ['2026-06-07', '2026-06-08'],
    ],
  ])('%s', (_, zone, periods, now, days) => {
    // The periods are fixed instants; the zone set here decides which dates they fall on.
    process.env.TZ = zone;
    // The result is compared as a sorted list, and keys written year first sort in the order of
    // their dates.
    expect([...pausedDays(periods, new Date(now))].sort()).toEqual(days);
  });
});

describe('decay over a stretch with pauses', () => {
  const decay: DecayConfig = {
    hungerPerHour: 4,
    happinessPerHour: 3,
    cleanlinessPerHour: 2,
    energyRecoverPerHour: 5,
    floor: 10,
  };
  // From these values hunger reaches the floor after 17.5 hours, happiness after 20 and
  // cleanliness after 25, and energy is full after 16. Stretches run up to 72 hours, so random
  // cases fall on both sides of each limit.
  const stats = new PetStats({ hunger: 80, happiness: 70, cleanliness: 60, energy: 20 });
  // Counted from a UTC moment in whole minutes, so no zone or change of the clocks plays a part.
  const base = Date.UTC(2026, 5, 10, 6);
  const minute = (offset: number) => new Date(base + offset * MINUTE);

  // Pauses on whole minutes within three days; some overlap, some have no end.
  const pauses = fc.array(
    fc
      .record({
        start: fc.integer({ min: 0, max: 3 * 24 * 60 }),
        length: fc.option(fc.integer({ min: 0, max: 24 * 60 }), { freq: 4 }),
      })
      .map(({ start, length }) => ({ start, end: length === null ? null : start + length })),
    { maxLength: 5 },
  );
  // Two draws put in order, so the stretch never runs backwards but may be empty.
  const stretch = fc
    .tuple(fc.integer({ min: 0, max: 3 * 24 * 60 }), fc.integer({ min: 0, max: 3 * 24 * 60 }))
    .map(([a, b]) => ({ from: Math.min(a, b), to: Math.max(a, b) }));

  /** The model: the minutes of the stretch, counted one by one, that no pause covers. */
  function activeMinutes(
    found: readonly { start: number; end: number | null }[],
    from: number,
    to: number,
  ): number {
    let active = 0;
    // Takes the minutes from `from` up to but not including `to`. A minute under two overlapping
    // pauses is left out once, as it should be.
    for (let m = from; m < to; m++) {
      if (!found.some((pause) => pause.start <= m && (pause.end === null || m < pause.end))) active += 1;
    }
    return active;
  }

  // The periods stay in the order they were drawn, not sorted by start, so the code under test has
  // to cope with any order.
  const periodsOf = (found: readonly { start: number; end: number | null }[]) =>
    found.map((pause, index) =>
      period(index + 1, minute(pause.start), pause.end === null ? null : minute(pause.end)),
    );

  it('equals decay over the same stretch with the paused time cut out', () => {
    fc.assert(
      fc.property(pauses, stretch, (found, { from, to }) => {
        const withPauses = applyDecayOutsidePauses(stats, decay, minute(from), minute(to), periodsOf(found));
        // Decay depends on how much time passes, not on when, so the active minutes can be laid
        // end to end from minute 0. A stretch from 0 to 600 with a pause from 120 to 240 leaves
        // 480 minutes, or 8 hours, and hunger at 80 - 32 = 48.
        const cut = applyDecay(stats, decay, minute(0), minute(activeMinutes(found, from, to)));
        for (const field of ['hunger', 'happiness', 'cleanliness', 'energy'] as const) {
          expect(withPauses[field]).toBeCloseTo(cut[field], 9);
        }
      }),
    );
  });

  it('comes to the same stats however the stretch is split', () => {
    fc.assert(
      fc.property(
        pauses,
        stretch,
        fc.double({ min: 0, max: 1, noNaN: true }),
        (found, { from, to }, share) => {
          const periods = periodsOf(found);
          // Rounded to a whole minute. A share of 0 or 1 makes one part empty, and the middle may
          // fall inside a pause. This is what lets a refresh happen at any time without changing
          // the outcome.
          const middle = minute(from + Math.round((to - from) * share));
          const inOne = applyDecayOutsidePauses(stats, decay, minute(from), minute(to), periods);
          const inTwo = applyDecayOutsidePauses(
            applyDecayOutsidePauses(stats, decay, minute(from), middle, periods),
            decay,
            middle,
            minute(to),
            periods,
          );
          for (const field of ['hunger', 'happiness', 'cleanliness', 'energy'] as const) {
            expect(inTwo[field]).toBeCloseTo(inOne[field], 9);
          }
        },
      ),
    );
  });

  it('is exactly applyDecay when nothing is paused', () => {
    const later = minute(600);
    // No tolerance here: with no pauses the two must agree to the last digit.
    expect(applyDecayOutsidePauses(stats, decay, minute(0), later, [])).toEqual(
      applyDecay(stats, decay, minute(0), later),
    );
    // For a stretch that runs backwards the very same stats object comes back, which toBe checks
    // and an equal copy would fail.
    expect(applyDecayOutsidePauses(stats, decay, later, minute(0), [period(1, minute(0), null)])).toBe(stats);
  });
});

describe('the streak over pauses', () => {
  restoreTimeZoneAfterEach();

  // A paused day without care is passed over, and one with care counts. In the row where the pause
  // ends at midnight, 8 June is passed over, but 9 June has neither care nor a pause, so the
  // streak is 0. In the Tokyo row the pause reads as 7 and 8 June in London, which joins the care
  // on 5 and 6 June to that on the 9th and gives 3.
  it.each<[string, string, string[], PausePeriod[], string, number]>([
    [
      'a pause inside one day without care passes that day over',
      'Europe/Berlin',
      ['2026-06-07', '2026-06-08'],
      [period(1, '2026-06-09T10:00:00+02:00', '2026-06-09T14:00:00+02:00')],
      '2026-06-10T12:00:00+02:00',
      2,
    ],
    [
      'a paused day with care counts as any other',
      'Europe/Berlin',
      ['2026-06-07', '2026-06-08', '2026-06-09'],
      [period(1, '2026-06-09T10:00:00+02:00', '2026-06-09T14:00:00+02:00')],
      '2026-06-10T12:00:00+02:00',
      3,
    ],
    [
      'a pause across midnight passes both days over',
      'Europe/Berlin',
      ['2026-06-06', '2026-06-07', '2026-06-10'],
      [period(1, '2026-06-08T20:00:00+02:00', '2026-06-09T08:00:00+02:00')],
      '2026-06-10T09:00:00+02:00',
      3,
    ],
    [
      'a pause that ends at midnight does not cover the day after it',
      'Europe/Berlin',
      ['2026-06-06', '2026-06-07'],
      [period(1, '2026-06-08T00:00:00+02:00', '2026-06-09T00:00:00+02:00')],
      '2026-06-10T12:00:00+02:00',
      0,
    ],
    [
      'back-to-back pauses',
      'Europe/Berlin',
      ['2026-06-06', '2026-06-07', '2026-06-10'],
      [
        period(1, '2026-06-08T10:00:00+02:00', '2026-06-09T10:00:00+02:00'),
        period(2, '2026-06-09T10:00:00+02:00', '2026-06-10T00:00:00+02:00'),
      ],
      '2026-06-10T15:00:00+02:00',
      3,
    ],
    [
      'a pause without an end, today still paused and without care',
      'Europe/Berlin',
      ['2026-06-05', '2026-06-06', '2026-06-07'],
      [period(1, '2026-06-08T09:00:00+02:00', null)],
      '2026-06-12T12:00:00+02:00',
      3,
    ],
    [
      'a pause without an end, with care on one of its days',
      'Europe/Berlin',
      ['2026-06-05', '2026-06-06', '2026-06-07', '2026-06-10'],
      [period(1, '2026-06-08T09:00:00+02:00', null)],
      '2026-06-12T12:00:00+02:00',
      4,
    ],
    [
      'a day without care before the pause still broke the streak',
      'Europe/Berlin',
      ['2026-06-05', '2026-06-06'],
      [period(1, '2026-06-08T00:00:00+02:00', null)],
      '2026-06-10T12:00:00+02:00',
      0,
    ],
    [
      'a pause over the 23-hour day of the clocks going forward',
      'Europe/Berlin',
      ['2026-03-27', '2026-03-28'],
      [period(1, '2026-03-29T00:00:00+01:00', '2026-03-30T00:00:00+02:00')],
      '2026-03-30T08:00:00+02:00',
      2,
    ],
    [
      'a pause over the 25-hour day of the clocks going back',
      'Europe/Berlin',
      ['2026-10-23', '2026-10-24', '2026-10-26'],
      [period(1, '2026-10-25T00:00:00+02:00', '2026-10-26T00:00:00+01:00')],
      '2026-10-26T08:00:00+01:00',
      3,
    ],
    [
      'a pause made in Tokyo, counted after a flight to London',
      'Europe/London',
      ['2026-06-05', '2026-06-06', '2026-06-09'],
      [period(1, '2026-06-08T00:00:00+09:00', '2026-06-09T00:00:00+09:00')],
      '2026-06-09T12:00:00+01:00',
      3,
    ],
  ])('%s', (_, zone, careDays, periods, now, streak) => {
    process.env.TZ = zone;
    const moment = new Date(now);
    // One moment serves both calls, so the paused days and the streak agree on which day is today.
    expect(streakFor(new Set(careDays), moment, pausedDays(periods, moment))).toBe(streak);
  });

  it('equals the streak over the same days with the paused days without care removed', () => {
    // At least one day, because the last entry stands for today. A day may have care and a pause
    // at once.
    const days = fc.array(fc.record({ care: fc.boolean(), paused: fc.boolean() }), {
      minLength: 1,
      maxLength: 30,
    });
    // The hour is random because the time of day must not change the streak.
    fc.assert(
      fc.property(days, fc.integer({ min: 0, max: 23 }), (plan, hour) => {
        // The last day of the plan is today.
        const today = new Date(2026, 5, 30, hour);
        // Counts back from the last entry: in a plan of 4 days, index 3 is today and index 0 is
        // three days ago.
        const dateOf = (index: number) => addLocalDays(today, index - (plan.length - 1));
        const careDays = new Set(plan.flatMap((day, index) => (day.care ? [dayKey(dateOf(index))] : [])));
        const paused = new Set(plan.flatMap((day, index) => (day.paused ? [dayKey(dateOf(index))] : [])));

        // The same days with the paused ones without care taken out and the rest closed up, so
        // that the last kept day is today; a removed today leaves a today without care in its place.
        const kept = plan.filter((day) => day.care || !day.paused);
        const last = plan.at(-1);
        // Take care, then a plain day without care, then a paused today: the plain day breaks the
        // streak, giving 0. Without this entry that plain day would slide onto today, where
        // missing care does not break anything yet, and the cut plan would give 1.
        if (last !== undefined && !last.care && last.paused) kept.push({ care: false, paused: false });
        // The kept days get new, consecutive dates that end today. Care, care, paused, care
        // becomes three days of care in a row.
        const cutCareDays = new Set(
          kept.flatMap((day, index) =>
            day.care ? [dayKey(addLocalDays(today, index - (kept.length - 1)))] : [],
          ),
        );

        // The right side is given no paused days, so the ordinary streak rule serves as the model.
        // For the plan of care, care, paused, care both sides give 3.
        expect(streakFor(careDays, today, paused)).toBe(streakFor(cutCareDays, today));
      }),
    );
  });
});
