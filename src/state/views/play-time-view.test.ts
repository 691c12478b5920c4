/*
 * Checks that the play time atom reads saved limits, writes changes back to the preferences and
 * follows a clearing of them, with or without an earlier change through the atom.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../../test-kits/state/test-app';
import { noPlayLimits } from '../../domain/play-time';
import { readPlayLimits, savePlayLimits } from '../play-limit';
import { playTimeViewProvider } from './play-time-view';

describe('the play time view', () => {
  it('reads the kept limits at first use, follows each save, and shows none after a reset', async () => {
    const app = await createTestApp();
    savePlayLimits(app.prefs, { dailyMinutes: 45, noPlayAfterHour: 20 });
    const { store } = app;
    const shown: unknown[] = [];
    // The listener runs on changes only, so the first value, 45 minutes, never enters the list.
    store.sub(playTimeViewProvider, () => shown.push(store.get(playTimeViewProvider)));
    expect(store.get(playTimeViewProvider)).toEqual({ dailyMinutes: 45, noPlayAfterHour: 20 });

    store.set(playTimeViewProvider, { dailyMinutes: null, noPlayAfterHour: 19 });
    expect(readPlayLimits(app.prefs)).toEqual({ dailyMinutes: null, noPlayAfterHour: 19 });
    // A null limit is kept as a missing key, not as a stored value.
    expect(app.prefs.has('play_minutes_a_day')).toBe(false);

    app.prefs.clear();
    expect(store.get(playTimeViewProvider)).toEqual(noPlayLimits);
    expect(shown).toEqual([{ dailyMinutes: null, noPlayAfterHour: 19 }, noPlayLimits]);
  });

  it('shows none after a reset that came before any change from the page', async () => {
    const app = await createTestApp();
    savePlayLimits(app.prefs, { dailyMinutes: 30, noPlayAfterHour: null });
    // This read also creates the keeper that listens for the clear; without it the atom would go
    // on returning its cached 30.
    expect(app.store.get(playTimeViewProvider).dailyMinutes).toBe(30);
    app.prefs.clear();
    expect(app.store.get(playTimeViewProvider)).toEqual(noPlayLimits);
  });
});
