// The walk screen's texts made from numbers.

/** Minutes and seconds, each at least two digits; minutes are not folded into hours (125:00). */
export function elapsedText(ms: number): string {
  const seconds = Math.floor(Math.max(0, ms) / 1000);
  const minutes = Math.floor(seconds / 60);
  return `${String(minutes).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;
}

/** The step Treats' daily limit, or null when there is none (a cap below 1 means no cap). */
export function dailyCapText(cap: number): string | null {
  return cap < 1 ? null : `Up to ${cap} Treats a day`;
}
