/*
 * Runs the pause and resume flows against a test app with a settable clock, and checks three
 * things after them: the periods in the repository, what was handed to the reminders, and the
 * toasts. The grown-up check is replaced by a function that answers at once. The last group tests
 * the button labels alone, with no app.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../../../test-kits/state/test-app';
import { recordingOutlets } from '../../../../test-kits/ui/recording-outlets';
import type { PausePeriod, PausePreset } from '../../../domain/pause';
import { pauseServiceProvider, repositoryProvider } from '../../../state/providers';
import {
  ALREADY_PAUSED,
  NOT_PAUSED,
  type PauseDeps,
  pauseFlow,
  presetLabel,
  RESUMED,
  resumeFlow,
} from './pause-flows';

// 10 March 2027, a Wednesday, at 10:00.
async function setUp({ holdFails = false } = {}) {
  const app = await createTestApp(new Date(2027, 2, 10, 10));
  // What holdDuring received, in order. A failing hold throws before it adds anything.
  const held: (PausePeriod | null)[] = [];
  const deps: PauseDeps = {
    pauses: app.store.get(pauseServiceProvider),
    notifications: {
      holdDuring: async (pause) => {
        if (holdFails) throw new Error('This browser cannot show notifications.');
        held.push(pause);
      },
    },
  };
  // Read from the repository, so the tests see what was stored and not what a flow reported.
  const periods = () => app.store.get(repositoryProvider).pausePeriods();
  return { app, deps, held, periods };
}

const passes = { grownUp: async () => true };
const refuses = { grownUp: async () => false };

describe('pauseFlow', () => {
  it('pauses for the chosen length after the check, and holds the reminders for it', async () => {
    const { deps, held, periods } = await setUp();
    const o = recordingOutlets();
    await pauseFlow(o, deps, passes, 'untilMonday');
    const [pause] = await periods();
    // Months count from 0, so this is 15 March at midnight, the Monday after Wednesday the 10th.
    expect(pause?.endsAt).toEqual(new Date(2027, 2, 15));
    expect(held).toEqual([pause]);
    expect(o.toasts.map((toast) => toast.message)).toEqual([
      'The game is paused. It goes on by itself on Monday, March 15.',
    ]);
  });

  it.each([
    ['the check is not passed', refuses, false],
    ['the page was left during the check', passes, true],
  ])('writes nothing when %s', async (_, asks, leave) => {
    const { deps, held, periods } = await setUp();
    const o = recordingOutlets();
    // The two cases end differently: a refused check makes the flow return, while leaving the page
    // may make it reject. The catch lets both reach the same expectations.
    await pauseFlow(
      o,
      deps,
      {
        grownUp: async () => {
          // Leaves while the check is still open and then lets it pass, so in this case the
          // leaving alone has to stop the pause.
          if (leave) o.leave();
          return asks.grownUp();
        },
      },
      'week',
    ).catch(() => undefined);
    expect(await periods()).toEqual([]);
    expect(held).toEqual([]);
    expect(o.toasts).toEqual([]);
  });

  it('says so when the game is already paused, and starts no second pause', async () => {
    const { deps, periods } = await setUp();
    // The first pause gets outlets of its own, which keeps its toast out of the list checked
    // below.
    await pauseFlow(recordingOutlets(), deps, passes, 'untilResumed');
    const o = recordingOutlets();
    await pauseFlow(o, deps, passes, 'week');
    // One period with no end: the open-ended pause is untouched and the week was not added.
    expect((await periods()).map((pause) => pause.endsAt)).toEqual([null]);
    expect(o.toasts.map((toast) => toast.message)).toEqual([ALREADY_PAUSED]);
  });

  it('pauses even where the browser cannot hold reminders', async () => {
    const { deps, periods } = await setUp({ holdFails: true });
    const o = recordingOutlets();
    await pauseFlow(o, deps, passes, 'untilResumed');
    // The hold is tried after the pause is stored and its error is swallowed, so the period and
    // the usual toast are both there.
    expect(await periods()).toHaveLength(1);
    expect(o.toasts.map((toast) => toast.message)).toEqual(['The game is paused until you resume it.']);
  });
});

describe('resumeFlow', () => {
  it('ends the pause now after the check, and hands the ended pause to the reminders', async () => {
    const { app, deps, held, periods } = await setUp();
    await pauseFlow(recordingOutlets(), deps, passes, 'twoWeeks');
    // Two days into a pause of two weeks, so an end at this very minute can only come from
    // resuming.
    app.clock.set(new Date(2027, 2, 12, 18, 30));
    const o = recordingOutlets();
    await resumeFlow(o, deps, passes);
    const [pause] = await periods();
    expect(pause?.endsAt).toEqual(new Date(2027, 2, 12, 18, 30));
    // The list has an entry from the pausing too; the last one is from the resume.
    expect(held.at(-1)).toEqual(pause);
    expect(o.toasts.map((toast) => toast.message)).toEqual([RESUMED]);
  });

  it('leaves the pause running when the check is not passed, and says so when there is none', async () => {
    const { deps, periods } = await setUp();
    await pauseFlow(recordingOutlets(), deps, passes, 'untilResumed');
    await resumeFlow(recordingOutlets(), deps, refuses);
    // Still without an end, so the refused check stopped the flow before it reached the service.
    expect((await periods()).map((pause) => pause.endsAt)).toEqual([null]);

    // A second app that has never been paused, needed because the first one still is.
    const fresh = await setUp();
    const o = recordingOutlets();
    await resumeFlow(o, fresh.deps, passes);
    expect(o.toasts.map((toast) => toast.message)).toEqual([NOT_PAUSED]);
  });
});

describe('presetLabel', () => {
  // The edges of the week: from Monday the 8th the label skips to the 15th and does not name the
  // same day, while from Sunday the 14th at 23:00 that Monday is one hour away.
  it.each([
    ['a Monday: the next Monday, a week on', new Date(2027, 2, 8, 9), 'Until Monday, March 15'],
    ['a Wednesday', new Date(2027, 2, 10, 10), 'Until Monday, March 15'],
    ['a Sunday night', new Date(2027, 2, 14, 23), 'Until Monday, March 15'],
  ])('"Until Monday" names its Monday, chosen on %s', (_name, now, label) => {
    expect(presetLabel('untilMonday', now)).toBe(label);
  });

  it('leaves the other lengths as they are', () => {
    const now = new Date(2027, 2, 10, 10);
    expect(
      ['week', 'twoWeeks', 'untilResumed'].map((preset) => presetLabel(preset as PausePreset, now)),
    ).toEqual(['A week', 'Two weeks', 'Until resumed']);
  });
});
