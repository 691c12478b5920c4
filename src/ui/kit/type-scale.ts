// Every size on screen is given in logical pixels and drawn in rem, so it follows the user's text
// size: 16 logical pixels are 1rem, 16 CSS pixels at the browser's default text size.

const LOGICAL_PER_REM = 16;

/** A size of `logical` logical pixels as a CSS length. */
export function rem(logical: number): string {
  return `${logical / LOGICAL_PER_REM}rem`;
}

/** CSS pixels per logical pixel now: 1 at the default text size, 1.6 when the text is set to 160%. */
export function textScale(root: HTMLElement = document.documentElement): number {
  const size = Number.parseFloat(getComputedStyle(root).fontSize);
  return Number.isFinite(size) && size > 0 ? size / LOGICAL_PER_REM : 1;
}
