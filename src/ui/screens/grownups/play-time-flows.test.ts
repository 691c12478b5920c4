/*
 * Checks that changing one play limit leaves the other as it was kept. The flow gets its two
 * dependencies from the real view provider, so a choice travels from the view through the flow and
 * back into the view and the preferences. Expectations read both ends.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../../../test-kits/state/test-app';
import { recordingOutlets } from '../../../../test-kits/ui/recording-outlets';
import type { PlayLimits } from '../../../domain/play-time';
import { readPlayLimits, savePlayLimits } from '../../../state/play-limit';
import { playTimeViewProvider } from '../../../state/views/play-time-view';
import { BusyGuard, runFlow } from '../../kit/flow';
import { choosePlayTimeFlow, type PlayTimeDeps } from './play-time-flows';

describe("the grown-ups' play time choices", () => {
  // Each change names one limit. In the last case null is a value to store, not a missing key:
  // spreading it over 15 minutes removes the daily limit and leaves 21 alone.
  it.each([
    {
      name: 'a daily limit keeps the evening hour',
      kept: { dailyMinutes: null, noPlayAfterHour: 20 },
      change: { dailyMinutes: 30 },
      after: { dailyMinutes: 30, noPlayAfterHour: 20 },
    },
    {
      name: 'an evening hour keeps the daily limit',
      kept: { dailyMinutes: 45, noPlayAfterHour: null },
      change: { noPlayAfterHour: 19 },
      after: { dailyMinutes: 45, noPlayAfterHour: 19 },
    },
    {
      name: '"No limit" removes the daily limit',
      kept: { dailyMinutes: 15, noPlayAfterHour: 21 },
      change: { dailyMinutes: null },
      after: { dailyMinutes: null, noPlayAfterHour: 21 },
    },
  ] satisfies { name: string; kept: PlayLimits; change: Partial<PlayLimits>; after: PlayLimits }[])(
    '$name, for the page and for the bedtime alike',
    async ({ kept, change, after }) => {
      const app = await createTestApp();
      // Written before the test first reads the view, so the choice starts from these limits.
      savePlayLimits(app.prefs, kept);
      const { store } = app;
      const deps: PlayTimeDeps = {
        limits: () => store.get(playTimeViewProvider),
        save: (limits) => store.set(playTimeViewProvider, limits),
      };
      const o = recordingOutlets();
      // Run under a guard of its own, which is free, so the answer must be true: the flow was not
      // turned away.
      expect(await runFlow(new BusyGuard(), o, (o) => choosePlayTimeFlow(o, deps, change))).toBe(true);
      expect(store.get(playTimeViewProvider)).toEqual(after);
      expect(readPlayLimits(app.prefs)).toEqual(after);
      expect(o.toasts).toEqual([]);
    },
  );

  it('builds each choice on the limits kept, so two choices in a row keep both', async () => {
    const app = await createTestApp();
    const { store } = app;
    // The limits are a function, so the second choice below reads what the first one saved.
    const deps: PlayTimeDeps = {
      limits: () => store.get(playTimeViewProvider),
      save: (limits) => store.set(playTimeViewProvider, limits),
    };
    const o = recordingOutlets();
    await choosePlayTimeFlow(o, deps, { dailyMinutes: 60 });
    // Merged over the limits just kept: the 60 minutes come from the store, the 18 from this
    // choice. Starting from the limits before the first choice would lose the 60.
    await choosePlayTimeFlow(o, deps, { noPlayAfterHour: 18 });
    expect(readPlayLimits(app.prefs)).toEqual({ dailyMinutes: 60, noPlayAfterHour: 18 });
  });
});
