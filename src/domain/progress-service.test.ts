/*
 * Checks ProgressService against a test repository with a clock moved by hand. `world` ties a new
 * repository, the service and the clock's variable together; a test moves the clock, logs care
 * through the repository, syncs, and compares the returned update and what is stored with what it
 * expects. The clock has to move before care is logged, because care and sync both take their day
 * from it. One test wraps the repository in a proxy to make a write fail.
 */
import { describe, expect, it } from 'vitest';
import { createTestRepository } from '../../test-kits/data/memory-game';
import { balanceOf, economyWith } from '../../test-kits/domain/rules-world';
import { ShopCatalog } from './economy-config';
import type { CareAction } from './models';
import { ProgressService } from './progress-service';
import type { Repository } from './repository';
import { StepState } from './repository';

const economy = economyWith({
  decay: { hungerPerHour: 4, happinessPerHour: 3, cleanlinessPerHour: 2, energyRecoverPerHour: 5, floor: 5 },
  streak: { day3: 2, day7: 4, every7: 6 },
});

const catalog = ShopCatalog.fromJson(
  JSON.stringify({
    items: [
      { id: 'kibble', category: 'food', name: 'Kibble', price: 2, consumable: true },
      { id: 'tennis_ball', category: 'toys', name: 'Tennis Ball', price: 5 },
      { id: 'cosy_bench', category: 'backgrounds', name: 'Cosy Bench', price: 0, storyOnly: true },
      { id: 'golden_tree', category: 'backgrounds', name: 'Golden Tree', price: 0, storyOnly: true },
    ],
  }),
);

interface World {
  readonly repository: Repository;
  readonly progress: ProgressService;
  /** Moves the clock to a moment. */
  at(moment: Date): void;
  /** Creates a virtual pet and returns its id. */
  pet(): Promise<number>;
  /** Logs `count` unpaid care actions of the pet at the clock's present moment. */
  care(petId: number, count?: number, action?: CareAction): Promise<void>;
  balance(): Promise<number>;
}

/**
 * The service keeps the `clock` closure, which reads `now` at each call, so `at` shifts the time
 * for the service and for pets and care logged here without building anything anew.
 */
async function world(start: Date): Promise<World> {
  const { repository } = await createTestRepository();
  let now = start;
  const clock = () => now;
  return {
    repository,
    progress: new ProgressService(repository, economy, catalog, clock),
    at(moment) {
      now = moment;
    },
    async pet() {
      return (await repository.createPet('virtual', 'Biscuit', now, 'puppy')).id;
    },
    async care(petId, count = 1, action = 'play') {
      for (let i = 0; i < count; i += 1) await repository.recordCare(action, now, petId, 0);
    },
    balance() {
      return balanceOf(repository);
    },
  };
}

/** 10:00 on the given day of June 2026. */
const june = (day: number, hour = 10): Date => new Date(2026, 5, day, hour);

describe('ProgressService streaks', () => {
  it('pays the third day once, not again the next morning, and nothing on day four', async () => {
    const w = await world(june(1));
    const pet = await w.pet();
    for (const day of [1, 2]) {
      w.at(june(day));
      await w.care(pet);
      expect((await w.progress.sync()).bonus).toBe(0);
    }
    w.at(june(3));
    await w.care(pet);
    const third = await w.progress.sync();
    expect([third.streak, third.bonus]).toEqual([3, 2]);
    // More care leaves the streak at 3, but the ledger now holds this day's reason, so the same
    // bonus is not due again.
    await w.care(pet);
    expect((await w.progress.sync()).bonus).toBe(0);
    expect(await w.repository.hasLedgerReason('streak:2026-06-03')).toBe(true);

    // Before the first care of the 4th the streak still counts up to yesterday, already paid.
    w.at(june(4, 7));
    const morning = await w.progress.sync();
    expect([morning.streak, morning.bonus, morning.isEmpty]).toEqual([3, 0, true]);
    expect(await w.repository.hasLedgerReason('streak:2026-06-04')).toBe(false);
    await w.care(pet);
    const fourth = await w.progress.sync();
    expect([fourth.streak, fourth.bonus, fourth.isEmpty]).toEqual([4, 0, true]);
    expect(await w.balance()).toBe(2);
  });

  it('reads a streak of 0 with no care yesterday and none today', async () => {
    const w = await world(june(1));
    await w.care(await w.pet());
    // 2 June has no care and 3 June none yet, so the run that ended on 1 June no longer counts.
    w.at(june(3));
    expect((await w.progress.snapshot()).streak).toBe(0);
  });

  it('pays day 7 and every later seventh day from the configuration', async () => {
    const w = await world(june(1));
    const pet = await w.pet();
    const paid: number[] = [];
    for (let day = 1; day <= 21; day += 1) {
      w.at(june(day));
      await w.care(pet);
      paid.push((await w.progress.sync()).bonus);
    }
    // Index i stands for day i + 1, and days without a bonus drop out: index 6 holding 4 becomes
    // [7, 4]. Days 14 and 21 pay the `every7` amount, day 7 its own.
    expect(paid.flatMap((bonus, i) => (bonus > 0 ? [[i + 1, bonus]] : []))).toEqual([
      [3, 2],
      [7, 4],
      [14, 6],
      [21, 6],
    ]);
  });
});

