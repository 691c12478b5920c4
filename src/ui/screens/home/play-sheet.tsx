/*
 * Builds the sheet on which the child picks a toy, a plain pat or a mini-game, and hands the pick
 * back as one tagged value. The caller supplies the pet and the toys, and showPlaySheet opens the
 * sheet through showSheet. Each button closes it with its own kind of choice, and that choice
 * settles the promise the caller awaits. Nothing here plays a toy or starts a game; acting on the
 * choice is left to the caller.
 */
import type { ShopItem } from '../../../domain/economy-config';
import { MiniGame, type PetState } from '../../../domain/models';
import { icons } from '../../art/icons';
import { ItemTile, isFavouriteOf } from '../../art/item-tile';
import { Icon } from '../../kit/controls';
import { type CloseWith, showSheet } from '../../kit/sheet';
import { buttonClass } from '../../kit/theme';
import { Str } from '../../strings';

/** What the child picked on the play sheet. */
export type _PlayChoice =
  | { readonly kind: '_Pat' }
  | { readonly kind: '_Toy'; readonly toy: ShopItem }
  | { readonly kind: '_Game'; readonly game: MiniGame };

/**
 * Keyed by MiniGame, so a game added to that type without a tile here fails type checking. The
 * order on the sheet comes from MiniGame.values, not from this table.
 */
const GAME_TILES: Readonly<Record<MiniGame, { readonly name: string; readonly icon: string }>> = {
  catchBall: { name: 'Catch the Ball', icon: icons.ball },
  memory: { name: 'Pet Memory', icon: icons.grid },
  bubbles: { name: 'Bubble Pop', icon: icons.bubbles },
};

function _PlaySheet({
  pet,
  toys,
  close,
}: {
  pet: PetState;
  toys: readonly ShopItem[];
  close: CloseWith<_PlayChoice>;
}) {
  // With no toys the tile row is left out too, so the title must not ask for a toy.
  const title = toys.length > 0 ? Str.pickToy(pet.name) : Str.playWith(pet.name);
  return (
    <div className="home-sheet">
      <h2 className="home-sheet-title">{title}</h2>
      {toys.length > 0 ? (
        <div className="home-sheet-tiles">
          {toys.map((toy) => (
            <ItemTile
              key={toy.id}
              item={toy}
              favourite={isFavouriteOf(toy, pet.speciesName)}
              onTap={() => close({ kind: '_Toy', toy })}
            />
          ))}
        </div>
      ) : null}
      <button
        type="button"
        className={`${buttonClass.outlined} play-sheet-pat`}
        onClick={() => close({ kind: '_Pat' })}
      >
        Just pat
      </button>
      <h3 className="play-sheet-games-title">Mini-games</h3>
      <div className="home-sheet-tiles play-sheet-games">
        {MiniGame.values.map((game) => (
          <button
            key={game}
            type="button"
            className="game-tile"
            aria-label={GAME_TILES[game].name}
            onClick={() => close({ kind: '_Game', game })}
          >
            <Icon icon={GAME_TILES[game].icon} size={36} />
            <span className="game-tile-name" aria-hidden="true">
              {GAME_TILES[game].name}
            </span>
          </button>
        ))}
      </div>
    </div>
  );
}

/** Shows the toys, a plain pat and the mini-games; resolves with the choice, or null. */
export function showPlaySheet(
  pet: PetState,
  toys: readonly ShopItem[],
  signal: AbortSignal,
): Promise<_PlayChoice | null> {
  // The same condition as the heading inside the sheet; change both together, or the sheet's label
  // and its visible title will disagree.
  const label = toys.length > 0 ? Str.pickToy(pet.name) : Str.playWith(pet.name);
  return showSheet<_PlayChoice>((close) => <_PlaySheet pet={pet} toys={toys} close={close} />, {
    label,
    className: 'sheet-white',
    signal,
  });
}
