/*
 * Drives `PedometerStepSource` through a fake page and checks what its subscribers receive and
 * what it asks of the browser. Motion samples, time and visibility move when a test says so, so a
 * walk of many seconds or a long wait runs at once. Two clocks are at work: `advance` and `play`
 * move the page's own time, while `settle` waits a real task for promises such as lock requests
 * and first readings. Many tests therefore act, settle, and then look at the readings, the errors,
 * the listener count or the locks held.
 */
import { describe, expect, it } from 'vitest';
import { type MotionTrace, walkingTrace } from '../../test-kits/platform/motion-traces';
import { fakeScreen, type WakeLockGrant } from '../../test-kits/platform/screen-awake';
import {
  type MotionPlatform,
  type MotionSample,
  NoStepSensorError,
  PedometerStepSource,
  SENSOR_WAIT,
} from './step-source';

/** A page with a motion feed the test drives, its own timers and a wake lock it can grant or refuse. */
function fakePage(
  options: { ask?: () => Promise<string>; standing?: PermissionState | null; wakeLock?: WakeLockGrant } = {},
) {
  // The size of this set tells whether subscribers share one listener and whether it is removed
  // when they leave.
  const listeners = new Set<(time: number, sample: MotionSample | null) => void>();
  const screen = fakeScreen(options.wakeLock ?? 'always');
  // Each timer holds the page time at which it is due, so it fires when `advance` reaches that
  // time, not by the real clock.
  let timers: { at: number; callback: () => void }[] = [];
  let now = 0;
  const platform: MotionPlatform = {
    ...screen.platform,
    listen(onMotion) {
      listeners.add(onMotion);
      return () => listeners.delete(onMotion);
    },
    askMotionPermission: options.ask ?? null,
    motionPermission: async () => options.standing ?? null,
    startTimer(ms, callback) {
      const timer = { at: now + ms, callback };
      timers.push(timer);
      return () => {
        timers = timers.filter((other) => other !== timer);
      };
    },
  };
  const page = {
    platform,
    listenerCount: () => listeners.size,
    heldLocks: screen.held,
    lockRequests: screen.granted,
    /** Every request, refused ones too. */
    askedLocks: screen.asked,
    tap: screen.tap,
    /** Moves the time on, firing the timers that come due. */
    advance(ms: number) {
      // Time moves first, so a callback that starts a new timer counts from the new time. The due
      // timers are picked once, so one started by a callback waits for a later `advance`; each is
      // taken off the list before it runs, so it cannot fire twice.
      now += ms;
      for (const timer of timers.filter((candidate) => candidate.at <= now)) {
        timers = timers.filter((other) => other !== timer);
        timer.callback();
      }
    },
    emit(sample: MotionSample | null) {
      // Goes over a copy, so a listener that leaves or joins while the sample is delivered does
      // not change who hears it.
      for (const listener of [...listeners]) listener(now, sample);
    },
    /** Plays the trace's samples from `from` to `until` (ms of the trace), the time moving with them. */
    play(trace: MotionTrace, from: number, until: number) {
      // Maps trace time onto page time: with the page at 5000 and `from` at 20000, the sample at
      // 20500 arrives at 5500. Samples come in groups of four numbers (time, x, y, z), and `until`
      // is left out, so two plays that meet at 20000 share no sample.
      const start = now;
      const { samples } = trace;
      for (let offset = 0; offset < samples.length; offset += 4) {
        const time = samples[offset] ?? 0;
        if (time < from || time >= until) continue;
        // Moves the time before the sample is sent, so timers due by then fire first; the lower
        // bound of 0 keeps the page's time from running backwards.
        page.advance(Math.max(0, start + time - from - now));
        page.emit({ x: samples[offset + 1] ?? 0, y: samples[offset + 2] ?? 0, z: samples[offset + 3] ?? 0 });
      }
    },
    setVisible: screen.setVisible,
  };
  return page;
}

/**
 * Collects everything one subscriber is told, so a test can check the order and number of
 * readings, not just the latest. `last` is undefined before the first reading.
 */
function subscribe(source: PedometerStepSource) {
  const readings: number[] = [];
  const errors: Error[] = [];
  const stop = source.readings.subscribe(
    (steps) => readings.push(steps),
    (error) => errors.push(error),
  );
  return { readings, errors, stop, last: () => readings.at(-1) };
}

/**
 * A real timeout runs after the promise callbacks already queued, so grants, refusals and first
 * readings have been handled by then. The page's own time stands still.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Two steps a second for 40 seconds is about 80 steps, 500 ms apart, well inside the pace
 * `StepDetector` accepts.
 */
const walk = walkingTrace({ stepsPerSecond: 2, amplitude: 2, seconds: 40, seed: 5 });

