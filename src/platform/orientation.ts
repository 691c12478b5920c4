// Upright only. Browsers allow the lock in an installed app or full screen; elsewhere it is refused
// and the portrait cover asks the child to turn the phone instead.

interface LockableOrientation extends ScreenOrientation {
  lock?(orientation: 'portrait-primary'): Promise<void>;
}

export async function lockPortrait(): Promise<void> {
  const orientation = globalThis.screen?.orientation as LockableOrientation | undefined;
  try {
    await orientation?.lock?.('portrait-primary');
  } catch {
    // Refused outside an installed app: the cover takes over in landscape.
  }
}

const TOUCH_QUERY = '(pointer: coarse)';
const LANDSCAPE_QUERY = '(orientation: landscape)';

/**
 * Whether a touch device is held sideways. The screen's own orientation decides where the browser
 * reports it, since the page's shape changes with a soft keyboard too; a mouse-driven screen never
 * counts as a phone turned sideways.
 */
export function isHeldSideways(): boolean {
  if (!window.matchMedia(TOUCH_QUERY).matches) return false;
  const type = window.screen.orientation?.type;
  return type ? type.startsWith('landscape') : window.matchMedia(LANDSCAPE_QUERY).matches;
}

/** Calls `onChange` whenever the answer of `isHeldSideways` may have changed. */
export function watchOrientation(onChange: () => void): () => void {
  const orientation = window.screen.orientation;
  const query = window.matchMedia(LANDSCAPE_QUERY);
  orientation?.addEventListener('change', onChange);
  query.addEventListener('change', onChange);
  return () => {
    orientation?.removeEventListener('change', onChange);
    query.removeEventListener('change', onChange);
  };
}
