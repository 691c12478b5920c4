// Where the splash's clock starts. index.html draws the splash's first frames itself, with CSS
// animations on the same timeline, before any script has run; when the game's own splash replaces
// them it carries on from where they had got to, so that nothing jumps.

/** The class of the page's own splash, and the name of the animation that is its clock. */
export const FIRST_FRAME_CLASS = 'splash-first-frame';
export const FIRST_FRAME_CLOCK = 'splash-clock';

let adoptedStart: number | undefined;

/**
 * Notes how far the page's own splash in `root` has played. Call it just before that markup is
 * replaced; without it (or with no such markup) the next splash starts its clock when it opens.
 */
export function adoptFirstFrame(root: ParentNode): void {
  const clock = root
    .querySelector(`.${FIRST_FRAME_CLASS}`)
    ?.getAnimations()
    .find((animation) => animation instanceof CSSAnimation && animation.animationName === FIRST_FRAME_CLOCK);
  const played = Number(clock?.currentTime ?? Number.NaN);
  // The animation's own time runs in real milliseconds; the splash reads performance.now().
  if (Number.isFinite(played)) adoptedStart = performance.now() - played;
}

/** The start of the splash now opening: the page's first frame's, once, else this moment. */
export function takeSplashStart(): number {
  const start = adoptedStart ?? performance.now();
  adoptedStart = undefined;
  return start;
}
