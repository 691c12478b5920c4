/*
 * Runs a whole test app to check that a started pause reaches both pause providers, and that the
 * home's one returns to null after the pause has ended and the home state reloads.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../../test-kits/state/test-app';
import { homeControllerProvider, pauseServiceProvider } from '../providers';
import { homePauseProvider, pauseViewProvider } from './pause-view';

const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('the pause views', () => {
  it('follow a pause as it starts, and the home lets it go with the first reload after its end', async () => {
    // A Friday evening: a pause until Monday ends at the start of Monday.
    const app = await createTestApp(new Date(2027, 2, 12, 18));
    await app.addVirtualPet('Biscuit');
    const { store, clock } = app;
    await store.get(homeControllerProvider);
    // The subscriptions keep both atoms mounted, so a change in the pauses recomputes them.
    store.sub(homePauseProvider, () => undefined);
    store.sub(pauseViewProvider, () => undefined);
    expect(await store.get(homePauseProvider)).toBeNull();

    const pause = await store.get(pauseServiceProvider).pause('untilMonday');
    await settle();
    expect(await store.get(pauseViewProvider)).toEqual(pause);
    expect(await store.get(homePauseProvider)).toEqual(pause);

    // The atoms read the clock only while being computed, so the move shows after the reload
    // publishes a home state.
    clock.set(new Date(2027, 2, 15, 0, 0, 10));
    await store.get(homeControllerProvider.notifier).reload();
    await settle();
    expect(await store.get(homePauseProvider)).toBeNull();
  });
});
