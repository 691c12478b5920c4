import './controls.css';
import { rem } from '../type-scale';
import { Icon, type IconSource } from './icon';

export interface StatBarProps {
  readonly icon: IconSource;
  readonly name: string;
  /** On the 0-100 scale of the pet's stats; outside it the bar is empty or full. */
  readonly value: number;
  /** The fill of the bar. */
  readonly color: string;
  /** The bar's height in logical pixels. */
  readonly height: number;
}

/** Rounds halves away from zero, as people read numbers (72.5 reads 73). */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value)) || 0;
}

export function statBarLabel(name: string, value: number): string {
  return `${name} ${roundHalfAway(value)} percent`;
}

// A thousandth of the tallest bar is well under a pixel: the little decay between two drawings
// then leaves the bar as it is, instead of starting its transition again.
const FILL_STEPS = 1000;

/** The filled share of the bar's height, 0 to 1, to a thousandth. */
export function statFill(value: number): number {
  return Math.round(Math.min(Math.max(value / 100, 0), 1) * FILL_STEPS) / FILL_STEPS;
}

/** One need of a pet as an upright bar that fills from the bottom. */
export function StatBar({ icon, name, value, color, height }: StatBarProps) {
  return (
    <div className="stat-bar" role="img" aria-label={statBarLabel(name, value)}>
      <Icon icon={icon} size={28} />
      <span className="stat-bar-track" style={{ height: rem(height) }}>
        <span
          className="stat-bar-fill"
          style={{ transform: `scaleY(${statFill(value)})`, backgroundColor: color }}
        />
      </span>
    </div>
  );
}