describe('ProgressService chapters and badges', () => {
  it('unlocks chapter 1 for the first pet without a gift', async () => {
    const w = await world(june(1));
    await w.pet();
    const update = await w.progress.sync();
    expect(update.newChapters.map((c) => c.number)).toEqual([1]);
    expect(update.isEmpty).toBe(false);
    // The empty inventory shows that a chapter whose `reward` is null stores its flag without a
    // grant.
    expect(await w.repository.inventory()).toEqual(new Map());
    expect(await w.progress.chaptersDone()).toEqual(new Set([1]));
  });

  it('gives cosy_bench with chapter 2 at 25 care actions, and no second copy of one already held', async () => {
    const w = await world(june(1));
    const pet = await w.pet();
    // One action short of the threshold; the single action below is the 25th and unlocks chapter
    // 2.
    await w.care(pet, 24);
    expect((await w.progress.sync()).newChapters.map((c) => c.number)).toEqual([1]);
    await w.care(pet);
    const update = await w.progress.sync();
    expect(update.newChapters.map((c) => c.title)).toEqual(['The Sleepy Bench']);
    expect((await w.repository.inventory()).get('cosy_bench')).toBe(1);

    const again = await world(june(1));
    await again.repository.grantIfMissing('cosy_bench');
    await again.care(await again.pet(), 25);
    await again.progress.sync();
    expect((await again.repository.inventory()).get('cosy_bench')).toBe(1);
  });

  it('earns the badges of the totals in list order, and park_hero in the same sync as chapter 6', async () => {
    const w = await world(june(1));
    const pet = await w.pet();
    // Together 1 + 1 + 248 = 250 care actions. The `feed` and the `realGroomed` set `hasFed` and
    // `hasGroomed`, which plain play does not.
    await w.care(pet, 1, 'feed');
    await w.care(pet, 1, 'realGroomed');
    await w.care(pet, 248);
    await w.repository.saveStepState(
      new StepState({ day: '2026-06-01', total: 50_000, lastSeen: 0, rewardedSteps: 0 }),
    );
    const update = await w.progress.sync();
    // `badge.test` is given the chapters unlocked by the same snapshot, not the stored flags, so a
    // badge that depends on chapter 6 needs no second sync. Chapter 5 is absent, as these totals
    // do not unlock it, and the order stays that of the story.
    expect(update.newChapters.map((c) => c.number)).toEqual([1, 2, 3, 4, 6]);
    expect(update.newBadges.map((b) => b.id)).toEqual([
      'first_meal',
      'first_bath',
      'steps_1000',
      'steps_10000',
      'park_hero',
    ]);
    expect(await w.progress.badgesEarned()).toEqual(new Set(update.newBadges.map((b) => b.id)));
    expect((await w.repository.inventory()).get('golden_tree')).toBe(1);
  });

  it('keeps what was earned when the totals later fall, and reports it once', async () => {
    const w = await world(june(1));
    const pet = await w.pet();
    const logId = await w.repository.recordCare('feed', june(1), pet, 0);
    expect((await w.progress.sync()).newBadges.map((b) => b.id)).toEqual(['first_meal']);
    await w.repository.undoCare(logId, june(1));
    const later = await w.progress.sync();
    // The undone meal takes the condition away, but the badge's flag stays, and no sync clears
    // flags.
    expect(later.isEmpty).toBe(true);
    expect(await w.progress.badgesEarned()).toEqual(new Set(['first_meal']));
  });

  it('returns an empty update when nothing is new', async () => {
    const w = await world(june(1));
    await w.pet();
    await w.progress.sync();
    const update = await w.progress.sync();
    expect(update.isEmpty).toBe(true);
    expect([update.bonus, update.newChapters.length, update.newBadges.length]).toEqual([0, 0, 0]);
  });
});

