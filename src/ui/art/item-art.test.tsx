/*
 * Checks the item and Zuv pictures by rendering them to static markup, with no browser needed. The
 * pictures sit in the markup as encoded data URLs, so a helper decodes them back to SVG text,
 * which is then compared with what the drawing functions return. Sizes, colours and accessibility
 * labels are read from the markup itself.
 */
import beachAccess from '@material-symbols/svg-400/rounded/beach_access-fill.svg?raw';
import star from '@material-symbols/svg-400/rounded/star-fill.svg?raw';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { idsWithSymbols } from '../../../test-kits/domain/item-ids';
import { ShopItem } from '../../domain/economy-config';
import { PetSpecies, ShopCategory, type ShopCategoryName } from '../../domain/models';
import { ItemIcon, itemSymbol, ZUV_SVG, ZuvArt, ZuvIcon } from './item-art';
import { petSvg } from './pet-svg';
import { tintSymbol } from './svg-picture';

/**
 * The price and the food values are fillers; the tests vary only the id, the category and the
 * species.
 */
function item(id: string, category: ShopCategoryName, species: string | null = null): ShopItem {
  return new ShopItem({
    id,
    category: ShopCategory.fromName(category),
    name: `Item ${id}`,
    price: 5,
    free: false,
    consumable: false,
    hunger: 0,
    happiness: 0,
    storyOnly: false,
    favouriteFor: null,
    species,
  });
}

/**
 * Returns the SVG text of each image in document order, and an empty list when the markup holds
 * none.
 */
function pictures(markup: string): string[] {
  return [...markup.matchAll(/src="data:image\/svg\+xml;charset=utf-8,([^"]*)"/g)].map((match) =>
    decodeURIComponent(match[1] ?? ''),
  );
}

describe('ItemIcon', () => {
  it('draws a pet item as its species, joyful and without a disc', () => {
    const markup = renderToStaticMarkup(<ItemIcon item={item('pet_panda', 'pets', 'panda')} size={68} />);
    expect(pictures(markup)).toEqual([petSvg(PetSpecies.panda, 'joyful', null)]);
    expect(markup).toContain('alt="Panda, joyful"');
    expect(markup).not.toContain('border-radius');
  });

  // The symbol follows the id and the disc follows the category: beach keeps its umbrella as a toy
  // but gets the toy colour. A pet item with a missing or unknown species falls back to the star,
  // like an id without a symbol.
  it.each([
    ['a pet item without a species', item('pet_mystery', 'pets'), star, '#DDF1FF'],
    ['a pet item naming no species', item('pet_dragon', 'pets', 'dragon'), star, '#DDF1FF'],
    ['a scene', item('beach', 'backgrounds'), beachAccess, '#C9F2EC'],
    ['the scene id sold as a toy', item('beach', 'toys'), beachAccess, '#FFD6E5'],
    ['an id without a symbol', item('mystery_stew', 'food'), star, '#FFE9A0'],
    ['an outfit without a symbol', item('top_hat', 'outfits'), star, '#E3DDFB'],
  ])('draws %s as its symbol in ink on the category disc', (_case, shown, symbol, disc) => {
    const markup = renderToStaticMarkup(<ItemIcon item={shown} size={80} />);
    // The ink has to be written into the SVG text, because an image loaded from a data URL does
    // not take colours from the page's styles.
    expect(pictures(markup)).toEqual([tintSymbol(symbol, '#2B2D42')]);
    expect(markup).toContain(`background:${disc}`);
    expect(markup).toContain('border:0.15625rem solid #2B2D42');
    // The symbol is smaller than its disc: 44 for a size of 80, which is 55 percent.
    expect(markup).toContain('width="44" height="44"');
    expect(markup).toContain(`role="img" aria-label="${shown.name}"`);
  });

  it('has a symbol of its own for every catalogue id that names one', () => {
    // The star doubles as the fallback, so getting it here means the id has no entry. Collecting
    // the ids first lets a failure name all of them at once.
    const missing = idsWithSymbols.filter((id) => itemSymbol(id) === star);
    expect(missing).toEqual([]);
    // Inherited object keys are not ids.
    expect(itemSymbol('constructor')).toBe(star);
    expect(itemSymbol('toString')).toBe(star);
  });
});

describe('Zuv', () => {
  it('draws the fixed document labelled "Zuv"', () => {
    const markup = renderToStaticMarkup(<ZuvArt size={90} />);
    expect(markup).toContain('alt="Zuv"');
    expect(markup).toContain('width="90" height="90"');
    expect(pictures(markup)).toEqual([ZUV_SVG]);
    const lines = ZUV_SVG.split('\n');
    // The opening and closing tags take the first and last of the ten lines; a trailing line break
    // would add an empty eleventh.
    expect(lines).toHaveLength(10);
    expect(lines[0]).toBe('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200">');
    expect(lines[9]).toBe('</svg>');
  });

  it('marks a tip with an orange bulb of 40 that the screen reader skips', () => {
    const markup = renderToStaticMarkup(<ZuvIcon />);
    expect(markup).toContain('width="40" height="40"');
    expect(markup).toContain('aria-hidden="true"');
    expect(pictures(markup)[0]).toMatch(/^<svg fill="#FF9F43" /);
  });
});
