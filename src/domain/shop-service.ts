import type { ShopItem } from './economy-config';
import type { BuyResult, PetState } from './models';
import type { Repository } from './repository';
import { buyRefusal, equipSlot, owned } from './shop';
import type { Clock } from './time';

/** Turns Treats into items and puts outfits and scenes on pets. */
export class ShopService {
  constructor(
    private readonly repository: Repository,
    private readonly clock: Clock,
  ) {}

  /**
   * Buys one of the item at its price. The "already owned" check and the purchase are one
   * transaction, so two overlapping buys of one durable item (a double tap) cannot both pass the
   * check and pay twice.
   */
  buy(item: ShopItem): Promise<BuyResult> {
    return this.repository.transaction((repository) => this.buyNow(repository, item));
  }

  owned(item: ShopItem, inventory: ReadonlyMap<string, number>): number {
    return owned(item, inventory);
  }

  /** Puts an owned outfit or scene on the pet, replacing the one it had; anything else does nothing. */
  async equip(pet: PetState, item: ShopItem): Promise<void> {
    const slot = equipSlot(item);
    if (slot === null) return;
    if (owned(item, await this.repository.inventory()) <= 0) return;
    if (slot === 'outfit') await this.repository.setOutfit(pet.id, item.id);
    else await this.repository.setBackground(pet.id, item.id);
  }

  async removeOutfit(pet: PetState): Promise<void> {
    await this.repository.setOutfit(pet.id, null);
  }

  private async buyNow(repository: Repository, item: ShopItem): Promise<BuyResult> {
    const refusal = buyRefusal(item, await repository.inventory());
    if (refusal !== null) return refusal;
    const bought = await repository.purchase(item.id, this.clock(), item.price);
    return bought ? 'bought' : 'notEnoughTreats';
  }
}
