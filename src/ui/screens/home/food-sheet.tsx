/*
 * Draws the foods for a pet and turns a tap on one into the answer of a promise. The close
 * callback from showSheet goes down to the tiles, and each closes the sheet with its own food. The
 * caller decides which foods are listed; the inventory is read only for the count lines, and
 * nothing is used up here.
 */
import type { ShopItem } from '../../../domain/economy-config';
import type { PetState } from '../../../domain/models';
import { ItemTile, isFavouriteOf } from '../../art/item-tile';
import { type CloseWith, showSheet } from '../../kit/sheet';
import { Str } from '../../strings';

/** The count line of a food: "Always" for a free one, else how many are owned. */
export function foodCountLine(food: ShopItem, inventory: ReadonlyMap<string, number>): string {
  // Free is tested first, so a free food says "Always" whatever the inventory holds; any other
  // food missing from the map shows "x 0".
  return food.free ? 'Always' : `x ${inventory.get(food.id) ?? 0}`;
}

function _FoodSheet({
  pet,
  foods,
  inventory,
  close,
}: {
  pet: PetState;
  foods: readonly ShopItem[];
  inventory: ReadonlyMap<string, number>;
  close: CloseWith<ShopItem>;
}) {
  return (
    <div className="home-sheet">
      <h2 className="home-sheet-title">{Str.dragFood(pet.name)}</h2>
      {foods.length > 0 ? (
        <div className="home-sheet-tiles">
          {foods.map((food) => (
            <ItemTile
              key={food.id}
              item={food}
              countLine={foodCountLine(food, inventory)}
              favourite={isFavouriteOf(food, pet.speciesName)}
              onTap={() => close(food)}
            />
          ))}
        </div>
      ) : null}
      <p className="home-sheet-note">Buy more in the Shop</p>
    </div>
  );
}

/** Shows the foods; resolves with the chosen one, or null when closed without a choice. */
export function showFoodSheet(
  pet: PetState,
  foods: readonly ShopItem[],
  inventory: ReadonlyMap<string, number>,
  signal: AbortSignal,
): Promise<ShopItem | null> {
  return showSheet<ShopItem>(
    (close) => <_FoodSheet pet={pet} foods={foods} inventory={inventory} close={close} />,
    { label: Str.dragFood(pet.name), className: 'sheet-white', signal },
  );
}
