import type { ScreenPlatform, ScreenWakeLock } from '../../src/platform/screen-awake';

/** When the fake browser grants the wake lock: always, never, or only within a tap, as WebKit does. */
export type WakeLockGrant = 'always' | 'never' | 'onlyInTap';

/** A page's screen whose visibility the test drives, with a wake lock it grants as `grants` says. */
export function fakeScreen(grants: WakeLockGrant) {
  const visibilityListeners = new Set<() => void>();
  const locks: { released: boolean }[] = [];
  let visible = true;
  let inTap = false;
  let requests = 0;
  const platform: ScreenPlatform = {
    isVisible: () => visible,
    onVisibilityChange(listener) {
      visibilityListeners.add(listener);
      return () => visibilityListeners.delete(listener);
    },
    async keepScreenOn(): Promise<ScreenWakeLock> {
      requests += 1;
      if (grants === 'never' || (grants === 'onlyInTap' && !inTap)) throw new Error('wake lock refused');
      const lock = { released: false };
      locks.push(lock);
      return {
        get released() {
          return lock.released;
        },
        async release() {
          lock.released = true;
        },
      };
    },
  };
  return {
    platform,
    held: () => locks.filter((lock) => !lock.released).length,
    granted: () => locks.length,
    /** Every request, refused ones too. */
    asked: () => requests,
    watchers: () => visibilityListeners.size,
    /** Runs `act` as the handler of a tap, where the browser grants what it grants only there. */
    tap(act: () => void) {
      inTap = true;
      try {
        act();
      } finally {
        inTap = false;
      }
    },
    setVisible(shown: boolean) {
      visible = shown;
      // The browser lets go of a wake lock when the page is hidden.
      if (!shown) for (const lock of locks) lock.released = true;
      for (const listener of [...visibilityListeners]) listener();
    },
  };
}
