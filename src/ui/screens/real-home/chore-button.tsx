import {
  careButtonLabel,
  formatCooldown,
  Icon,
  type IconSource,
  RestRing,
  ringFraction,
} from '../../kit/controls';

export interface ChoreButtonProps {
  readonly icon: IconSource;
  readonly label: string;
  readonly color: string;
  readonly onTap: () => void;
  /** Milliseconds until the chore pays again; resting only while above zero. */
  readonly timeLeft: number | null;
  /** Milliseconds of the chore's whole cooldown, for the ring. */
  readonly fullCooldown: number;
}

/** One chore of a real pet: a tap logs it, resting or not (resting withholds only the Treats). */
export function _ChoreButton({ icon, label, color, onTap, timeLeft, fullCooldown }: ChoreButtonProps) {
  const resting = timeLeft !== null && timeLeft > 0;
  const spoken = careButtonLabel(label, resting ? timeLeft : null, fullCooldown);
  return (
    <button
      type="button"
      className="chore-button"
      style={{ backgroundColor: color }}
      aria-label={spoken}
      onClick={onTap}
    >
      <span className="chore-icon" aria-hidden="true">
        {resting && (
          <RestRing
            size={48}
            stroke={4}
            className="chore-ring"
            fraction={ringFraction(timeLeft, fullCooldown)}
          />
        )}
        <Icon icon={icon} size={30} />
      </span>
      <span className="chore-label" aria-hidden="true">
        {label}
      </span>
      {resting && (
        <span className="chore-rest" aria-hidden="true">
          Treats rest {formatCooldown(timeLeft)}
        </span>
      )}
    </button>
  );
}
