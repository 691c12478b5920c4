/*
 * Renders the pet components to static markup, decodes the pictures found in it and compares them
 * with what petSvg returns for the expected inputs. Effects do not run in a static render, so no
 * photo is ever read here and a real pet shows its state before loading.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { type Mood, PetSpecies, PetState, PetStats } from '../../domain/models';
import { PetArt, PetAvatar } from './pet-art';
import { petSvg } from './pet-svg';

/**
 * Gives the decoded SVG of each data-URI image in markup order, or an empty list when there is
 * none. The capture ends at the first double quote, so it relies on quotes inside the SVG being
 * percent-encoded.
 */
function svgOf(markup: string): string[] {
  return [...markup.matchAll(/src="data:image\/svg\+xml;charset=utf-8,([^"]*)"/g)].map((match) =>
    decodeURIComponent(match[1] ?? ''),
  );
}

function pet(fields: Partial<ConstructorParameters<typeof PetState>[0]>): PetState {
  // The overrides are spread last, so a test names only the fields it cares about.
  return new PetState({
    id: 1,
    kind: 'virtual',
    speciesName: 'fox',
    name: 'Rusty',
    stats: PetStats.initial,
    lastUpdated: new Date(2026, 0, 1),
    photoPath: null,
    equippedOutfit: null,
    equippedBackground: null,
    archived: false,
    ...fields,
  });
}

describe('PetArt', () => {
  it.each([
    ['Fox Cub, sleepy', PetSpecies.fox, 'sleepy'],
    ['Kitten, joyful', PetSpecies.kitten, 'joyful'],
    ['Axolotl, needy', PetSpecies.axolotl, 'needy'],
  ] as const)('labels the picture "%s"', (label, species, mood: Mood) => {
    const markup = renderToStaticMarkup(<PetArt species={species} mood={mood} size={120} />);
    expect(markup).toContain(`alt="${label}"`);
    expect(markup).toContain('width="120" height="120"');
    // Comparing with a one-element list also proves that exactly one picture was drawn.
    expect(svgOf(markup)).toEqual([petSvg(species, mood, null)]);
  });

  it('draws the outfit it is given', () => {
    const markup = renderToStaticMarkup(
      <PetArt species={PetSpecies.puppy} mood="content" size={64} outfit="crown" />,
    );
    expect(svgOf(markup)).toEqual([petSvg(PetSpecies.puppy, 'content', 'crown')]);
  });
});

describe('PetAvatar', () => {
  const worn = new PetStats({ hunger: 5, happiness: 5, cleanliness: 5, energy: 5 });

  it('draws a virtual pet joyful in its outfit, whatever its stats, and speaks its name', () => {
    const markup = renderToStaticMarkup(
      <PetAvatar pet={pet({ stats: worn, equippedOutfit: 'party_hat' })} size={72} />,
    );
    // Guards the test's own premise: these stats would give a sleepy face, so the joyful one below
    // cannot come from them.
    expect(worn.mood).toBe('sleepy');
    expect(svgOf(markup)).toEqual([petSvg(PetSpecies.fox, 'joyful', 'party_hat')]);
    expect(markup).toContain('role="img" aria-label="Rusty"');
    expect(markup).toContain('alt=""');
  });

  it.each([
    ['a real pet without a photo', pet({ kind: 'real', speciesName: 'dog', name: 'Rex' })],
    ['a virtual pet of a species that no longer exists', pet({ speciesName: 'dragon', name: 'Rex' })],
  ])('shows the paw at 0.55 of the size for %s', (_case, shown) => {
    const markup = renderToStaticMarkup(<PetAvatar pet={shown} size={140} />);
    const [paw] = svgOf(markup);
    expect(paw).toMatch(/^<svg fill="#2B2D42" xmlns="http:\/\/www.w3.org\/2000\/svg"/);
    // 140 * 0.55 is 77.
    expect(markup).toContain('width="77" height="77"');
  });
});
