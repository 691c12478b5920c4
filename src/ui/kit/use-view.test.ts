/*
 * Runs viewAtom against the store of a test app and checks the settled forms it yields: loading, a
 * value or a failure. Each test subscribes first, lets pending reads finish through settle, then
 * compares what the store holds. The last one also counts how often a watcher is told.
 */
import { atom } from 'jotai';
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../../test-kits/state/test-app';
import { historyProvider } from '../../state/providers';
import { LOADING, viewAtom } from './use-view';

/**
 * Twenty zero-delay timers, one after another, let promise callbacks queued between them run, so a
 * read that takes several turns can finish. It waits for no particular result.
 */
async function settle(): Promise<void> {
  for (let round = 0; round < 20; round += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('viewAtom', () => {
  it('settles the week of a pet once something watches it', async () => {
    const app = await createTestApp();
    const pet = await app.addRealPet('Rex');
    const view = viewAtom(historyProvider(7, pet.id));
    const stop = app.store.sub(view, () => undefined);
    expect(app.store.get(view)).toBe(LOADING);
    await settle();
    expect(app.store.get(view)).toEqual({ ok: true, value: [] });
    stop();
  });

  it('turns a failed read into a value instead of throwing while drawing', async () => {
    const app = await createTestApp();
    const broken = atom(async (): Promise<number> => {
      throw new Error('database disk image is malformed');
    });
    const view = viewAtom(broken);
    const stop = app.store.sub(view, () => undefined);
    await settle();
    const settled = app.store.get(view);
    expect('loading' in settled).toBe(false);
    expect(settled).toMatchObject({ ok: false, error: { message: 'database disk image is malformed' } });
    stop();
  });

  it('tells its watchers nothing when a source read again settles on the same value, and tells a new one', async () => {
    const app = await createTestApp();
    const reads = atom(0);
    const held = Object.freeze({ pause: 'until 9:00' });
    // Counts 0 and 1 both give the one held object, while 2 gives null: the first change reads
    // again without a new value, the second brings one.
    const source = atom(async (get) => (get(reads) < 2 ? held : null));
    const view = viewAtom(source);
    let told = 0;
    const stop = app.store.sub(view, () => {
      told += 1;
    });
    await settle();
    const first = app.store.get(view);
    expect(first).toEqual({ ok: true, value: held });
    // Drops the notices from the first load, so the counts below cover the later reads alone.
    told = 0;
    app.store.set(reads, 1);
    await settle();
    // Identity matters here: an equal but new object would count as a change and wake the
    // watchers.
    expect(app.store.get(view)).toBe(first);
    expect(told).toBe(0);
    app.store.set(reads, 2);
    await settle();
    expect(app.store.get(view)).toEqual({ ok: true, value: null });
    expect(told).toBe(1);
    stop();
  });
});
