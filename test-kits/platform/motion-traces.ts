// Generated accelerometer traces like those a phone records: walking at different paces, held still,
// shaken, tapped and riding in a car. Each is made from a fixed seed, so a trace is the same in every
// run. Shared by the detector's tests and its benchmark; never shipped.

const GRAVITY = 9.81;

/** Samples of acceleration including gravity (m/s²) in the phone's axes, at times in ms. */
export interface MotionTrace {
  readonly name: string;
  /** Interleaved time, x, y, z of every sample. */
  readonly samples: Float64Array;
  /** The footfalls in the trace: what a perfect counter would count. */
  readonly stepsTaken: number;
  readonly seconds: number;
}

export function sampleCount(trace: MotionTrace): number {
  return trace.samples.length / 4;
}

function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let mixed = Math.imul(state ^ (state >>> 15), 1 | state);
    mixed = (mixed + Math.imul(mixed ^ (mixed >>> 7), 61 | mixed)) ^ mixed;
    return ((mixed ^ (mixed >>> 14)) >>> 0) / 4294967296;
  };
}

function gaussian(next: () => number): () => number {
  return () => Math.sqrt(-2 * Math.log(1 - next())) * Math.cos(2 * Math.PI * next());
}

/** Motion in the world: up, forward and sideways acceleration (m/s²) without gravity. */
type WorldMotion = (time: number) => readonly [number, number, number];

interface Recording {
  readonly seconds: number;
  readonly rateHz: number;
  readonly seed: number;
  /** Noise of the sensor and the holding hand, per axis (m/s²). */
  readonly noise: number;
}

/**
 * Samples `motion` as a phone held screen-up in front of the body would: tilted back about 40° and
 * wobbling slowly, so gravity and motion spread over all three axes.
 */
function record(name: string, stepsTaken: number, recording: Recording, motion: WorldMotion): MotionTrace {
  const next = random(recording.seed);
  const normal = gaussian(next);
  const period = 1000 / recording.rateHz;
  const count = Math.floor(recording.seconds * recording.rateHz);
  const samples = new Float64Array(count * 4);
  const wobblePhase = next() * 2 * Math.PI;
  for (let index = 0; index < count; index++) {
    // Event times wander by a millisecond or two around the sensor's rate.
    const time = index * period + (next() - 0.5) * 3;
    const [up, forward, side] = motion(time);
    const tilt = 0.7 + 0.15 * Math.sin((2 * Math.PI * time) / 7000 + wobblePhase);
    const vertical = GRAVITY + up;
    const y = vertical * Math.cos(tilt) + forward * Math.sin(tilt);
    const z = vertical * Math.sin(tilt) - forward * Math.cos(tilt);
    const offset = index * 4;
    samples[offset] = time;
    samples[offset + 1] = side + normal() * recording.noise;
    samples[offset + 2] = y + normal() * recording.noise;
    samples[offset + 3] = z + normal() * recording.noise;
  }
  return { name, samples, stepsTaken, seconds: recording.seconds };
}

/** Start times (ms) of footfalls at `stepsPerSecond`, each step 8% uneven, from `from` to `until`. */
function footfalls(next: () => number, stepsPerSecond: number, from: number, until: number): number[] {
  const normal = gaussian(next);
  const times: number[] = [];
  for (let time = from; time < until; ) {
    times.push(time);
    time += (1000 / stepsPerSecond) * (1 + 0.08 * normal());
  }
  return times;
}

/** The swell of each footfall: a main lobe with a smaller second one, each step a little different. */
function stepMotion(next: () => number, steps: readonly number[], amplitude: number): WorldMotion {
  const normal = gaussian(next);
  const strengths = steps.map(() => amplitude * (1 + 0.2 * normal()));
  let current = 0;
  return (time) => {
    while (current + 1 < steps.length && (steps[current + 1] ?? 0) <= time) current++;
    const start = steps[current] ?? 0;
    const end = steps[current + 1] ?? start + 500;
    if (time < start || (current === steps.length - 1 && time >= end)) return [0, 0, 0];
    const phase = (time - start) / (end - start);
    const strength = strengths[current] ?? amplitude;
    const up = strength * (Math.sin(2 * Math.PI * phase) + 0.3 * Math.sin(4 * Math.PI * phase + 0.8));
    const forward = 0.5 * strength * Math.sin(2 * Math.PI * phase + 1.2);
    // The body sways to one side and back over two steps.
    const side = 0.4 * strength * Math.sin(Math.PI * (current + phase));
    return [up, forward, side];
  };
}

