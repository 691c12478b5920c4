/*
 * Holds the game's colours and button measures and turns them into CSS custom properties.
 * `buildTheme` assigns palette colours to their uses, `themeVariables` flattens the palette and
 * the theme into one map of names to values, and `installTheme` writes that map onto the root
 * element, from where the style sheets inherit it. The style sheets depend on the generated names,
 * so renaming a palette role or a button kind also renames the property they must read.
 */
import './fonts.css';
import './page.css';
import './theme.css';
import { rem } from './type-scale';

/** The game's colours by role; every screen means the same by each name. */
export const palette = Object.freeze({
  ink: '#2B2D42',
  page: '#FFF8EC',
  primary: '#4DB6FF',
  disabledFill: '#E5DCC9',
  secondaryText: '#4A4D66',
  selectionBorder: '#1C8FE0',
  selectionFill: '#DDF1FF',
  treatYellow: '#FFD43B',
  warmYellow: '#FFE9A0',
  lockedCard: '#F3EEE2',
  pink: '#FFD6E5',
  lilac: '#E3DDFB',
  mint: '#C9F2EC',
  orange: '#FF9F43',
  teal: '#2EC4B6',
  white: '#FFFFFF',
});

/**
 * Follows the keys of `palette`, so a role added there is accepted here without a second list to
 * maintain.
 */
export type PaletteRole = keyof typeof palette;

export interface ColorScheme {
  readonly seed: string;
  readonly primary: string;
  readonly onPrimary: string;
  readonly surface: string;
  readonly onSurface: string;
  /** Roles no screen sets, taken from the palette's nearest relatives of the seed. */
  readonly primaryContainer: string;
  readonly outline: string;
}

/**
 * Sizes are numbers in logical pixels, which `themeVariables` converts to rem; `fontWeight` has no
 * unit and is written as it is.
 */
export interface ButtonStyle {
  readonly minHeight: number;
  readonly fill: string;
  readonly label: string;
  readonly disabledFill: string;
  readonly disabledLabel: string;
  readonly outlineWidth: number;
  readonly outline: string;
  readonly fontSize: number;
  readonly fontWeight: number;
}

export interface Theme {
  readonly colorScheme: ColorScheme;
  readonly pageBackground: string;
  readonly bodyText: string;
  readonly displayText: string;
  readonly fontFamily: string;
  readonly filledButton: ButtonStyle;
  readonly outlinedButton: ButtonStyle;
  /**
   * A text button takes only a label colour and a weight from the theme, so it gets no fill,
   * outline or size properties.
   */
  readonly textButton: Pick<ButtonStyle, 'label' | 'fontWeight'>;
}

/** The three button kinds; screens choose one by its class and override only a size. */
export type ButtonKind = 'filled' | 'outlined' | 'text';

export const buttonClass: Readonly<Record<ButtonKind, string>> = Object.freeze({
  filled: 'btn btn-filled',
  outlined: 'btn btn-outlined',
  text: 'btn btn-text',
});

/** A button that draws nothing of its own, its content being its whole look. */
export const bareButtonClass = 'bare-button';

/**
 * Each nested object is frozen too, because `Object.freeze` protects only the top level.
 */
export function buildTheme(): Theme {
  return Object.freeze({
    colorScheme: Object.freeze({
      seed: palette.primary,
      primary: palette.primary,
      onPrimary: palette.ink,
      surface: palette.page,
      onSurface: palette.ink,
      primaryContainer: palette.selectionFill,
      outline: palette.ink,
    }),
    pageBackground: palette.page,
    bodyText: palette.ink,
    displayText: palette.ink,
    fontFamily: "'Nunito Variable', 'Nunito', system-ui, sans-serif",
    filledButton: Object.freeze({
      minHeight: 60,
      fill: palette.primary,
      label: palette.ink,
      disabledFill: palette.disabledFill,
      disabledLabel: palette.secondaryText,
      outlineWidth: 3,
      outline: palette.ink,
      fontSize: 22,
      fontWeight: 700,
    }),
    outlinedButton: Object.freeze({
      minHeight: 56,
      fill: palette.white,
      label: palette.ink,
      disabledFill: palette.white,
      disabledLabel: palette.secondaryText,
      outlineWidth: 3,
      outline: palette.ink,
      fontSize: 20,
      fontWeight: 600,
    }),
    textButton: Object.freeze({ label: palette.ink, fontWeight: 700 }),
  });
}

/**
 * Puts a hyphen before each capital and lowers it, so `disabledFill` becomes `disabled-fill`. A
 * name that began with a capital would gain a leading hyphen.
 */
function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}

/** The theme as CSS custom properties: `--ink`, `--page`, `--filled-min-height`, ... */
export function themeVariables(theme: Theme): Readonly<Record<string, string>> {
  const variables: Record<string, string> = {};
  // Palette colours come from the constant, not from `theme`, so passing another theme leaves them
  // unchanged. They are written first: a role whose name matched a later property, such as
  // `pageBackground`, would be overwritten by it.
  for (const [role, colour] of Object.entries(palette)) variables[`--${kebab(role)}`] = colour;
  variables['--font-family'] = theme.fontFamily;
  variables['--page-background'] = theme.pageBackground;
  variables['--body-text'] = theme.bodyText;
  variables['--display-text'] = theme.displayText;
  const buttons: [string, ButtonStyle][] = [
    ['filled', theme.filledButton],
    ['outlined', theme.outlinedButton],
  ];
  // The kind becomes the prefix of each name, so both kinds get the same set of properties and the
  // style sheets can treat them alike.
  for (const [kind, style] of buttons) {
    variables[`--${kind}-min-height`] = rem(style.minHeight);
    variables[`--${kind}-fill`] = style.fill;
    variables[`--${kind}-label`] = style.label;
    variables[`--${kind}-disabled-fill`] = style.disabledFill;
    variables[`--${kind}-disabled-label`] = style.disabledLabel;
    // Width, style and colour are joined into one value for a whole outline or border: 3 pixels in
    // ink gives `0.1875rem solid #2B2D42`.
    variables[`--${kind}-outline`] = `${rem(style.outlineWidth)} solid ${style.outline}`;
    variables[`--${kind}-font-size`] = rem(style.fontSize);
    variables[`--${kind}-font-weight`] = String(style.fontWeight);
  }
  variables['--text-button-label'] = theme.textButton.label;
  variables['--text-button-font-weight'] = String(theme.textButton.fontWeight);
  return Object.freeze(variables);
}

/** Puts the theme on the document root, where every class of theme.css reads it. */
export function installTheme(theme: Theme, root: HTMLElement = document.documentElement): void {
  // Custom properties have to go through `setProperty`; assigning them as fields of `style` would
  // have no effect.
  for (const [name, value] of Object.entries(themeVariables(theme))) root.style.setProperty(name, value);
  // Browsers that support this tag colour their own interface with it, so it gets the page's
  // background. A document without the tag is left as it is.
  const meta = root.ownerDocument.querySelector('meta[name="theme-color"]');
  meta?.setAttribute('content', theme.pageBackground);
}
