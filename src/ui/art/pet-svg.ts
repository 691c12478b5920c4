/*
 * Stacks SVG fragments into one document of 200 by 200 units. SVG paints in document order, so the
 * order in which petSvg joins its fragments decides what covers what. The path runs from the
 * species' frozen look, through moodFace, which places eyes and mouth relative to that look's eye
 * and nose lines, and recolourEyes, which adapts the eyes to dark patches, to the outfit laid on
 * top. No function keeps state, so equal inputs give equal text. The tests compare that text
 * exactly, which makes spacing, attribute order and empty lines part of the result.
 */
import type { Mood, PetSpecies, PetSpeciesName } from '../../domain/models';

// Every pet picture is composed here as SVG text, character for character, from the species'
// look, the mood's face and the outfit layer. Lists redraw many portraits, so this stays a plain
// string build: no parsing, no cache.

const INK = '#2B2D42';

/** The opening tag shared by every drawn document (pets and Zuv). */
export const SVG_START_TAG = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200">';

/** What never changes for one species: body, ears, colours and where the face sits. */
interface _Look {
  /**
   * Fills both the body ellipse and the head circle. Ears of the same colour repeat the value in
   * their own markup, so the kitten, for example, needs both changed together.
   */
  readonly body: string;
  /**
   * Height of the eye line in drawing units, growing downwards. Eyes, brows, face marks and
   * sunglasses are all placed from it, so moving it moves them together.
   */
  readonly eyeY: number;
  /**
   * The nose sits at this height, the mouth is offset from it, and the muzzle is centred 12 below
   * it.
   */
  readonly noseY: number;
  /**
   * Finished markup with its own fixed coordinates, painted after the body and before the head, so
   * the head hides the inner ends.
   */
  readonly ears: string;
  readonly muzzle: string;
  readonly noseFill: string;
  /** Drawn in place of the nose and the mouth when not empty. */
  readonly beak: string;
  /** Face marks; every "%E%" stands for the eye line. */
  readonly marks: string;
  /**
   * Any value other than INK switches on the recolouring of the eyes.
   */
  readonly eyeInk: string;
  /**
   * Has an effect only together with a different eyeInk, since recolourEyes otherwise leaves the
   * highlights as they are.
   */
  readonly eyeShine: string;
}

/**
 * An empty part still adds its line feed, so a pet without marks or outfit keeps a blank line in
 * that place. Filtering out empty parts would change the text of almost every picture.
 */
const lines = (...parts: readonly string[]): string => parts.join('\n');

/** Computed coordinates are whole numbers written with one decimal place, e.g. 90.0. */
function num(value: number): string {
  // 90 becomes "90.0" and 82.5 stays "82.5". A renderer reads 90 and 90.0 alike; the fixed form
  // matters because documents are compared as text.
  return Number.isInteger(value) ? `${value}.0` : String(value);
}

/**
 * The type makes a species state the six fields that have no sensible default; the other four may
 * be left out.
 */
function look(
  fields: Partial<_Look> & Pick<_Look, 'body' | 'eyeY' | 'noseY' | 'ears' | 'muzzle' | 'noseFill'>,
): _Look {
  // The given fields are spread last so that they win over the defaults, as the panda's eye
  // colours do. Every field is a string or a number, so this shallow freeze protects the whole
  // look.
  return Object.freeze({ beak: '', marks: '', eyeInk: INK, eyeShine: '#fff', ...fields });
}

/**
 * Keyed by the species name type, so the compiler asks for an entry when a species is added and
 * petSvg can look one up without a fallback.
 */
