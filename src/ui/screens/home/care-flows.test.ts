/*
 * Runs the care flows against the home controller of a test app, with recorded sounds, toasts and
 * navigation in place of a screen. Every test builds its own world with setUp, passes a flow to
 * runFlow, then reads what was recorded. The sheets are scripted answers, so nothing is drawn.
 * Where a test needs a failure or a departure, it replaces one care action or makes the database
 * refuse the write.
 */
import { describe, expect, it } from 'vitest';
import { balanceOf } from '../../../../test-kits/domain/rules-world';
import { createTestApp } from '../../../../test-kits/state/test-app';
import { recordingOutlets } from '../../../../test-kits/ui/recording-outlets';
import type { ShopItem } from '../../../domain/economy-config';
import {
  homeControllerProvider,
  progressControllerProvider,
  repositoryProvider,
} from '../../../state/providers';
import { BusyGuard, OOPS, runFlow } from '../../kit/flow';
import { type CareAsks, type CareFlowDeps, feedFlow, groomFlow, playFlow } from './care-flows';

async function setUp() {
  const app = await createTestApp();
  const pet = await app.addVirtualPet('Biscuit');
  const controller = app.store.get(homeControllerProvider.notifier);
  await controller.ensureBuilt();
  let cared = 0;
  const reactions: string[] = [];
  const deps: CareFlowDeps = {
    actions: controller,
    catalog: app.catalog,
    // Read again at each call, so a flow sees what is owned at the moment it opens its sheet.
    inventory: () => app.store.get(repositoryProvider).inventory(),
    onCare: () => {
      cared += 1;
    },
    // Only the kind is kept, so the order of reactions compares as plain words.
    react: (reaction) => {
      reactions.push(reaction.kind);
    },
  };
  const offered: string[][] = [];
  // The given function plays the child at the food sheet: it gets the foods on offer, and
  // returning null stands for closing without a choice. The play sheet always answers with the
  // memory game.
  const asks = (choice: (foods: readonly ShopItem[]) => ShopItem | null): CareAsks => ({
    pickFood: async (_pet, foods) => {
      offered.push(foods.map((food) => food.id));
      return choice(foods);
    },
    pickPlay: async () => ({ kind: '_Game', game: 'memory' }),
    showRest: async () => true,
  });
  const balance = () => balanceOf(app.store.get(repositoryProvider));
  // The counter is handed out as a function because a number would be copied at its value now, 0;
  // the arrays are shared, so later entries show up in them.
  return { app, pet, deps, asks, offered, balance, cared: () => cared, reactions };
}

/**
 * Forwards call by call instead of spreading the controller: a spread copies own properties only
 * and would drop methods that live on a prototype. A test can then spread this plain object and
 * override one action.
 */
function leaveActions(deps: CareFlowDeps): CareFlowDeps['actions'] {
  return {
    feed: (food) => deps.actions.feed(food),
    groom: () => deps.actions.groom(),
    tap: () => deps.actions.tap(),
    toyPlay: (toy) => deps.actions.toyPlay(toy),
    rest: () => deps.actions.rest(),
  };
}

