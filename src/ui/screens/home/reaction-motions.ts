import type { PetReactionKind } from './pet-reactions';

// The keyframes of each reaction: transforms and opacity only, so the compositor plays them and a
// tap's redraw never waits for them. Each body motion moves a wrapper of its own around the
// portrait, so a pat during a groom both bounces and shakes, and every motion replaces rather
// than adds (an added one would be played on the page's own thread). No part fades in and out
// more than three times a second.

export interface Motion {
  readonly keyframes: Keyframe[];
  readonly options: KeyframeAnimationOptions;
}

const add = { fill: 'none' } as const;

/** What the pet's body does; null for a reaction that leaves the body still. */
export const BODY_MOTIONS: Readonly<Record<PetReactionKind, Motion | null>> = Object.freeze({
  pat: {
    keyframes: [
      { transform: 'translateY(0) scale(1, 1)' },
      { transform: 'translateY(0) scale(1.06, 0.94)', offset: 0.15 },
      { transform: 'translateY(-9%) scale(0.97, 1.04)', offset: 0.4 },
      { transform: 'translateY(0) scale(1.04, 0.96)', offset: 0.65 },
      { transform: 'translateY(-3%) scale(1, 1)', offset: 0.8 },
      { transform: 'translateY(0) scale(1, 1)' },
    ],
    options: { ...add, duration: 700, easing: 'ease-out' },
  },
  // The munch waits for the food to arrive.
  feed: {
    keyframes: [
      { transform: 'scale(1, 1)' },
      { transform: 'scale(1.05, 0.93)', offset: 0.17 },
      { transform: 'scale(1, 1)', offset: 0.33 },
      { transform: 'scale(1.05, 0.93)', offset: 0.5 },
      { transform: 'scale(1, 1)', offset: 0.67 },
      { transform: 'scale(1.05, 0.93)', offset: 0.83 },
      { transform: 'scale(1, 1)' },
    ],
    options: { ...add, duration: 720, delay: 380, easing: 'ease-in-out' },
  },
  groom: {
    keyframes: [
      { transform: 'rotate(0deg)' },
      { transform: 'rotate(-7deg)', offset: 0.15 },
      { transform: 'rotate(7deg)', offset: 0.35 },
      { transform: 'rotate(-5deg)', offset: 0.55 },
      { transform: 'rotate(4deg)', offset: 0.75 },
      { transform: 'rotate(0deg)' },
    ],
    options: { ...add, duration: 800, easing: 'ease-in-out' },
  },
  toy: {
    keyframes: [
      { transform: 'translateY(0) scale(1, 1)' },
      { transform: 'translateY(0) scale(1.08, 0.9)', offset: 0.12 },
      { transform: 'translateY(-22%) scale(0.95, 1.06)', offset: 0.45, easing: 'ease-in' },
      { transform: 'translateY(0) scale(1.08, 0.92)', offset: 0.78 },
      { transform: 'translateY(0) scale(1, 1)' },
    ],
    options: { ...add, duration: 850, easing: 'ease-out' },
  },
  rest: {
    keyframes: [
      { transform: 'scale(1, 1)' },
      { transform: 'scale(0.98, 1.06)', offset: 0.45 },
      { transform: 'scale(0.98, 1.06)', offset: 0.6 },
      { transform: 'scale(1, 1)' },
    ],
    options: { ...add, duration: 1300, easing: 'ease-in-out' },
  },
  treat: null,
});

/** With reduced motion nothing moves: a soft glow behind the pet rises and fades once. */
export const GLOW_MOTION: Motion = {
  keyframes: [{ opacity: 0 }, { opacity: 0.85, offset: 0.35 }, { opacity: 0 }],
  options: { duration: 600, easing: 'ease-out' },
};

/** A heart, bubble or "z" rising from where it is drawn and fading away. */
export function floatUp(rise: string, drift: string, delay: number, duration: number): Motion {
  return {
    keyframes: [
      { transform: 'translate(0, 0) scale(0.5)', opacity: 0 },
      {
        transform: `translate(calc(${drift} * 0.3), calc(${rise} * 0.3)) scale(1)`,
        opacity: 1,
        offset: 0.25,
      },
      {
        transform: `translate(calc(${drift} * 0.7), calc(${rise} * 0.75)) scale(1)`,
        opacity: 1,
        offset: 0.7,
      },
      { transform: `translate(${drift}, ${rise}) scale(0.9)`, opacity: 0 },
    ],
    options: { duration, delay, easing: 'ease-out', fill: 'backwards' },
  };
}

/** Something flying from one point of the screen to another, in CSS pixels, shrinking as it lands. */
export function flight(dx: number, dy: number, duration: number, endScale: number): Motion {
  return {
    keyframes: [
      { transform: 'translate(0, 0) scale(1)', opacity: 1 },
      { transform: `translate(${dx * 0.5}px, ${dy * 0.5 - 40}px) scale(1.1)`, opacity: 1, offset: 0.5 },
      { transform: `translate(${dx}px, ${dy}px) scale(${endScale})`, opacity: 1, offset: 0.92 },
      { transform: `translate(${dx}px, ${dy}px) scale(${endScale})`, opacity: 0 },
    ],
    options: { duration, easing: 'ease-in-out', fill: 'backwards' },
  };
}

/** The toy bounces beside the pet, spinning, and is gone when the pet lands. */
export const TOY_BOUNCE: Motion = {
  keyframes: [
    { transform: 'translateY(0) rotate(0deg)', opacity: 0 },
    { transform: 'translateY(-70%) rotate(-90deg)', opacity: 1, offset: 0.3 },
    { transform: 'translateY(0) rotate(-180deg)', opacity: 1, offset: 0.6 },
    { transform: 'translateY(-30%) rotate(-270deg)', opacity: 1, offset: 0.8 },
    { transform: 'translateY(0) rotate(-360deg)', opacity: 0 },
  ],
  options: { duration: 900, easing: 'ease-in-out', fill: 'backwards' },
};

/** The Treat counter's pop as the star lands on it. */
export function counterPop(delay: number): Motion {
  return {
    keyframes: [
      { transform: 'scale(1)' },
      { transform: 'scale(1.22)', offset: 0.4 },
      { transform: 'scale(1)' },
    ],
    options: { duration: 320, delay, easing: 'ease-out' },
  };
}

/** With reduced motion the star shows on the counter without moving, and fades. */
export const STILL_STAR: Motion = {
  keyframes: [{ opacity: 0 }, { opacity: 1, offset: 0.3 }, { opacity: 0 }],
  options: { duration: 700, easing: 'ease-out', fill: 'backwards' },
};
