import { describe, expect, it } from 'vitest';
import { createTestApp, shownHome } from '../../../../test-kits/state/test-app';
import { recordingOutlets } from '../../../../test-kits/ui/recording-outlets';
import { PetSpecies } from '../../../domain/models';
import { homeControllerProvider, petServiceProvider, repositoryProvider } from '../../../state/providers';
import { NAME_INVALID, NAME_NOT_ALLOWED } from '../../kit/controls/pet-name';
import { BusyGuard, OOPS, runFlow } from '../../kit/flow';
import { type AdoptDeps, adoptNamedFlow, NameForm, SNACK_MS } from './name-flows';
import { HOME_FULL, NOT_UNLOCKED } from './onboarding-texts';

async function setUp() {
  const app = await createTestApp();
  const outlets = recordingOutlets();
  const guard = new BusyGuard();
  const form = new NameForm();
  const deps: AdoptDeps = {
    pets: app.store.get(petServiceProvider),
    home: app.store.get(homeControllerProvider.notifier),
  };
  let error: string | null = 'an earlier refusal';
  const submit = (text: string, species = PetSpecies.puppy, using: AdoptDeps = deps) =>
    runFlow(guard, outlets, (o) =>
      adoptNamedFlow(o, using, form, {
        species,
        text,
        setError: (value) => {
          error = value;
        },
      }),
    );
  const pets = () => app.store.get(repositoryProvider).activePets();
  const toasts = () => outlets.toasts.map((toast) => [toast.message, toast.options?.duration]);
  return { app, outlets, form, deps, submit, pets, toasts, error: () => error };
}

describe('naming a new pet', () => {
  it('adopts under the trimmed name, clears the error, greets the pet and goes home to it', async () => {
    const { app, submit, pets, toasts, outlets, error } = await setUp();
    await submit(`  ${PetSpecies.kitten.defaultName} `, PetSpecies.kitten);
    const [mochi] = await pets();
    expect(mochi?.name).toBe('Mochi');
    expect(mochi?.speciesName).toBe('kitten');
    expect(error()).toBeNull();
    expect(toasts()).toEqual([['Nice to meet you, Mochi!', undefined]]);
    expect(outlets.moves).toEqual(['go /home']);
    expect((await shownHome(app.store)).pet.id).toBe(mochi?.id);
  });

  it.each([
    ['', NAME_INVALID],
    ['   ', NAME_INVALID],
    ['Rex2', NAME_INVALID],
    ['Dumb', NAME_NOT_ALLOWED],
  ])('refuses "%s" under the field with "%s", sending nothing', async (text, message) => {
    const { submit, pets, outlets, error } = await setUp();
    await submit(text);
    expect(error()).toBe(message);
    expect(await pets()).toEqual([]);
    expect(outlets.toasts).toEqual([]);
    expect(outlets.moves).toEqual([]);
  });

  it.each([
    ['a full home', HOME_FULL, PetSpecies.puppy, ['Biscuit', 'Mochi', 'Clover']],
    ['a species still to be bought', NOT_UNLOCKED, PetSpecies.fox, ['Biscuit']],
  ])('answers %s with its snack bar and keeps the form', async (_case, message, species, present) => {
    const { app, submit, pets, toasts, outlets, form } = await setUp();
    for (const name of present) await app.addVirtualPet(name);
    await submit('Rusty', species);
    expect(toasts()).toEqual([[message, SNACK_MS]]);
    expect(outlets.moves).toEqual([]);
    expect(form.isAdopted).toBe(false);
    expect((await pets()).map((pet) => pet.name)).toEqual(present);
  });

  it('adopts once for a double tap on Done and for Done again after the adoption', async () => {
    const { submit, pets } = await setUp();
    await Promise.all([submit('Biscuit'), submit('Biscuit')]);
    await submit('Biscuit');
    expect(await pets()).toHaveLength(1);
  });

  it('says "Oops" as long as a snack bar when adopting fails, and adopts on the next try', async () => {
    const { submit, deps, pets, toasts } = await setUp();
    const failing: AdoptDeps = {
      ...deps,
      pets: { adoptVirtual: () => Promise.reject(new Error('SQLITE_FULL')) },
    };
    await submit('Biscuit', PetSpecies.puppy, failing);
    expect(toasts()).toEqual([[OOPS, SNACK_MS]]);
    await submit('Biscuit');
    expect((await pets()).map((pet) => pet.name)).toEqual(['Biscuit']);
  });

  it('adopts no second pet when the home failed to switch to the first', async () => {
    const { submit, deps, pets, toasts, form } = await setUp();
    const stuck: AdoptDeps = {
      ...deps,
      home: { switchToOrInit: () => Promise.reject(new Error('no home')) },
    };
    await submit('Biscuit', PetSpecies.puppy, stuck);
    expect(toasts()).toEqual([[OOPS, SNACK_MS]]);
    expect(form.isAdopted).toBe(true);
    await submit('Biscuit');
    expect(await pets()).toHaveLength(1);
  });

  it('stops without a word when the screen goes while the pet is adopted', async () => {
    const { submit, deps, pets, outlets } = await setUp();
    const leaving: AdoptDeps = {
      ...deps,
      pets: {
        adoptVirtual: (species, name, onCreated) => {
          const adopting = deps.pets.adoptVirtual(species, name, onCreated);
          outlets.leave();
          return adopting;
        },
      },
    };
    await submit('Biscuit', PetSpecies.puppy, leaving);
    expect((await pets()).map((pet) => pet.name)).toEqual(['Biscuit']);
    expect(outlets.toasts).toEqual([]);
    expect(outlets.moves).toEqual([]);
  });
});
