import './pet-name-field.css';
import { useId } from 'react';
import { limitName, MAX_NAME_LENGTH, nameLength } from '../../../domain/name-rules';

export interface PetNameFieldProps {
  readonly value: string;
  readonly onChange: (text: string) => void;
  /** The refusal of the last submission, shown under the field; null for none. */
  readonly error: string | null;
  /** Sizes the field for its screen. */
  readonly className: string;
  /** Focuses the field as the screen opens, so the keyboard opens with it. */
  readonly autoFocus?: boolean;
}

/** A pet's name as a child types it: no more than the name rules allow, with its counter and its error. */
export function PetNameField({ value, onChange, error, className, autoFocus = false }: PetNameFieldProps) {
  const id = useId();
  const errorId = `${id}-error`;
  const counterId = `${id}-counter`;
  return (
    <div className={`pet-name-field ${className}`}>
      <input
        className="pet-name-input"
        type="text"
        value={value}
        onChange={(event) => onChange(limitName(event.target.value))}
        placeholder="Type a name"
        aria-label="Pet name"
        aria-describedby={`${errorId} ${counterId}`}
        autoCapitalize="words"
        autoComplete="off"
        enterKeyHint="done"
        spellCheck={false}
        // biome-ignore lint/a11y/noAutofocus: a screen that exists to type a name opens the keyboard with it
        autoFocus={autoFocus}
      />
      <div className="pet-name-notes">
        <span id={errorId} className="pet-name-error" role="alert">
          {error}
        </span>
        <span id={counterId} className="pet-name-counter">
          {nameLength(value)}/{MAX_NAME_LENGTH}
        </span>
      </div>
    </div>
  );
}
