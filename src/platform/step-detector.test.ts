import { describe, expect, it } from 'vitest';
import {
  allowedError,
  type MotionTrace,
  standardTraces,
  walkingTrace,
} from '../../test-kits/platform/motion-traces';
import { StepDetector } from './step-detector';

/** The detector's count after each sample up to `untilMs`. */
function countUntil(trace: MotionTrace, untilMs = Number.POSITIVE_INFINITY): number {
  const detector = new StepDetector();
  const { samples } = trace;
  for (let offset = 0; offset < samples.length && (samples[offset] ?? 0) < untilMs; offset += 4)
    detector.push(
      samples[offset] ?? 0,
      samples[offset + 1] ?? 0,
      samples[offset + 2] ?? 0,
      samples[offset + 3] ?? 0,
    );
  return detector.steps;
}

describe('StepDetector', () => {
  it.each(standardTraces().map((testCase) => [testCase.trace.name, testCase] as const))(
    'counts the steps of "%s" within its tolerance',
    (_name, testCase) => {
      const counted = countUntil(testCase.trace);
      expect(Math.abs(counted - testCase.trace.stepsTaken)).toBeLessThanOrEqual(allowedError(testCase));
    },
  );

  it('counts a walk from its first step once the rhythm is clear, and a few steps alone not at all', () => {
    const walk = walkingTrace({ stepsPerSecond: 2, amplitude: 2, seconds: 20, seed: 3 });
    // Two seconds hold four steps: too few to tell a walk from a bump in the road.
    expect(countUntil(walk, 2000)).toBe(0);
    // By ten seconds the walk is recognised and its first steps are counted with it.
    expect(countUntil(walk, 10_000)).toBeGreaterThanOrEqual(18);
  });
});