const looks: Readonly<Record<PetSpeciesName, _Look>> = Object.freeze({
  puppy: look({
    body: '#F2B25C',
    eyeY: 82,
    noseY: 98,
    muzzle: '#FFE9C2',
    noseFill: '#2B2D42',
    ears: lines(
      '<ellipse cx="45" cy="80" rx="20" ry="36" fill="#C98A3A" stroke="#2B2D42" stroke-width="5" transform="rotate(25 45 80)"/>',
      '<ellipse cx="155" cy="80" rx="20" ry="36" fill="#C98A3A" stroke="#2B2D42" stroke-width="5" transform="rotate(-25 155 80)"/>',
    ),
  }),
  kitten: look({
    body: '#F4A261',
    eyeY: 88,
    noseY: 102,
    muzzle: '#FFE9C2',
    noseFill: '#FF6B9D',
    ears: lines(
      '<path d="M50 70 L46 20 L88 46 Z" fill="#F4A261" stroke="#2B2D42" stroke-width="5" stroke-linejoin="round"/>',
      '<path d="M150 70 L154 20 L112 46 Z" fill="#F4A261" stroke="#2B2D42" stroke-width="5" stroke-linejoin="round"/>',
      '<path d="M54 62 L52 36 L74 50 Z M146 62 L148 36 L126 50 Z" fill="#FF6B9D" opacity=".6"/>',
    ),
  }),
  bunny: look({
    body: '#FFFFFF',
    eyeY: 98,
    noseY: 112,
    muzzle: '#FFFFFF',
    noseFill: '#FF6B9D',
    ears: lines(
      '<ellipse cx="70" cy="40" rx="17" ry="42" fill="#fff" stroke="#2B2D42" stroke-width="5" transform="rotate(-8 70 40)"/>',
      '<ellipse cx="130" cy="40" rx="17" ry="42" fill="#fff" stroke="#2B2D42" stroke-width="5" transform="rotate(8 130 40)"/>',
      '<ellipse cx="70" cy="42" rx="7" ry="28" fill="#FFB3CB" transform="rotate(-8 70 42)"/>',
      '<ellipse cx="130" cy="42" rx="7" ry="28" fill="#FFB3CB" transform="rotate(8 130 42)"/>',
    ),
  }),
  hamster: look({
    body: '#F4C99A',
    eyeY: 88,
    noseY: 104,
    muzzle: '#FFF3E0',
    noseFill: '#FF6B9D',
    ears: lines(
      '<circle cx="54" cy="46" r="22" fill="#E8B37A" stroke="#2B2D42" stroke-width="5"/>',
      '<circle cx="146" cy="46" r="22" fill="#E8B37A" stroke="#2B2D42" stroke-width="5"/>',
      '<circle cx="54" cy="46" r="10" fill="#FFB3CB"/><circle cx="146" cy="46" r="10" fill="#FFB3CB"/>',
    ),
  }),
  duckling: look({
    body: '#FFD84D',
    eyeY: 84,
    noseY: 104,
    muzzle: '#FFE98A',
    noseFill: '#FF9F43',
    ears: '<path d="M92 36 Q96 18 104 30 Q112 16 114 36" fill="#FFD84D" stroke="#2B2D42" stroke-width="4" stroke-linejoin="round"/>',
    beak: lines(
      '<path d="M78 104 Q100 92 122 104 Q122 122 100 124 Q78 122 78 104 Z" fill="#FF9F43" stroke="#2B2D42" stroke-width="4" stroke-linejoin="round"/>',
      '<path d="M88 112 H112" stroke="#2B2D42" stroke-width="3" stroke-linecap="round"/>',
    ),
  }),
  fox: look({
    body: '#E8803A',
    eyeY: 86,
    noseY: 102,
    muzzle: '#FFF3E0',
    noseFill: '#2B2D42',
    ears: lines(
      '<path d="M46 74 L40 14 L90 46 Z" fill="#E8803A" stroke="#2B2D42" stroke-width="5" stroke-linejoin="round"/>',
      '<path d="M154 74 L160 14 L110 46 Z" fill="#E8803A" stroke="#2B2D42" stroke-width="5" stroke-linejoin="round"/>',
      '<path d="M50 62 L47 32 L72 48 Z M150 62 L153 32 L128 48 Z" fill="#2B2D42"/>',
    ),
  }),
  axolotl: look({
    body: '#F7B2C4',
    eyeY: 88,
    noseY: 104,
    muzzle: '#FFD6E0',
    noseFill: '#F28BA6',
    ears: lines(
      '<g fill="#E8668A" stroke="#2B2D42" stroke-width="4" stroke-linejoin="round">',
      '<ellipse cx="38" cy="58" rx="9" ry="22" transform="rotate(-50 38 58)"/>',
      '<ellipse cx="30" cy="86" rx="9" ry="22" transform="rotate(-80 30 86)"/>',
      '<ellipse cx="42" cy="38" rx="8" ry="18" transform="rotate(-22 42 38)"/>',
      '<ellipse cx="162" cy="58" rx="9" ry="22" transform="rotate(50 162 58)"/>',
      '<ellipse cx="170" cy="86" rx="9" ry="22" transform="rotate(80 170 86)"/>',
      '<ellipse cx="158" cy="38" rx="8" ry="18" transform="rotate(22 158 38)"/>',
      '</g>',
    ),
  }),
  panda: look({
    body: '#FFFFFF',
    eyeY: 90,
    noseY: 106,
    muzzle: '#FFFFFF',
    noseFill: '#2B2D42',
    ears: lines(
      '<circle cx="56" cy="46" r="20" fill="#2B2D42" stroke="#2B2D42" stroke-width="5"/>',
      '<circle cx="144" cy="46" r="20" fill="#2B2D42" stroke="#2B2D42" stroke-width="5"/>',
    ),
    marks: lines(
      '<ellipse cx="76" cy="%E%" rx="17" ry="22" fill="#2B2D42" transform="rotate(-18 76 %E%)"/>',
      '<ellipse cx="124" cy="%E%" rx="17" ry="22" fill="#2B2D42" transform="rotate(18 124 %E%)"/>',
    ),
    eyeInk: '#FFFFFF',
    eyeShine: '#2B2D42',
  }),
});

