import type { Page, TestInfo } from '@playwright/test';

// Whether a screen is whole: nothing that shows cut off by an edge, nothing drawn over another
// thing, no text cut short. Used at the sizes a phone shows when its user sets larger text.

export interface ScreenSize {
  readonly name: string;
  readonly viewport: { width: number; height: number };
  readonly deviceScaleFactor: number;
  /** The browser's default text size in CSS pixels (16 unless the user set another). */
  readonly textSize?: number;
}

const PHONE_SCALE = 2.625;

/**
 * A phone of `width` x `height` at a page zoom: the browser lays the page out in a viewport that
 * many times smaller and draws each CSS pixel on that many more screen pixels.
 */
export function zoomed(width: number, height: number, zoom: number): ScreenSize {
  return {
    name: `${width}x${height} at ${Math.round(zoom * 100)}% zoom`,
    viewport: { width: Math.round(width / zoom), height: Math.round(height / zoom) },
    deviceScaleFactor: PHONE_SCALE * zoom,
  };
}

/** A phone of `width` x `height` at its own page zoom, named by its size. */
function phone(width: number, height: number): ScreenSize {
  return { name: `${width}x${height}`, viewport: { width, height }, deviceScaleFactor: PHONE_SCALE };
}

/** The phone the screens are designed for. */
export const DESIGN_PHONE = phone(390, 844);
/** The small phone every screen is checked on. */
export const SMALL_PHONE = phone(360, 740);
/** The small phone at 160% page zoom: the page gets 225 x 463 of its pixels. */
export const SMALL_PHONE_ZOOMED: ScreenSize = { ...zoomed(360, 740, 1.6), name: '360x740-zoom160' };
/** The sizes every screen is drawn and checked at. */
export const PHONE_SIZES: readonly ScreenSize[] = [DESIGN_PHONE, SMALL_PHONE, SMALL_PHONE_ZOOMED];

/**
 * A phone of `width` x `height` as a page in its browser sees it: less the phone's status bar, the
 * browser's address bar and the system's keys below.
 */
export function browserTab(width: number, height: number): ScreenSize {
  const STATUS_BAR = 24;
  const ADDRESS_BAR = 56;
  const SYSTEM_KEYS = 48;
  return {
    name: `${width}x${height} in a browser tab`,
    viewport: { width, height: height - STATUS_BAR - ADDRESS_BAR - SYSTEM_KEYS },
    deviceScaleFactor: PHONE_SCALE,
  };
}

/** A phone whose browser text size is set to `textSize` CSS pixels (16 is 100%). */
export function largerText(width: number, height: number, textSize: number): ScreenSize {
  return {
    name: `${width}x${height} with text at ${Math.round((textSize / 16) * 100)}%`,
    viewport: { width, height },
    deviceScaleFactor: PHONE_SCALE,
    textSize,
  };
}

/** Sets the browser's default text size, as a user does in the browser's settings. */
export async function setBrowserTextSize(page: Page, textSize: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Page.setFontSizes', { fontSizes: { standard: textSize } });
}

/**
 * What is wrong with the layout on screen now, one sentence each. Only the top layer counts: with
 * a dialog open, its contents; otherwise the page without its closed dialogs. The toast floats over
 * the page by design, so it is checked against the edges only.
 */
