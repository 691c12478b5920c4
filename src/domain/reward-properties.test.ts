/*
 * Plays random command sequences against a fresh stored game and then checks rules that must hold
 * whatever the order was. `command` generates the steps, and `run` carries them out on two pets,
 * checks each answer on the spot and returns the Treats spent. The property then reads the care
 * log and the ledger straight from the database and compares them with each other, with `limits`
 * and with that sum.
 */
import fc from 'fast-check';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  balanceOf,
  careLogRows,
  createWorld,
  ENGINE_LOAD_TIMEOUT_MS,
  economyWith,
  ledgerRows,
  loadEngine,
  type RulesWorld,
} from '../../test-kits/domain/rules-world';
import { RewardService } from './reward-service';
import { dayKey } from './time';

beforeAll(loadEngine, ENGINE_LOAD_TIMEOUT_MS);

// Random sequences of claims, undos, purchases and clock moves, against the limits and the ledger.

type LimitedAction = 'feed' | 'realFed' | 'realWalk' | 'steps';

/**
 * The four actions cover different mixes: `feed` has both limits, `realWalk` a cooldown alone,
 * `realFed` and `steps` a cap alone. The cap of 5 is no multiple of 2, so default `realFed` claims
 * pay 2, 2 and then a remainder of 1.
 */
const limits: Record<LimitedAction, { treats: number; cooldownMinutes: number; dailyCap: number }> = {
  feed: { treats: 3, cooldownMinutes: 30, dailyCap: 12 },
  realFed: { treats: 2, cooldownMinutes: 0, dailyCap: 5 },
  realWalk: { treats: 1, cooldownMinutes: 20, dailyCap: 0 },
  steps: { treats: 1, cooldownMinutes: 0, dailyCap: 7 },
};

const actions = Object.keys(limits) as LimitedAction[];

type Command =
  | {
      readonly kind: 'claim';
      /**
       * An index into the pair of pet ids, not an id itself.
       */
      readonly pet: 0 | 1;
      readonly action: LimitedAction;
      /**
       * Null claims the configured amount by leaving the argument out; a number, 0 included, is
       * passed on as the amount asked for.
       */
      readonly treats: number | null;
    }
  | { readonly kind: 'undo'; readonly pick: number }
  | { readonly kind: 'buy'; readonly price: number }
  | { readonly kind: 'wait'; readonly seconds: number }
  | { readonly kind: 'toMidnight' };

/**
 * The weights add up to 12, so about 5 steps in 12 are claims, which gives the undos and purchases
 * something to work on.
 */
const command: fc.Arbitrary<Command> = fc.oneof(
  {
    weight: 5,
    arbitrary: fc.record({
      kind: fc.constant('claim' as const),
      pet: fc.constantFrom(0 as const, 1 as const),
      action: fc.constantFrom(...actions),
      treats: fc.option(fc.integer({ min: 0, max: 6 }), { nil: null }),
    }),
  },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('undo' as const), pick: fc.nat() }) },
  {
    weight: 1,
    arbitrary: fc.record({ kind: fc.constant('buy' as const), price: fc.integer({ min: 1, max: 9 }) }),
  },
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('wait' as const),
      // Mostly forward, sometimes back: a child may set the phone's clock either way.
      seconds: fc.oneof(fc.integer({ min: 1, max: 90 }), fc.integer({ min: -3 * 3600, max: 2 * 3600 })),
    }),
  },
  { weight: 1, arbitrary: fc.constant({ kind: 'toMidnight' as const }) },
);

async function run(world: RulesWorld, petIds: readonly [number, number], commands: readonly Command[]) {
  const rewards = new RewardService(world.repository, economyWith({ actions: limits }), world.clock.now);
  // Blocked claims are logged too and their ids kept here, so an undo may also pick an entry that
  // paid nothing or was undone before.
  const logIds: number[] = [];
  let spent = 0;
  for (const step of commands) {
    switch (step.kind) {
      case 'claim': {
        const petId = petIds[step.pet];
        const outcome = await (step.treats === null
          ? rewards.claim(petId, step.action)
          : rewards.claim(petId, step.action, step.treats));
        expect(outcome.logId).not.toBeNull();
        // `block` and `until` go together: a claim that is not blocked names no end, and a blocked
        // one pays 0 and says when it ends.
        if (outcome.block === null) expect(outcome.until).toBeNull();
        else expect([outcome.treats, outcome.until === null]).toEqual([0, false]);
        logIds.push(outcome.logId ?? -1);
        break;
      }
      case 'undo': {
        // Wraps any number onto the list: pick 7 with 3 ids takes index 1. With no ids yet, the
        // divisor is 1, index 0 is undefined and the step does nothing.
        const logId = logIds[step.pick % Math.max(1, logIds.length)];
        // The answer is ignored because a refusal is legitimate here, for instance when the entry
        // is too old. The checks at the end read from the rows what was really undone.
        if (logId !== undefined) await world.repository.undoCare(logId, world.clock.now());
        break;
      }
      case 'buy': {
        const before = await balanceOf(world.repository);
        const bought = await world.repository.purchase('food_bone', world.clock.now(), step.price);
        // A purchase must succeed exactly when the balance covers the price, and a refused one
        // must not count as spent.
        expect(bought).toBe(before >= step.price);
        if (bought) spent += step.price;
        break;
      }
      case 'wait':
        world.clock.advanceSeconds(step.seconds);
        break;
      case 'toMidnight': {
        const now = world.clock.now();
        // Twenty seconds before midnight, so that a short wait next carries the sequence into a
        // new day with a fresh cap.
        world.clock.set(new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 40));
        break;
      }
    }
  }
  return spent;
}

