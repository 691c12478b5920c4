/*
 * Pins down what a claim pays and when it is blocked, by running `RewardService` on a stored game
 * with a clock set by hand. Cooldowns are kept for one pet and one action, while a daily cap is
 * shared by all pets, which is why `setUp` provides two. The tests compare three views of a claim:
 * the returned outcome, the care-log row that blocked claims get as well, and the ledger row
 * written for paid ones. Overlapping claims are started together to show that they are settled one
 * after another.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  balanceOf,
  careLogRows,
  createEconomyWorld,
  type EconomySettings,
  type EconomyWorld,
  ENGINE_LOAD_TIMEOUT_MS,
  economyWith,
  ledgerRows,
  loadEngine,
} from '../../test-kits/domain/rules-world';
import { useTimeZone } from '../../test-kits/domain/time-zone';
import { NO_DAILY_CAP, RewardOutcome, RewardService } from './reward-service';

beforeAll(loadEngine, ENGINE_LOAD_TIMEOUT_MS);

const tenOClock = new Date(2026, 2, 10, 10, 0);

interface Setup extends EconomyWorld {
  readonly petA: number;
  readonly petB: number;
}

async function setUp(settings: EconomySettings, start = tenOClock): Promise<Setup> {
  const world = await createEconomyWorld(start, settings);
  const petA = await world.repository.createPet('virtual', 'Biscuit', start, 'puppy');
  const petB = await world.repository.createPet('virtual', 'Mochi', start, 'kitten');
  return { ...world, petA: petA.id, petB: petB.id };
}

/**
 * A time on 10 March 2026 unless another day is given; months count from 0, so 2 is March.
 */
function at(hours: number, minutes: number, day = 10): Date {
  return new Date(2026, 2, day, hours, minutes);
}

describe('cooldowns', () => {
  const feedEvery30 = { actions: { feed: { treats: 2, cooldownMinutes: 30 } } };

  it('blocks the same pet and action until the cooldown ends, and no other pet', async () => {
    const { rewards, clock, petA, petB } = await setUp(feedEvery30);
    expect((await rewards.claim(petA, 'feed')).treats).toBe(2);

    clock.set(at(10, 5));
    const blocked = await rewards.claim(petA, 'feed');
    expect(blocked).toMatchObject({ block: 'cooldown', treats: 0, until: at(10, 30) });
    expect(await rewards.claim(petB, 'feed')).toMatchObject({ block: null, treats: 2 });
    // Another action of the same pet is free: the cooldown of `feed` does not touch `groom`.
    expect(await rewards.claim(petA, 'groom')).toMatchObject({ block: null });

    // The end itself is already outside the cooldown, so a claim at exactly 10:30 pays.
    clock.set(at(10, 30));
    expect(await rewards.claim(petA, 'feed')).toMatchObject({ block: null, treats: 2 });
  });

  it('logs a blocked claim with 0 Treats and does not move the end of the cooldown', async () => {
    const { rewards, clock, database, petA } = await setUp(feedEvery30);
    await rewards.claim(petA, 'feed');
    clock.set(at(10, 10));
    const blocked = await rewards.claim(petA, 'feed');
    expect(blocked.until).toEqual(at(10, 30));
    clock.set(at(10, 20));
    // Still 10:30, as the claims at 10:10 and 10:20 paid nothing and the cooldown runs from the
    // newest paid entry. If blocked claims counted, an eager child could push the end back
    // forever.
    expect((await rewards.claim(petA, 'feed')).until).toEqual(at(10, 30));
    expect(await rewards.cooldownEnd(petA, 'feed')).toEqual(at(10, 30));

    const logs = await careLogRows(database);
    expect(logs.map((log) => log.treatsEarned)).toEqual([2, 0, 0]);
    expect(logs[1]?.id).toBe(blocked.logId);
    // Three care-log rows but one ledger row, because a claim of 0 Treats earns no credit.
    expect(await ledgerRows(database)).toHaveLength(1);
  });

  it('reports cooldown first when the cap is reached too', async () => {
    const { rewards, clock, petA } = await setUp({
      actions: { feed: { treats: 2, cooldownMinutes: 30, dailyCap: 2 } },
    });
    await rewards.claim(petA, 'feed');
    // One minute later both limits apply: the 2 Treats have used up the cap and the cooldown runs
    // until 10:30. The cooldown is the one reported.
    clock.set(at(10, 1));
    expect((await rewards.claim(petA, 'feed')).block).toBe('cooldown');
  });

  it('never blocks an action whose cooldown is 0 minutes', async () => {
    const { rewards, petA } = await setUp({ actions: { play: { treats: 1 } } });
    const outcomes = await Promise.all([1, 2, 3, 4].map(() => rewards.claim(petA, 'play')));
    expect(outcomes.map((outcome) => outcome.treats)).toEqual([1, 1, 1, 1]);
    // A paid claim exists, yet with a cooldown of 0 minutes there is no end to report.
    expect(await rewards.cooldownEnd(petA, 'play')).toBeNull();
  });

  it('ends at once when the paid claim is undone', async () => {
    const { rewards, repository, clock, petA } = await setUp(feedEvery30);
    const paid = await rewards.claim(petA, 'feed');
    clock.advanceSeconds(20);
    // Twenty seconds is inside the undo window. The undone entry no longer counts as the last
    // reward, so the next claim pays in full.
    expect(await repository.undoCare(paid.logId ?? -1, clock.now())).toBe(true);
    expect(await rewards.cooldownEnd(petA, 'feed')).toBeNull();
    expect((await rewards.claim(petA, 'feed')).treats).toBe(2);
  });
});

