import { atom } from 'jotai';
import type { PlayLimits } from '../../domain/play-time';
import { appStoreProvider } from '../binding';
import { readPlayLimits, savePlayLimits } from '../play-limit';
import { sharedPrefsProvider } from '../providers';

// The grown-ups' play limits as the grown-ups page shows them. The preference store is no atom, so
// what was last saved or cleared is held here for the page to follow.

const heldLimits = atom<PlayLimits | null>(null);

/** Keeps limits in the preference store and holds them; a reset of the store holds what it left. */
const limitsKeeper = atom((get) => {
  const store = get(appStoreProvider);
  const prefs = get(sharedPrefsProvider);
  prefs.onClear(() => store.set(heldLimits, readPlayLimits(prefs)));
  return (limits: PlayLimits) => {
    savePlayLimits(prefs, limits);
    store.set(heldLimits, readPlayLimits(prefs));
  };
});

/**
 * The limits in force: what the store held at first use, then each change saved or cleared.
 * Setting it saves the limits.
 */
export const playTimeViewProvider = atom(
  (get): PlayLimits => {
    // The keeper exists whenever the limits are read, so that they follow a reset of the store.
    get(limitsKeeper);
    return get(heldLimits) ?? readPlayLimits(get(sharedPrefsProvider));
  },
  (get, _set, limits: PlayLimits) => get(limitsKeeper)(limits),
);
