// The second touch of a double tap lands this soon after the first was lifted, on about the same
// spot. When the first touch changes what lies under the finger (a modal opens, a button turns
// into its opposite), the second must not act on what is there now.

export const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_DISTANCE = 48;
/** Set on a guarded element while the touch that changed it could still be followed by its second. */
export const DOUBLE_TAP_GUARD_ATTRIBUTE = 'data-double-tap-guard';

// Where and when the last touch was lifted.
let lastLift: { readonly x: number; readonly y: number; readonly at: number } | null = null;
if (typeof window !== 'undefined') {
  window.addEventListener(
    'pointerup',
    (event) => {
      lastLift = { x: event.clientX, y: event.clientY, at: event.timeStamp };
    },
    true,
  );
}

/**
 * Ignores, on `element` and inside it, the clicks of the second touch of a double tap whose first
 * touch was lifted just before `element` came to be shown as it is now. Returns the release.
 */
export function guardDoubleTap(element: HTMLElement, shownAt = performance.now()): () => void {
  let opener = lastLift !== null && shownAt - lastLift.at < DOUBLE_TAP_MS ? lastLift : null;
  let guarded = false;
  // While the guard holds the element says so, for whatever must wait to tap it as a person would.
  let holding: ReturnType<typeof setTimeout> | null = null;
  if (opener !== null) {
    element.setAttribute(DOUBLE_TAP_GUARD_ATTRIBUTE, '');
    holding = setTimeout(() => disarm(), opener.at + DOUBLE_TAP_MS - shownAt);
  }
  // Typing shows the child is already using what is shown.
  function disarm() {
    opener = null;
    if (holding !== null) clearTimeout(holding);
    holding = null;
    element.removeAttribute(DOUBLE_TAP_GUARD_ATTRIBUTE);
  }
  const down = (event: PointerEvent) => {
    guarded =
      opener !== null &&
      event.timeStamp - opener.at < DOUBLE_TAP_MS &&
      Math.hypot(event.clientX - opener.x, event.clientY - opener.y) < DOUBLE_TAP_DISTANCE;
  };
  const click = (event: MouseEvent) => {
    // Keyboard and screen-reader activations carry no pointer and always pass.
    if (!guarded || event.detail === 0) return;
    guarded = false;
    event.stopImmediatePropagation();
    event.preventDefault();
  };
  element.addEventListener('pointerdown', down, true);
  element.addEventListener('click', click, true);
  element.addEventListener('input', disarm, true);
  element.addEventListener('keydown', disarm, true);
  return () => {
    disarm();
    element.removeEventListener('pointerdown', down, true);
    element.removeEventListener('click', click, true);
    element.removeEventListener('input', disarm, true);
    element.removeEventListener('keydown', disarm, true);
  };
}
