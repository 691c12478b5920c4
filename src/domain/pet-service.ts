import { type AdoptResult, PetSpecies, type PetState, type RealSpecies } from './models';
import type { GameRepository } from './repository';
import type { Clock } from './time';

/** The most pets at home at once; others wait in the Sleepover Hut. */
export const MAX_PETS_AT_HOME = 3;

/** The inventory item that unlocks a species, bought in the shop. */
export function petItemId(species: PetSpecies): string {
  return `pet_${species.name}`;
}

export type PetCreated = (pet: PetState) => void;

/** Who lives at home: room, adoption, the Sleepover Hut and deleting real pets. */
export class PetService {
  // Adding, adopting and waking check the room at home and then write; run one at a time, so that
  // two overlapping taps cannot both find the last place free.
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly repository: GameRepository,
    private readonly clock: Clock,
  ) {}

  async activeCount(): Promise<number> {
    return (await this.repository.activePets()).length;
  }

  async hasRoom(): Promise<boolean> {
    return (await this.activeCount()) < MAX_PETS_AT_HOME;
  }

  /** The species that may be adopted now, in declared order. */
  async adoptable(): Promise<PetSpecies[]> {
    const virtualCount = await this.repository.virtualPetCount();
    return this._adoptable(virtualCount, await this.repository.inventory());
  }

  adoptVirtual(species: PetSpecies, name: string, onCreated: PetCreated): Promise<AdoptResult> {
    return this._serially(() => this._adoptVirtual(species, name, onCreated));
  }

  addRealPet(
    species: RealSpecies,
    name: string,
    onCreated: PetCreated,
    photoPath: string | null = null,
  ): Promise<AdoptResult> {
    return this._serially(() => this._addRealPet(species, name, onCreated, photoPath));
  }

  /** Brings a pet back from the Sleepover Hut; false, with nothing changed, when home is full. */
  wake(petId: number): Promise<boolean> {
    return this._serially(() => this._wake(petId));
  }

  async sendToHut(petId: number): Promise<void> {
    await this.repository.setArchived(petId, true);
  }

  /** Deletes a real pet and its care log; any other id changes nothing. Earned Treats stay. */
  async deleteRealPet(petId: number): Promise<void> {
    const pet = await this.repository.getPet(petId);
    if (pet?.isReal) await this.repository.deletePet(petId);
  }

  private async _adoptVirtual(
    species: PetSpecies,
    name: string,
    onCreated: PetCreated,
  ): Promise<AdoptResult> {
    if (!(await this.hasRoom())) return 'homeFull';
    const virtualCount = await this.repository.virtualPetCount();
    const adoptable = this._adoptable(virtualCount, await this.repository.inventory());
    if (!adoptable.includes(species)) return 'notUnlocked';
    // The pet is created before its item is spent, and removed again if spending fails, so that a
    // failure in between never loses a bought item (a refused name fails here with nothing spent).
    const pet = await this.repository.createPet('virtual', name, this.clock(), species.name, null);
    if (virtualCount > 0 && !(await this._spendPetItem(pet, species))) return 'notUnlocked';
    onCreated(pet);
    return 'adopted';
  }

  private async _addRealPet(
    species: RealSpecies,
    name: string,
    onCreated: PetCreated,
    photoPath: string | null,
  ): Promise<AdoptResult> {
    if (!(await this.hasRoom())) return 'homeFull';
    const pet = await this.repository.createPet('real', name, this.clock(), species.name, photoPath);
    onCreated(pet);
    return 'adopted';
  }

  private async _wake(petId: number): Promise<boolean> {
    if (!(await this.hasRoom())) return false;
    await this.repository.setArchived(petId, false);
    return true;
  }

  private _adoptable(virtualCount: number, inventory: ReadonlyMap<string, number>): PetSpecies[] {
    return PetSpecies.values.filter(
      (species) => (virtualCount === 0 && species.starter) || (inventory.get(petItemId(species)) ?? 0) >= 1,
    );
  }

  /** Uses up the pet item of a new pet; when it cannot, the pet is deleted again. */
  private async _spendPetItem(pet: PetState, species: PetSpecies): Promise<boolean> {
    let spent: boolean;
    try {
      spent = await this.repository.consume(petItemId(species));
    } catch (error) {
      await this.repository.deletePet(pet.id);
      throw error;
    }
    if (!spent) await this.repository.deletePet(pet.id);
    return spent;
  }

  private _serially<T>(work: () => Promise<T>): Promise<T> {
    const run = this.tail.then(work);
    this.tail = run.catch(() => undefined);
    return run;
  }
}
