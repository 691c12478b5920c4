import type { CareAction } from './models';
import type { PlayDay } from './play-time';
import type { Repository, StepState } from './repository';
import { addLocalDays, type Clock, dayKey, startOfLocalDay } from './time';

// The grown-ups' picture of the last seven days: what was done each local day, read from the rows
// where it is stored.

export const WEEK_DAYS = 7;

/** One day of the week's picture. */
export interface WeekDay {
  readonly day: string;
  /** Care actions given to virtual pets (feed, groom, play, rest), not undone. */
  readonly care: number;
  /** Chores logged for real pets, walks among them, not undone. */
  readonly chores: number;
  readonly minutes: number;
  readonly steps: number;
  /** Real pets' walks logged. */
  readonly walks: number;
  readonly treatsEarned: number;
  readonly treatsSpent: number;
}

export type ChoreName = 'fed' | 'groomed' | 'played' | 'walked';
export const choreNames: readonly ChoreName[] = Object.freeze(['fed', 'groomed', 'played', 'walked']);

const choreOf: Readonly<Partial<Record<CareAction, ChoreName>>> = Object.freeze({
  realFed: 'fed',
  realGroomed: 'groomed',
  realPlayed: 'played',
  realWalk: 'walked',
});

const virtualCare: ReadonlySet<CareAction> = new Set<CareAction>(['feed', 'groom', 'play', 'rest']);

/** One real pet's chores of the week, day by day. */
export interface RealPetWeek {
  readonly petId: number;
  readonly name: string;
  readonly days: readonly { readonly day: string; readonly chores: Readonly<Record<ChoreName, number>> }[];
}

export interface WeekSummary {
  /** The seven days, the earliest first and today last. */
  readonly days: readonly WeekDay[];
  readonly realPets: readonly RealPetWeek[];
}

/** A care-log row of the week, as the picture counts it. */
export interface WeekCare {
  readonly petId: number;
  readonly action: CareAction;
  readonly createdAt: Date;
}

/** A ledger row of the week. */
export interface WeekLedger {
  readonly kind: string;
  readonly amount: number;
  readonly createdAt: Date;
}

export interface WeekRows {
  readonly care: readonly WeekCare[];
  readonly ledger: readonly WeekLedger[];
  readonly steps: readonly StepState[];
  readonly play: readonly PlayDay[];
  readonly realPets: readonly { readonly id: number; readonly name: string }[];
}

/** The day keys of the seven days that end with the day of `now`, the earliest first. */
export function weekDayKeys(now: Date): string[] {
  return Array.from({ length: WEEK_DAYS }, (_, index) => dayKey(addLocalDays(now, index - (WEEK_DAYS - 1))));
}

/** Local midnight of the week's first day. */
export function weekStart(now: Date): Date {
  return addLocalDays(startOfLocalDay(now), -(WEEK_DAYS - 1));
}

function noChores(): Record<ChoreName, number> {
  return { fed: 0, groomed: 0, played: 0, walked: 0 };
}

/** The week's picture from its rows; a row outside the seven days is left out. */
export function summariseWeek(keys: readonly string[], rows: WeekRows): WeekSummary {
  const days = new Map(
    keys.map((day) => [
      day,
      { day, care: 0, chores: 0, minutes: 0, steps: 0, walks: 0, treatsEarned: 0, treatsSpent: 0 },
    ]),
  );
  const petChores = new Map(
    rows.realPets.map((pet) => [pet.id, new Map(keys.map((day) => [day, noChores()]))]),
  );
  for (const log of rows.care) {
    const day = days.get(dayKey(log.createdAt));
    if (day === undefined) continue;
    const chore = choreOf[log.action];
    if (virtualCare.has(log.action)) day.care += 1;
    if (chore === undefined) continue;
    day.chores += 1;
    if (chore === 'walked') day.walks += 1;
    const counts = petChores.get(log.petId)?.get(day.day);
    if (counts !== undefined) counts[chore] += 1;
  }
  for (const entry of rows.ledger) {
    const day = days.get(dayKey(entry.createdAt));
    if (day === undefined) continue;
    if (entry.kind === 'earn') day.treatsEarned += entry.amount;
    else day.treatsSpent += entry.amount;
  }
  for (const state of rows.steps) {
    const day = days.get(state.day);
    if (day !== undefined) day.steps += state.total;
  }
  for (const play of rows.play) {
    const day = days.get(play.day);
    if (day !== undefined) day.minutes += play.minutes;
  }
  return Object.freeze({
    days: Object.freeze([...days.values()].map((day) => Object.freeze(day))),
    realPets: Object.freeze(
      rows.realPets.map((pet) =>
        Object.freeze({
          petId: pet.id,
          name: pet.name,
          days: Object.freeze(
            keys.map((day) =>
              Object.freeze({ day, chores: Object.freeze(petChores.get(pet.id)?.get(day) ?? noChores()) }),
            ),
          ),
        }),
      ),
    ),
  });
}

/** Reads the week's picture, all of it inside one transaction. */
export class WeekService {
  constructor(
    private readonly repository: Repository,
    private readonly clock: Clock,
  ) {}

  summary(): Promise<WeekSummary> {
    const now = this.clock();
    const keys = weekDayKeys(now);
    const since = weekStart(now);
    return this.repository.transaction(async (repository) => {
      const [care, ledger, steps, play, pets] = await Promise.all([
        repository.careSince(since),
        repository.ledgerSince(since),
        repository.stepStatesFrom(keys[0] as string),
        repository.playDaysFrom(keys[0] as string),
        repository.activePets(),
      ]);
      const realPets = pets.filter((pet) => pet.isReal).map((pet) => ({ id: pet.id, name: pet.name }));
      return summariseWeek(keys, { care, ledger, steps, play, realPets });
    });
  }
}
