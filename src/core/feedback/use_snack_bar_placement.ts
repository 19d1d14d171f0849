import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { snackBarObstacles } from './snack_bar_obstacles';
import { placeSnackBar, samePlacement, type SnackBarPlacement } from './snack_bar_placement';

const restingBottom = 16;
const gap = 8;
/** Until it has been drawn once: one line of text. */
const assumedHeight = 48;

function measure(doc: Document, own: Element | null | undefined, lastHeight: number, takesTaps: boolean): SnackBarPlacement {
  const win = doc.defaultView;
  const rect = own?.getBoundingClientRect();
  const width = win?.innerWidth ?? 0;
  return placeSnackBar({
    viewportHeight: win?.innerHeight ?? 0,
    left: rect && rect.width > 0 ? rect.left : 0,
    right: rect && rect.width > 0 ? rect.right : width,
    height: rect && rect.height > 0 ? rect.height : lastHeight,
    obstacles: snackBarObstacles(doc, own ?? null, { takesTaps }),
    restingBottom,
    gap,
  });
}

/**
 * Where the shown message goes, followed at every frame while it is up: sheets
 * open and slide, pages come and go under it.
 */
export function useSnackBarPlacement(
  messageId: number | null,
  takesTaps = false,
  doc: Document = document,
): [SnackBarPlacement, RefObject<HTMLDivElement | null>] {
  const own = useRef<HTMLDivElement | null>(null);
  const height = useRef(assumedHeight);
  const [placement, setPlacement] = useState<SnackBarPlacement>({ kind: 'shown', bottom: restingBottom });

  useLayoutEffect(() => {
    if (messageId === null) return;
    const win = doc.defaultView;
    if (!win) return;
    let current: SnackBarPlacement | null = null;
    const update = () => {
      // The wrapper draws no box of its own; the snack bar is its one child.
      const bar = own.current?.firstElementChild;
      const box = bar?.getBoundingClientRect();
      if (box && box.height > 0) height.current = box.height;
      const next = measure(doc, bar, height.current, takesTaps);
      if (current && samePlacement(current, next)) return;
      current = next;
      setPlacement(next);
    };
    // Before the first paint, so it never flashes over a sheet.
    update();
    let frame = win.requestAnimationFrame(function follow() {
      update();
      frame = win.requestAnimationFrame(follow);
    });
    return () => {
      win.cancelAnimationFrame(frame);
    };
  }, [messageId, takesTaps, doc]);

  return [placement, own];
}