describe('ProgressService syncs that overlap', () => {
  it('pay the day bonus once and announce each chapter and badge once', async () => {
    const w = await world(june(1));
    const pet = await w.pet();
    // No sync runs during these days, so the bonus for day 3 and all flags are still waiting when
    // the three start together.
    for (const day of [1, 2, 3]) {
      w.at(june(day));
      await w.care(pet, 1, 'feed');
    }
    const updates = await Promise.all([w.progress.sync(), w.progress.sync(), w.progress.sync()]);
    // Each sync can find the bonus in its first read; the look repeated inside the transaction
    // then sees the ledger reason and flags the first one wrote, and comes back with nothing.
    expect(updates.map((u) => u.bonus)).toEqual([2, 0, 0]);
    expect(updates.flatMap((u) => u.newChapters.map((c) => c.number))).toEqual([1]);
    expect(updates.flatMap((u) => u.newBadges.map((b) => b.id))).toEqual(['first_meal']);
    expect(await w.balance()).toBe(2);
  });

  it('let the next sync run after one fails, and a failed gift is given by that next sync', async () => {
    const w = await world(june(1));
    const pet = await w.pet();
    await w.care(pet, 25);
    let failures = 1;
    // The real repository, but its first gift fails as a full disk would, inside a transaction too.
    const flaky = (repository: Repository): Repository =>
      new Proxy(repository, {
        get(target, property) {
          if (property === 'grantIfMissing')
            return async (itemId: string) => {
              // The count goes from 1 to 0 on the first gift, which throws, and to -1 on the
              // second, which goes through.
              failures -= 1;
              if (failures >= 0) throw new Error('disk full');
              return target.grantIfMissing(itemId);
            };
          // `sync` writes through the repository handed to its transaction, so that one is wrapped
          // too; otherwise the failure would never be reached.
          if (property === 'transaction')
            return <T>(body: (inside: Repository) => Promise<T>) =>
              target.transaction((inside) => body(flaky(inside)));
          // Other methods are bound to the real repository, so their own inner calls skip the
          // proxy.
          const value: unknown = Reflect.get(target, property, target);
          return typeof value === 'function' ? value.bind(target) : value;
        },
      });
    const progress = new ProgressService(flaky(w.repository), economy, catalog, () => june(1));
    // `allSettled` keeps the second result, where `all` would reject with the first failure.
    const [first, second] = await Promise.allSettled([progress.sync(), progress.sync()]);
    expect(first.status).toBe('rejected');
    // The failed sync wrote nothing, not even chapter 1's flag, so the next one finds both.
    expect(second.status === 'fulfilled' && second.value.newChapters.map((c) => c.number)).toEqual([1, 2]);
    expect((await w.repository.inventory()).get('cosy_bench')).toBe(1);
    expect(await progress.chaptersDone()).toEqual(new Set([1, 2]));
  });
});

describe('ProgressService snapshot', () => {
  it('counts care days, pets and owned items from the stored totals', async () => {
    const w = await world(june(1));
    const pet = await w.pet();
    await w.pet();
    // Four actions on three separate days; the clock stops on 5 June with no care on the 4th, so
    // the streak is 1.
    for (const day of [1, 2, 2, 5]) {
      w.at(june(day));
      await w.care(pet);
    }
    // Three items are granted but one counts: `kibble` is a consumable and `unknown_thing` is not
    // in the catalog.
    await w.repository.grantIfMissing('tennis_ball');
    await w.repository.grantIfMissing('kibble');
    await w.repository.grantIfMissing('unknown_thing');
    const snapshot = await w.progress.snapshot();
    expect(snapshot).toEqual({
      careCount: 4,
      totalSteps: 0,
      careDays: 3,
      streak: 1,
      petsEver: 2,
      itemsOwned: 1,
      hasFed: false,
      hasGroomed: false,
    });
  });
});
