// The splash's moving parts as animations the browser runs by itself: index.html's first frames
// play them as CSS animations, and the splash screen that takes over plays the same ones through
// element.animate(). Only opacity and transform move, so the compositor draws every frame and the
// page's own thread stays free for the game's code meanwhile.

import { rem } from '../../kit/type-scale';
import {
  drawnLogoOpacity,
  logoScaleAt,
  SPLASH_DURATION_MS,
  type SplashTrack,
  splashTracks,
  wordmarkDropAt,
  zuvAngleDegreesAt,
  zuvDistanceAt,
} from './splash-motion';

/** Points on each easing curve; the curves are smooth enough that straight lines between them do not show. */
const CURVE_POINTS = 48;

const rounded = (value: number): number => Math.round(value * 10_000) / 10_000;
export const round = (value: number): string => String(rounded(value));
/** Logical pixels as rem, as the splash screen writes them: the picture follows the text size. */
export const remOf = (logical: number): string => rem(rounded(logical));

/** The track's curve as a CSS easing: the same curve, point by point, or `linear` for a straight one. */
export function cssEasing(track: SplashTrack): string {
  const xs = Array.from({ length: CURVE_POINTS + 1 }, (_, index) => index / CURVE_POINTS);
  if (xs.every((x) => Math.abs(track.ease(x) - x) < 1e-9)) return 'linear';
  return `linear(${xs.map((x) => round(track.ease(x))).join(', ')})`;
}

/** The properties a part moves, as CSS writes them. */
export interface PartStyle {
  readonly opacity?: string;
  readonly transform?: string;
}

export interface SplashPart {
  readonly name: string;
  readonly selector: string;
  readonly track: SplashTrack;
  /** The part's look at progress p of its track, 0 or 1. */
  readonly at: (p: number) => PartStyle;
}

const zuvTransform = (p: number): string => {
  const angle = zuvAngleDegreesAt(p);
  // Turned out along the angle and back: a move by the distance in that direction, Zuv upright.
  return `rotate(${round(angle)}deg) translateX(${remOf(zuvDistanceAt(p))}) rotate(${round(-angle)}deg)`;
};

export const splashParts: readonly SplashPart[] = [
  {
    name: 'logo-fade',
    selector: '.splash-logo',
    track: splashTracks.logoFade,
    // Never quite 0 (see FIRST_FRAME_LOGO_OPACITY).
    at: (p) => ({ opacity: round(drawnLogoOpacity(p)) }),
  },
  {
    name: 'logo-grow',
    selector: '.splash-logo',
    track: splashTracks.logoGrow,
    at: (p) => ({ transform: `scale(${round(logoScaleAt(p))})` }),
  },
  {
    name: 'zuv-fade',
    selector: '.splash-zuv',
    track: splashTracks.zuvFade,
    at: (p) => ({ opacity: `${p}` }),
  },
  {
    name: 'zuv-turn',
    selector: '.splash-zuv',
    track: splashTracks.zuvTurn,
    at: (p) => ({ transform: zuvTransform(p) }),
  },
  {
    name: 'wordmark-rise',
    selector: '.splash-wordmark-box',
    track: splashTracks.wordmarkRise,
    at: (p) => ({ opacity: `${p}`, transform: `translateY(${remOf(wordmarkDropAt(p))})` }),
  },
  {
    name: 'tagline-fade',
    selector: '.splash-tagline',
    track: splashTracks.taglineFade,
    at: (p) => ({ opacity: `${p}` }),
  },
];

/** When a part moves within the splash's timeline, in milliseconds. */
export function partTiming(part: SplashPart): { readonly delay: number; readonly duration: number } {
  return {
    delay: rounded(part.track.from * SPLASH_DURATION_MS),
    duration: rounded((part.track.to - part.track.from) * SPLASH_DURATION_MS),
  };
}
