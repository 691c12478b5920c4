import './item-tile.css';
import type { ShopItem } from '../../domain/economy-config';
import { Icon } from '../kit/controls';
import { icons } from './icons';
import { ItemIcon } from './item-art';

/** A food or toy in a sheet: its picture, name, optional count line and a heart for a favourite; it speaks the name. */
export function ItemTile({
  item,
  onTap,
  countLine,
  favourite,
}: {
  item: ShopItem;
  onTap: () => void;
  countLine?: string;
  favourite: boolean;
}) {
  return (
    <button
      type="button"
      className={favourite ? 'item-tile item-tile-favourite' : 'item-tile'}
      onClick={onTap}
    >
      <span className="item-tile-icon" aria-hidden="true">
        <ItemIcon item={item} size={48} />
      </span>
      <span className="item-tile-name">{item.name}</span>
      {countLine === undefined ? null : (
        <span className="item-tile-count" aria-hidden="true">
          {countLine}
        </span>
      )}
      {favourite ? <Icon icon={icons.heart} size={18} color="#FF6B9D" /> : null}
    </button>
  );
}

/** A food or toy is a favourite of the pets of the species it names. */
export function isFavouriteOf(item: ShopItem, speciesName: string): boolean {
  return item.favouriteFor === speciesName;
}
