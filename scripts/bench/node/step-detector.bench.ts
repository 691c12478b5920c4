// The step detector on the generated traces: steps counted against steps taken, per trace and over
// many seeds of each kind, and its cost per accelerometer event. Run with `npm run bench`; it
// prints, it asserts nothing.

import { StepDetector } from '../../../src/platform/step-detector';
import {
  type MotionTrace,
  sampleCount,
  standardTraces,
  type Tolerance,
  traceKinds,
} from '../../../test-kits/platform/motion-traces';

const seeds = 30;
const rounds = 20;

/**
 * Runs one trace through a detector of its own, so no state carries over from the trace before.
 */
function count(trace: MotionTrace): number {
  const detector = new StepDetector();
  const { samples } = trace;
  // The samples lie flat, four numbers to an event, so the offset moves by four; another stride
  // would mix the fields of neighbouring events.
  for (let offset = 0; offset < samples.length; offset += 4)
    detector.push(
      samples[offset] ?? 0,
      samples[offset + 1] ?? 0,
      samples[offset + 2] ?? 0,
      samples[offset + 3] ?? 0,
    );
  return detector.steps;
}

/** The error in the tolerance's own unit: per cent of the steps taken, or false steps a minute. */
function error(trace: MotionTrace, counted: number, tolerance: Tolerance): number {
  // With a share, the sign tells over from under: 95 counted of 100 taken gives -5. Otherwise only
  // the size counts, scaled to a minute: 3 false steps in 90 s give 3 * 60 / 90 = 2.
  return 'share' in tolerance
    ? ((counted - trace.stepsTaken) / trace.stepsTaken) * 100
    : (Math.abs(counted - trace.stepsTaken) * 60) / trace.seconds;
}

/**
 * Chooses by the same test as error(), so the printed unit fits the number before it.
 */
function unit(tolerance: Tolerance): string {
  return 'share' in tolerance
    ? `% (aim within ${tolerance.share * 100}%)`
    : ` false steps a minute (aim under ${tolerance.perMinute})`;
}

function signed(value: number): string {
  // toFixed writes the minus itself, so only the plus is added; zero gets no sign.
  return `${value > 0 ? '+' : ''}${value.toFixed(1)}`;
}

export async function runBenchmark(): Promise<void> {
  const cases = standardTraces();
  console.log('Steps counted against steps taken, per trace:');
  for (const { trace, tolerance } of cases) {
    const counted = count(trace);
    const label = `${trace.name} (${trace.seconds} s)`.padEnd(42);
    console.log(
      `  ${label} taken ${String(trace.stepsTaken).padStart(4)}  counted ${String(counted).padStart(4)}  ${signed(error(trace, counted, tolerance))}${unit(tolerance)}`,
    );
  }

  console.log(`Over ${seeds} other seeds of each kind, the mean and the worst:`);
  for (const kind of traceKinds) {
    const errors: number[] = [];
    let name = '';
    for (let seed = 100; seed < 100 + seeds; seed++) {
      const trace = kind.make(seed);
      name = trace.name;
      errors.push(error(trace, count(trace), kind.tolerance));
    }
    // Signed errors cancel here, +4 and -4 giving 0, so the worst is printed beside the mean.
    const mean = errors.reduce((sum, value) => sum + value, 0) / errors.length;
    // Compares by size but keeps the sign; on a tie the earlier seed's error stays.
    const worst = errors.reduce((far, value) => (Math.abs(value) > Math.abs(far) ? value : far), 0);
    console.log(`  ${name.padEnd(42)} mean ${signed(mean)}  worst ${signed(worst)}${unit(kind.tolerance)}`);
  }

  const events = cases.reduce((sum, testCase) => sum + sampleCount(testCase.trace), 0);
  // One untimed pass first, so the engine's warm-up weighs less on the timed rounds.
  for (const testCase of cases) count(testCase.trace);
  const started = performance.now();
  for (let round = 0; round < rounds; round++) for (const testCase of cases) count(testCase.trace);
  // Milliseconds per event, as events covers a single pass over the cases; the print multiplies by
  // 1000 for microseconds.
  const perEvent = (performance.now() - started) / (rounds * events);
  console.log(
    `Cost per event: ${(perEvent * 1000).toFixed(3)} µs over ${rounds * events} events` +
      ` (aim well under 100 µs; events come every 16 667 µs at 60 a second)`,
  );
}
