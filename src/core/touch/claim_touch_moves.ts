import { useEffect, type RefObject } from 'react';

/**
 * Keeps the browser from treating a finger on `element` as a pan: every move it can
 * cancel is cancelled. `touch-action: none` alone stops the scrolling but not the
 * browser's own bookkeeping of it: a quick drag let go while moving leaves a fling
 * running, and the next tap anywhere on the page only stops that fling, so a button
 * tapped right after flicking a sticker would do nothing. Taps and pointer events
 * are untouched: only `touchmove` is cancelled.
 */
export function claimTouchMoves(element: HTMLElement): () => void {
  const onMove = (event: TouchEvent) => {
    if (event.cancelable) event.preventDefault();
  };
  element.addEventListener('touchmove', onMove, { passive: false });
  return () => {
    element.removeEventListener('touchmove', onMove);
  };
}

/** `claimTouchMoves` for the element a ref holds, while it is mounted. */
export function useClaimedTouchMoves(ref: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const element = ref.current;
    return element ? claimTouchMoves(element) : undefined;
  }, [ref]);
}
