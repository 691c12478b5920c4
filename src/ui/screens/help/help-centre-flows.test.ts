/*
 * Runs replayTipsFlow on the preferences of a test app, with outlets that record toasts, and
 * checks both what is forgotten and what must survive.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../../../test-kits/state/test-app';
import { recordingOutlets } from '../../../../test-kits/ui/recording-outlets';
import { replayTipsFlow, TIPS_AGAIN } from './help-centre-flows';

describe('replaying the tips', () => {
  it("forgets the home's seen tip, keeps the other preferences and says so", async () => {
    const { prefs } = await createTestApp();
    prefs.setBool('home_tip_seen', true);
    // A second flag that the flow must not touch: it would catch a change that cleared the whole
    // store.
    prefs.setBool('intro_seen', true);
    const o = recordingOutlets();
    await replayTipsFlow(o, prefs);
    expect(prefs.getBool('home_tip_seen')).toBe(false);
    expect(prefs.getBool('intro_seen')).toBe(true);
    expect(o.toasts.map((toast) => toast.message)).toEqual([TIPS_AGAIN]);
  });
});
