/*
 * Checks how the gate counts wrong answers and waits, how that state outlives a gate in storage,
 * and how questions are made and matched. No test waits for real: each gate gets a clock function
 * from its test, and where time must pass the test moves the number behind it. A gate loads its
 * state only when it is built, so building another over the same storage stands for reopening the
 * game. Fixed draws replace chance where an exact question is expected.
 */
import { describe, expect, it } from 'vitest';
import {
  answersQuestion,
  createStorageGateMemory,
  type GateAnswer,
  GrownUpGate,
  grownUpQuestion,
  questionText,
  WAIT_MS,
} from './grown-up-gate';

/**
 * The product is 98 and the sum 21, so a child who adds instead of multiplying can be told apart
 * below.
 */
const QUESTION = { a: 7, b: 14 };

/** A step of a grown-up at the check: an answer typed, or time let pass. */
type Step = { readonly type: string; readonly gets: GateAnswer } | { readonly wait: number };

describe('GrownUpGate', () => {
  const right = (gets: GateAnswer = 'passed'): Step => ({ type: '98', gets });
  const wrong = (gets: GateAnswer): Step => ({ type: '99', gets });

  it.each<[string, Step[]]>([
    ['a right answer passes at once', [right()]],
    ['two wrong answers, then a right one, pass', [wrong('wrong'), wrong('wrong'), right()]],
    ['the third wrong answer in a row starts the wait', [wrong('wrong'), wrong('wrong'), wrong('wait')]],
    [
      'while the wait runs even the right answer is turned away',
      [wrong('wrong'), wrong('wrong'), wrong('wait'), { wait: WAIT_MS - 1 }, right('wait')],
    ],
    [
      'after a minute the right answer passes',
      [wrong('wrong'), wrong('wrong'), wrong('wait'), { wait: WAIT_MS }, right()],
    ],
    [
      'after the wait the count starts again: three more wrong answers before the next wait',
      [
        wrong('wrong'),
        wrong('wrong'),
        wrong('wait'),
        { wait: WAIT_MS },
        wrong('wrong'),
        wrong('wrong'),
        wrong('wait'),
      ],
    ],
    [
      'a right answer clears the count',
      [wrong('wrong'), wrong('wrong'), right(), wrong('wrong'), wrong('wrong'), right()],
    ],
    [
      'letters, a sum and an empty field count as wrong',
      [
        { type: 'ninety-eight', gets: 'wrong' },
        { type: '21', gets: 'wrong' },
        { type: '', gets: 'wait' },
      ],
    ],
    ['spaces around the digits are allowed', [{ type: ' 98 ', gets: 'passed' }]],
  ])('%s', (_name, steps) => {
    // A third wrong answer at this time sets the end of the wait to 1,060,000: at 1,059,999 the
    // right answer is still turned away, at 1,060,000 it passes.
    let now = 1_000_000;
    const gate = new GrownUpGate(() => now);
    for (const step of steps) {
      // Looks for the key `wait`, so a typed step whose `gets` is 'wait' still goes to the gate.
      if ('wait' in step) now += step.wait;
      else expect(gate.answer(step.type, QUESTION)).toBe(step.gets);
    }
  });

  it('says when the wait ends, and nothing once it has', () => {
    let now = 5_000;
    const gate = new GrownUpGate(() => now);
    expect(gate.waitingUntil()).toBeNull();
    for (let i = 0; i < 3; i++) gate.answer('1', QUESTION);
    expect(gate.waitingUntil()).toBe(5_000 + WAIT_MS);
    now += WAIT_MS;
    // The end itself no longer counts as waiting: at 65,000 the gate clears its state and reports
    // null.
    expect(gate.waitingUntil()).toBeNull();
  });
});

