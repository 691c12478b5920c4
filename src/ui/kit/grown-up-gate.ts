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

/** What the gate remembers: the wrong answers in a row, and the end of a running wait. */
export interface GateState {
  readonly wrongInARow: number;
  readonly waitEndsAt: number | null;
}

/** Where the gate keeps its state, so that closing and opening the game again does not reset it. */
export interface GateMemory {
  load(): GateState | null;
  save(state: GateState): void;
}

export function createMemoryGateMemory(): GateMemory {
  let kept: GateState | null = null;
  return {
    load: () => kept,
    save: (state) => {
      kept = state;
    },
  };
}

function isGateState(value: unknown): value is GateState {
  if (typeof value !== 'object' || value === null) return false;
  const { wrongInARow, waitEndsAt } = value as Record<string, unknown>;
  return Number.isSafeInteger(wrongInARow) && (waitEndsAt === null || Number.isSafeInteger(waitEndsAt));
}

/** The gate's state in the browser's storage; storage that cannot be read or written keeps nothing. */
export function createStorageGateMemory(
  storage: () => Pick<Storage, 'getItem' | 'setItem'>,
  key = 'grown_up_check',
): GateMemory {
  return {
    load() {
      try {
        const parsed: unknown = JSON.parse(storage().getItem(key) ?? 'null');
        return isGateState(parsed) ? parsed : null;
      } catch {
        return null;
      }
    },
    save(state) {
      try {
        storage().setItem(key, JSON.stringify(state));
      } catch {
        // A private window may refuse: the count then lasts as long as the page.
      }
    },
  };
}

/**
 * The wrong answers counted across every check: a check cancelled and opened again, or the game
 * closed and opened again, goes on counting, and its wait goes on too.
 */
export class GrownUpGate {
  private state: GateState;

  constructor(
    private readonly now: () => number = Date.now,
    private readonly memory: GateMemory = createMemoryGateMemory(),
  ) {
    this.state = memory.load() ?? { wrongInARow: 0, waitEndsAt: null };
  }

  /** When the wait after too many wrong answers ends, in milliseconds since 1970; null when none runs. */
  waitingUntil(): number | null {
    const { waitEndsAt } = this.state;
    if (waitEndsAt !== null && this.now() >= waitEndsAt) this.keep({ wrongInARow: 0, waitEndsAt: null });
    return this.state.waitEndsAt;
  }

  /** Takes one answer: passed, wrong (ask a new question), or wrong for the last time (wait). */
  answer(text: string, question: GrownUpQuestion): GateAnswer {
    if (this.waitingUntil() !== null) return 'wait';
    if (answersQuestion(text, question)) {
      this.keep({ wrongInARow: 0, waitEndsAt: null });
      return 'passed';
    }
    const wrongInARow = this.state.wrongInARow + 1;
    if (wrongInARow < WRONG_ANSWERS_BEFORE_WAIT) {
      this.keep({ wrongInARow, waitEndsAt: null });
      return 'wrong';
    }
    this.keep({ wrongInARow, waitEndsAt: this.now() + WAIT_MS });
    return 'wait';
  }

  private keep(state: GateState): void {
    this.state = state;
    this.memory.save(state);
  }
}
