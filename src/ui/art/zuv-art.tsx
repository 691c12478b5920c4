import { SvgPicture } from './svg-picture';

/** Zuv, the bee-like guide: one fixed document. */
export const ZUV_SVG = [
  // The pets' own start tag, written out: the first screen draws Zuv without the pets' art code.
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200">',
  '<circle cx="100" cy="110" r="70" fill="#FFD43B" opacity=".25"/>',
  '<ellipse cx="62" cy="86" rx="30" ry="18" fill="#CFF3FF" stroke="#2B2D42" stroke-width="5" transform="rotate(-28 62 86)"/>',
  '<ellipse cx="138" cy="86" rx="30" ry="18" fill="#CFF3FF" stroke="#2B2D42" stroke-width="5" transform="rotate(28 138 86)"/>',
  '<ellipse cx="100" cy="132" rx="26" ry="34" fill="#FFD43B" stroke="#2B2D42" stroke-width="6"/>',
  '<path d="M76 126 H124 M78 142 H122" stroke="#E8801A" stroke-width="6" stroke-linecap="round"/>',
  '<circle cx="100" cy="92" r="26" fill="#FFF3C4" stroke="#2B2D42" stroke-width="6"/>',
  '<circle cx="90" cy="90" r="5" fill="#2B2D42"/><circle cx="110" cy="90" r="5" fill="#2B2D42"/>',
  '<path d="M91 102 Q100 110 109 102" fill="none" stroke="#2B2D42" stroke-width="5" stroke-linecap="round"/>',
  '</svg>',
].join('\n');

export function ZuvArt({ size }: { size: number }) {
  return <SvgPicture svg={ZUV_SVG} size={size} label="Zuv" />;
}