export function layoutProblems(page: Page): Promise<string[]> {
  // The screen's width: a phone browser widens the page itself when something sticks out, so the
  // page's own width cannot tell.
  const screenWidth = page.viewportSize()?.width ?? 0;
  return page.evaluate((width) => {
    const problems: string[] = [];
    const dialogs = [...document.querySelectorAll('dialog[open]')];
    const layer: Element = dialogs.at(-1) ?? document.body;
    const name = (element: Element) => {
      const label = element.getAttribute('aria-label') ?? element.textContent ?? '';
      const kind =
        element.className && typeof element.className === 'string'
          ? `.${element.className.split(' ')[0]}`
          : '';
      return `${element.tagName.toLowerCase()}${kind} "${label.trim().replace(/\s+/g, ' ').slice(0, 40)}"`;
    };
    const drawn = (element: Element) => {
      const box = element.getBoundingClientRect();
      if (box.width <= 1 || box.height <= 1) return false;
      for (let at: Element | null = element; at !== null; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) === 0)
          return false;
      }
      return true;
    };
    const ownText = (element: Element) =>
      [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim());
    // What a child sees as one thing: a control, a picture, or a piece of text outside both.
    const UNIT = 'button, a[href], input, textarea, [role="img"], img, [role="switch"]';
    const units = new Set<Element>();
    for (const element of layer.querySelectorAll('*')) {
      if (layer === document.body && element.closest('dialog:not([open])')) continue;
      if (!drawn(element)) continue;
      const isPiece = element.matches(UNIT) || ownText(element) || element.classList.contains('icon');
      if (!isPiece) continue;
      // The outermost control or picture it belongs to; a text of its own otherwise.
      let unit = element;
      for (let at: Element | null = element; at !== null && at !== layer; at = at.parentElement) {
        if (at.matches(UNIT)) unit = at;
      }
      units.add(unit);
    }
    const all = [...units].filter(drawn);

    if (Math.max(window.innerWidth, document.documentElement.scrollWidth) > width + 1) {
      problems.push('the page is wider than the screen');
    }
    const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';
    // The nearest box that clips or scrolls what is inside it.
    const clipOf = (element: Element) => {
      for (let at = element.parentElement; at !== null && at !== document.body; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.overflowX !== 'visible' || style.overflowY !== 'visible') return at;
      }
      return null;
    };
    // A row made to scroll sideways, as a strip of choice chips is: only sideways, and in one line.
    const sidewaysRow = (clip: Element) => {
      const style = getComputedStyle(clip);
      return (
        scrolls(style.overflowX) &&
        style.display.endsWith('flex') &&
        style.flexDirection === 'row' &&
        style.flexWrap === 'nowrap' &&
        clip.scrollHeight <= clip.clientHeight + 1
      );
    };
    for (const clip of new Set(all.map(clipOf))) {
      if (clip === null || sidewaysRow(clip)) continue;
      if (scrolls(getComputedStyle(clip).overflowX) && clip.scrollWidth > clip.clientWidth + 1) {
        problems.push(`${name(clip)} scrolls sideways`);
      }
    }
    // Left out of view on purpose, as the other pages of a carousel are.
    const putAway = (element: Element) => element.closest('[aria-hidden="true"], [inert]') !== null;

    // What of an element can be seen: its box cut down to the viewport and every box that clips it.
    const seen = (element: Element) => {
      const box = element.getBoundingClientRect();
      let left = Math.max(0, box.left);
      let right = Math.min(width, box.right);
      let top = box.top;
      let bottom = box.bottom;
      for (let clip = clipOf(element); clip !== null; clip = clipOf(clip)) {
        const edge = clip.getBoundingClientRect();
        left = Math.max(left, edge.left);
        right = Math.min(right, edge.right);
        top = Math.max(top, edge.top);
        bottom = Math.min(bottom, edge.bottom);
      }
      return { left, right, top, bottom };
    };

    for (const element of all) {
      const box = element.getBoundingClientRect();
      // The room the element has: the viewport and the boxes that clip it, up to the first that
      // scrolls in that direction (what lies inside a scrolling box is reached by scrolling).
      let left = 0;
      let right = width;
      let sideways = true;
      let upright = true;
      let cut = false;
      // A picture may overhang the frame that crops it by a little: a scene drawn to its edge.
      const overhang = element.matches('img, [role="img"]') ? 8 : 0;
      for (let clip = clipOf(element); clip !== null; clip = clipOf(clip)) {
        const style = getComputedStyle(clip);
        const edge = clip.getBoundingClientRect();
        // What lies in a row that scrolls sideways is reached by scrolling it: no side is an edge.
        if (sideways && sidewaysRow(clip)) {
          sideways = false;
          left = Number.NEGATIVE_INFINITY;
          right = Number.POSITIVE_INFINITY;
        }
        if (sideways) {
          left = Math.max(left, edge.left - overhang);
          right = Math.min(right, edge.right + overhang);
          if (scrolls(style.overflowX)) sideways = false;
        }
        if (upright && scrolls(style.overflowY)) upright = false;
        if (upright && (box.top < edge.top - 1 || box.bottom > edge.bottom + 1)) cut = true;
      }
      if ((box.right <= left || box.left >= right) && putAway(element)) continue;
      if (box.left < left - 1 || box.right > right + 1) {
        problems.push(
          `${name(element)} is cut off at the side (${Math.round(box.left)} to ${Math.round(box.right)}, room ${Math.round(left)} to ${Math.round(right)})`,
        );
      }
      if (cut) problems.push(`${name(element)} is cut off at the top or bottom of its box`);
    }

    // A text cut short on screen that its control speaks whole, as a long pet name is.
    const spokenWhole = (element: Element) => {
      const control = element.closest(UNIT);
      const text = element.textContent?.trim() ?? '';
      return (
        element.closest('[aria-hidden="true"]') !== null &&
        text !== '' &&
        (control?.getAttribute('aria-label') ?? '').includes(text)
      );
    };
    for (const element of layer.querySelectorAll('*')) {
      if (!drawn(element)) continue;
      const style = getComputedStyle(element);
      if (style.textOverflow === 'ellipsis' && element.scrollWidth > element.clientWidth + 1) {
        if (!spokenWhole(element)) problems.push(`${name(element)} is cut short`);
      } else if (
        ownText(element) &&
        !style.display.startsWith('inline') &&
        element.scrollWidth > element.clientWidth + 1
      ) {
        problems.push(`the text of ${name(element)} sticks out of its box`);
      }
    }
    // A button's words wrapped onto more lines than it grew for stick out above and below it.
    for (const button of layer.querySelectorAll('button')) {
      if (!drawn(button) || getComputedStyle(button).overflowY !== 'visible') continue;
      if (button.textContent?.trim() && button.scrollHeight > button.clientHeight + 2) {
        problems.push(`the words of ${name(button)} stick out of it`);
      }
    }

    // The toast floats over the page, decoration under a full-screen tap target is drawn as meant,
    // and a text laid wholly inside a control's box (a resting time) is part of it.
    const height = document.documentElement.clientHeight;
    const coversScreen = (box: DOMRect) => box.width >= width - 1 && box.height >= height - 1;
    const placed = all.filter((element) => element.closest('.toast-host') === null && !putAway(element));
    const inside = (inner: DOMRect, outer: DOMRect) =>
      inner.left >= outer.left - 1 &&
      inner.right <= outer.right + 1 &&
      inner.top >= outer.top - 1 &&
      inner.bottom <= outer.bottom + 1;
    for (let i = 0; i < placed.length; i++) {
      for (let j = i + 1; j < placed.length; j++) {
        const a = placed[i] as Element;
        const b = placed[j] as Element;
        if (a.contains(b) || b.contains(a)) continue;
        const p = a.getBoundingClientRect();
        const q = b.getBoundingClientRect();
        if (coversScreen(p) || coversScreen(q)) continue;
        if ((!a.matches(UNIT) && inside(p, q)) || (!b.matches(UNIT) && inside(q, p))) continue;
        // Only what shows can overlap: a part scrolled out of its box is not drawn over anything.
        const sp = seen(a);
        const sq = seen(b);
        const across = Math.min(sp.right, sq.right) - Math.max(sp.left, sq.left);
        const down = Math.min(sp.bottom, sq.bottom) - Math.max(sp.top, sq.top);
        if (across > 1 && down > 1) problems.push(`${name(a)} and ${name(b)} overlap`);
      }
    }
    return problems;
  }, screenWidth);
}

