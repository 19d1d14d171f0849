import type { ScreenBox } from './snack_bar_placement';

/**
 * What a snack bar must leave uncovered: a page's bottom bars (its navigation or
 * tool bar, a `nav` or an element marked `data-bottom-bar`) and every open sheet
 * or dialog.
 */
export const bottomBarSelector = 'nav, [data-bottom-bar]';
export const overlaySelector = '[role="dialog"], [role="alertdialog"]';
/** Buttons floating over a page (the gallery button): a snack bar that takes taps must not cover them. */
export const floatingControlSelector = '[data-floating-control]';

/** The toolkit's layer for snack bars: sheets and dialogs lie below it, so it would cover them. */
export const snackBarLayer = 1400;

function visible(el: Element): boolean {
  return el.checkVisibility({ visibilityProperty: true, opacityProperty: false });
}

function boxOf(el: Element): ScreenBox | null {
  const rect = el.getBoundingClientRect();
  if (rect.width <= 0 || rect.height <= 0) return null;
  return { top: rect.top, bottom: rect.bottom, left: rect.left, right: rect.right };
}

/**
 * The layer an element is painted in among the document's top-level layers: the
 * outermost positioned ancestor with a z-index decides.
 */
function layerOf(el: Element, win: Window): number {
  let layer = 0;
  for (let node: Element | null = el; node && node !== node.ownerDocument.body; node = node.parentElement) {
    const style = win.getComputedStyle(node);
    const z = Number.parseInt(style.zIndex, 10);
    if (style.position !== 'static' && Number.isFinite(z)) layer = z;
  }
  return layer;
}

/** Bars of the page on screen and overlays the snack bar would be drawn over; an overlay above it hides it anyway. */
export function snackBarObstacles(doc: Document, ignore: Element | null, { takesTaps = false } = {}): ScreenBox[] {
  const win = doc.defaultView;
  if (!win) return [];
  const boxes: ScreenBox[] = [];
  const take = (el: Element) => {
    if (ignore?.contains(el) || !visible(el)) return;
    const box = boxOf(el);
    if (box) boxes.push(box);
  };
  doc.querySelectorAll(bottomBarSelector).forEach(take);
  // One that lets taps through may lie over them; one with a button would block them.
  if (takesTaps) doc.querySelectorAll(floatingControlSelector).forEach(take);
  doc.querySelectorAll(overlaySelector).forEach((el) => {
    if (layerOf(el, win) <= snackBarLayer) take(el);
  });
  return boxes;
}
