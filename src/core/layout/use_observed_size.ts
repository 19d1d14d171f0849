import { useLayoutEffect, useState, type RefObject } from 'react';
import type { ElementSize } from './use_element_size';

/**
 * The element's content size as its ResizeObserver reports it, in whole pixels as `clientWidth`
 * gives them; zero until the first report. Nothing is read from layout, so a page that mounts
 * this is not laid out twice in the frame that builds it: the size arrives once the frame's own
 * layout has run.
 */
export function useObservedSize(ref: RefObject<HTMLElement | null>): ElementSize {
  const [size, setSize] = useState<ElementSize>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const observer = new ResizeObserver((entries) => {
      const box = entries.at(-1)?.contentRect;
      if (!box) return;
      const width = Math.round(box.width);
      const height = Math.round(box.height);
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    });
    observer.observe(element);
    return () => {
      observer.disconnect();
    };
  }, [ref]);
  return size;
}
