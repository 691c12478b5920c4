import checkIcon from '@material-symbols/svg-400/rounded/check.svg?raw';
import starIcon from '@material-symbols/svg-400/rounded/star-fill.svg?raw';
import { memo, type PointerEvent } from 'react';
import type { ShopItem } from '../../../domain/economy-config';
import type { ShopCardState } from '../../../state/views/shop-view';
import { ItemIcon } from '../../art/item-art';
import { Icon } from '../../kit/controls';
import { buttonClass } from '../../kit/theme';
import { Str } from '../../strings';

/** A full-width rounded mint box with its text: "Always", or "Owned" with a check mark. */
function _Pill({ text, check = false }: { text: string; check?: boolean }) {
  return (
    <span className="shop-pill">
      {text}
      {check ? <Icon icon={checkIcon} size={22} /> : null}
    </span>
  );
}

function _Price({ item, have }: { item: ShopItem; have: number | null }) {
  const spoken = have === null ? `${item.price} Treats` : `${item.price} Treats, have ${have}`;
  return (
    <span className="shop-price" role="img" aria-label={spoken}>
      <Icon icon={starIcon} size={22} color="var(--treat-yellow)" />
      <span className="shop-price-digits">{item.price}</span>
      {have === null ? null : <span className="shop-price-have">(have {have})</span>}
    </span>
  );
}

function _Action({ item, state, onBuy }: { item: ShopItem; state: ShopCardState; onBuy: () => void }) {
  const { action } = state;
  switch (action.kind) {
    case 'always':
      return <_Pill text="Always" />;
    case 'owned':
      return <_Pill text="Owned" check />;
    case 'buy':
      return (
        <button
          type="button"
          className={`${buttonClass.filled} shop-buy`}
          aria-label={`Buy ${item.name}`}
          onClick={onBuy}
        >
          Buy
        </button>
      );
    case 'needMore':
      return <span className="shop-need-more">{Str.needMore(action.shortfall)}</span>;
  }
}

interface _ItemCardProps {
  readonly item: ShopItem;
  readonly state: ShopCardState;
  /** The balance the card shows; "Buy" asks with it. */
  readonly balance: number;
  readonly onBuy: (balance: number) => void;
  /** A tap on the card outside its button: "Read to me" says the item's name. */
  readonly onName: (name: string) => void;
}

function shortfallOf(state: ShopCardState): number {
  return state.action.kind === 'needMore' ? state.action.shortfall : 0;
}

/** Whether a card would draw and buy the same as before. */
function sameCard(before: _ItemCardProps, after: _ItemCardProps): boolean {
  return (
    before.item === after.item &&
    before.state.action.kind === after.state.action.kind &&
    shortfallOf(before.state) === shortfallOf(after.state) &&
    before.state.have === after.state.have &&
    (after.state.action.kind !== 'buy' || before.balance === after.balance)
  );
}

function _ItemCardView({ item, state, balance, onBuy, onName }: _ItemCardProps) {
  // Buy speaks through the question it opens.
  const sayName = (event: PointerEvent<HTMLLIElement>) => {
    if ((event.target as Element).closest('button') === null) onName(item.name);
  };
  return (
    <li className="shop-card" onPointerUp={sayName}>
      <span className="shop-card-icon" aria-hidden="true">
        <ItemIcon item={item} size={68} />
      </span>
      <span className="shop-card-name">{item.name}</span>
      {item.free ? null : <_Price item={item} have={state.have} />}
      <_Action item={item} state={state} onBuy={() => onBuy(balance)} />
    </li>
  );
}

/**
 * One item of the grid: its picture, name, price and what can be done about it now. A purchase
 * changes the balance and the inventory, so every card's state is worked out again; only the
 * cards that would look or buy differently are drawn again.
 */
export const _ItemCard = memo(_ItemCardView, sameCard);