/**
 * The parts of the page matching `selector` that lie under the toast on screen now, by their
 * spoken names: only what shows of them counts, cut down to the screen and to the boxes that clip
 * them. A toast waiting unseen covers nothing.
 */
function partsUnderToast(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((selector) => {
    const toast = document.querySelector('.toast-host .toast');
    if (toast === null) throw new Error('no toast on screen');
    if (getComputedStyle(toast).visibility === 'hidden') return [];
    const over = toast.getBoundingClientRect();
    const found: string[] = [];
    const controls = document.querySelectorAll(selector);
    for (const control of controls) {
      if (control.closest('.toast-host') !== null) continue;
      const box = control.getBoundingClientRect();
      let { left, right, top, bottom } = box;
      top = Math.max(top, 0);
      bottom = Math.min(bottom, window.innerHeight);
      for (let at = control.parentElement; at !== null && at !== document.body; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const edge = at.getBoundingClientRect();
        left = Math.max(left, edge.left);
        right = Math.min(right, edge.right);
        top = Math.max(top, edge.top);
        bottom = Math.min(bottom, edge.bottom);
      }
      const across = Math.min(right, over.right) - Math.max(left, over.left);
      const down = Math.min(bottom, over.bottom) - Math.max(top, over.top);
      const shown = getComputedStyle(control).visibility !== 'hidden';
      if (shown && across > 1 && down > 1) {
        found.push(control.getAttribute('aria-label') ?? control.textContent?.trim() ?? control.tagName);
      }
    }
    return found;
  }, selector);
}

