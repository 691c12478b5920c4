// The one home of calendar arithmetic: day keys, local midnight and second precision.

/** A clock returns the present local date-time; every rule takes "now" from one. */
export type Clock = () => Date;

export const systemClock: Clock = () => new Date();

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** The local calendar date of `moment` as "YYYY-MM-DD". */
export function dayKey(moment: Date): string {
  return `${pad(moment.getFullYear(), 4)}-${pad(moment.getMonth() + 1, 2)}-${pad(moment.getDate(), 2)}`;
}

/** Local midnight at the start of the day that holds `moment`. */
export function startOfLocalDay(moment: Date): Date {
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate());
}

/** Local midnight `days` calendar days after the day of `moment` (negative goes back); DST-safe. */
export function addLocalDays(moment: Date, days: number): Date {
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate() + days);
}

/** Local midnight of the day named by a "YYYY-MM-DD" key. */
export function dayFromKey(key: string): Date {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(key);
  if (!match) throw new Error(`"${key}" is not a day key (YYYY-MM-DD)`);
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
}

/** Whole seconds since 1970 UTC, the database's form of a moment (fractions are dropped). */
export function toEpochSeconds(moment: Date): number {
  return Math.floor(moment.getTime() / 1000);
}

export function fromEpochSeconds(seconds: number): Date {
  return new Date(seconds * 1000);
}

/** `moment` with its fraction of a second dropped, as it reads back from the database. */
export function truncateToSecond(moment: Date): Date {
  return fromEpochSeconds(toEpochSeconds(moment));
}