/**
 * Eyes and mouth are kept apart because petSvg treats them differently: the eyes may be
 * recoloured, and the mouth is dropped when the look has a beak.
 */
interface _Face {
  readonly eyes: string;
  readonly mouth: string;
}

/**
 * Horizontal positions are fixed and mirrored around x = 100, the centre of the head; only the
 * heights vary by species. There is no default case, so the compiler reports a mood that is added
 * without a face.
 */
function moodFace(mood: Mood, eyeY: number, noseY: number): _Face {
  // Offsets are in drawing units, and a negative one goes up: with the puppy's eye line at 82,
  // e(-3) gives "79.0".
  const e = (offset: number) => num(eyeY + offset);
  const n = (offset: number) => num(noseY + offset);
  switch (mood) {
    // The control point lies 12 above the ends, which bends each eye into an upward arc. For the
    // kitten the ends are at 88 and the control point at 76, so the curve peaks halfway, at 82. In
    // the mouth the tongue follows the opening, so that it is painted over it.
    case 'joyful':
      return {
        eyes: lines(
          `<path d="M68 ${e(0)} Q78 ${e(-12)} 88 ${e(0)}" fill="none" stroke="#2B2D42" stroke-width="5" stroke-linecap="round"/>`,
          `<path d="M112 ${e(0)} Q122 ${e(-12)} 132 ${e(0)}" fill="none" stroke="#2B2D42" stroke-width="5" stroke-linecap="round"/>`,
        ),
        mouth: lines(
          `<path d="M84 ${n(12)} Q100 ${n(34)} 116 ${n(12)} Z" fill="#7A2E3A" stroke="#2B2D42" stroke-width="4" stroke-linejoin="round"/>`,
          `<path d="M94 ${n(20)} Q100 ${n(30)} 106 ${n(20)} Z" fill="#FF6B9D"/>`,
          `<circle cx="66" cy="${n(4)}" r="8" fill="#FF6B9D" opacity=".55"/>`,
          `<circle cx="134" cy="${n(4)}" r="8" fill="#FF6B9D" opacity=".55"/>`,
        ),
      };
    // The highlights follow the pupils, or they would be hidden beneath them. For the fox, with
    // its nose line at 102, the stem runs from 108.0 to 114.0 and the smile starts at 116.0 and
    // bends towards 126.0.
    case 'content':
      return {
        eyes: lines(
          `<circle cx="78" cy="${e(0)}" r="7" fill="#2B2D42"/><circle cx="122" cy="${e(0)}" r="7" fill="#2B2D42"/>`,
          `<circle cx="80" cy="${e(-3)}" r="2.5" fill="#fff"/><circle cx="124" cy="${e(-3)}" r="2.5" fill="#fff"/>`,
        ),
        mouth: `<path d="M100 ${n(6)} V${n(12)} M88 ${n(14)} Q100 ${n(24)} 112 ${n(14)}" fill="none" stroke="#2B2D42" stroke-width="4" stroke-linecap="round"/>`,
      };
    // Here the mouth's control point is above its ends, 14 against 22 below the nose line, which
    // turns the curve into a frown. The bubble has fixed coordinates in the upper right corner and
    // does not move with the face. The pieces are joined with +, not lines, so the whole mouth is
    // one line of text.
    case 'needy':
      return {
        eyes: lines(
          `<circle cx="78" cy="${e(2)}" r="9" fill="#2B2D42"/><circle cx="122" cy="${e(2)}" r="9" fill="#2B2D42"/>`,
          `<circle cx="81" cy="${e(-2)}" r="3.5" fill="#fff"/><circle cx="125" cy="${e(-2)}" r="3.5" fill="#fff"/>`,
          // Worried brows: the inner ends, beside the nose, sit higher than the outer ones.
          `<path d="M66 ${e(-10)} L88 ${e(-16)} M134 ${e(-10)} L112 ${e(-16)}" stroke="#2B2D42" stroke-width="4" stroke-linecap="round"/>`,
        ),
        mouth:
          `<path d="M90 ${n(22)} Q100 ${n(14)} 110 ${n(22)}" fill="none" stroke="#2B2D42" stroke-width="4" stroke-linecap="round"/>` +
          '<circle cx="165" cy="30" r="22" fill="#fff" stroke="#2B2D42" stroke-width="4"/>' +
          '<circle cx="146" cy="58" r="6" fill="#fff" stroke="#2B2D42" stroke-width="3"/>' +
          '<path d="M155 30 h20 a10 10 0 0 1 -20 0z" fill="#FFD43B" stroke="#2B2D42" stroke-width="3" stroke-linejoin="round"/>',
      };
    // The control points lie 8 below the eye line, so the closed lids sag, the opposite of the
    // joyful arcs. The letters keep a fixed place beside the head, whatever the species.
    case 'sleepy':
      return {
        eyes: `<path d="M66 ${e(0)} Q74 ${e(8)} 82 ${e(0)} M118 ${e(0)} Q126 ${e(8)} 134 ${e(0)}" fill="none" stroke="#2B2D42" stroke-width="5" stroke-linecap="round"/>`,
        mouth:
          `<ellipse cx="100" cy="${n(14)}" rx="7" ry="5" fill="#2B2D42"/>` +
          '<text x="148" y="40" font-family="sans-serif" font-weight="700" font-size="26" fill="#1C8FE0">Z</text>' +
          '<text x="170" y="20" font-family="sans-serif" font-weight="700" font-size="18" fill="#1C8FE0">z</text>',
      };
  }
}