/** The controls of the page under the toast on screen now. */
export function controlsUnderToast(page: Page): Promise<string[]> {
  return partsUnderToast(page, 'button, a[href], input, textarea, select, [role="switch"]');
}

/** The title and the buttons of the open dialog that lie under the toast on screen now. */
export function dialogPartsUnderToast(page: Page): Promise<string[]> {
  return partsUnderToast(page, 'dialog[open] :is(h1, h2, h3, button)');
}

/** Scrolls every box that scrolls, and the page, to its end. */
export function scrollToEnd(page: Page): Promise<void> {
  return page.evaluate(() => {
    for (const element of [document.scrollingElement, ...document.querySelectorAll('*')]) {
      if (element === null || element.scrollHeight <= element.clientHeight) continue;
      const style = getComputedStyle(element);
      const scrolls = style.overflowY === 'auto' || style.overflowY === 'scroll';
      if (scrolls || element === document.scrollingElement) element.scrollTop = element.scrollHeight;
    }
  });
}

/** Saves a screenshot under the test output, named for the screen and the size. */
export async function screenshotAt(
  page: Page,
  info: TestInfo,
  screen: string,
  size: ScreenSize,
): Promise<void> {
  const file = `${screen}-${size.name.replace(/[^0-9a-z]+/gi, '-')}.png`;
  // The whole page, scrolled parts included; an open dialog stays where the screen shows it. A
  // whole-page picture resizes the page for a moment, which drops the browser's text size.
  const dialog = await page.locator('dialog[open]').count();
  const fullPage = dialog === 0 && size.textSize === undefined;
  await page.screenshot({ path: info.outputPath(file), fullPage });
}

/**
 * A finger drawn up the middle of the screen by `distance` CSS pixels, in small steps, as a
 * reader scrolls a page on. Chromium only (its DevTools protocol).
 */
export async function swipeUp(page: Page, distance: number): Promise<void> {
  const { width, height } = page.viewportSize() ?? { width: 0, height: 0 };
  const x = width / 2;
  const from = height * 0.9;
  const to = Math.max(1, from - distance);
  const finger = await page.context().newCDPSession(page);
  await finger.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
  for (let y = from - 10; y > to; y -= 10) {
    await finger.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await finger.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await finger.detach();
}
