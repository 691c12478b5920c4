import { describe, expect, it } from 'vitest';
import { createTestApp, shownHome } from '../../../../test-kits/state/test-app';
import { type RecordingOutlets, recordingOutlets } from '../../../../test-kits/ui/recording-outlets';
import { RealSpecies } from '../../../domain/models';
import type { PhotoSource } from '../../../platform/photo-source';
import { homeControllerProvider, petServiceProvider, repositoryProvider } from '../../../state/providers';
import { NAME_INVALID, NAME_NOT_ALLOWED } from '../../kit/controls/pet-name';
import { BusyGuard, OOPS, runFlow } from '../../kit/flow';
import {
  type AddRealPetDeps,
  addRealPetFlow,
  HOME_FULL,
  PHOTO_FAILED,
  pickPhotoFlow,
  RealPetDraft,
  SNACK_MS,
} from './real-pet-flows';

/** A photo folder in memory: each pick answers with the next planned outcome. */
class FolderPhotos implements PhotoSource {
  readonly files = new Set<string>();
  private stored = 0;
  /** Storing a chosen picture waits for this, as a large one takes a moment. */
  storeTakes: Promise<void> = Promise.resolve();
  constructor(private readonly plan: ('photo' | 'cancel' | 'fail')[]) {}

  async pickAndStore(onStoring?: () => void): Promise<string | null> {
    const next = this.plan.shift() ?? 'cancel';
    if (next === 'cancel') return null;
    onStoring?.();
    await this.storeTakes;
    if (next === 'fail') throw new Error('NotReadableError: the picture could not be read');
    this.stored += 1;
    const path = `/pet_photos/${1000 + this.stored}.jpg`;
    this.files.add(path);
    return path;
  }

  async discard(path: string): Promise<void> {
    this.files.delete(path);
  }

  listing(): string[] {
    return [...this.files].sort();
  }
}

async function setUp(plan: ('photo' | 'cancel' | 'fail')[] = []) {
  const app = await createTestApp();
  const photos = new FolderPhotos(plan);
  const shown: (string | null)[] = [];
  const draft = new RealPetDraft(photos, (path) => shown.push(path));
  const outlets = recordingOutlets();
  const guard = new BusyGuard();
  const deps: AddRealPetDeps = {
    pets: app.store.get(petServiceProvider),
    home: app.store.get(homeControllerProvider.notifier),
  };
  // The same services, but the form is left while the pet is still being added.
  const leavingWhileAdding: AddRealPetDeps = {
    ...deps,
    pets: {
      addRealPet: (species, name, onCreated, photoPath) => {
        const adding = deps.pets.addRealPet(species, name, onCreated, photoPath);
        void draft.leave();
        return adding;
      },
    },
  };
  let error: string | null = null;
  const entry = (text: string, species = RealSpecies.dog) => ({
    text,
    species,
    setError: (value: string | null) => {
      error = value;
    },
  });
  const submit = (text: string, species = RealSpecies.dog, using: AddRealPetDeps = deps) =>
    runFlow(guard, outlets, (o) => addRealPetFlow(o, using, draft, entry(text, species)));
  const pick = (o: RecordingOutlets = outlets) =>
    runFlow(new BusyGuard(), o, (f) => pickPhotoFlow(f, photos, draft));
  const pets = () => app.store.get(repositoryProvider).activePets();
  return {
    app,
    photos,
    draft,
    outlets,
    deps,
    leavingWhileAdding,
    submit,
    pick,
    pets,
    shown,
    error: () => error,
    messages: () => outlets.toasts.map((toast) => toast.message),
  };
}

