/*
 * Runs ProgressService against a test repository over random days of care, walks, adoptions and
 * syncs, and checks what the syncs reported against what was stored. Each run flattens its plan
 * into timed steps and moves one shared `now`, which the service's clock reads. Each step is
 * awaited before `now` moves on, so syncs overlap only within one step. A lone sync closes the
 * run, because the check of unlocked chapters at the end needs everything earned to have been
 * reported by then.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createTestRepository } from '../../test-kits/data/memory-game';
import { balanceOf, economyWith } from '../../test-kits/domain/rules-world';
import { ShopCatalog } from './economy-config';
import type { CareAction } from './models';
import { ProgressService, type ProgressUpdate } from './progress-service';
import { StepState } from './repository';
import { chapters } from './story';
import { dayKey } from './time';

const economy = economyWith({
  decay: { hungerPerHour: 4, happinessPerHour: 3, cleanlinessPerHour: 2, energyRecoverPerHour: 5, floor: 5 },
  streak: { day3: 2, day7: 5, every7: 7 },
});
/**
 * Built from the story itself, so each chapter gift has a catalog item of the same id; a chapter
 * without a gift adds nothing, as its empty array vanishes in `flatMap`.
 */
const catalog = ShopCatalog.fromJson(
  JSON.stringify({
    items: chapters.flatMap((chapter) =>
      chapter.reward === null
        ? []
        : [{ id: chapter.reward, category: 'backgrounds', name: chapter.title, price: 0, storyOnly: true }],
    ),
  }),
);

type Command =
  | { readonly kind: 'care'; readonly count: number; readonly action: CareAction }
  | { readonly kind: 'walk'; readonly steps: number }
  | { readonly kind: 'adopt' }
  /** Syncs started together, as the home controller does, some with a care action in between. */
  | { readonly kind: 'sync'; readonly overlapping: number; readonly careBetween: boolean };

const command: fc.Arbitrary<Command> = fc.oneof(
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('care' as const),
      count: fc.integer({ min: 1, max: 30 }),
      action: fc.constantFrom<CareAction>('feed', 'groom', 'play', 'realFed', 'realWalk'),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({ kind: fc.constant('walk' as const), steps: fc.integer({ min: 0, max: 20_000 }) }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('adopt' as const) }) },
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('sync' as const),
      overlapping: fc.integer({ min: 1, max: 4 }),
      careBetween: fc.boolean(),
    }),
  },
);

/** Days one after another; on each, its commands two hours apart from 07:00. Some days see no care. */
const days = fc.array(
  fc.oneof(
    { weight: 1, arbitrary: fc.constant<readonly Command[]>([]) },
    { weight: 5, arbitrary: fc.array(command, { minLength: 1, maxLength: 7 }) },
  ),
  { minLength: 1, maxLength: 16 },
);

describe('progress syncs over random play', () => {
  // Real SQLite over many random days: slow under a loaded test run, so it gets room.
  it('pay each day bonus once and report each chapter and badge once, however they overlap', async () => {
    await fc.assert(
      fc.asyncProperty(days, async (plan) => {
        const { repository } = await createTestRepository();
        let now = new Date(2026, 2, 20, 7);
        const progress = new ProgressService(repository, economy, catalog, () => now);
        const pet = (await repository.createPet('virtual', 'Biscuit', now, 'puppy')).id;
        const updates: ProgressUpdate[] = [];
        const bonusDays: string[] = [];
        const sync = async (): Promise<void> => {
          const update = await progress.sync();
          updates.push(update);
          // `now` still holds the moment this sync started at, since the loop waits for all syncs
          // of a step before it moves the clock.
          if (update.bonus > 0) bonusDays.push(dayKey(now));
        };

        // Local calendar parts let `Date` carry over the month's end: the sixteenth day is 20 + 15
        // = 35 March, which is 4 April. The seventh command of a day falls at 7 + 12 = 19:00, so
        // the times only go up.
        const timeline = plan.flatMap((commands, day) =>
          commands.map((step, i) => ({ at: new Date(2026, 2, 20 + day, 7 + 2 * i), step })),
        );
        // At 06:00 after the last planned day there is no care yet, so this sync can report
        // chapters and badges left over but pays no streak bonus.
        const last = new Date(2026, 2, 20 + plan.length, 6);
        for (const { at, step } of [
          ...timeline,
          { at: last, step: { kind: 'sync', overlapping: 1, careBetween: false } as const },
        ]) {
          now = at;
          switch (step.kind) {
            case 'care':
              for (let i = 0; i < step.count; i += 1) await repository.recordCare(step.action, now, pet, 0);
              break;
            case 'walk': {
              const day = dayKey(now);
              const today = await repository.stepState(day);
              await repository.saveStepState(
                new StepState({
                  day,
                  total: (today?.total ?? 0) + step.steps,
                  lastSeen: 0,
                  rewardedSteps: 0,
                }),
              );
              break;
            }
            case 'adopt':
              await repository.createPet('virtual', 'Mochi', now, 'kitten');
              break;
            case 'sync': {
              // The calls are not awaited one by one, so they are all under way together. With
              // `careBetween` one more sync starts as soon as its care is stored, while the others
              // may still be running, and that care may be the day's first and make a bonus due.
              const running = Array.from({ length: step.overlapping }, () => sync());
              if (step.careBetween)
                running.push(repository.recordCare('play', now, pet, 0).then(() => sync()));
              await Promise.all(running);
              break;
            }
          }
        }

        const reportedChapters = updates.flatMap((u) => u.newChapters.map((c) => c.number));
        const reportedBadges = updates.flatMap((u) => u.newBadges.map((b) => b.id));
        expect(new Set(reportedChapters).size, 'each chapter reported once').toBe(reportedChapters.length);
        expect(new Set(reportedBadges).size, 'each badge reported once').toBe(reportedBadges.length);
        // Equality with the stored flags also catches a flag written without being reported.
        expect(await progress.chaptersDone()).toEqual(new Set(reportedChapters));
        expect(await progress.badgesEarned()).toEqual(new Set(reportedBadges));
        expect(new Set(bonusDays).size, 'one bonus a day').toBe(bonusDays.length);
        // Care paid nothing here, so every Treat held is a reported bonus.
        expect(await balanceOf(repository), 'Treats held = bonuses reported').toBe(
          updates.reduce((sum, u) => sum + u.bonus, 0),
        );

        const snapshot = await progress.snapshot();
        // Only this direction is checked, as a stored flag outlasts a later fall in the totals.
        for (const number of progress.unlockedChapters(snapshot)) expect(reportedChapters).toContain(number);
        const inventory = await repository.inventory();
        for (const chapter of chapters) {
          if (chapter.reward === null) continue;
          // A gift handed over twice would show as 2 here, and one given without its chapter as 1
          // instead of 0.
          expect(inventory.get(chapter.reward) ?? 0).toBe(reportedChapters.includes(chapter.number) ? 1 : 0);
        }
      }),
      { numRuns: 30 },
    );
  }, 60_000);
});
