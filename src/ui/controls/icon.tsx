import { rem } from '../type-scale';

/**
 * A symbol as the URL of its SVG file, imported one by one so that only the symbols used ship:
 * `import feed from '@material-symbols/svg-400/rounded/restaurant-fill.svg';`
 */
export type IconSource = string;

interface IconProps {
  readonly icon: IconSource;
  /** In logical pixels. */
  readonly size: number;
  /** Any CSS colour; the ink colour unless given. */
  readonly color?: string;
}

/**
 * Draws a symbol in one colour. The file serves as a mask over a coloured square, so any
 * palette colour applies; the symbol is decoration and hidden from the screen reader.
 */
export function Icon({ icon, size, color = 'var(--ink)' }: IconProps) {
  const mask = `url("${icon}") center / contain no-repeat`;
  return (
    <span
      aria-hidden="true"
      className="icon"
      style={{ width: rem(size), height: rem(size), backgroundColor: color, mask, WebkitMask: mask }}
    />
  );
}
