// The splash's first frames as plain HTML and CSS, written into index.html by the build, so that
// the page draws them before any script has arrived: the same markup as the splash screen's, the
// theme's custom properties, and the splash's tracks as CSS animations on the same clock. Runs at
// build time only; nothing of it ships as a script.

import { renderToStaticMarkup } from 'react-dom/server';
import fontsCss from '../../kit/fonts.css?raw';
import pageCss from '../../kit/page.css?raw';
import { buildTheme, themeVariables } from '../../kit/theme';
import { rem } from '../../kit/type-scale';
import splashCss from './splash.css?raw';
import { FIRST_FRAME_CLASS, FIRST_FRAME_CLOCK } from './splash-clock';
import { SPLASH_DURATION_MS, splashFrame } from './splash-motion';
import { cssEasing, type PartStyle, partTiming, remOf, round, splashParts } from './splash-parts';
import { SPLASH_PICTURE, SplashPicture } from './splash-picture';

const cssDeclarations = (style: PartStyle): string =>
  Object.entries(style)
    .map(([property, value]) => `${property}: ${value}`)
    .join('; ');

function animationCss(): string {
  const scope = `.${FIRST_FRAME_CLASS}`;
  const rules = [
    // The clock moves nothing; the splash screen reads how far it has run when it takes over.
    `${scope} { animation: ${FIRST_FRAME_CLOCK} ${SPLASH_DURATION_MS}ms linear both; }`,
    `@keyframes ${FIRST_FRAME_CLOCK} { from { --${FIRST_FRAME_CLOCK}: 0; } to { --${FIRST_FRAME_CLOCK}: 1; } }`,
  ];
  const bySelector = new Map<string, string[]>();
  for (const part of splashParts) {
    const { delay, duration } = partTiming(part);
    const animation = `splash-${part.name} ${duration}ms ${cssEasing(part.track)} ${delay}ms both`;
    bySelector.set(part.selector, [...(bySelector.get(part.selector) ?? []), animation]);
    rules.push(
      `@keyframes splash-${part.name} { from { ${cssDeclarations(part.at(0))}; } to { ${cssDeclarations(part.at(1))}; } }`,
    );
  }
  for (const [selector, animations] of bySelector)
    rules.push(`${scope} ${selector} { animation: ${animations.join(', ')}; }`);
  // The splash screen shrinks the picture to fit a screen that large text has made too small for
  // it; the same sum in CSS, where the browser can divide one length by another.
  const { width, height, fitMargin } = SPLASH_PICTURE;
  rules.push(
    `${scope} .splash-column { zoom: min(1, calc((100vw - ${fitMargin}px) / ${rem(width)}), calc((100dvh - ${fitMargin}px) / ${rem(height)})); }`,
  );
  // With reduced motion the picture stands in its final place from the start, as the splash
  // screen draws it; the clock still runs.
  const end = splashFrame(1);
  rules.push(
    `@media (prefers-reduced-motion: reduce) {`,
    `${scope} .splash-logo { animation: none; opacity: 1; transform: scale(${round(end.logoScale)}); }`,
    `${scope} .splash-zuv { animation: none; opacity: 1; transform: translate(${remOf(end.zuvX)}, ${remOf(end.zuvY)}); }`,
    `${scope} .splash-wordmark-box { animation: none; opacity: 1; transform: translateY(${remOf(end.wordmarkDrop)}); }`,
    `${scope} .splash-tagline { animation: none; opacity: 1; }`,
    `}`,
  );
  return rules.join('\n');
}

function themeCss(): string {
  const declarations = Object.entries(themeVariables(buildTheme())).map(
    ([name, value]) => `${name}: ${value};`,
  );
  return `:root { ${declarations.join(' ')} }`;
}

export interface SplashFirstFrame {
  /** The style sheet of the first frame, for a <style> in the page's head. */
  readonly css: string;
  /** The markup, for the inside of the element the game later draws into. */
  readonly html: string;
}

/**
 * The first frame. `fontUrl` is where the build put the typeface, so that the frame can name it
 * before the game's style sheet arrives; without it the text waits for that sheet.
 */
export function splashFirstFrame(fontUrl?: string): SplashFirstFrame {
  const html = renderToStaticMarkup(
    // Busy until the first screen takes over; the tap target comes with it, as it can answer it.
    <main className={`splash-screen ${FIRST_FRAME_CLASS}`} aria-busy="true">
      <SplashPicture />
    </main>,
  );
  const fontSource = /url\(["'][^"']+["']\)/;
  if (!fontSource.test(fontsCss)) throw new Error("fonts.css: the typeface's url('...') was not found");
  const fonts = fontUrl === undefined ? '' : fontsCss.replace(fontSource, `url('${fontUrl}')`);
  return { css: [themeCss(), fonts, pageCss, splashCss, animationCss()].join('\n'), html };
}
