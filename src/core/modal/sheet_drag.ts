/** Past this part of its height, or this fast (px per ms) when let go, a dragged sheet goes. */
const dismissShare = 0.3;
const dismissSpeed = 0.5;
/** A move this far up first is the content's scroll, not a drag. */
const slop = 6;

export interface SheetDragHandlers {
  /** The sheet follows the finger, this many pixels below its place. */
  move(offset: number): void;
  /** Let go: it goes, or it returns from where it was. */
  release(dismiss: boolean, offset: number): void;
}

function scrolledInside(target: EventTarget | null, sheet: HTMLElement): boolean {
  for (let node = target instanceof Element ? target : null; node && node !== sheet; node = node.parentElement) {
    if (node.scrollTop > 0) return true;
  }
  return false;
}

/**
 * A finger dragging the sheet down moves it, unless what it touches is
 * scrolled away from its top: then the finger scrolls that back first.
 */
export function followDragDown(sheet: HTMLElement, handlers: SheetDragHandlers): () => void {
  let start: { y: number; id: number } | null = null;
  let dragging = false;
  let offset = 0;
  let last = { y: 0, at: 0 };
  let speed = 0;

  const touchOf = (event: TouchEvent) => (start ? [...event.changedTouches].find((t) => t.identifier === start?.id) : undefined);
  const onStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (event.touches.length !== 1 || !touch || scrolledInside(event.target, sheet)) {
      start = null;
      return;
    }
    start = { y: touch.clientY, id: touch.identifier };
    dragging = false;
    offset = 0;
    speed = 0;
    last = { y: touch.clientY, at: event.timeStamp };
  };
  const onMove = (event: TouchEvent) => {
    const touch = touchOf(event);
    if (!start || !touch) return;
    const dy = touch.clientY - start.y;
    if (!dragging) {
      if (dy < -slop) start = null;
      if (dy <= 0) return;
      dragging = true;
    }
    if (event.cancelable) event.preventDefault();
    const at = event.timeStamp;
    if (at > last.at) speed = (touch.clientY - last.y) / (at - last.at);
    last = { y: touch.clientY, at };
    offset = Math.max(0, dy);
    handlers.move(offset);
  };
  const onEnd = (event: TouchEvent) => {
    if (!start || !touchOf(event)) return;
    start = null;
    if (!dragging) return;
    dragging = false;
    handlers.release(offset > sheet.offsetHeight * dismissShare || speed > dismissSpeed, offset);
  };
  sheet.addEventListener('touchstart', onStart, { passive: true });
  sheet.addEventListener('touchmove', onMove, { passive: false });
  sheet.addEventListener('touchend', onEnd);
  sheet.addEventListener('touchcancel', onEnd);
  return () => {
    sheet.removeEventListener('touchstart', onStart);
    sheet.removeEventListener('touchmove', onMove);
    sheet.removeEventListener('touchend', onEnd);
    sheet.removeEventListener('touchcancel', onEnd);
  };
}
