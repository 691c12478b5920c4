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

const linear = (x: number): number => x;

/** One moving part of the splash: its window of the clock and the curve it eases along. */
export interface SplashTrack {
  readonly from: number;
  readonly to: number;
  readonly ease: (x: number) => number;
}

/** Every moving part, by what it moves; the first frame in index.html plays the same tracks. */
export const splashTracks = {
  logoFade: { from: 0, to: 0.15, ease: linear },
  logoGrow: { from: 0, to: 0.42, ease: elasticOut },
  zuvFade: { from: 0.1, to: 0.25, ease: linear },
  zuvTurn: { from: 0.15, to: 0.8, ease: easeInOut },
  wordmarkRise: { from: 0.35, to: 0.62, ease: cubicOut },
  taglineFade: { from: 0.55, to: 0.75, ease: easeOut },
} as const satisfies Record<string, SplashTrack>;

/** How far along its curve `track` is at clock `t`. */
export function trackProgress(track: SplashTrack, t: number): number {
  return track.ease(splashWindow(t, track.from, track.to));
}

// Each part's place as a function of its track's progress p. All are straight lines in p, so a
// CSS animation between the two ends, eased along the same curve, passes through the same places.
export const logoScaleAt = (p: number): number => 0.55 + 0.45 * p;
/** Zuv's angle around the centre, from straight up (-90 degrees), clockwise. */
export const zuvAngleDegreesAt = (p: number): number => 360 * p - 90;
export const zuvDistanceAt = (p: number): number => 8 + 118 * (1 - 0.25 * p);
export const wordmarkDropAt = (p: number): number => 14 * (1 - p);

/**
 * The logo's least opacity as drawn, where the timeline says 0: in the page's first frames and in
 * the splash that takes them over with a new logo. A browser counts no paint of a picture at
 * opacity 0 as content, and a fade run by the compositor never paints it again, so the logo would
 * count as neither the first nor the largest contentful paint; a hundredth is too faint to see.
 * (Text keeps its 0: faint text would be text without contrast.)
 */
export const FIRST_FRAME_LOGO_OPACITY = 0.01;

/** The logo's opacity as drawn for the timeline's `opacity`: never quite 0 (see FIRST_FRAME_LOGO_OPACITY). */
export const drawnLogoOpacity = (opacity: number): number =>
  FIRST_FRAME_LOGO_OPACITY + (1 - FIRST_FRAME_LOGO_OPACITY) * opacity;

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
  const turn = trackProgress(splashTracks.zuvTurn, t);
  const angle = (zuvAngleDegreesAt(turn) * Math.PI) / 180;
  const distance = zuvDistanceAt(turn);
  const rise = trackProgress(splashTracks.wordmarkRise, t);
  return {
    logoOpacity: trackProgress(splashTracks.logoFade, t),
    logoScale: logoScaleAt(trackProgress(splashTracks.logoGrow, t)),
    zuvOpacity: trackProgress(splashTracks.zuvFade, t),
    zuvX: distance * Math.cos(angle),
    zuvY: distance * Math.sin(angle),
    wordmarkOpacity: rise,
    wordmarkDrop: wordmarkDropAt(rise),
    taglineOpacity: trackProgress(splashTracks.taglineFade, t),
  };
}
