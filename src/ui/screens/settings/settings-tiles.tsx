import arrowIcon from '@material-symbols/svg-400/rounded/chevron_right.svg?raw';
import { useId } from 'react';
import { Icon, type IconSource } from '../../kit/controls';

// The settings page's tiles: white cards with an icon, a title and, at the end, a switch, an
// arrow or nothing. The whole tile answers a tap.

export function SwitchTile({
  icon,
  title,
  lines = [],
  checked,
  disabled = false,
  onChange,
}: {
  icon: IconSource;
  title: string;
  /** Smaller lines under the title; the screen reader hears them after the switch. */
  lines?: readonly string[];
  checked: boolean;
  disabled?: boolean;
  onChange: (on: boolean) => void;
}) {
  const titleId = useId();
  const linesId = useId();
  return (
    <button
      type="button"
      role="switch"
      className="settings-tile"
      aria-checked={checked}
      aria-labelledby={titleId}
      {...(lines.length > 0 ? { 'aria-describedby': linesId } : {})}
      disabled={disabled}
      onClick={() => onChange(!checked)}
    >
      <Icon icon={icon} size={30} />
      <span className="settings-tile-text">
        <span id={titleId} className="settings-tile-title">
          {title}
        </span>
        {lines.length > 0 ? (
          <span id={linesId} className="settings-tile-lines">
            {lines.map((line) => (
              <span key={line} className="settings-tile-line">
                {line}
              </span>
            ))}
          </span>
        ) : null}
      </span>
      <span className={checked ? 'settings-switch settings-switch-on' : 'settings-switch'} aria-hidden="true">
        <span className="settings-switch-knob" />
      </span>
    </button>
  );
}

export function ActionTile({
  icon,
  title,
  arrow,
  onTap,
}: {
  icon: IconSource;
  title: string;
  /** An arrow at the end: the tile opens something further. */
  arrow: boolean;
  onTap: () => void;
}) {
  return (
    <button type="button" className="settings-tile" onClick={onTap}>
      <Icon icon={icon} size={30} />
      <span className="settings-tile-text">
        <span className="settings-tile-title">{title}</span>
      </span>
      {arrow ? <Icon icon={arrowIcon} size={30} /> : null}
    </button>
  );
}
