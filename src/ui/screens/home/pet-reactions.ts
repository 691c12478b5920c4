import type { ShopItem } from '../../../domain/economy-config';

// What the pet does when it is cared for, drawn around its portrait beside the stat bars and the
// toast, never before them. Each kind plays at most once at a time: a new one of the same kind
// starts over.

export type PetReaction =
  | { readonly kind: 'pat' }
  | { readonly kind: 'feed'; readonly food: ShopItem }
  | { readonly kind: 'groom' }
  | { readonly kind: 'toy'; readonly toy: ShopItem }
  | { readonly kind: 'rest' }
  /** Treats were paid: a star flies from the pet to the Treat counter. */
  | { readonly kind: 'treat' };

export type PetReactionKind = PetReaction['kind'];

/** Hands a care tap's reaction from the flows to the pet stage that draws it. */
export class ReactionCue {
  private readonly listeners = new Set<(reaction: PetReaction) => void>();

  play(reaction: PetReaction): void {
    for (const listener of [...this.listeners]) listener(reaction);
  }

  subscribe(listener: (reaction: PetReaction) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
