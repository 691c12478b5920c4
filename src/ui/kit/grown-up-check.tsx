import './grown-up-check.css';
import { type FormEvent, useEffect, useId, useRef, useState } from 'react';
import { createStorageGateMemory, GrownUpGate, grownUpQuestion, questionText } from './grown-up-gate';
import { type CloseWith, showDialog } from './sheet';
import { buttonClass } from './theme';

// What a child should not do alone (a browser permission prompt, a reset, a backup or a
// restore) waits behind a question that a young reader cannot do; the grown-up types the answer.

export const WRONG_ANSWER = "That's not it. Here is a new question.";
export const WAIT_A_MINUTE = 'Three wrong answers. Wait a minute, then try again.';

// One gate for the whole app: cancelling a check and opening another, or reloading the game, does
// not start the count again.
const gate = new GrownUpGate(
  Date.now,
  createStorageGateMemory(() => localStorage),
);

function GrownUpCheckPanel({
  reason,
  random,
  onPass,
  close,
}: {
  reason: string;
  random: () => number;
  onPass: (() => void) | undefined;
  close: CloseWith<true>;
}) {
  const [question, setQuestion] = useState(() => grownUpQuestion(random));
  const [answer, setAnswer] = useState('');
  const [wrong, setWrong] = useState(false);
  const [waitEndsAt, setWaitEndsAt] = useState(() => gate.waitingUntil());
  const inputId = useId();
  const input = useRef<HTMLInputElement>(null);

  useEffect(() => {
    if (waitEndsAt === null) return undefined;
    const timer = setTimeout(
      () => {
        setWaitEndsAt(gate.waitingUntil());
        setQuestion((shown) => grownUpQuestion(random, shown));
        setWrong(false);
      },
      Math.max(0, waitEndsAt - Date.now()),
    );
    return () => clearTimeout(timer);
  }, [waitEndsAt, random]);

  const waiting = waitEndsAt !== null;
  const wasWaiting = useRef(waiting);
  useEffect(() => {
    // The field was disabled while waiting, which took the focus from it.
    if (wasWaiting.current && !waiting) input.current?.focus({ preventScroll: true });
    wasWaiting.current = waiting;
  }, [waiting]);

  const submit = (event: FormEvent) => {
    event.preventDefault();
    const outcome = gate.answer(answer, question);
    if (outcome === 'passed') {
      onPass?.();
      close(true);
      return;
    }
    setAnswer('');
    if (outcome === 'wait') setWaitEndsAt(gate.waitingUntil());
    else {
      setQuestion((shown) => grownUpQuestion(random, shown));
      setWrong(true);
    }
  };
  return (
    <form className="grown-up-panel" onSubmit={submit}>
      <h2 className="grown-up-title">Ask a grown-up</h2>
      <p className="grown-up-reason">{reason}</p>
      <label className="grown-up-question" htmlFor={inputId}>
        {questionText(question)}
      </label>
      <input
        ref={input}
        id={inputId}
        className="grown-up-answer"
        inputMode="numeric"
        autoComplete="off"
        enterKeyHint="done"
        maxLength={3}
        value={answer}
        disabled={waiting}
        aria-invalid={wrong || waiting}
        onChange={(event) => {
          setAnswer(event.target.value);
          setWrong(false);
        }}
      />
      <p className="grown-up-wrong" role="alert">
        {waiting ? WAIT_A_MINUTE : wrong ? WRONG_ANSWER : ''}
      </p>
      <div className="btn-row grown-up-buttons">
        <button type="button" className={buttonClass.outlined} onClick={() => close(null)}>
          Cancel
        </button>
        <button type="submit" className={buttonClass.filled} disabled={waiting}>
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
  const passed = await showDialog<true>(
    (close) => <GrownUpCheckPanel reason={reason} random={random} onPass={onPass} close={close} />,
    {
      label: 'Ask a grown-up',
      className: 'grown-up-dialog dialog-card dialog-card-cream',
      signal,
    },
  );
  return passed === true;
}
