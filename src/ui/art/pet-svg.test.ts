/*
 * Pins the exact text that petSvg produces. Four documents written out in full are compared
 * character by character, and the other tests check rules that must hold across moods, species or
 * outfits, such as the beak replacing the mouth and the panda's swapped eye colours. Several of
 * them locate a fragment by its line position or its exact opening, so a change to the order or
 * spelling of the fragments has to be made here too. The outfit ids come from a shared test kit,
 * so an id listed there without any art makes a test fail.
 */
import { describe, expect, it } from 'vitest';
import { outfitIds } from '../../../test-kits/domain/item-ids';
import { Mood, PetSpecies } from '../../domain/models';
import { _outfitSvg, petSvg } from './pet-svg';

/**
 * Spelled out instead of imported from the module under test, so an accidental change to the
 * shared opening tag shows up as a failure.
 */
const START = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200">';

// Whole documents written out by hand, line by line.
const documents: readonly {
  readonly name: string;
  readonly species: PetSpecies;
  readonly mood: Mood;
  readonly outfit: string | null;
  /**
   * One entry per line of the document. An empty entry is a fragment that is absent but still
   * takes up its line, and pieces joined with + belong to one single line.
   */
  readonly lines: readonly string[];
}[] = [
  {
    name: 'a content puppy without outfit (marks and outfit are empty lines)',
    species: PetSpecies.puppy,
    mood: 'content',
    outfit: null,
    lines: [
      START,
      '<ellipse cx="100" cy="150" rx="55" ry="40" fill="#F2B25C" stroke="#2B2D42" stroke-width="5"/>',
      '<ellipse cx="45" cy="80" rx="20" ry="36" fill="#C98A3A" stroke="#2B2D42" stroke-width="5" transform="rotate(25 45 80)"/>',
      '<ellipse cx="155" cy="80" rx="20" ry="36" fill="#C98A3A" stroke="#2B2D42" stroke-width="5" transform="rotate(-25 155 80)"/>',
      '<circle cx="100" cy="90" r="55" fill="#F2B25C" stroke="#2B2D42" stroke-width="5"/>',
      '<ellipse cx="100" cy="110.0" rx="27" ry="21" fill="#FFE9C2"/>',
      '',
      '<circle cx="78" cy="82.0" r="7" fill="#2B2D42"/><circle cx="122" cy="82.0" r="7" fill="#2B2D42"/>',
      '<circle cx="80" cy="79.0" r="2.5" fill="#fff"/><circle cx="124" cy="79.0" r="2.5" fill="#fff"/>',
      '<ellipse cx="100" cy="98.0" rx="9" ry="6" fill="#2B2D42" stroke="#2B2D42" stroke-width="2"/>',
      '<path d="M100 104.0 V110.0 M88 112.0 Q100 122.0 112 112.0" fill="none" stroke="#2B2D42" stroke-width="4" stroke-linecap="round"/>',
      '',
      '</svg>',
    ],
  },
  {
    name: 'a needy panda in sunglasses (light eyes on dark patches, dark glasses from the eye line)',
    species: PetSpecies.panda,
    mood: 'needy',
    outfit: 'sunglasses',
    lines: [
      START,
      '<ellipse cx="100" cy="150" rx="55" ry="40" fill="#FFFFFF" stroke="#2B2D42" stroke-width="5"/>',
      '<circle cx="56" cy="46" r="20" fill="#2B2D42" stroke="#2B2D42" stroke-width="5"/>',
      '<circle cx="144" cy="46" r="20" fill="#2B2D42" stroke="#2B2D42" stroke-width="5"/>',
      '<circle cx="100" cy="90" r="55" fill="#FFFFFF" stroke="#2B2D42" stroke-width="5"/>',
      '<ellipse cx="100" cy="118.0" rx="27" ry="21" fill="#FFFFFF"/>',
      '<ellipse cx="76" cy="90.0" rx="17" ry="22" fill="#2B2D42" transform="rotate(-18 76 90.0)"/>',
      '<ellipse cx="124" cy="90.0" rx="17" ry="22" fill="#2B2D42" transform="rotate(18 124 90.0)"/>',
      '<circle cx="78" cy="92.0" r="9" fill="#FFFFFF"/><circle cx="122" cy="92.0" r="9" fill="#FFFFFF"/>',
      '<circle cx="81" cy="88.0" r="3.5" fill="#2B2D42"/><circle cx="125" cy="88.0" r="3.5" fill="#2B2D42"/>',
      '<path d="M66 80.0 L88 74.0 M134 80.0 L112 74.0" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round"/>',
      '<ellipse cx="100" cy="106.0" rx="9" ry="6" fill="#2B2D42" stroke="#2B2D42" stroke-width="2"/>',
      '<path d="M90 128.0 Q100 120.0 110 128.0" fill="none" stroke="#2B2D42" stroke-width="4" stroke-linecap="round"/>' +
        '<circle cx="165" cy="30" r="22" fill="#fff" stroke="#2B2D42" stroke-width="4"/>' +
        '<circle cx="146" cy="58" r="6" fill="#fff" stroke="#2B2D42" stroke-width="3"/>' +
        '<path d="M155 30 h20 a10 10 0 0 1 -20 0z" fill="#FFD43B" stroke="#2B2D42" stroke-width="3" stroke-linejoin="round"/>',
      '<rect x="58" y="76.0" width="38" height="26" rx="10" fill="#2B2D42"/>',
      '<rect x="104" y="76.0" width="38" height="26" rx="10" fill="#2B2D42"/>',
      '<path d="M96 86.0 H104" stroke="#2B2D42" stroke-width="5"/>',
      '<path d="M66 82.0 L76 82.0" stroke="#fff" stroke-width="3" stroke-linecap="round" opacity=".6"/>',
      '</svg>',
    ],
  },
  {
    name: 'a sleepy duckling (the beak replaces nose, mouth and letters)',
    species: PetSpecies.duckling,
    mood: 'sleepy',
    outfit: null,
    lines: [
      START,
      '<ellipse cx="100" cy="150" rx="55" ry="40" fill="#FFD84D" stroke="#2B2D42" stroke-width="5"/>',
      '<path d="M92 36 Q96 18 104 30 Q112 16 114 36" fill="#FFD84D" stroke="#2B2D42" stroke-width="4" stroke-linejoin="round"/>',
      '<circle cx="100" cy="90" r="55" fill="#FFD84D" stroke="#2B2D42" stroke-width="5"/>',
      '<ellipse cx="100" cy="116.0" rx="27" ry="21" fill="#FFE98A"/>',
      '',
      '<path d="M66 84.0 Q74 92.0 82 84.0 M118 84.0 Q126 92.0 134 84.0" fill="none" stroke="#2B2D42" stroke-width="5" stroke-linecap="round"/>',
      '<path d="M78 104 Q100 92 122 104 Q122 122 100 124 Q78 122 78 104 Z" fill="#FF9F43" stroke="#2B2D42" stroke-width="4" stroke-linejoin="round"/>',
      '<path d="M88 112 H112" stroke="#2B2D42" stroke-width="3" stroke-linecap="round"/>',
      '',
      '</svg>',
    ],
  },
  {
    name: 'a joyful kitten with an outfit id that has no art ("Crown" is not "crown")',
    species: PetSpecies.kitten,
    mood: 'joyful',
    outfit: 'Crown',
    lines: [
      START,
      '<ellipse cx="100" cy="150" rx="55" ry="40" fill="#F4A261" stroke="#2B2D42" stroke-width="5"/>',
      '<path d="M50 70 L46 20 L88 46 Z" fill="#F4A261" stroke="#2B2D42" stroke-width="5" stroke-linejoin="round"/>',
      '<path d="M150 70 L154 20 L112 46 Z" fill="#F4A261" stroke="#2B2D42" stroke-width="5" stroke-linejoin="round"/>',
      '<path d="M54 62 L52 36 L74 50 Z M146 62 L148 36 L126 50 Z" fill="#FF6B9D" opacity=".6"/>',
      '<circle cx="100" cy="90" r="55" fill="#F4A261" stroke="#2B2D42" stroke-width="5"/>',
      '<ellipse cx="100" cy="114.0" rx="27" ry="21" fill="#FFE9C2"/>',
      '',
      '<path d="M68 88.0 Q78 76.0 88 88.0" fill="none" stroke="#2B2D42" stroke-width="5" stroke-linecap="round"/>',
      '<path d="M112 88.0 Q122 76.0 132 88.0" fill="none" stroke="#2B2D42" stroke-width="5" stroke-linecap="round"/>',
      '<ellipse cx="100" cy="102.0" rx="9" ry="6" fill="#FF6B9D" stroke="#2B2D42" stroke-width="2"/>',
      '<path d="M84 114.0 Q100 136.0 116 114.0 Z" fill="#7A2E3A" stroke="#2B2D42" stroke-width="4" stroke-linejoin="round"/>',
      '<path d="M94 122.0 Q100 132.0 106 122.0 Z" fill="#FF6B9D"/>',
      '<circle cx="66" cy="106.0" r="8" fill="#FF6B9D" opacity=".55"/>',
      '<circle cx="134" cy="106.0" r="8" fill="#FF6B9D" opacity=".55"/>',
      '',
      '</svg>',
    ],
  },
];

