import './grown-up-check.css';
import { type FormEvent, useId, useState } from 'react';
import { type CloseWith, showDialog } from './sheet';
import { buttonClass } from './theme';

// What a child should not do alone (a browser permission prompt, a reset, a backup or a
// restore) waits behind a sum that a pre-reader cannot do; the grown-up types the answer.

/** Two numbers from 11 to 39 whose sum needs a carry, so it cannot be counted on fingers. */
export function grownUpSum(random: () => number = Math.random): { readonly a: number; readonly b: number } {
  const pick = (low: number, high: number) => low + Math.floor(random() * (high - low + 1));
  const a = pick(1, 3) * 10 + pick(5, 9);
  const b = pick(1, 3) * 10 + pick(5, 9);
  return { a, b };
}

/** Whether the typed text answers the sum: digits only, spaces around them allowed. */
export function answersSum(text: string, sum: { readonly a: number; readonly b: number }): boolean {
  const trimmed = text.trim();
  return /^\d{1,3}$/.test(trimmed) && Number(trimmed) === sum.a + sum.b;
}

function GrownUpCheckPanel({
  reason,
  sum,
  onPass,
  close,
}: {
  reason: string;
  sum: { readonly a: number; readonly b: number };
  onPass: (() => void) | undefined;
  close: CloseWith<true>;
}) {
  const [answer, setAnswer] = useState('');
  const [wrong, setWrong] = useState(false);
  const inputId = useId();
  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (!answersSum(answer, sum)) {
      setWrong(true);
      return;
    }
    onPass?.();
    close(true);
  };
  return (
    <form className="grown-up-panel" onSubmit={submit}>
      <h2 className="grown-up-title">Ask a grown-up</h2>
      <p className="grown-up-reason">{reason}</p>
      <label className="grown-up-question" htmlFor={inputId}>
        {`Grown-ups: what is ${sum.a} + ${sum.b}?`}
      </label>
      <input
        id={inputId}
        className="grown-up-answer"
        inputMode="numeric"
        autoComplete="off"
        enterKeyHint="done"
        maxLength={3}
        value={answer}
        aria-invalid={wrong}
        onChange={(event) => {
          setAnswer(event.target.value);
          setWrong(false);
        }}
      />
      <p className="grown-up-wrong" role="alert">
        {wrong ? "That's not it. Try again." : ''}
      </p>
      <div className="btn-row grown-up-buttons">
        <button type="button" className={buttonClass.outlined} onClick={() => close(null)}>
          Cancel
        </button>
        <button type="submit" className={buttonClass.filled}>
          Check
        </button>
      </div>
    </form>
  );
}

/**
 * Asks for the grown-up's answer; true once it is right, false when cancelled (Cancel, Escape,
 * a tap outside, or the screen going away). `onPass` runs within the grown-up's tap on the right
 * answer, for a browser prompt that opens only inside a tap.
 */
export async function confirmGrownUp(
  reason: string,
  signal: AbortSignal,
  random: () => number = Math.random,
  onPass?: () => void,
): Promise<boolean> {
  const sum = grownUpSum(random);
  const passed = await showDialog<true>(
    (close) => <GrownUpCheckPanel reason={reason} sum={sum} onPass={onPass} close={close} />,
    {
      label: 'Ask a grown-up',
      className: 'grown-up-dialog',
      signal,
    },
  );
  return passed === true;
}
