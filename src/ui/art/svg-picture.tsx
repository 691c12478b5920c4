import type { CSSProperties } from 'react';
import { rem } from '../kit/type-scale';

/**
 * Draws composed SVG text as an image of `size` x `size` logical pixels, kept in proportion and centred. The
 * browser caches decoded images by their address, and the address is the text itself, so equal
 * pictures are parsed once however often a list redraws.
 */
export function SvgPicture({ svg, size, label }: { svg: string; size: number; label: string | null }) {
  const style: CSSProperties = {
    display: 'block',
    width: rem(size),
    height: rem(size),
    objectFit: 'contain',
  };
  const src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
  if (label === null)
    return <img src={src} width={size} height={size} alt="" aria-hidden="true" style={style} />;
  return <img src={src} width={size} height={size} alt={label} style={style} />;
}

/** A symbol file of the rounded icon set, painted in one colour (its paths carry no fill of their own). */
export function tintSymbol(symbol: string, colour: string): string {
  if (!symbol.startsWith('<svg '))
    throw new Error('tintSymbol: the symbol text does not start with an <svg> tag');
  return `<svg fill="${colour}" ${symbol.slice('<svg '.length)}`;
}