export interface WalkOptions {
  readonly stepsPerSecond: number;
  /** The footfall's swell (m/s²): about 1.5 for a slow walk with the phone in hand, 2.5 for a brisk one. */
  readonly amplitude: number;
  readonly seconds: number;
  readonly seed: number;
  readonly rateHz?: number;
}

export function walkingTrace(options: WalkOptions): MotionTrace {
  const next = random(options.seed + 1);
  const steps = footfalls(next, options.stepsPerSecond, 0, options.seconds * 1000);
  const name = `walking ${options.stepsPerSecond} steps/s`;
  return record(
    name,
    steps.length,
    { seconds: options.seconds, rateHz: options.rateHz ?? 60, seed: options.seed, noise: 0.3 },
    stepMotion(next, steps, options.amplitude),
  );
}

/** Walks, stands still for a while and walks on at another pace. */
export function walkPauseWalkTrace(seed: number): MotionTrace {
  const next = random(seed + 1);
  const first = footfalls(next, 1.8, 0, 25_000);
  const second = footfalls(next, 2.0, 35_000, 60_000);
  const firstWalk = stepMotion(next, first, 2);
  const secondWalk = stepMotion(next, second, 2.2);
  return record(
    'walk, stand, walk',
    first.length + second.length,
    { seconds: 60, rateHz: 60, seed, noise: 0.3 },
    (time) => (time < 30_000 ? firstWalk(time) : secondWalk(time)),
  );
}

/** A hand's slow drift and tremor, for traces of a phone held but not carried. */
function heldInHand(next: () => number): WorldMotion {
  const phases = [next(), next(), next(), next()].map((value) => value * 2 * Math.PI);
  return (time) => {
    const seconds = time / 1000;
    const drift = 0.25 * Math.sin(2 * Math.PI * 0.3 * seconds + (phases[0] ?? 0));
    const tremor = 0.1 * Math.sin(2 * Math.PI * 9 * seconds + (phases[1] ?? 0));
    return [drift + tremor, 0.2 * Math.sin(2 * Math.PI * 0.2 * seconds + (phases[2] ?? 0)), tremor];
  };
}

export function stillTrace(seed: number): MotionTrace {
  const next = random(seed + 1);
  return record('held still', 0, { seconds: 60, rateHz: 60, seed, noise: 0.08 }, heldInHand(next));
}

/** Hard shakes of a few seconds at 4.5 to 7 a second, with rests between. */
export function shakenTrace(seed: number): MotionTrace {
  const next = random(seed + 1);
  const hand = heldInHand(next);
  const bursts: { start: number; end: number; hz: number; strength: number; axis: number }[] = [];
  for (let time = 1000; time < 60_000; ) {
    const length = 2000 + next() * 2000;
    bursts.push({
      start: time,
      end: time + length,
      hz: 4.5 + next() * 2.5,
      strength: 12 + next() * 13,
      axis: Math.floor(next() * 3),
    });
    time += length + 1000 + next() * 1500;
  }
  return record('shaken hard', 0, { seconds: 60, rateHz: 60, seed, noise: 0.3 }, (time) => {
    const still = hand(time);
    const burst = bursts.find((candidate) => candidate.start <= time && time < candidate.end);
    if (!burst) return still;
    const push = burst.strength * Math.sin((2 * Math.PI * burst.hz * (time - burst.start)) / 1000);
    return [
      still[0] + (burst.axis === 0 ? push : 0),
      still[1] + (burst.axis === 1 ? push : 0),
      still[2] + (burst.axis === 2 ? push : 0),
    ];
  });
}

/** A phone held still while a finger taps the screen now and then: sharp knocks and the hand's recoil. */
export function tappedTrace(seed: number): MotionTrace {
  const next = random(seed + 1);
  const hand = heldInHand(next);
  const taps: { time: number; strength: number }[] = [];
  for (let time = 500; time < 60_000; ) {
    taps.push({ time, strength: 4 + next() * 8 });
    // Now and then a quick run of taps on one button.
    time += next() < 0.15 ? 250 + next() * 150 : 400 + next() * 1400;
  }
  return record('tapped', 0, { seconds: 60, rateHz: 60, seed, noise: 0.1 }, (time) => {
    const still = hand(time);
    let knock = 0;
    for (const tap of taps) {
      const since = time - tap.time;
      if (since < 0 || since > 300) continue;
      // The finger pushes the phone back for about 60 ms; the hand then rings out at 6 a second.
      if (since < 60) knock += tap.strength * Math.sin((Math.PI * since) / 60);
      knock -= 0.3 * tap.strength * Math.exp(-since / 80) * Math.sin((2 * Math.PI * 6 * since) / 1000);
    }
    return [still[0], still[1] - 0.2 * knock, still[2] + knock];
  });
}

