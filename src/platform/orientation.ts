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

export const LANDSCAPE_QUERY = '(orientation: landscape) and (pointer: coarse)';
