// What the goodnight screen and the notice before it say.

export const MORE_TIME_CHECK = 'A grown-up decides on more play time.';
export const GROWN_UPS_CHECK = 'The grown-ups page is for grown-ups.';

/** The goodnight, with the pet's name; "Your pet" when there is none yet. */
export function goodnightText(name: string | null): string {
  return `${name ?? 'Your pet'} is tired. See you tomorrow!`;
}

/** The one gentle notice before the limit. */
export function noticeText(name: string | null, minutesLeft: number): string {
  const who = name ?? 'your pet';
  return minutesLeft === 5 ? `Five more minutes with ${who}` : `A few more minutes with ${who}`;
}

/** The pages a limit never covers: the grown-ups page and the help centre. */
export function isAlwaysOpen(path: string): boolean {
  return path === '/grownups' || path === '/help' || path.startsWith('/help/');
}
