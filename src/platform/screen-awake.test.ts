/*
 * Runs `ScreenAwake` against a fake page that grants the screen lock only within a tap, always, or
 * never, and compares the locks held with the requests made. Grants and refusals arrive
 * asynchronously, so a test waits with `settle` before it counts on one.
 */
import { describe, expect, it } from 'vitest';
import { fakeScreen } from '../../test-kits/platform/screen-awake';
import { ScreenAwake } from './screen-awake';

/**
 * A zero timeout fires after the promise callbacks already queued, so an answered request has been
 * handled by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ScreenAwake', () => {
  it('where the browser grants the lock only within a tap, holds it from the tap and from the tap after a return', async () => {
    const page = fakeScreen('onlyInTap');
    const awake = new ScreenAwake(page.platform);
    page.tap(() => awake.keepOn());
    await settle();
    expect(page.held()).toBe(1);
    // Held: a further tap asks nothing.
    page.tap(() => awake.askAgain());
    expect(page.asked()).toBe(1);
    // Lost while hidden; asked for again on the return, outside a tap, and refused.
    page.setVisible(false);
    page.setVisible(true);
    await settle();
    // One request came from the first tap and one from the return; hiding the page added none.
    expect(page.asked()).toBe(2);
    expect(page.held()).toBe(0);
    page.tap(() => awake.askAgain());
    await settle();
    expect(page.held()).toBe(1);
  });

  it('where the browser grants it anywhere, takes it back by itself when the page is shown again', async () => {
    const page = fakeScreen('always');
    const awake = new ScreenAwake(page.platform);
    awake.keepOn();
    page.setVisible(false);
    await settle();
    expect(page.held()).toBe(0);
    page.setVisible(true);
    await settle();
    expect(page.held()).toBe(1);
    expect(page.asked()).toBe(2);
  });

  it('asks nothing while the page is hidden, and once on being shown', async () => {
    const page = fakeScreen('always');
    const awake = new ScreenAwake(page.platform);
    page.setVisible(false);
    awake.keepOn();
    awake.askAgain();
    expect(page.asked()).toBe(0);
    page.setVisible(true);
    // The return has already sent a request that is still unanswered, so this call must not send a
    // second.
    awake.askAgain();
    await settle();
    expect(page.asked()).toBe(1);
    expect(page.held()).toBe(1);
  });

  it('lets go on letGo, of a lock granted after it too, and then asks for nothing more', async () => {
    const page = fakeScreen('always');
    const awake = new ScreenAwake(page.platform);
    awake.keepOn();
    await settle();
    awake.letGo();
    // Read without `settle`: a lock already held has to go within the `letGo` call itself.
    expect(page.held()).toBe(0);
    // A request still under way when the walk ends is let go once it is granted.
    awake.keepOn();
    page.setVisible(false);
    page.setVisible(true);
    awake.letGo();
    await settle();
    // One request per `keepOn`; the hide and show during the second, unanswered one adds no third.
    expect(page.asked()).toBe(2);
    expect(page.held()).toBe(0);
    expect(page.watchers()).toBe(0);
    page.tap(() => awake.askAgain());
    page.setVisible(false);
    page.setVisible(true);
    expect(page.asked()).toBe(2);
  });

  it('asks again at each tap where the browser keeps refusing', async () => {
    const page = fakeScreen('never');
    const awake = new ScreenAwake(page.platform);
    awake.keepOn();
    await settle();
    page.tap(() => awake.askAgain());
    await settle();
    page.tap(() => awake.askAgain());
    await settle();
    // One from `keepOn` plus two taps: a refusal must not leave the request counted as under way,
    // or later taps would be ignored.
    expect(page.asked()).toBe(3);
    expect(page.held()).toBe(0);
  });
});
