import { type RefObject, useLayoutEffect } from 'react';
import { rem, textScale } from '../type-scale';

/**
 * Lowers the element's font size, from its style sheet's size down to at least `smallest` logical
 * pixels, until its longest word fits its width, so that a long title on a narrow phone is made
 * smaller rather than broken in the middle of a word. Fitted again when the text or the element's
 * width changes.
 */
export function useFitText(ref: RefObject<HTMLElement | null>, text: string, smallest: number): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text must be fitted again
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return undefined;
    let fittedWidth = -1;
    const shrinkToFit = () => {
      // A new size changes only the height, which must not start another fitting.
      if (element.clientWidth === fittedWidth) return;
      fittedWidth = element.clientWidth;
      element.style.fontSize = '';
      const { clientWidth, scrollWidth } = element;
      if (clientWidth === 0 || scrollWidth <= clientWidth) return;
      const scale = textScale();
      const size = Number.parseFloat(getComputedStyle(element).fontSize) / scale;
      element.style.fontSize = rem(Math.max(smallest, Math.floor((size * clientWidth) / scrollWidth)));
    };
    shrinkToFit();
    const observer = new ResizeObserver(shrinkToFit);
    observer.observe(element);
    // The type face may arrive after the first fitting, with wider letters.
    let live = true;
    void document.fonts.ready.then(() => {
      if (!live) return;
      fittedWidth = -1;
      shrinkToFit();
    });
    return () => {
      live = false;
      observer.disconnect();
    };
  }, [ref, text, smallest]);
}
