import { type RefObject, useLayoutEffect, useState } from 'react';
import { textScale } from '../../kit/type-scale';

export interface ElementSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The content-box size of the element in logical pixels, followed as it changes. The text scale
 * is read with each measurement, not at each drawing: reading it forces the browser to work out
 * the page's styles at once. A change of text size resizes the rem-sized home, so it is measured
 * again then.
 */
export function useLogicalSize(ref: RefObject<HTMLElement | null>): ElementSize {
  const [size, setSize] = useState<ElementSize>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return undefined;
    const measure = () => {
      const box = element.getBoundingClientRect();
      const scale = textScale();
      const width = box.width / scale;
      const height = box.height / scale;
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}
