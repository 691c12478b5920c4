/*
 * Checks that the theme and the style sheets agree: the custom properties a listed sheet reads
 * must come from `themeVariables` or from that sheet itself. It also pins the palette's colour
 * format and the exact button values. The sheets are read from disk as plain text, so nothing is
 * rendered.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { buildTheme, palette, themeVariables } from './theme';

const styleSheets = [
  'page.css',
  'theme.css',
  '../screens/onboarding/splash.css',
  'toasts.css',
  '../art/celebrations.css',
  'controls/controls.css',
  'sheet.css',
  'screen-frame.css',
];

describe('the theme', () => {
  const variables = themeVariables(buildTheme());

  it.each(styleSheets)('defines every custom property that %s reads and does not set itself', (file) => {
    const text = readFileSync(new URL(file, import.meta.url), 'utf8');
    const own = new Set([...text.matchAll(/(--[a-z0-9-]+)\s*:/g)].map((match) => match[1]));
    // The pattern also matches a `var()` that has a fallback, so a property with a fallback must
    // be defined as well.
    const used = [...text.matchAll(/var\((--[a-z0-9-]+)/g)].map((match) => match[1] ?? '');
    // Guards against an empty pass: with no matches, the check below would succeed without testing
    // anything.
    expect(used.length).toBeGreaterThan(0);
    expect(used.filter((name) => !own.has(name) && !(name in variables))).toEqual([]);
  });

  it('writes every colour as opaque #RRGGBB', () => {
    for (const colour of Object.values(palette)) expect(colour).toMatch(/^#[0-9A-F]{6}$/);
  });

  it('gives filled and outlined buttons their sizes (in rem, 16 logical pixels each), fills and outline', () => {
    // Sizes are pixels divided by 16: 60 becomes 3.75rem and the 3 pixel outline 0.1875rem.
    expect(variables).toMatchObject({
      '--filled-min-height': '3.75rem',
      '--filled-fill': '#4DB6FF',
      '--filled-label': '#2B2D42',
      '--filled-disabled-fill': '#E5DCC9',
      '--filled-disabled-label': '#4A4D66',
      '--filled-outline': '0.1875rem solid #2B2D42',
      '--filled-font-size': '1.375rem',
      '--filled-font-weight': '700',
      '--outlined-min-height': '3.5rem',
      '--outlined-fill': '#FFFFFF',
      '--outlined-outline': '0.1875rem solid #2B2D42',
      '--outlined-font-size': '1.25rem',
      '--outlined-font-weight': '600',
      '--text-button-label': '#2B2D42',
      '--text-button-font-weight': '700',
      '--page-background': '#FFF8EC',
    });
  });
});
