/*
 * Measures an element against the visual viewport in a layout effect and keeps the result in
 * state, which is null until the first measurement.
 */
import { useLayoutEffect, useState, type RefObject } from 'react';
import { visibleArea, type Box } from './visible_area';

/** The element's part that is on screen, followed as the keyboard opens and closes or the page is zoomed. */
export function useVisibleArea(element: RefObject<HTMLElement | null>): Box | null {
  const [area, setArea] = useState<Box | null>(null);
  useLayoutEffect(() => {
    const visual = window.visualViewport;
    const measure = () => {
      const el = element.current;
      if (!el) return;
      const next = visibleArea(el.getBoundingClientRect(), visual);
      // Keeps the old object when all four numbers match, so a scroll event that changes nothing
      // causes no new value for callers.
      setArea((old) =>
        old && old.left === next.left && old.top === next.top && old.width === next.width && old.height === next.height ? old : next,
      );
    };
    measure();
    visual?.addEventListener('resize', measure);
    visual?.addEventListener('scroll', measure);
    // Still follows size changes where there is no visual viewport and the two listeners above are
    // skipped.
    window.addEventListener('resize', measure);
    return () => {
      visual?.removeEventListener('resize', measure);
      visual?.removeEventListener('scroll', measure);
      window.removeEventListener('resize', measure);
    };
  }, [element]);
  return area;
}
