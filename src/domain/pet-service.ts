import { type AdoptResult, PetSpecies, type PetState, type RealSpecies } from './models';
import type { Repository } from './repository';
import type { Clock } from './time';

/** The most pets at home at once; others wait in the Sleepover Hut. */
export const MAX_PETS_AT_HOME = 3;

/** The inventory item that unlocks a species, bought in the shop. */
export function petItemId(species: PetSpecies): string {
  return `pet_${species.name}`;
}

export type PetCreated = (pet: PetState) => void;

/**
 * Who lives at home: room, adoption, the Sleepover Hut and deleting real pets. Adding, adopting and
 * waking check the room at home and write in one transaction, so two overlapping taps cannot both
 * find the last place free, and an adoption either makes the pet and spends its item, or neither.
 */
export class PetService {
  constructor(
    private readonly repository: Repository,
    private readonly clock: Clock,
  ) {}

  activeCount(): Promise<number> {
    return this._activeCount(this.repository);
  }

  async hasRoom(): Promise<boolean> {
    return this._hasRoom(this.repository);
  }

  /** The species that may be adopted now, in declared order. */
  async adoptable(): Promise<PetSpecies[]> {
    const virtualCount = await this.repository.virtualPetCount();
    return this._adoptable(virtualCount, await this.repository.inventory());
  }

  async adoptVirtual(species: PetSpecies, name: string, onCreated: PetCreated): Promise<AdoptResult> {
    const adopted = await this.repository.transaction((repository) =>
      this._adoptVirtual(repository, species, name),
    );
    return this._created(adopted, onCreated);
  }

  async addRealPet(
    species: RealSpecies,
    name: string,
    onCreated: PetCreated,
    photoPath: string | null = null,
  ): Promise<AdoptResult> {
    const added = await this.repository.transaction(async (repository) => {
      if (!(await this._hasRoom(repository))) return 'homeFull';
      return repository.createPet('real', name, this.clock(), species.name, photoPath);
    });
    return this._created(added, onCreated);
  }

  /** Brings a pet back from the Sleepover Hut; false, with nothing changed, when home is full. */
  wake(petId: number): Promise<boolean> {
    return this.repository.transaction(async (repository) => {
      if (!(await this._hasRoom(repository))) return false;
      await repository.setArchived(petId, false);
      return true;
    });
  }

  async sendToHut(petId: number): Promise<void> {
    await this.repository.setArchived(petId, true);
  }

  /** Deletes a real pet and its care log; any other id changes nothing. Earned Treats stay. */
  deleteRealPet(petId: number): Promise<void> {
    return this.repository.transaction(async (repository) => {
      const pet = await repository.getPet(petId);
      if (pet?.isReal) await repository.deletePet(petId);
    });
  }

  private async _adoptVirtual(
    repository: Repository,
    species: PetSpecies,
    name: string,
  ): Promise<PetState | AdoptResult> {
    if (!(await this._hasRoom(repository))) return 'homeFull';
    const virtualCount = await repository.virtualPetCount();
    if (!this._adoptable(virtualCount, await repository.inventory()).includes(species)) return 'notUnlocked';
    // Only a later virtual pet spends its item; the first one is free, whatever its species.
    if (virtualCount > 0) await repository.consume(petItemId(species));
    return repository.createPet('virtual', name, this.clock(), species.name, null);
  }

  /** Tells the caller of the new pet once it has been committed, then answers `adopted`. */
  private _created(result: PetState | AdoptResult, onCreated: PetCreated): AdoptResult {
    if (typeof result === 'string') return result;
    onCreated(result);
    return 'adopted';
  }

  private async _activeCount(repository: Repository): Promise<number> {
    return (await repository.activePets()).length;
  }

  private async _hasRoom(repository: Repository): Promise<boolean> {
    return (await this._activeCount(repository)) < MAX_PETS_AT_HOME;
  }

  private _adoptable(virtualCount: number, inventory: ReadonlyMap<string, number>): PetSpecies[] {
    return PetSpecies.values.filter(
      (species) => (virtualCount === 0 && species.starter) || (inventory.get(petItemId(species)) ?? 0) >= 1,
    );
  }
}