describe('daily caps', () => {
  const feedCap10 = { actions: { feed: { treats: 5, dailyCap: 10 } } };

  it('pays only what is left of the cap, then blocks until the next midnight', async () => {
    const { rewards, repository, clock, database, petA, petB } = await setUp(feedCap10);
    // The third argument replaces the configured 5. Two claims of 4 use 8 of the cap of 10, and
    // although `petB` made them, they leave just 2 for `petA`.
    await rewards.claim(petB, 'feed', 4);
    await rewards.claim(petB, 'feed', 4);
    expect(await rewards.remainingToday('feed')).toBe(2);

    // The claim asks for 5 and gets the remaining 2. A partial payment is not a block; the next
    // claim, with 0 left, is.
    expect(await rewards.claim(petA, 'feed')).toMatchObject({ block: null, treats: 2 });
    const capped = await rewards.claim(petA, 'feed');
    expect(capped).toMatchObject({ block: 'dailyCap', treats: 0, until: at(0, 0, 11) });
    expect(await rewards.remainingToday('feed')).toBe(0);
    expect((await ledgerRows(database)).map((row) => row.amount)).toEqual([4, 4, 2]);
    expect(await balanceOf(repository)).toBe(10);

    // The cap counts from local midnight, so at 0:00 on the 11th the full 5 are paid again.
    clock.set(at(0, 0, 11));
    expect(await rewards.claim(petA, 'feed')).toMatchObject({ block: null, treats: 5 });
  });

  it('gives back the share of an undone claim', async () => {
    const { rewards, repository, clock, petA } = await setUp(feedCap10);
    await rewards.claim(petA, 'feed');
    const second = await rewards.claim(petA, 'feed');
    expect(await rewards.remainingToday('feed')).toBe(0);
    // The two claims filled the cap with 5 + 5; taking one back leaves 5 in use and 5 free.
    await repository.undoCare(second.logId ?? -1, clock.now());
    expect(await rewards.remainingToday('feed')).toBe(5);
  });

  it('never blocks when no cap is set', async () => {
    const { rewards, petA } = await setUp({ actions: { groom: { treats: 50, dailyCap: 0 } } });
    for (let claim = 0; claim < 5; claim += 1) await rewards.claim(petA, 'groom');
    // A cap of 0 means no limit, not a limit of nothing: the 250 Treats already paid do not
    // matter, and the remainder is reported as a constant of its own.
    expect(await rewards.remainingToday('groom')).toBe(NO_DAILY_CAP);
    expect((await rewards.claim(petA, 'groom')).treats).toBe(50);
  });

  it('keeps overlapping claims under the cap', async () => {
    const { rewards, petA, petB } = await setUp(feedCap10);
    // All four are started before the first has finished. Had each read the remaining cap at the
    // same time, all would see 10 left and pay 20 in total; taken in turn, they pay 5, 5, 0 and 0.
    const outcomes = await Promise.all([petA, petB, petA, petB].map((pet) => rewards.claim(pet, 'feed')));
    expect(outcomes.map((outcome) => outcome.treats)).toEqual([5, 5, 0, 0]);
    expect(outcomes.map((outcome) => outcome.block)).toEqual([null, null, 'dailyCap', 'dailyCap']);
  });
});

