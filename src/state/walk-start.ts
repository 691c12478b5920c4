import type { PreferenceStore } from './preferences';

// The running walk of a real pet lives in the preferences, so that it goes on while the walk screen
// is closed, the tab is shut or the phone restarts: its start, and the pet that went on it.

export interface WalkStart {
  readonly startedAt: Date;
  /** The pet on the walk; null for a walk started before walks kept their pet. */
  readonly petId: number | null;
}

export function readWalkStart(prefs: PreferenceStore): WalkStart | null {
  const startedAt = prefs.getInt('walk_started_at');
  if (startedAt === null) return null;
  return Object.freeze({ startedAt: new Date(startedAt), petId: prefs.getInt('walk_pet_id') });
}

export function saveWalkStart(prefs: PreferenceStore, start: WalkStart): void {
  // The pet first: a start is never read without the pet that belongs to it.
  if (start.petId === null) prefs.remove('walk_pet_id');
  else prefs.setInt('walk_pet_id', start.petId);
  prefs.setInt('walk_started_at', start.startedAt.getTime());
}

export function clearWalkStart(prefs: PreferenceStore): void {
  prefs.remove('walk_started_at');
  prefs.remove('walk_pet_id');
}

/** The time walked by `now`: never below 0, so a clock set back shows 00:00. */
export function walkElapsedMs(start: WalkStart, now: Date): number {
  return Math.max(0, now.getTime() - start.startedAt.getTime());
}
