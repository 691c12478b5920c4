/*
 * Draws a round button around a symbol and hands its clicks to the caller.
 */
import './controls.css';
import { Icon, type IconSource } from './icon';

export interface RoundIconButtonProps {
  readonly icon: IconSource;
  /** Spoken only, never drawn. */
  readonly label: string;
  readonly onTap: () => void;
  /** The fill of the circle. */
  readonly color: string;
}

/**
 * Both spans are hidden from the screen reader, so `aria-label` is the button's only name.
 * `onClick` also fires for keyboard activation.
 */
export function RoundIconButton({ icon, label, onTap, color }: RoundIconButtonProps) {
  return (
    <button type="button" className="round-icon-button" aria-label={label} onClick={onTap}>
      <span className="round-icon-splash" aria-hidden="true" />
      <span className="round-icon-circle" style={{ backgroundColor: color }} aria-hidden="true">
        <Icon icon={icon} size={28} />
      </span>
    </button>
  );
}
