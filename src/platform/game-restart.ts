import type { StartAction } from '../domain/saved-game';

// A restart of the game with a grown-up's choice: the choice waits in the tab's session storage
// for the next start, which takes it once. A reload is the whole start again: the lock, the
// worker, the check of the file, every screen drawn afresh.

const START_ACTION_KEY = 'wumble_start_action';
const ACTIONS: readonly StartAction[] = [
  'check',
  'restoreCopy',
  'restoreBackup',
  'startOver',
  'declineRestore',
];

export function restartWith(action: StartAction, storage: Storage = sessionStorage): void {
  storage.setItem(START_ACTION_KEY, action);
  location.reload();
}

/** The action this start was asked for, taken so that a later start does not do it again. */
export function takeStartAction(storage: Storage = sessionStorage): StartAction {
  const stored = storage.getItem(START_ACTION_KEY);
  storage.removeItem(START_ACTION_KEY);
  return ACTIONS.find((action) => action === stored) ?? 'check';
}
