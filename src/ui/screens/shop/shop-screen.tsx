/*
 * Shows the catalogue by category and starts purchases. The shop view supplies the catalogue,
 * inventory and balance together, and from these the state of each card is worked out. A tap on
 * "Buy" passes the item and the balance its card showed to buyFlow, which gets its services and
 * its dialogs from this page. The chosen category is local to the page and starts at food.
 */
import '../../kit/screen-frame.css';
import './shop.css';
import { useStore } from 'jotai';
import { useState } from 'react';
import type { ShopItem } from '../../../domain/economy-config';
import { ShopCategory } from '../../../domain/models';
import {
  homeControllerProvider,
  progressControllerProvider,
  repositoryProvider,
  shopServiceProvider,
} from '../../../state/providers';
import { readAloudProvider } from '../../../state/read-aloud-providers';
import {
  activePetNow,
  currentBalance,
  shopCardState,
  shopViewProvider,
} from '../../../state/views/shop-view';
import { ScreenHeader, Spinner, TreatCounter } from '../../kit/controls';
import { type FlowOutlets, OOPS } from '../../kit/flow';
import { useFlowRunner } from '../../kit/use-flow';
import { useView } from '../../kit/use-view';
import { HeaderHelpButton } from '../help/header-help';
import { _ItemCard } from './shop-card';
import { showBoughtDialog, showConfirmSheet } from './shop-dialogs';
import { type BuyAsks, type BuyDeps, buyFlow } from './shop-flows';

/**
 * Keeps no selection itself. The chosen chip is found by identity, so `selected` must be one of
 * the objects in ShopCategory.values and not a copy.
 */
function _CategoryChips({
  selected,
  onSelect,
}: {
  selected: ShopCategory;
  onSelect: (category: ShopCategory) => void;
}) {
  return (
    <div className="shop-chips">
      {ShopCategory.values.map((category) => (
        <button
          key={category.name}
          type="button"
          className={category === selected ? 'shop-chip shop-chip-selected' : 'shop-chip'}
          aria-pressed={category === selected}
          onClick={() => onSelect(category)}
        >
          {category.label}
        </button>
      ))}
    </div>
  );
}

/** The page of "/shop": the catalogue one category at a time, and buying. */
export function ShopScreen() {
  const store = useStore();
  const { run } = useFlowRunner();
  const view = useView(shopViewProvider);
  const [category, setCategory] = useState<ShopCategory>(ShopCategory.food);
  const shop = view.value;
  // Until the view has loaded, the counter shows 0. The cards do not use this fallback, as they
  // are drawn only once `shop` exists.
  const balance = shop?.balance ?? 0;

  const sayName = (name: string) => store.get(readAloudProvider).tapped(name);

  // Called at each purchase, so the services come from the store at the time of the tap.
  const deps = (): BuyDeps => ({
    shop: store.get(shopServiceProvider),
    // Reads the ledger again when the flow asks, since the balance on the page may lag behind it.
    balance: () => currentBalance(store.get(repositoryProvider)),
    syncProgress: () => store.get(progressControllerProvider.notifier).sync(),
    activePet: () => activePetNow(store),
    home: store.get(homeControllerProvider.notifier),
  });
  // Ties both dialogs to the signal of the flow that opens them.
  const asks = (o: FlowOutlets): BuyAsks => ({
    confirm: (item, shown) => showConfirmSheet(item, shown, o.signal),
    bought: (item, use) => showBoughtDialog(item, use, o.signal),
  });
  // A card that the memo check leaves undrawn keeps an older onBuy. That still works: its item is
  // the same, and deps() reads the store only now.
  const buy = (item: ShopItem, shown: number) => run((o) => buyFlow(o, deps(), asks(o), item, shown));

  // A loaded shop is drawn even if the view also reports an error; the failure text appears only
  // when there is no value to show.
  return (
    <main className="shop-screen screen-column">
      <ScreenHeader
        wraps
        title="Shop"
        trailing={[
          <TreatCounter key="balance" balance={balance} />,
          <HeaderHelpButton key="help" topic="shop" run={run} />,
        ]}
      />
      <_CategoryChips selected={category} onSelect={setCategory} />
      {shop === undefined ? (
        <div className="shop-loading">
          {view.error === null ? <Spinner /> : <p className="shop-failure">{OOPS}</p>}
        </div>
      ) : (
        <ul className="shop-grid" aria-label={category.label}>
          {shop.catalog.inCategory(category).map((item) => (
            <_ItemCard
              key={item.id}
              item={item}
              state={shopCardState(item, shop.inventory, shop.balance)}
              balance={shop.balance}
              onBuy={(shown) => buy(item, shown)}
              onName={sayName}
            />
          ))}
        </ul>
      )}
    </main>
  );
}