describe('claims of 0 Treats', () => {
  it('are blocked by a running cooldown', async () => {
    const { rewards, clock, petA } = await setUp({
      actions: { realWalk: { treats: 1, cooldownMinutes: 60 } },
    });
    await rewards.claim(petA, 'realWalk', 3);
    clock.advanceMinutes(5);
    // Asking for nothing does not get round the cooldown, which still has 55 minutes to run.
    expect(await rewards.claim(petA, 'realWalk', 0)).toMatchObject({ block: 'cooldown', treats: 0 });
  });

  it('pay 0 without a block when the cap is used up, and write no ledger row', async () => {
    const { rewards, database, petA } = await setUp({ actions: { realWalk: { treats: 1, dailyCap: 3 } } });
    await rewards.claim(petA, 'realWalk', 3);
    // The cap blocks claims that want Treats and cannot have them. This one wants none, so it is
    // logged as an ordinary outcome without an end time.
    const outcome = await rewards.claim(petA, 'realWalk', 0);
    expect(outcome).toMatchObject({ block: null, treats: 0, until: null });
    expect(outcome.logId).not.toBeNull();
    expect(await ledgerRows(database)).toHaveLength(1);
  });

  it('log 0, never a negative amount, when a lowered cap is already overrun', async () => {
    const { rewards, repository, database, clock, petA } = await setUp({
      actions: { realWalk: { treats: 1, dailyCap: 10 } },
    });
    await rewards.claim(petA, 'realWalk', 8);
    // A second service over the same stored game, with a smaller cap, sees the 8 Treats already
    // paid under the old one: 5 - 8 leaves -3.
    const lowered = new RewardService(
      repository,
      economyWith({ actions: { realWalk: { treats: 1, dailyCap: 5 } } }),
      clock.now,
    );
    expect(await lowered.remainingToday('realWalk')).toBe(-3);
    expect(await lowered.claim(petA, 'realWalk', 0)).toMatchObject({ block: null, treats: 0 });
    // Paying the smaller of 0 and -3 would log a negative amount and raise the remainder again, so
    // the payment has to stop at 0.
    expect((await careLogRows(database)).map((log) => log.treatsEarned)).toEqual([8, 0]);
    expect(await lowered.remainingToday('realWalk')).toBe(-3);
  });
});

describe('overlapping claims', () => {
  it('pay once within one cooldown', async () => {
    const { rewards, database, petA } = await setUp({
      actions: { realFed: { treats: 2, cooldownMinutes: 60 } },
    });
    // The second claim must see the first one's entry before it decides; otherwise both would find
    // no cooldown and pay.
    const outcomes = await Promise.all([rewards.claim(petA, 'realFed'), rewards.claim(petA, 'realFed')]);
    expect(outcomes.map((outcome) => outcome.block)).toEqual([null, 'cooldown']);
    expect(await ledgerRows(database)).toHaveLength(1);
  });

  it('still run after a claim that failed', async () => {
    const { rewards, petA } = await setUp({ actions: { feed: { treats: 1 } } });
    // The database refuses a fraction of a Treat.
    const failing = rewards.claim(petA, 'feed', 1.5);
    // Started while the failing claim is still pending, so it shows that one failure neither holds
    // up nor rejects the claims behind it.
    const next = rewards.claim(petA, 'feed');
    await expect(failing).rejects.toThrow();
    expect((await next).treats).toBe(1);
  });
});

describe('the end of the cap across a change of clocks', () => {
  useTimeZone('Europe/Berlin');

  it('is the next local midnight on a 23-hour day', async () => {
    // Berlin moves its clocks forward on 29 March 2026, so that day has 23 hours.
    const start = new Date(2026, 2, 29, 12, 0);
    const { rewards, petA } = await setUp({ actions: { feed: { treats: 1, dailyCap: 1 } } }, start);
    await rewards.claim(petA, 'feed');
    const capped = await rewards.claim(petA, 'feed');
    // Midnight has to come from the calendar date: 24 hours after the start of this short day it
    // is already 1:00 on the 30th.
    expect(capped.until).toEqual(new Date(2026, 2, 30, 0, 0));
    expect(capped.until?.getHours()).toBe(0);
  });
});

describe('RewardOutcome', () => {
  it('copies every field but the log id in withLog', () => {
    const outcome = new RewardOutcome({ block: 'cooldown', treats: 0, until: at(10, 30), logId: null });
    expect(outcome.withLog(7)).toEqual(
      new RewardOutcome({ block: 'cooldown', treats: 0, until: at(10, 30), logId: 7 }),
    );
    // `withLog` hands back a new outcome, and the one it was called on keeps its null id.
    expect(outcome.logId).toBeNull();
  });
});
