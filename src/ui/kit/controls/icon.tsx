import type { CSSProperties } from 'react';
import './controls.css';
import { rem } from '../type-scale';

/**
 * A symbol as the text of its SVG file, imported one by one so that only the symbols used ship:
 * `import feed from '@material-symbols/svg-400/rounded/restaurant-fill.svg?raw';`
 */
export type IconSource = string;

interface IconProps {
  readonly icon: IconSource;
  /** In logical pixels. */
  readonly size: number;
  /** Any CSS colour; the ink colour unless given. */
  readonly color?: string;
}

/** What a symbol file draws: its view box and the outlines of its paths. */
interface SymbolShape {
  readonly viewBox: string;
  readonly paths: readonly string[];
}

const shapes = new Map<IconSource, SymbolShape>();

function shapeOf(icon: IconSource): SymbolShape {
  let shape = shapes.get(icon);
  if (shape === undefined) {
    const viewBox = /viewBox="([^"]+)"/.exec(icon)?.[1];
    const paths = [...icon.matchAll(/<path[^>]*\sd="([^"]+)"/g)].map((match) => match[1] ?? '');
    if (viewBox === undefined || paths.length === 0)
      throw new Error('Icon: the symbol text has no view box or no path');
    shape = { viewBox, paths };
    shapes.set(icon, shape);
  }
  return shape;
}

/**
 * Draws a symbol in one colour, as SVG in the page itself: a symbol drawn as an image would be
 * parsed as a document of its own each time a screen first shows it. The symbol is decoration
 * and hidden from the screen reader. Its size is a custom property, so that a screen's own CSS
 * may draw it smaller where room is short.
 */
export function Icon({ icon, size, color = 'var(--ink)' }: IconProps) {
  const { viewBox, paths } = shapeOf(icon);
  return (
    <svg
      aria-hidden="true"
      focusable="false"
      className="icon"
      viewBox={viewBox}
      style={{ '--icon-size': rem(size), fill: color } as CSSProperties}
    >
      {paths.map((outline) => (
        <path key={outline} d={outline} />
      ))}
    </svg>
  );
}