describe('the care flows', () => {
  it('feeds the chosen food: munch, then the Treats it paid, and a second feed is resting', async () => {
    const { pet, deps, asks, offered, balance, cared, reactions } = await setUp();
    const berry = (foods: readonly ShopItem[]) => foods.find((food) => food.id === 'berry_bowl') ?? null;
    const outlets = recordingOutlets();
    await runFlow(new BusyGuard(), outlets, (o) => feedFlow(o, deps, asks(berry), pet));
    expect(offered[0]).toEqual(['berry_bowl']);
    // The munch belongs to the flow and sounds before the feed is saved; the plink comes with the
    // reward, once the result is known.
    expect(outlets.sounds).toEqual(['munch', 'plink']);
    expect(outlets.toasts.map((toast) => toast.message)).toEqual(['+2 Treats']);
    expect(await balance()).toBe(2);
    await runFlow(new BusyGuard(), outlets, (o) => feedFlow(o, deps, asks(berry), pet));
    expect(outlets.toasts[1]?.message).toBe('Treats are resting. Back at 10:30 am.');
    expect(outlets.sounds.at(-1)).toBe('oops');
    // A resting feed counts as caring too, since onCare runs before the outcome is known.
    expect(cared()).toBe(2);
    // The pet munches both times; only the paid feed sends a star to the counter.
    expect(reactions).toEqual(['feed', 'treat', 'feed']);
  });

  it('changes nothing when the sheet is closed without a choice', async () => {
    const { pet, deps, asks, balance, cared, reactions } = await setUp();
    const outlets = recordingOutlets();
    await runFlow(new BusyGuard(), outlets, (o) =>
      feedFlow(
        o,
        deps,
        asks(() => null),
        pet,
      ),
    );
    // A null choice returns before the munch and before careToast, so neither onCare nor the feed
    // action is reached.
    expect(outlets.sounds).toEqual([]);
    expect(outlets.toasts).toEqual([]);
    expect(cared()).toBe(0);
    expect(reactions).toEqual([]);
    expect(await balance()).toBe(0);
  });

  it('saves a groom whose screen went away, and tells nothing', async () => {
    const { deps, balance, reactions } = await setUp();
    const outlets = recordingOutlets();
    const leaving: CareFlowDeps = {
      ...deps,
      actions: {
        feed: (food) => deps.actions.feed(food),
        tap: () => deps.actions.tap(),
        toyPlay: (toy) => deps.actions.toyPlay(toy),
        rest: () => deps.actions.rest(),
        groom: () => {
          // The save must start before the screen leaves: the groom is then already under way, and
          // only the telling is cut off.
          const saved = deps.actions.groom();
          outlets.leave();
          return saved;
        },
      },
    };
    await runFlow(new BusyGuard(), outlets, (o) => groomFlow(o, leaving));
    expect(outlets.toasts).toEqual([]);
    // The shake started with the tap; the star is not sent for a home that has gone.
    expect(reactions).toEqual(['groom']);
    // The 2 Treats are in the wallet although no toast told of them.
    expect(await balance()).toBe(2);
  });

  it('opens a chosen mini-game on top of the home', async () => {
    const { pet, deps, asks } = await setUp();
    const outlets = recordingOutlets();
    await runFlow(new BusyGuard(), outlets, (o) =>
      playFlow(
        o,
        deps,
        asks(() => null),
        pet,
      ),
    );
    // The game branch only pushes the route, with no care action; the null food choice is not
    // consulted here.
    expect(outlets.moves).toEqual(['push /game/memory']);
  });

  it('shows the oops toast when the care action fails', async () => {
    const { deps } = await setUp();
    const outlets = recordingOutlets();
    // The rejection travels out of groomFlow, which catches nothing, and runFlow turns it into the
    // toast.
    const failing: CareFlowDeps = {
      ...deps,
      actions: { ...leaveActions(deps), groom: () => Promise.reject(new Error('disk I/O error')) },
    };
    await runFlow(new BusyGuard(), outlets, (o) => groomFlow(o, failing));
    expect(outlets.toasts.map((toast) => toast.message)).toEqual([OOPS]);
  });

  it('tells what the groom earned once it is committed, while its progress check still runs', async () => {
    const { app, deps } = await setUp();
    const controller = app.store.get(homeControllerProvider.notifier);
    // Lets work left from the set-up finish before sync is swapped, so the gate holds back only
    // the check that the groom starts.
    await controller.idle();
    const progress = app.store.get(progressControllerProvider.notifier);
    // Bound to its owner because it is called later as a bare function, after the property on
    // progress has been replaced.
    const sync = progress.sync.bind(progress);
    // The empty function only satisfies the type checker; the promise callback runs at once and
    // puts the real resolver here.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    let checked = false;
    progress.sync = async () => {
      await gate;
      await sync();
      checked = true;
    };
    const outlets = recordingOutlets();
    await runFlow(new BusyGuard(), outlets, (o) => groomFlow(o, deps));
    expect(outlets.toasts.map((toast) => toast.message)).toEqual(['+2 Treats']);
    // The gate is still shut here. Had the flow waited for the progress check, runFlow would not
    // have returned and release would not be reached.
    expect(checked).toBe(false);
    release();
    await controller.idle();
    expect(checked).toBe(true);
  });

  it('says oops, plays no plink and shows no reward when the groom cannot be saved', async () => {
    const { app, deps, balance } = await setUp();
    const shown = app.store.get(homeControllerProvider);
    // The trigger aborts the insert inside SQLite, so the failure comes from the real save and not
    // from a replaced action.
    await app.database.execute({
      text: `CREATE TRIGGER "refuse_ledger" BEFORE INSERT ON "wallet_transactions" BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
      params: [],
    });
    const outlets = recordingOutlets();
    await runFlow(new BusyGuard(), outlets, (o) => groomFlow(o, deps));
    expect(outlets.toasts.map((toast) => toast.message)).toEqual([OOPS]);
    expect(outlets.sounds).toEqual(['splash']);
    // Compares identity, not content: a failed groom must leave the very same state object in the
    // store.
    expect(app.store.get(homeControllerProvider)).toBe(shown);
    expect(await balance()).toBe(0);
  });
});
