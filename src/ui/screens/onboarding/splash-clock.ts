// Where the splash's clock starts. index.html draws the splash's first frames itself, with CSS
// animations on the same timeline, before any script has run; when the game's own splash takes
// over it carries on from where they had got to, so that nothing jumps.

/** The class of the page's own splash, and the name of the animation that is its clock. */
export const FIRST_FRAME_CLASS = 'splash-first-frame';
export const FIRST_FRAME_CLOCK = 'splash-clock';

/**
 * The start, on performance.now()'s clock, of the splash drawn by `element`: when the page's own
 * first frame's clock began, if `element` carries it and it runs, else this moment.
 */
export function splashStartOf(element: Element | null): number {
  const clock = element
    ?.getAnimations()
    .find((animation) => animation instanceof CSSAnimation && animation.animationName === FIRST_FRAME_CLOCK);
  const played = Number(clock?.currentTime ?? Number.NaN);
  // The animation's own time runs in real milliseconds; the splash reads performance.now().
  return Number.isFinite(played) ? performance.now() - played : performance.now();
}