/**
 * A passenger's phone in a car: the engine's hum, the road's grain, the body bouncing after bumps
 * (half a minute of them on a potholed stretch), speeding up, braking and turning.
 */
export function carTrace(seed: number): MotionTrace {
  const next = random(seed + 1);
  const normal = gaussian(next);
  const bumps: { time: number; strength: number; hz: number }[] = [];
  for (let time = 1000; time < 120_000; ) {
    bumps.push({ time, strength: 1 + next() * 3, hz: 1.2 + next() * 0.6 });
    // A potholed stretch from the first to the second minute's middle: bumps come thick and fast.
    const rough = time > 60_000 && time < 90_000;
    time += rough ? 400 + next() * 1200 : 2000 + next() * 6000;
  }
  const humHz = 18 + next() * 8;
  const phases = [next(), next()].map((value) => value * 2 * Math.PI);
  const damping = 0.3;
  return record('riding in a car', 0, { seconds: 120, rateHz: 60, seed, noise: 0.1 }, (time) => {
    const seconds = time / 1000;
    let bounce = 0;
    for (const bump of bumps) {
      const since = (time - bump.time) / 1000;
      if (since < 0 || since > 4) continue;
      const omega = 2 * Math.PI * bump.hz;
      bounce += bump.strength * Math.exp(-damping * omega * since) * Math.sin(omega * since);
    }
    const hum = 0.4 * Math.sin(2 * Math.PI * humHz * seconds);
    const road = 0.25 * normal();
    const forward = 1.5 * Math.sin(2 * Math.PI * 0.05 * seconds + (phases[0] ?? 0));
    const turning = 2.5 * Math.sin(2 * Math.PI * 0.03 * seconds + (phases[1] ?? 0));
    return [bounce + hum + road, forward, turning + 0.5 * hum];
  });
}

export type Tolerance = { readonly share: number } | { readonly perMinute: number };

export interface TraceCase {
  readonly trace: MotionTrace;
  /** Steps the detector may count amiss: a share of the steps taken, or false steps a minute. */
  readonly tolerance: Tolerance;
}

/** A kind of trace the detector is held to, made from any seed, with what it may miss. */
export interface TraceKind {
  readonly make: (seed: number) => MotionTrace;
  readonly tolerance: Tolerance;
}

const walking: Tolerance = { share: 0.05 };
const notWalking: Tolerance = { perMinute: 3 };

export const traceKinds: readonly TraceKind[] = [
  {
    make: (seed) => walkingTrace({ stepsPerSecond: 1.6, amplitude: 1.6, seconds: 60, seed }),
    tolerance: walking,
  },
  {
    make: (seed) => walkingTrace({ stepsPerSecond: 1.9, amplitude: 2, seconds: 60, seed }),
    tolerance: walking,
  },
  {
    make: (seed) => walkingTrace({ stepsPerSecond: 2.2, amplitude: 2.6, seconds: 60, seed }),
    tolerance: walking,
  },
  {
    make: (seed) => ({
      ...walkingTrace({ stepsPerSecond: 1.8, amplitude: 2, seconds: 60, seed, rateHz: 30 }),
      name: 'walking 1.8 steps/s, 30 samples/s',
    }),
    tolerance: walking,
  },
  {
    make: (seed) => ({
      ...walkingTrace({ stepsPerSecond: 2, amplitude: 2.2, seconds: 60, seed, rateHz: 100 }),
      name: 'walking 2 steps/s, 100 samples/s',
    }),
    tolerance: walking,
  },
  { make: walkPauseWalkTrace, tolerance: walking },
  { make: stillTrace, tolerance: notWalking },
  { make: shakenTrace, tolerance: notWalking },
  { make: tappedTrace, tolerance: notWalking },
  { make: carTrace, tolerance: notWalking },
];

/** One trace of every kind, each from its own fixed seed. */
export function standardTraces(): TraceCase[] {
  return traceKinds.map((kind, index) => ({ trace: kind.make(11 + index), tolerance: kind.tolerance }));
}

/** The most steps a trace may be counted off by under its tolerance. */
export function allowedError(testCase: TraceCase): number {
  const { tolerance, trace } = testCase;
  return 'share' in tolerance
    ? Math.floor(trace.stepsTaken * tolerance.share)
    : Math.floor((tolerance.perMinute * trace.seconds) / 60);
}