/**
 * Light-on-dark eyes (the panda). The order of the three replacements matters: the last one must
 * not meet what the second wrote, which is why "#FFFFFF" and "#fff" are kept apart.
 */
function recolourEyes(eyes: string, target: _Look): string {
  // The test is on the colour, not on the species, so a new look with light eyes needs only its
  // two eye fields set.
  if (target.eyeInk === INK) return eyes;
  // A content panda's pupils go from "#2B2D42" to "#FFFFFF", then its highlights from "#fff" to
  // "#2B2D42". With the highlights replaced first, the pupil step would turn them white as well
  // and they would vanish. The search is for the exact attribute text, so INK and the colour
  // written out in moodFace's fragments have to change together.
  return eyes
    .replaceAll(`stroke="${INK}"`, `stroke="${target.eyeInk}"`)
    .replaceAll(`fill="${INK}"`, `fill="${target.eyeInk}"`)
    .replaceAll('fill="#fff"', `fill="${target.eyeShine}"`);
}

/** The outfit layer for an outfit id; any id without art, and no outfit, give the empty text. */
export function _outfitSvg(outfit: string | null, eyeY: number): string {
  // Ids are compared exactly, so upper and lower case matter. The head is the same circle for
  // every species, centred at 100, 90 with radius 55, which is why the layers can use fixed
  // coordinates; only the sunglasses need the eye line.
  switch (outfit) {
    case 'red_scarf':
      return lines(
        '<path d="M58 132 Q100 156 142 132 L146 150 Q100 176 54 150 Z" fill="#E63946" stroke="#2B2D42" stroke-width="4" stroke-linejoin="round"/>',
        '<path d="M122 150 L134 184 L112 178 Z" fill="#E63946" stroke="#2B2D42" stroke-width="4" stroke-linejoin="round"/>',
      );
    // The hat's lower edge at y = 48 lies below the top of the head at 90 - 55 = 35, so no gap
    // shows between them.
    case 'party_hat':
      return lines(
        '<path d="M76 48 L100 0 L124 48 Z" fill="#9B5DE5" stroke="#2B2D42" stroke-width="4" stroke-linejoin="round"/>',
        '<path d="M86 28 L114 28 M80 40 L120 40" stroke="#FFD43B" stroke-width="5"/>',
        '<circle cx="100" cy="2" r="7" fill="#FFD43B" stroke="#2B2D42" stroke-width="3"/>',
      );
    // For the panda's eye line of 90 the lenses span 76.0 to 102.0, enough to cover even the needy
    // eyes, which reach from 83 to 101. The bridge fills the space between the left lens, ending
    // at x = 58 + 38 = 96, and the right one, starting at 104.
    case 'sunglasses': {
      const e = (offset: number) => num(eyeY + offset);
      return lines(
        `<rect x="58" y="${e(-14)}" width="38" height="26" rx="10" fill="#2B2D42"/>`,
        `<rect x="104" y="${e(-14)}" width="38" height="26" rx="10" fill="#2B2D42"/>`,
        `<path d="M96 ${e(-4)} H104" stroke="#2B2D42" stroke-width="5"/>`,
        `<path d="M66 ${e(-8)} L76 ${e(-8)}" stroke="#fff" stroke-width="3" stroke-linecap="round" opacity=".6"/>`,
      );
    }
    // The two triangles meet in a point at 100, 140, and the knot is painted last to cover it.
    case 'bow_tie':
      return lines(
        '<path d="M100 140 L72 124 L72 156 Z M100 140 L128 124 L128 156 Z" fill="#FF6B9D" stroke="#2B2D42" stroke-width="4" stroke-linejoin="round"/>',
        '<circle cx="100" cy="140" r="8" fill="#E8447F" stroke="#2B2D42" stroke-width="3"/>',
      );
    case 'raincoat':
      return lines(
        '<path d="M54 130 Q100 118 146 130 L158 184 Q100 202 42 184 Z" fill="#FFD43B" stroke="#2B2D42" stroke-width="4" stroke-linejoin="round"/>',
        '<path d="M100 124 V192" stroke="#2B2D42" stroke-width="3"/>',
        '<circle cx="90" cy="150" r="4" fill="#2B2D42"/><circle cx="90" cy="170" r="4" fill="#2B2D42"/>',
      );
    case 'superhero_cape':
      return lines(
        '<path d="M58 128 L24 192 L100 174 L176 192 L142 128 Q100 146 58 128 Z" fill="#E63946" stroke="#2B2D42" stroke-width="4" stroke-linejoin="round"/>',
        '<circle cx="100" cy="152" r="12" fill="#FFD43B" stroke="#2B2D42" stroke-width="3"/>',
        '<path d="M100 145 L103 151 L109 152 L104 156 L106 162 L100 158 L94 162 L96 156 L91 152 L97 151 Z" fill="#E63946"/>',
      );
    // The jewels come after the gold shape so that they cover its three inner points.
    case 'crown':
      return lines(
        '<path d="M66 46 L72 12 L88 34 L100 6 L112 34 L128 12 L134 46 Z" fill="#FFD43B" stroke="#2B2D42" stroke-width="4" stroke-linejoin="round"/>',
        '<circle cx="72" cy="14" r="5" fill="#FF6B9D" stroke="#2B2D42" stroke-width="2"/>',
        '<circle cx="100" cy="8" r="5" fill="#4DB6FF" stroke="#2B2D42" stroke-width="2"/>',
        '<circle cx="128" cy="14" r="5" fill="#2EC4B6" stroke="#2B2D42" stroke-width="2"/>',
      );
    // Having no outfit ends up here too. An id without art leaves the pet undressed and does not
    // stop the picture from being drawn.
    default:
      return '';
  }
}

