// The arithmetic of a care button's rest: its text and how far its ring has filled. Durations
// are in milliseconds.

/** The one text of a remaining cooldown: a part-minute counts as a whole one (7m, 1h 0m, 2h 5m). */
export function formatCooldown(duration: number): string {
  const totalSeconds = Math.trunc(duration / 1000);
  let minutes = Math.trunc(totalSeconds / 60);
  const seconds = ((totalSeconds % 60) + 60) % 60;
  if (seconds > 0) minutes += 1;
  const hours = Math.trunc(minutes / 60);
  minutes %= 60;
  return hours < 1 ? `${minutes}m` : `${hours}h ${minutes}m`;
}

/** A button rests only when it is given both the time left and the whole cooldown. */
export function isResting(
  timeLeft: number | null | undefined,
  fullCooldown: number | null | undefined,
): boolean {
  return timeLeft != null && fullCooldown != null;
}

/**
 * The share of a full turn the ring shows: empty when the cooldown starts, full when it ends.
 * A whole cooldown of zero seconds has nothing left to wait for and shows a full ring.
 */
export function ringFraction(timeLeft: number, fullCooldown: number): number {
  const left = Math.trunc(timeLeft / 1000);
  const whole = Math.trunc(fullCooldown / 1000);
  if (whole <= 0) return 1;
  return 1 - Math.min(Math.max(left / whole, 0), 1);
}

/** What the screen reader says for a care button. */
export function careButtonLabel(
  label: string,
  timeLeft: number | null | undefined,
  fullCooldown: number | null | undefined,
): string {
  if (timeLeft == null || fullCooldown == null) return label;
  return `${label}, Treats resting ${formatCooldown(timeLeft)}`;
}