describe('PedometerStepSource readings', () => {
  it('counts from 0 for each subscriber, delivering 0 first, from one shared listener', async () => {
    const page = fakePage();
    const source = new PedometerStepSource(page.platform);
    const first = subscribe(source);
    await settle();
    expect(first.readings).toEqual([0]);

    page.play(walk, 0, 20_000);
    const firstAtJoin = first.last() ?? 0;
    // Twenty seconds hold about 40 steps, so 30 leaves room for the detector's tolerance while
    // proving that a real count exists before the second subscriber joins.
    expect(firstAtJoin).toBeGreaterThan(30);
    const second = subscribe(source);
    await settle();
    expect(second.readings).toEqual([0]);
    page.play(walk, 20_000, 40_000);
    expect(page.listenerCount()).toBe(1);

    // Each count only grows, and both follow the one detector from where each began.
    for (const { readings } of [first, second]) expect(readings).toEqual([...readings].sort((a, b) => a - b));
    // Both counts grow by the same steps after the join, so the distance stays: 40 at the join
    // might become 80 against 40, still 40 apart.
    expect((first.last() ?? 0) - (second.last() ?? 0)).toBe(firstAtJoin);
    expect(first.last()).toBeGreaterThanOrEqual(walk.stepsTaken - 3);

    first.stop();
    expect(page.listenerCount()).toBe(1);
    second.stop();
    expect(page.listenerCount()).toBe(0);
  });

  it('starts again from 0 once everyone has left', async () => {
    const page = fakePage();
    const source = new PedometerStepSource(page.platform);
    const first = subscribe(source);
    page.play(walk, 0, 20_000);
    first.stop();
    const again = subscribe(source);
    await settle();
    page.play(walk, 20_000, 24_000);
    expect(again.readings[0]).toBe(0);
    // Four seconds hold about 8 steps against some 40 before, so a count carried over from the
    // first subscriber would fail here.
    expect(again.last() ?? 0).toBeLessThan(first.last() ?? 0);
  });

  it('puts the 0 ahead of steps that come before its turn', async () => {
    const page = fakePage();
    const source = new PedometerStepSource(page.platform);
    const subscription = subscribe(source);
    // Played without settling first, so steps arrive while the opening 0 is still due; it must
    // come first and must not be repeated afterwards.
    page.play(walk, 0, 10_000);
    await settle();
    expect(subscription.readings[0]).toBe(0);
    expect(subscription.readings.filter((steps) => steps === 0)).toHaveLength(1);
  });

  it('delivers nothing to a subscriber that left before its first reading', async () => {
    const source = new PedometerStepSource(fakePage().platform);
    const early = subscribe(source);
    // Leaves in the same turn as it subscribed, before the opening 0 has been delivered.
    early.stop();
    await settle();
    expect(early.readings).toEqual([]);
  });
});

describe('PedometerStepSource without a sensor', () => {
  it.each([
    {
      name: 'no motion event within the wait',
      run: (page: ReturnType<typeof fakePage>) => page.advance(SENSOR_WAIT),
    },
    {
      name: 'an event without acceleration',
      run: (page: ReturnType<typeof fakePage>) => page.emit(null),
    },
    {
      name: 'the wait counted over shown time only',
      run: (page: ReturnType<typeof fakePage>) => {
        page.advance(SENSOR_WAIT - 1000);
        page.setVisible(false);
        page.advance(60_000);
        page.setVisible(true);
        // A whole wait passes after the return, so the error is due whether the earlier shown time
        // counts or not.
        page.advance(SENSOR_WAIT);
      },
    },
  ])('ends every subscription with an error after $name, and stops listening', async ({ run }) => {
    const page = fakePage();
    const source = new PedometerStepSource(page.platform);
    const first = subscribe(source);
    const second = subscribe(source);
    run(page);
    for (const subscription of [first, second]) {
      expect(subscription.errors).toHaveLength(1);
      expect(subscription.errors[0]).toBeInstanceOf(NoStepSensorError);
    }
    expect(page.listenerCount()).toBe(0);
    // The lock is granted through a promise, so it may arrive after the error; settling first
    // shows that such a late one is not kept either.
    await settle();
    expect(page.heldLocks()).toBe(0);
  });

  it('does not give up while hidden, nor once motion has come', () => {
    const page = fakePage();
    const source = new PedometerStepSource(page.platform);
    const hiddenFirst = subscribe(source);
    page.advance(SENSOR_WAIT - 1000);
    page.setVisible(false);
    page.advance(60_000);
    page.setVisible(true);
    // The 60 seconds spent hidden must not count: neither they nor this shorter stretch after the
    // return may end the subscription.
    page.advance(SENSOR_WAIT - 1000);
    expect(hiddenFirst.errors).toEqual([]);

    // A phone at rest feels just gravity. That is no step, but it proves there is a sensor, so the
    // long silence that follows is no error.
    page.emit({ x: 0, y: 9.81, z: 0 });
    page.advance(10 * SENSOR_WAIT);
    // An empty event after real ones is a glitch of one event, not a missing sensor.
    page.emit(null);
    expect(hiddenFirst.errors).toEqual([]);
    expect(page.listenerCount()).toBe(1);
  });
});

