import './controls.css';
import { tapHandlers } from '../tap-handlers';
import { bareButtonClass } from '../theme';
import { careButtonLabel, formatCooldown, isResting, ringFraction } from './cooldown';
import { Icon, type IconSource } from './icon';
import { RestRing } from './rest-ring';

export interface CareButtonProps {
  readonly icon: IconSource;
  readonly label: string;
  /** The fill of the circle. */
  readonly color: string;
  /** Runs on every tap (as the finger lifts), resting or not: resting withholds only the Treats. */
  readonly onTap: () => void;
  /** Milliseconds until the action's Treats are paid again. */
  readonly timeLeft?: number | null | undefined;
  /** Milliseconds of the action's whole cooldown. */
  readonly fullCooldown?: number | null | undefined;
}

/**
 * A care action's round button, with a filling ring while the action's Treats rest. The time
 * left lies over the bottom of the button without catching taps: it stays outside the button's
 * own text, so the button's visible words are a part of its spoken label.
 */
export function CareButton({ icon, label, color, onTap, timeLeft, fullCooldown }: CareButtonProps) {
  const resting = isResting(timeLeft, fullCooldown);
  const tap = tapHandlers(onTap);
  return (
    <div className={resting ? 'care-control care-control-resting' : 'care-control'}>
      <button
        type="button"
        className={`${bareButtonClass} care-button`}
        aria-label={careButtonLabel(label, timeLeft, fullCooldown)}
        {...tap}
      >
        <span className="care-button-disc" aria-hidden="true">
          <span className="care-splash" />
          {resting && (
            <RestRing
              size={62}
              stroke={5}
              className="care-ring"
              fraction={ringFraction(timeLeft ?? 0, fullCooldown ?? 0)}
            />
          )}
          <span className="care-button-circle" style={{ backgroundColor: color }}>
            <Icon icon={icon} size={30} />
          </span>
        </span>
        <span className="care-button-label" aria-hidden="true">
          {label}
        </span>
      </button>
      {resting && (
        <span className="care-button-time" aria-hidden="true">
          {formatCooldown(timeLeft ?? 0)}
        </span>
      )}
    </div>
  );
}

CareButton.format = formatCooldown;
