/*
 * Writes a save's history into a test app, runs the progress check and compares what the park
 * shows. The streak follows the recorded care directly, while chapters and badges appear only
 * after the check, as the row with `checked: false` shows. `parkOf` therefore keeps a fixed order:
 * write, check, open the view, read it, leave.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../../../test-kits/state/test-app';
import type { CareAction } from '../../domain/models';
import { StepState } from '../../domain/repository';
import { badges, chapters } from '../../domain/story';
import { addLocalDays, dayKey } from '../../domain/time';
import { progressControllerProvider, repositoryProvider } from '../providers';
import { parkViewProvider } from './park-view';

/**
 * Both the app's clock and the care dates start from this moment, so "days ago" means the same to
 * the two.
 */
const TODAY = new Date(2027, 2, 10, 10, 0);

interface Save {
  readonly name: string;
  /** Writes the save's history; the progress check runs after it unless `checked` is false. */
  readonly write: (app: TestApp) => Promise<void>;
  /**
   * Left out, it counts as true: only an explicit false skips the check.
   */
  readonly checked?: boolean;
  readonly streak: number;
  readonly chapters: readonly number[];
  readonly badges: readonly string[];
}

async function care(app: TestApp, action: CareAction, daysAgo: number, times = 1): Promise<void> {
  const repository = app.store.get(repositoryProvider);
  // The first call makes the pet and later calls find it again, so several calls in one row build
  // up the history of a single pet.
  const pet = (await repository.firstPet()) ?? (await app.addVirtualPet('Biscuit'));
  for (let time = 0; time < times; time += 1) {
    await repository.recordCare(action, addLocalDays(TODAY, -daysAgo), pet.id, 0);
  }
}

async function walk(app: TestApp, steps: number): Promise<void> {
  await app.store
    .get(repositoryProvider)
    .saveStepState(new StepState({ day: dayKey(TODAY), total: steps, lastSeen: steps, rewardedSteps: 0 }));
}

const saves: readonly Save[] = [
  { name: 'a fresh game', write: async () => {}, streak: 0, chapters: [], badges: [] },
  {
    name: 'a first pet fed once today',
    write: (app) => care(app, 'feed', 0),
    streak: 1,
    chapters: [1],
    badges: ['first_meal'],
  },
  {
    name: 'care on three days in a row, a bath among it',
    // Care on 8, 9 and 10 March makes a streak of 3. The kind of care does not matter to the
    // streak, only to the badges.
    write: async (app) => {
      await care(app, 'feed', 2);
      await care(app, 'groom', 1);
      await care(app, 'play', 0);
    },
    streak: 3,
    chapters: [1],
    badges: ['first_meal', 'first_bath'],
  },
  {
    name: 'care yesterday and the day before, none yet today',
    // A day that is not over does not break the streak: with nothing yet on the 10th, the 8th and
    // 9th still count as 2.
    write: async (app) => {
      await care(app, 'play', 2);
      await care(app, 'play', 1);
    },
    streak: 2,
    chapters: [1],
    badges: [],
  },
  {
    name: 'the last care three days ago',
    // Here the 8th and 9th are both empty, so the streak is 0, while the chapter and the badge
    // stay.
    write: async (app) => {
      await care(app, 'feed', 4);
      await care(app, 'feed', 3);
    },
    streak: 0,
    chapters: [1],
    badges: ['first_meal'],
  },
  {
    name: '25 cares and 1,000 steps',
    // All 25 cares fall on one day, so the streak is 1. None of them is a meal, so `first_meal` is
    // not earned.
    write: async (app) => {
      await care(app, 'play', 0, 25);
      await walk(app, 1000);
    },
    streak: 1,
    chapters: [1, 2],
    badges: ['steps_1000'],
  },
  {
    name: 'three pets, one of them real and fed',
    // Feeding a real pet earns `first_meal` just as feeding a virtual one does.
    write: async (app) => {
      await app.addVirtualPet('Biscuit');
      await app.addVirtualPet('Mochi', 'kitten');
      const rex = await app.addRealPet('Rex');
      await app.store.get(repositoryProvider).recordCare('realFed', TODAY, rex.id, 0);
    },
    streak: 1,
    chapters: [1],
    badges: ['first_meal', 'pet_parade'],
  },
  {
    name: 'care after the last progress check',
    write: (app) => care(app, 'feed', 0),
    checked: false,
    streak: 1,
    chapters: [],
    badges: [],
  },
];

async function parkOf(save: Save) {
  const app = await createTestApp(TODAY);
  await save.write(app);
  if (save.checked !== false) await app.store.get(progressControllerProvider.notifier).sync();
  // Opening the park watches its view; leaving it lets go.
  const leave = app.store.sub(parkViewProvider, () => undefined);
  try {
    // Awaited here and not just returned, so that the view has its value before `leave` runs.
    return await app.store.get(parkViewProvider);
  } finally {
    leave();
  }
}

describe('the park view', () => {
  it.each(saves)('$name', async (save) => {
    const park = await parkOf(save);
    expect(park.streak).toBe(save.streak);
    // The view also lists what is still locked, so the rows compare only the unlocked chapters and
    // earned badges.
    expect(park.chapters.filter((entry) => entry.unlocked).map((entry) => entry.chapter.number)).toEqual(
      save.chapters,
    );
    expect(park.badges.filter((entry) => entry.earned).map((entry) => entry.badge.id)).toEqual(save.badges);
  });

  it('lists every chapter and badge in order, locked or not', async () => {
    // This save has chapter 1 unlocked and the others locked, so the lists hold both kinds.
    const park = await parkOf(saves[1] as Save);
    expect(park.chapters.map((entry) => entry.chapter)).toEqual(chapters);
    expect(park.badges.map((entry) => entry.badge)).toEqual(badges);
  });

  it('reads afresh when the park is opened again', async () => {
    const app = await createTestApp(TODAY);
    const firstVisit = app.store.sub(parkViewProvider, () => undefined);
    expect((await app.store.get(parkViewProvider)).streak).toBe(0);
    // The view is left before the care is recorded, so the next visit has to read again instead of
    // showing the 0 it had. No progress check is needed, as only the streak is compared.
    firstVisit();
    await care(app, 'feed', 0);
    const secondVisit = app.store.sub(parkViewProvider, () => undefined);
    expect((await app.store.get(parkViewProvider)).streak).toBe(1);
    secondVisit();
  });
});
