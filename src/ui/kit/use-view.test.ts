import { atom } from 'jotai';
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../../test-kits/state/test-app';
import { historyProvider } from '../../state/providers';
import { LOADING, viewAtom } from './use-view';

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
});
