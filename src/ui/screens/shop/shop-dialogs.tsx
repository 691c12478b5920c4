/*
 * Asks the two questions of a purchase and turns each answer into a plain boolean. The buying flow
 * opens the sheet before it pays and the dialog after the item is bought. A button answers through
 * the `close` given to the content, and the caller's signal is passed on to both. Paying,
 * equipping and adopting are left to the flow.
 */
import type { ShopItem } from '../../../domain/economy-config';
import { ItemIcon } from '../../art/item-art';
import { showDialog, showSheet } from '../../kit/sheet';
import { buttonClass } from '../../kit/theme';
import { Str } from '../../strings';
import type { BoughtUse } from './shop-flows';

/** "Buy ... for ... Treats?" over the shop; true for "Yes, buy", false for anything else. */
export async function showConfirmSheet(
  item: ShopItem,
  balance: number,
  signal: AbortSignal,
): Promise<boolean> {
  // `balance` is the one the card showed, so the remainder is only a preview: 25 Treats and a
  // price of 20 give 5.
  const answer = await showSheet<boolean>(
    (close) => (
      <div className="shop-confirm">
        <span className="shop-confirm-icon" aria-hidden="true">
          <ItemIcon item={item} size={80} />
        </span>
        <h2 className="shop-confirm-title">{Str.confirmBuy(item.name, item.price)}</h2>
        <p className="shop-confirm-left">{Str.leftAfter(balance - item.price)}</p>
        <button
          type="button"
          className={`${buttonClass.filled} shop-confirm-yes`}
          onClick={() => close(true)}
        >
          Yes, buy
        </button>
        <button
          type="button"
          className={`${buttonClass.outlined} shop-confirm-no`}
          onClick={() => close(false)}
        >
          Not now
        </button>
      </div>
    ),
    { label: Str.confirmBuy(item.name, item.price), className: 'sheet-white', signal },
  );
  // Only an explicit true agrees to the purchase; any other ending counts as a refusal.
  return answer === true;
}

/** "... is yours!"; true when its use button ("Use it now" or "Adopt now") was tapped. */
export async function showBoughtDialog(
  item: ShopItem,
  use: BoughtUse,
  signal: AbortSignal,
): Promise<boolean> {
  // With `use` null the only button is "Got it!", so the answer cannot be true.
  const answer = await showDialog<boolean>(
    (close) => (
      <div className="shop-bought">
        <h2 className="shop-bought-title">{Str.boughtIt(item.name)}</h2>
        <span className="shop-bought-icon" aria-hidden="true">
          <ItemIcon item={item} size={90} />
        </span>
        <div className="shop-bought-actions">
          {use === null ? null : (
            <button
              type="button"
              className={`${buttonClass.filled} shop-bought-use`}
              onClick={() => close(true)}
            >
              {use === 'adopt' ? 'Adopt now' : 'Use it now'}
            </button>
          )}
          <button
            type="button"
            className={`${buttonClass.text} shop-bought-done`}
            onClick={() => close(false)}
          >
            Got it!
          </button>
        </div>
      </div>
    ),
    { label: Str.boughtIt(item.name), className: 'shop-bought-dialog dialog-card', signal },
  );
  // False does not undo anything: the item is already paid for and stays in the inventory.
  return answer === true;
}
