import { formatCooldown, Icon, type IconSource, ringFraction } from '../../kit/controls';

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

const ringSize = 48;
const ringStroke = 4;
const ringRadius = (ringSize - ringStroke) / 2;
const ringLength = 2 * Math.PI * ringRadius;

function _RestRing({ fraction }: { fraction: number }) {
  const centre = ringSize / 2;
  return (
    <svg aria-hidden="true" className="chore-ring" viewBox={`0 0 ${ringSize} ${ringSize}`}>
      <circle
        cx={centre}
        cy={centre}
        r={ringRadius}
        fill="none"
        stroke="var(--disabled-fill)"
        strokeWidth={ringStroke}
      />
      {fraction > 0 && (
        <circle
          className="chore-ring-arc"
          cx={centre}
          cy={centre}
          r={ringRadius}
          fill="none"
          stroke="var(--teal)"
          strokeWidth={ringStroke}
          strokeDasharray={`${ringLength * fraction} ${ringLength}`}
          transform={`rotate(-90 ${centre} ${centre})`}
          data-fraction={fraction.toFixed(3)}
        />
      )}
    </svg>
  );
}

/** One chore of a real pet: a tap logs it, resting or not (resting withholds only the Treats). */
export function _ChoreButton({ icon, label, color, onTap, timeLeft, fullCooldown }: ChoreButtonProps) {
  const resting = timeLeft !== null && timeLeft > 0;
  const spoken = resting ? `${label}, Treats resting ${formatCooldown(timeLeft)}` : label;
  return (
    <button
      type="button"
      className="chore-button"
      style={{ backgroundColor: color }}
      aria-label={spoken}
      onClick={onTap}
    >
      <span className="chore-icon" aria-hidden="true">
        {resting && <_RestRing fraction={ringFraction(timeLeft, fullCooldown)} />}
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
