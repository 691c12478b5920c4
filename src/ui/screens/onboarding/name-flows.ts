import type { AdoptResult, PetSpecies, PetState } from '../../../domain/models';
import { checkPetName } from '../../../domain/name-rules';
import { nameRefusal } from '../../kit/controls/pet-name';
import { after, type FlowOutlets, OOPS, ScreenGone } from '../../kit/flow';
import { Str } from '../../strings';
import { HOME_FULL, NOT_UNLOCKED } from './onboarding-texts';

// The name screen's Done: the name checked, the pet adopted once, and home to it.

export const SNACK_MS = 4000;

export interface AdoptDeps {
  readonly pets: {
    adoptVirtual(species: PetSpecies, name: string, onCreated: (pet: PetState) => void): Promise<AdoptResult>;
  };
  readonly home: { switchToOrInit(petId: number): Promise<void> };
}

/** What the form holds when Done is tapped. */
export interface NameEntry {
  readonly species: PetSpecies;
  readonly text: string;
  /** Shows a text under the name field, or clears it with null. */
  readonly setError: (text: string | null) => void;
}

/** Whether the form has adopted its pet: from then on Done adopts nothing more. */
export class NameForm {
  private adopted = false;

  get isAdopted(): boolean {
    return this.adopted;
  }

  markAdopted(): void {
    this.adopted = true;
  }
}

export async function adoptNamedFlow(
  o: FlowOutlets,
  deps: AdoptDeps,
  form: NameForm,
  entry: NameEntry,
): Promise<void> {
  if (form.isAdopted) return;
  const refusal = nameRefusal(checkPetName(entry.text));
  entry.setError(refusal);
  if (refusal !== null) return;
  const name = entry.text.trim();
  try {
    await adopt(o, deps, form, entry.species, name);
  } catch (error) {
    if (error instanceof ScreenGone) throw error;
    // A failed adoption leaves the form as it was, so the child can simply try again.
    if (o.isShown()) o.toast(OOPS, { duration: SNACK_MS });
  }
}

async function adopt(
  o: FlowOutlets,
  deps: AdoptDeps,
  form: NameForm,
  species: PetSpecies,
  name: string,
): Promise<void> {
  const created: { pet: PetState | null } = { pet: null };
  const result = await after(
    o,
    deps.pets.adoptVirtual(species, name, (pet) => {
      created.pet = pet;
    }),
  );
  if (result === 'adopted' && created.pet !== null) {
    form.markAdopted();
    await after(o, deps.home.switchToOrInit(created.pet.id));
    o.toast(Str.nicetoMeet(name));
    await o.nav.go('/home');
    return;
  }
  o.toast(result === 'notUnlocked' ? NOT_UNLOCKED : HOME_FULL, { duration: SNACK_MS });
}
