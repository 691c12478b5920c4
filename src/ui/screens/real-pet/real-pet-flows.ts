import type { AdoptResult, PetState, RealSpecies } from '../../../domain/models';
import { checkPetName } from '../../../domain/name-rules';
import type { PhotoSource } from '../../../platform/photo-source';
import { nameRefusal } from '../../kit/controls/pet-name';
import { after, type FlowOutlets } from '../../kit/flow';
import { Str } from '../../strings';

// The real-pet form's taps: a photo picked (and the copies it replaces or leaves behind deleted),
// and the pet added once.

export const PHOTO_FAILED = "Couldn't save the photo. Try again later.";
export const HOME_FULL = 'Your home is full. Send a friend to the Sleepover Hut.';
export const SNACK_MS = 4000;

/**
 * The photo copy a form holds, and whether the form has added its pet. A copy is the form's until
 * a pet is added with it: the one it replaces is deleted, and so is the last one when the form is
 * left without adding, so no copy stays that no pet shows.
 */
export class RealPetDraft {
  private kept: string | null = null;
  private storing: Promise<void> = Promise.resolve();
  private lent = false;
  private ended = false;
  private added = false;

  constructor(
    private readonly photos: Pick<PhotoSource, 'discard'>,
    private readonly onPhoto: (path: string | null) => void = () => undefined,
  ) {}

  get photoPath(): string | null {
    return this.kept;
  }

  /** True once the pet was added: the form adds nothing more. */
  get isAdded(): boolean {
    return this.added;
  }

  /** A chosen picture is being stored; adding the pet waits for it. */
  storingUntil(done: Promise<void>): void {
    this.storing = done;
  }

  /** Settles once no chosen picture is still being stored. */
  whenStored(): Promise<void> {
    return this.storing;
  }

  /** Keeps a newly stored copy in place of the one before. */
  async take(path: string): Promise<void> {
    // A copy that arrives after the form was left, or while its pet is being added, is not wanted.
    if (this.ended || this.lent || this.added) {
      await this.drop(path);
      return;
    }
    const before = this.kept;
    this.kept = path;
    this.onPhoto(path);
    if (before !== null) await this.drop(before);
  }

  /** The copy a pet is being added with; until `keepFor` or `giveBack` it is neither replaced nor deleted. */
  lend(): string | null {
    this.lent = true;
    return this.kept;
  }

  /** The pet was added: the copy is its own now. */
  addedWithPhoto(): void {
    this.lent = false;
    this.added = true;
    this.kept = null;
  }

  /** The pet was not added: the form has its copy back, or deletes it when the form has gone. */
  async giveBack(): Promise<void> {
    this.lent = false;
    if (this.ended) await this.leave();
  }

  /** The form is left: a copy no pet was added with is deleted. */
  async leave(): Promise<void> {
    this.ended = true;
    if (this.lent || this.kept === null) return;
    const path = this.kept;
    this.kept = null;
    await this.drop(path);
  }

  private async drop(path: string): Promise<void> {
    try {
      await this.photos.discard(path);
    } catch {
      // A copy that cannot be deleted now changes nothing the child sees.
    }
  }
}

/** Picks a photo; a failure to read or store it says so and leaves the form as it was. */
export async function pickPhotoFlow(o: FlowOutlets, photos: PhotoSource, draft: RealPetDraft): Promise<void> {
  let stored: () => void = () => undefined;
  const storing = new Promise<void>((resolve) => {
    stored = resolve;
  });
  try {
    const path = await photos.pickAndStore(() => draft.storingUntil(storing));
    if (path !== null) await draft.take(path);
  } catch {
    if (o.isShown()) o.toast(PHOTO_FAILED, { duration: SNACK_MS });
  } finally {
    stored();
  }
}

export interface AddRealPetDeps {
  readonly pets: {
    addRealPet(
      species: RealSpecies,
      name: string,
      onCreated: (pet: PetState) => void,
      photoPath: string | null,
    ): Promise<AdoptResult>;
  };
  readonly home: { switchToOrInit(petId: number): Promise<void> };
}

/** What the form holds when Done is tapped. */
export interface RealPetEntry {
  readonly text: string;
  readonly species: RealSpecies;
  /** Shows a text under the name field, or clears it with null. */
  readonly setError: (text: string | null) => void;
}

export async function addRealPetFlow(
  o: FlowOutlets,
  deps: AddRealPetDeps,
  draft: RealPetDraft,
  entry: RealPetEntry,
): Promise<void> {
  // Done and then Enter, or Enter twice: the pet is added once.
  if (draft.isAdded) return;
  const refusal = nameRefusal(checkPetName(entry.text));
  entry.setError(refusal);
  if (refusal !== null) return;
  const name = entry.text.trim();
  // Done right after choosing a picture: the pet is added with it, not without it.
  await after(o, draft.whenStored());
  const created: { pet: PetState | null } = { pet: null };
  let result: AdoptResult;
  try {
    result = await deps.pets.addRealPet(
      entry.species,
      name,
      (pet) => {
        created.pet = pet;
      },
      draft.lend(),
    );
  } catch (error) {
    await draft.giveBack();
    throw error;
  }
  if (result === 'adopted' && created.pet !== null) {
    draft.addedWithPhoto();
    await after(o, deps.home.switchToOrInit(created.pet.id));
    o.toast(Str.nicetoMeet(name));
    await o.nav.go('/home');
    return;
  }
  await draft.giveBack();
  await after(o, null);
  o.toast(HOME_FULL, { duration: SNACK_MS });
}
