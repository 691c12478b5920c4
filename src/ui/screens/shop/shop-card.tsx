import checkIcon from '@material-symbols/svg-400/rounded/check.svg';
import starIcon from '@material-symbols/svg-400/rounded/star-fill.svg';
import type { ShopItem } from '../../../domain/economy-config';
import type { ShopCardState } from '../../../state/views/shop-view';
import { Icon } from '../../controls';
import { ItemIcon } from '../../item-art';
import { Str } from '../../strings';
import { buttonClass } from '../../theme';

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

/** One item of the grid: its picture, name, price and what can be done about it now. */
export function _ItemCard({
  item,
  state,
  onBuy,
}: {
  item: ShopItem;
  state: ShopCardState;
  onBuy: () => void;
}) {
  return (
    <li className="shop-card">
      <span className="shop-card-icon" aria-hidden="true">
        <ItemIcon item={item} size={68} />
      </span>
      <span className="shop-card-name">{item.name}</span>
      {item.free ? null : <_Price item={item} have={state.have} />}
      <_Action item={item} state={state} onBuy={onBuy} />
    </li>
  );
}
