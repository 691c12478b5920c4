/*
 * Runs the shared end of a game against a test app and looks at what the child would meet: dialog,
 * sound, way back and Treat balance. The cases cover a paid reward, a resting one, a failed one, a
 * screen left early and a real pet. Each calls `finish` and then waits for `settled`, since reward
 * and dialog are asynchronous.
 */
import { describe, expect, it } from 'vitest';
import { shownHome } from '../../../../test-kits/state/test-app';
import { setUpFinish } from '../../../../test-kits/ui/games';
import { repositoryProvider } from '../../../state/providers';
import { OOPS } from '../../kit/flow';

describe('finishing a game', () => {
  it('pays a Treat with plink, then rests the play reward: the same dialog with the note and oops', async () => {
    const kit = await setUpFinish();
    const restarts: number[] = [];
    // One answer for each finish: the first plays again, the second goes back.
    kit.answers.push(true, false);
    kit.finish(() => restarts.push(1));
    await kit.settled();
    expect(kit.dialogs).toEqual(['+1 Treat']);
    expect(kit.outlets.sounds).toEqual(['plink']);
    expect(restarts).toHaveLength(1);
    expect(await kit.balance()).toBe(1);

    kit.finish(() => restarts.push(2));
    await kit.settled();
    expect(kit.dialogs[1]).toMatch(/^Treats are resting\. Back at \d+:\d\d (am|pm)\.$/);
    // The resting note is a text too, but a blocked reward does not count as paid, so the sound is
    // oops.
    expect(kit.outlets.sounds).toEqual(['plink', 'oops']);
    // "Back" leaves the game for the page below it, and plays no new game.
    expect(kit.outlets.moves).toEqual(['back']);
    expect(restarts).toHaveLength(1);
    expect(await kit.balance()).toBe(1);
  });

  it('raises the shown pet through the home controller, so the home is fresh afterwards', async () => {
    const kit = await setUpFinish();
    const before = (await shownHome(kit.app.store)).pet.stats.happiness;
    kit.finish(() => undefined);
    await kit.settled();
    const shown = await kit.app.store.get(repositoryProvider).getPet(1);
    expect(shown?.stats.happiness).toBeGreaterThan(before);
  });

  it('shows the dialog without a reward text, with oops, when the reward cannot be fetched', async () => {
    const kit = await setUpFinish();
    // The rejection is caught where the reward is fetched and becomes a null outcome; the dialog
    // then has no text, and "Play again" still works.
    kit.deps = { miniGame: () => Promise.reject(new Error('disk is gone')) };
    kit.answers.push(true);
    let restarted = false;
    kit.finish(() => {
      restarted = true;
    });
    await kit.settled();
    expect(kit.dialogs).toEqual([null]);
    expect(kit.outlets.sounds).toEqual(['oops']);
    // The failure never reaches the flow's own error handling, so no general apology is shown on
    // top of the dialog.
    expect(kit.outlets.toasts.map((toast) => toast.message)).not.toContain(OOPS);
    expect(restarted).toBe(true);
  });

  it('records the reward of a game whose screen was left meanwhile, and shows and plays nothing', async () => {
    const kit = await setUpFinish();
    kit.finish(() => undefined);
    // The screen goes after the finish has begun but before it settles: the reward is still
    // booked, while dialog, sound and navigation are held back.
    kit.outlets.leave();
    await kit.settled();
    expect(kit.dialogs).toEqual([]);
    expect(kit.outlets.sounds).toEqual([]);
    expect(kit.outlets.moves).toEqual([]);
    expect(await kit.balance()).toBe(1);
  });

  it('pays a game played while a real pet is shown, and leaves the stored stats of that pet as they were', async () => {
    const kit = await setUpFinish('real');
    const repository = kit.app.store.get(repositoryProvider);
    const before = await repository.getPet(1);
    // Ninety minutes pass so that a write of freshly computed stats would show, at the latest in
    // `lastUpdated`; without the gap the comparison below could pass by chance.
    kit.app.clock.advanceMinutes(90);
    kit.finish(() => undefined);
    await kit.settled();
    expect(kit.dialogs).toEqual(['+1 Treat']);
    expect(kit.outlets.sounds).toEqual(['plink']);
    const after = await repository.getPet(1);
    expect(after?.stats).toEqual(before?.stats);
    expect(after?.lastUpdated).toEqual(before?.lastUpdated);
    expect(await kit.balance()).toBe(1);
  });
});
