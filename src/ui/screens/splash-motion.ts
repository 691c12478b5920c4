// The splash's timeline as pure numbers: one clock t from 0 to 1 over the animation, and where
// each piece stands at that moment.

export const SPLASH_DURATION_MS = 2200;

/** (t - a) / (b - a), clamped to 0..1. */
export function splashWindow(t: number, a: number, b: number): number {
  return Math.min(1, Math.max(0, (t - a) / (b - a)));
}

/** Overshoots, then settles at 1. */
export function elasticOut(x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  return 2 ** (-10 * x) * Math.sin(((x * 10 - 0.75) * 2 * Math.PI) / 3) + 1;
}

export function cubicOut(x: number): number {
  return 1 - (1 - x) ** 3;
}

export function easeOut(x: number): number {
  return 1 - (1 - x) ** 2;
}

export function easeInOut(x: number): number {
  return x < 0.5 ? 4 * x ** 3 : 1 - (-2 * x + 2) ** 3 / 2;
}

export interface SplashFrame {
  readonly logoOpacity: number;
  readonly logoScale: number;
  readonly zuvOpacity: number;
  /** Zuv's offset from the centre of the logo square, y downwards. */
  readonly zuvX: number;
  readonly zuvY: number;
  readonly wordmarkOpacity: number;
  /** How far below its place the wordmark still is. */
  readonly wordmarkDrop: number;
  readonly taglineOpacity: number;
}

export function splashFrame(t: number): SplashFrame {
  const turn = easeInOut(splashWindow(t, 0.15, 0.8));
  const angle = 2 * Math.PI * turn - Math.PI / 2;
  const distance = 8 + 118 * (1 - 0.25 * turn);
  const rise = cubicOut(splashWindow(t, 0.35, 0.62));
  return {
    logoOpacity: splashWindow(t, 0, 0.15),
    logoScale: 0.55 + 0.45 * elasticOut(splashWindow(t, 0, 0.42)),
    zuvOpacity: splashWindow(t, 0.1, 0.25),
    zuvX: distance * Math.cos(angle),
    zuvY: distance * Math.sin(angle),
    wordmarkOpacity: rise,
    wordmarkDrop: 14 * (1 - rise),
    taglineOpacity: easeOut(splashWindow(t, 0.55, 0.75)),
  };
}