describe('the gate kept in storage', () => {
  function fakeStorage(initial: Record<string, string> = {}) {
    const items = new Map(Object.entries(initial));
    return {
      items,
      getItem: (key: string) => items.get(key) ?? null,
      setItem: (key: string, value: string) => {
        items.set(key, value);
      },
    };
  }

  it('goes on counting and waiting in a game opened again', () => {
    let now = 1_000;
    const storage = fakeStorage();
    const first = new GrownUpGate(
      () => now,
      createStorageGateMemory(() => storage),
    );
    expect(first.answer('1', QUESTION)).toBe('wrong');
    expect(first.answer('1', QUESTION)).toBe('wrong');
    // Reloaded before the third try: one wrong answer more starts the wait.
    const second = new GrownUpGate(
      () => now,
      createStorageGateMemory(() => storage),
    );
    // The count of 2 came from storage when this gate was built, so this answer makes 3.
    expect(second.answer('1', QUESTION)).toBe('wait');
    const third = new GrownUpGate(
      () => now,
      createStorageGateMemory(() => storage),
    );
    expect(third.waitingUntil()).toBe(1_000 + WAIT_MS);
    now += WAIT_MS;
    expect(third.answer('98', QUESTION)).toBe('passed');
  });

  // Three ways to end up with no state: a parsed null, a parse that throws, and an object refused
  // because its count is a string.
  it.each([
    ['nothing stored', {}],
    ['text that is not JSON', { grown_up_check: 'three' }],
    ['a count that is not a number', { grown_up_check: '{"wrongInARow":"2","waitEndsAt":null}' }],
  ])('starts afresh from %s', (_name, initial) => {
    const gate = new GrownUpGate(
      () => 0,
      createStorageGateMemory(() => fakeStorage(initial)),
    );
    expect(gate.waitingUntil()).toBeNull();
    // Were the stored "2" accepted, adding 1 would give the text "21", which is not below 3, and
    // the result would be 'wait'.
    expect(gate.answer('1', QUESTION)).toBe('wrong');
  });

  it('keeps nothing, and fails nothing, where the storage refuses', () => {
    const refusing = {
      getItem: () => {
        throw new Error('SecurityError');
      },
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
    };
    const gate = new GrownUpGate(
      () => 0,
      createStorageGateMemory(() => refusing),
    );
    // The gate also holds its state in a field of its own, so a failed save loses nothing while
    // this gate exists.
    expect(gate.answer('1', QUESTION)).toBe('wrong');
    expect(gate.answer('98', QUESTION)).toBe('passed');
  });
});

describe('grownUpQuestion', () => {
  it('is a one-digit number from 3 times a two-digit number that is no ten or eleven', () => {
    for (let i = 0; i < 500; i++) {
      const { a, b } = grownUpQuestion();
      expect(a).toBeGreaterThanOrEqual(3);
      expect(a).toBeLessThanOrEqual(9);
      expect(b).toBeGreaterThanOrEqual(12);
      expect(b).toBeLessThanOrEqual(49);
      expect(b % 10 === 0 || b % 11 === 0).toBe(false);
    }
  });

  it('covers the ends of its ranges', () => {
    expect(grownUpQuestion(() => 0)).toEqual({ a: 3, b: 12 });
    // Without the tens and elevens 32 two-digit numbers remain; 0.999999 × 32 rounds down to 31,
    // the index of 49.
    expect(grownUpQuestion(() => 0.999_999)).toEqual({ a: 9, b: 49 });
  });

  it('never repeats the question it replaces', () => {
    // A question takes two draws, `a` before `b`: 0 and 0 give 3 × 12, while 0.5 and 0.5 give 6 ×
    // 31.
    const draws = [0, 0, 0, 0, 0.5, 0.5];
    const random = () => draws.shift() ?? 0.5;
    const first = grownUpQuestion(random);
    // The next two draws would give the same question again; the one after differs.
    expect(grownUpQuestion(random, first)).not.toEqual(first);
  });

  it('reads as a product, and only the product answers it', () => {
    expect(questionText(QUESTION)).toBe('Grown-ups: what is 7 × 14?');
    expect(answersQuestion('98', QUESTION)).toBe(true);
    expect(answersQuestion('21', QUESTION)).toBe(false);
    // Equal to 98 as a number, but the point fails the digits-only pattern.
    expect(answersQuestion('98.0', QUESTION)).toBe(false);
  });
});
