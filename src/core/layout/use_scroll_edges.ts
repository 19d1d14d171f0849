import { useLayoutEffect, useState, type RefObject } from 'react';

/** Whether content lies hidden beyond each side of a sideways scroller. */
export interface ScrollEdges {
  start: boolean;
  end: boolean;
}

/** Less than this is rounding of fractional pixels, not hidden content. */
const slack = 1;

/**
 * Follows a sideways scroller: its scrolling, its own size and the size of
 * `content` (the row inside it, which grows when labels change language).
 */
export function useScrollEdges(scroller: RefObject<HTMLElement | null>, content: RefObject<HTMLElement | null>): ScrollEdges {
  const [edges, setEdges] = useState<ScrollEdges>({ start: false, end: false });
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const measure = () => {
      const start = element.scrollLeft > slack;
      const end = element.scrollLeft + element.clientWidth < element.scrollWidth - slack;
      setEdges((old) => (old.start === start && old.end === end ? old : { start, end }));
    };
    measure();
    element.addEventListener('scroll', measure, { passive: true });
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    if (content.current) observer.observe(content.current);
    return () => {
      element.removeEventListener('scroll', measure);
      observer.disconnect();
    };
  }, [scroller, content]);
  return edges;
}