describe('adding a real pet', () => {
  it('adds a dog when no chip was touched, greets it and goes home to it', async () => {
    const { app, submit, pets, messages, outlets } = await setUp();
    await submit('  Rex ');
    const [rex] = await pets();
    expect(rex?.name).toBe('Rex');
    expect(rex?.speciesName).toBe('dog');
    expect(rex?.photoPath).toBeNull();
    expect(messages()).toEqual(['Nice to meet you, Rex!']);
    expect(outlets.moves).toEqual(['go /home']);
    expect((await shownHome(app.store)).pet.id).toBe(rex?.id);
  });

  it.each([
    ['', NAME_INVALID],
    ['   ', NAME_INVALID],
    ['Rex2', NAME_INVALID],
    ['Thirteen Char', NAME_INVALID],
    ['Stupid', NAME_NOT_ALLOWED],
  ])('refuses the name "%s" with "%s" and adds nothing', async (text, message) => {
    const { submit, pets, error, outlets } = await setUp();
    await submit(text);
    expect(error()).toBe(message);
    expect(await pets()).toEqual([]);
    expect(outlets.toasts).toEqual([]);
  });

  it('clears the error text on the next submission that passes', async () => {
    const { submit, error } = await setUp();
    await submit('');
    await submit('Goldie', RealSpecies.fish);
    expect(error()).toBeNull();
  });

  it('adds the pet once, for a second Enter while adding and for Enter after Done', async () => {
    const { submit, pets } = await setUp();
    await Promise.all([submit('Rex'), submit('Rex')]);
    await submit('Rex');
    expect(await pets()).toHaveLength(1);
  });

  it('keeps the form when home is full, and can add once a place is free', async () => {
    const { app, submit, pick, pets, messages, outlets, draft } = await setUp(['photo']);
    for (const name of ['Biscuit', 'Mochi', 'Clover']) await app.addVirtualPet(name);
    await pick();
    await submit('Rex');
    expect(messages()).toEqual([HOME_FULL]);
    expect(outlets.toasts[0]?.options?.duration).toBe(SNACK_MS);
    expect(draft.photoPath).not.toBeNull();
    expect(await pets()).toHaveLength(3);

    const [first] = await pets();
    await app.store.get(repositoryProvider).setArchived(first?.id ?? -1, true);
    await submit('Rex');
    expect((await pets()).map((pet) => pet.name)).toContain('Rex');
  });

  it('turns busy off and says "Oops" when adding fails, keeping the photo for the next try', async () => {
    const { submit, deps, pets, messages, pick, photos, draft } = await setUp(['photo']);
    await pick();
    const failing: AddRealPetDeps = {
      ...deps,
      pets: { addRealPet: () => Promise.reject(new Error('SQLITE_FULL')) },
    };
    await submit('Rex', RealSpecies.cat, failing);
    expect(messages()).toEqual([OOPS]);
    expect(draft.photoPath).toBe(photos.listing()[0]);
    await submit('Rex', RealSpecies.cat);
    const [rex] = await pets();
    expect(rex?.photoPath).toBe(photos.listing()[0]);
  });
});

describe('the photo of the form', () => {
  it('keeps one copy: a change deletes the one before, a cancel keeps it, a failure says so', async () => {
    const { pick, photos, draft, shown, submit, pets, outlets } = await setUp([
      'photo',
      'photo',
      'cancel',
      'fail',
    ]);
    await pick();
    const first = draft.photoPath;
    await pick();
    const second = draft.photoPath;
    expect(second).not.toBe(first);
    expect(photos.listing()).toEqual([second]);
    await pick();
    expect(draft.photoPath).toBe(second);
    await pick();
    expect(outlets.toasts.map((toast) => [toast.message, toast.options?.duration])).toEqual([
      [PHOTO_FAILED, SNACK_MS],
    ]);
    expect(draft.photoPath).toBe(second);
    expect(shown).toEqual([first, second]);

    await submit('Rex');
    await draft.leave();
    const [rex] = await pets();
    expect(rex?.photoPath).toBe(second);
    expect(photos.listing()).toEqual([second]);
  });

  it('adds the pet with a picture that was still being stored when Done was tapped', async () => {
    const { pick, photos, submit, pets } = await setUp(['photo']);
    let finishStoring: () => void = () => undefined;
    photos.storeTakes = new Promise((resolve) => {
      finishStoring = resolve;
    });
    const picking = pick();
    const adding = submit('Rex');
    finishStoring();
    await Promise.all([picking, adding]);
    const [rex] = await pets();
    expect(rex?.photoPath).toBe('/pet_photos/1001.jpg');
    expect(photos.listing()).toEqual(['/pet_photos/1001.jpg']);
  });

  it('leaves no copy behind when the form is left without Done', async () => {
    const { pick, photos, draft } = await setUp(['photo', 'photo']);
    await pick();
    await pick();
    await draft.leave();
    expect(photos.listing()).toEqual([]);
  });

  it('deletes a copy stored after the form was left', async () => {
    const { photos, draft, pick } = await setUp(['photo']);
    const leaving = recordingOutlets();
    await draft.leave();
    leaving.leave();
    await pick(leaving);
    expect(photos.listing()).toEqual([]);
    expect(leaving.toasts).toEqual([]);
  });

  it('keeps the copy of a pet still being added when the form is left meanwhile', async () => {
    const { pick, photos, submit, leavingWhileAdding, pets } = await setUp(['photo']);
    await pick();
    await submit('Rex', RealSpecies.dog, leavingWhileAdding);
    const [rex] = await pets();
    expect(rex?.photoPath).not.toBeNull();
    expect(photos.listing()).toEqual([rex?.photoPath]);
  });

  it('deletes the copy when the form was left while home turned out full', async () => {
    const { app, pick, photos, submit, leavingWhileAdding } = await setUp(['photo']);
    for (const name of ['Biscuit', 'Mochi', 'Clover']) await app.addVirtualPet(name);
    await pick();
    await submit('Rex', RealSpecies.dog, leavingWhileAdding);
    expect(photos.listing()).toEqual([]);
  });
});