describe('claims, undos, purchases and clock moves in any order', () => {
  it('keep the caps, the cooldowns and the ledger sound', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(command, { maxLength: 45 }), async (commands) => {
        // Each sequence gets its own world, so no run sees the rows of another. The late start
        // keeps midnight within reach of a few waits.
        const world = await createWorld(new Date(2026, 3, 14, 21, 30));
        const first = await world.repository.createPet('virtual', 'Biscuit', world.clock.now(), 'puppy');
        const second = await world.repository.createPet('real', 'Rex', world.clock.now(), 'dog');
        const spent = await run(world, [first.id, second.id], commands);

        const logs = await careLogRows(world.database);
        // Undone claims are left out because an undo gives back the cooldown, the share of the cap
        // and the Treats.
        const standing = logs.filter((log) => !log.undone);

        // The Treats an action pays in one local day never exceed its cap.
        for (const action of actions) {
          const cap = limits[action].dailyCap;
          if (cap < 1) continue;
          // The sum runs over both pets, since the cap belongs to the action and not to the pet.
          const byDay = new Map<string, number>();
          for (const log of standing.filter((entry) => entry.action === action))
            byDay.set(dayKey(log.createdAt), (byDay.get(dayKey(log.createdAt)) ?? 0) + log.treatsEarned);
          for (const total of byDay.values()) expect(total).toBeLessThanOrEqual(cap);
        }

        // No two standing paid claims of one pet and action are closer than the cooldown.
        for (const action of actions) {
          const cooldownMs =
            ('cooldownMinutes' in limits[action] ? limits[action].cooldownMinutes : 0) * 60_000;
          for (const petId of [first.id, second.id]) {
            // The clock may have been set back, so log order need not be time order. Once sorted,
            // comparing neighbours is enough: if they are far enough apart, all pairs are.
            const paid = standing
              .filter((log) => log.petId === petId && log.action === action && log.treatsEarned > 0)
              .map((log) => log.createdAt.getTime())
              .sort((a, b) => a - b);
            for (let index = 1; index < paid.length; index += 1)
              expect((paid[index] ?? 0) - (paid[index - 1] ?? 0)).toBeGreaterThanOrEqual(cooldownMs);
          }
        }

        // Every standing paid claim has exactly one matching earn row, and nothing else is earned.
        const ledger = await ledgerRows(world.database);
        const earnings = ledger.filter((row) => row.kind === 'earn');
        // Equal counts, together with one linked row for each paid claim below, leave no room for
        // a stray credit from an undone claim.
        expect(earnings).toHaveLength(standing.filter((log) => log.treatsEarned > 0).length);
        for (const log of standing.filter((entry) => entry.treatsEarned > 0)) {
          const linked = earnings.filter((row) => row.logId === log.id);
          expect(linked).toHaveLength(1);
          expect(linked[0]).toMatchObject({ amount: log.treatsEarned, reason: log.action });
        }
        expect(logs.every((log) => log.treatsEarned >= 0)).toBe(true);

        // The balance is what was earned minus what was spent, never below 0.
        const earned = standing.reduce((sum, log) => sum + log.treatsEarned, 0);
        const ledgerSum = ledger.reduce(
          (sum, row) => sum + (row.kind === 'earn' ? row.amount : -row.amount),
          0,
        );
        // The sum itself may be negative: claim 3, spend 3, then undo the claim, and it stands at
        // 0 - 3 = -3 while the balance shows 0.
        expect(ledgerSum).toBe(earned - spent);
        expect(await balanceOf(world.repository)).toBe(Math.max(0, earned - spent));
      }),
      { numRuns: 80 },
    );
  }, 120_000);
});