/** The picture of a pet of `species` in `mood` wearing `outfit` (an outfit id, or none). */
export function petSvg(species: PetSpecies, mood: Mood, outfit: string | null): string {
  // There is no fallback: a name outside the table would give undefined and fail on the next line,
  // where the eye line is read.
  const target = looks[species.name];
  const face = moodFace(mood, target.eyeY, target.noseY);
  // Kept out of moodFace because its colour depends on the species and not on the mood.
  const nose = `<ellipse cx="100" cy="${num(target.noseY)}" rx="9" ry="6" fill="${target.noseFill}" stroke="#2B2D42" stroke-width="2"/>`;
  // A beak replaces the whole mouth fragment, with its cheeks, bubble or letters.
  const mouthPart = target.beak === '' ? lines(nose, face.mouth) : target.beak;
  // From back to front: body, ears, head, muzzle, marks, eyes, nose and mouth or beak, outfit. The
  // panda's patches must come before its eyes, or they would cover them. Each patch contains the
  // eye-line placeholder twice, as its centre and as the centre of its rotation, so every
  // occurrence has to be replaced. The panda's muzzle, for instance, lands at 106 + 12 = 118.0.
  return lines(
    SVG_START_TAG,
    `<ellipse cx="100" cy="150" rx="55" ry="40" fill="${target.body}" stroke="#2B2D42" stroke-width="5"/>`,
    target.ears,
    `<circle cx="100" cy="90" r="55" fill="${target.body}" stroke="#2B2D42" stroke-width="5"/>`,
    `<ellipse cx="100" cy="${num(target.noseY + 12)}" rx="27" ry="21" fill="${target.muzzle}"/>`,
    target.marks.replaceAll('%E%', num(target.eyeY)),
    recolourEyes(face.eyes, target),
    mouthPart,
    _outfitSvg(outfit, target.eyeY),
    '</svg>',
  );
}