describe('petSvg', () => {
  // Between them the four documents use each mood once, and cover no outfit, a drawn outfit and an
  // id without art.
  it.each(documents)('composes $name character for character', ({ species, mood, outfit, lines }) => {
    expect(petSvg(species, mood, outfit)).toBe(lines.join('\n'));
  });

  it('gives the same text for the same inputs and ends without a line feed', () => {
    const first = petSvg(PetSpecies.fox, 'needy', 'crown');
    expect(petSvg(PetSpecies.fox, 'needy', 'crown')).toBe(first);
    // The last line feed stands before the closing tag, not after it.
    expect(first.endsWith('\n</svg>')).toBe(true);
    expect(first.startsWith(`${START}\n`)).toBe(true);
  });

  // What the mouth fragment carries (cheeks, bubble, letters, tongue) must never reach a duckling.
  it.each(Mood.values)('draws a %s duckling with its beak and no part of the mouth', (mood) => {
    const text = petSvg(PetSpecies.duckling, mood, null);
    expect(text).toContain('<path d="M78 104 Q100 92 122 104');
    // Each marker belongs to one fragment: the letters of the sleepy face, the bubble of the needy
    // one, the cheeks and the open mouth of the joyful one, and the nose. The muzzle stays on a
    // duckling, and its radii of 27 and 21 do not match the nose marker.
    for (const mouthPart of ['<text', 'cx="165" cy="30"', 'opacity=".55"', '#7A2E3A', 'rx="9" ry="6"']) {
      expect(text).not.toContain(mouthPart);
    }
  });

  it.each(Mood.values)('draws a %s panda with light eyes and dark highlights on its patches', (mood) => {
    const lines = petSvg(PetSpecies.panda, mood, null).split('\n');
    // The panda's nose line is 106, and the nose is the first fragment after the eyes, so its
    // index marks where the eyes end.
    const noseAt = lines.findIndex((line) => line.startsWith('<ellipse cx="100" cy="106.0" rx="9"'));
    // Eight lines come before the panda's eyes: the opening tag, the body, two ears, the head, the
    // muzzle and two patches. The patches have to be left out because they are dark themselves and
    // would break the checks below. Another ear or mark line would shift this index.
    const eyes = lines.slice(8, noseAt).join('\n');
    // The attribute name is left open on purpose: joyful and sleepy eyes are stroked curves, while
    // content and needy eyes are filled circles.
    expect(eyes).toContain('="#FFFFFF"');
    expect(eyes).not.toContain('stroke="#2B2D42"');
    // The short spelling belongs to highlights that have not been recoloured, so finding it would
    // mean that the last replacement was skipped.
    expect(eyes).not.toContain('fill="#fff"');
    // Dark fill is left only on the small highlights.
    for (const [, radius] of eyes.matchAll(/r="([\d.]+)" fill="#2B2D42"/g))
      expect(['2.5', '3.5']).toContain(radius);
    // The nose and the mouth are never recoloured.
    expect(lines[noseAt]).toContain('fill="#2B2D42" stroke="#2B2D42"');
  });

  // Brows that slope down towards the nose read as angry; worried ones rise towards it.
  it.each(PetSpecies.values)('gives a needy $name worried brows, inner ends raised', (species) => {
    // Captures the four heights in path order: left outer, left inner, right outer, right inner.
    // For the fox, with its eye line at 86, they are 76.0, 70.0, 76.0 and 70.0.
    const brow = /<path d="M66 ([\d.]+) L88 ([\d.]+) M134 ([\d.]+) L112 ([\d.]+)"/.exec(
      petSvg(species, 'needy', null),
    );
    // Checked before the numbers are read, so a missing brow fails here with a clear message and
    // not as a comparison with undefined.
    expect(brow).not.toBeNull();
    const [leftOuter, leftInner, rightOuter, rightInner] = (brow ?? []).slice(1).map(Number);
    // y grows downwards: a raised end has the smaller y.
    expect(leftInner).toBeLessThan(leftOuter ?? 0);
    expect(rightInner).toBeLessThan(rightOuter ?? 0);
    // Equal inner heights keep the two brows symmetrical.
    expect(leftInner).toBe(rightInner);
  });

  it('lays every outfit of the catalogue over the face, and nothing for other ids', () => {
    const bare = petSvg(PetSpecies.bunny, 'content', null);
    for (const outfit of outfitIds) {
      // 98 is the bunny's own eye line, so this layer is the same text that petSvg builds for it.
      const layer = _outfitSvg(outfit, 98);
      expect(layer).not.toBe('');
      // Without an outfit the document ends in an empty line and the closing tag, and the layer
      // must take exactly that empty line. The bunny's missing marks leave an empty line as well,
      // but only the last one is followed by the closing tag. The layer is used as a replacement
      // string, where a dollar sign would have a special meaning; none of the layers contains one.
      expect(petSvg(PetSpecies.bunny, 'content', outfit)).toBe(
        bare.replace('\n\n</svg>', `\n${layer}\n</svg>`),
      );
    }
    // Ids of other shop categories and a name with a trailing space give nothing, because ids are
    // matched exactly and are not trimmed.
    for (const other of ['kibble', 'beach', '', 'sunglasses ']) expect(_outfitSvg(other, 98)).toBe('');
  });

  it('hangs only the sunglasses from the eye line', () => {
    // The top of the lenses lies 14 above the eye line: 98 - 14 = 84.
    expect(_outfitSvg('sunglasses', 98)).toContain('y="84.0"');
    // The same crown for two different eye lines shows that its position is fixed to the head.
    expect(_outfitSvg('crown', 98)).toBe(_outfitSvg('crown', 40));
  });
});