describe('PedometerStepSource screen wake lock', () => {
  it('keeps the screen on while counting, again after the page was hidden, and lets go on leaving', async () => {
    const page = fakePage();
    const source = new PedometerStepSource(page.platform);
    const subscription = subscribe(source);
    await settle();
    expect(page.heldLocks()).toBe(1);
    page.setVisible(false);
    expect(page.heldLocks()).toBe(0);
    page.setVisible(true);
    await settle();
    expect(page.heldLocks()).toBe(1);
    // Two grants, one on subscribing and one on being shown again: the lock lost while hidden is
    // replaced by a new one.
    expect(page.lockRequests()).toBe(2);
    subscription.stop();
    await settle();
    expect(page.heldLocks()).toBe(0);
  });

  it('lets go of a lock granted after everyone left', async () => {
    const page = fakePage();
    const source = new PedometerStepSource(page.platform);
    // The request leaves on subscribing and its grant comes after `stop`, so one lock is granted
    // and none may stay held.
    subscribe(source).stop();
    await settle();
    expect(page.lockRequests()).toBe(1);
    expect(page.heldLocks()).toBe(0);
  });

  it('asks again from a tap on the walk, where the browser grants the lock only within one', async () => {
    const page = fakePage({ wakeLock: 'onlyInTap' });
    const source = new PedometerStepSource(page.platform);
    subscribe(source);
    await settle();
    expect(page.heldLocks()).toBe(0);
    page.tap(() => source.keepScreenOn());
    await settle();
    expect(page.heldLocks()).toBe(1);
    // Held: a further tap asks nothing; lost while hidden, the next tap brings it back.
    page.tap(() => source.keepScreenOn());
    // One request was refused on subscribing and one granted in the first tap; the second tap
    // finds the lock held and adds none.
    expect(page.askedLocks()).toBe(2);
    page.setVisible(false);
    page.setVisible(true);
    await settle();
    // Being shown again is not a tap, so a request made at that moment is refused and the lock
    // stays lost until the next tap.
    expect(page.heldLocks()).toBe(0);
    page.tap(() => source.keepScreenOn());
    await settle();
    expect(page.heldLocks()).toBe(1);
  });

  it('asks for nothing from a tap when no steps are counted', () => {
    const page = fakePage();
    const source = new PedometerStepSource(page.platform);
    page.tap(() => source.keepScreenOn());
    subscribe(source).stop();
    page.tap(() => source.keepScreenOn());
    // The single request comes from subscribing; the taps before it and after leaving add nothing.
    expect(page.askedLocks()).toBe(1);
  });

  it('counts steps when the browser refuses the lock', async () => {
    const page = fakePage({ wakeLock: 'never' });
    const source = new PedometerStepSource(page.platform);
    const subscription = subscribe(source);
    page.play(walk, 0, 20_000);
    await settle();
    expect(subscription.errors).toEqual([]);
    expect(subscription.last()).toBeGreaterThan(30);
  });
});

describe('PedometerStepSource permission', () => {
  // The fake page passes null for the request when no `ask` is given, which stands for a browser
  // that does not ask about motion.
  it('needs no asking where the browser has no motion permission', async () => {
    const source = new PedometerStepSource(fakePage().platform);
    expect(await source.hasPermission()).toBe(true);
    expect(await source.requestPermission()).toBe(true);
  });

  it.each([
    { standing: 'granted', has: true },
    { standing: 'prompt', has: false },
    { standing: null, has: false },
  ] as const)(
    'where the browser has a request, follows the standing it tells ($standing)',
    async ({ standing, has }) => {
      // The request would answer 'granted', yet 'prompt' and null still give false:
      // `hasPermission` reports the standing and does not take a possible answer for granted.
      const source = new PedometerStepSource(fakePage({ ask: async () => 'granted', standing }).platform);
      expect(await source.hasPermission()).toBe(has);
    },
  );

  it.each([
    { answer: () => Promise.resolve('granted'), granted: true },
    { answer: () => Promise.resolve('denied'), granted: false },
    { answer: () => Promise.reject(new DOMException('not in a gesture', 'NotAllowedError')), granted: false },
    {
      // Throws before there is a promise to reject, so it checks a different path from the
      // rejected answer above; both must end as a plain false.
      answer: () => {
        throw new TypeError('requestPermission is not a function');
      },
      granted: false,
    },
  ])(
    'where the browser asks and tells nothing, is false until an answer grants it ($granted)',
    async ({ answer, granted }) => {
      // `calling` is true just while `requestPermission` runs up to its return. A request sent
      // after an await inside it would find the flag false again.
      let askedWithinTheCall = false;
      let calling = false;
      const page = fakePage({
        ask: () => {
          askedWithinTheCall = calling;
          return answer();
        },
      });
      const source = new PedometerStepSource(page.platform);
      expect(await source.hasPermission()).toBe(false);
      calling = true;
      const request = source.requestPermission();
      calling = false;
      // The browser shows its prompt only while the tap lasts: asked before anything is awaited.
      expect(askedWithinTheCall).toBe(true);
      expect(await request).toBe(granted);
      // The fake's standing is still null, so a true here can come only from the answer the source
      // remembered.
      expect(await source.hasPermission()).toBe(granted);
    },
  );
});
