// The rules of the grown-up check. Its question is a product of a one-digit and a two-digit number,
// which a child who can count, add or read the sum cannot yet work out; every wrong answer brings a
// new question, and three wrong answers in a row close the check for a minute, so guessing is slow.

/** A one-digit number (3 to 9) times a two-digit one (12 to 49). */
export interface GrownUpQuestion {
  readonly a: number;
  readonly b: number;
}

export const WRONG_ANSWERS_BEFORE_WAIT = 3;
export const WAIT_MS = 60_000;

// Tens and elevens are left out: 7 × 30 or 4 × 22 is done at a glance.
const TWO_DIGIT = Array.from({ length: 38 }, (_, i) => 12 + i).filter((n) => n % 10 !== 0 && n % 11 !== 0);

function pick<T>(choices: readonly T[], random: () => number): T {
  return choices[Math.min(choices.length - 1, Math.floor(random() * choices.length))] as T;
}

/** A new question; never the same as `previous`, so a wrong answer always brings a fresh one. */
export function grownUpQuestion(
  random: () => number = Math.random,
  previous: GrownUpQuestion | null = null,
): GrownUpQuestion {
  for (;;) {
    const question = { a: pick([3, 4, 5, 6, 7, 8, 9], random), b: pick(TWO_DIGIT, random) };
    if (previous === null || question.a !== previous.a || question.b !== previous.b) return question;
  }
}

/** The question as the check shows it. */
export function questionText(question: GrownUpQuestion): string {
  return `Grown-ups: what is ${question.a} × ${question.b}?`;
}

/** Whether the typed text answers the question: digits only, spaces around them allowed. */
export function answersQuestion(text: string, question: GrownUpQuestion): boolean {
  const trimmed = text.trim();
  return /^\d{1,3}$/.test(trimmed) && Number(trimmed) === question.a * question.b;
}

export type GateAnswer = 'passed' | 'wrong' | 'wait';

/**
 * The wrong answers counted across every check of the app's run: a check cancelled and opened again
 * goes on counting, and its wait goes on too.
 */
export class GrownUpGate {
  private wrongInARow = 0;
  private waitEndsAt: number | null = null;

  constructor(private readonly now: () => number = Date.now) {}

  /** When the wait after too many wrong answers ends, in milliseconds since 1970; null when none runs. */
  waitingUntil(): number | null {
    if (this.waitEndsAt !== null && this.now() >= this.waitEndsAt) {
      this.waitEndsAt = null;
      this.wrongInARow = 0;
    }
    return this.waitEndsAt;
  }

  /** Takes one answer: passed, wrong (ask a new question), or wrong for the last time (wait). */
  answer(text: string, question: GrownUpQuestion): GateAnswer {
    if (this.waitingUntil() !== null) return 'wait';
    if (answersQuestion(text, question)) {
      this.wrongInARow = 0;
      return 'passed';
    }
    this.wrongInARow += 1;
    if (this.wrongInARow < WRONG_ANSWERS_BEFORE_WAIT) return 'wrong';
    this.waitEndsAt = this.now() + WAIT_MS;
    return 'wait';
  }
}
