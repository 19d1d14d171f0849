export interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** What `window.visualViewport` tells of the part of the page on screen. */
export interface VisualViewportBox {
  readonly offsetLeft: number;
  readonly offsetTop: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The part of an element (its box in client coordinates) that the visual
 * viewport shows, in the element's own coordinates: what is left above the
 * phone's keyboard, or of a zoomed page. Without a visual viewport, all of it.
 */
export function visibleArea(element: Box, visual: VisualViewportBox | null): Box {
  if (!visual) return { left: 0, top: 0, width: element.width, height: element.height };
  const left = Math.max(element.left, visual.offsetLeft);
  const top = Math.max(element.top, visual.offsetTop);
  const right = Math.min(element.left + element.width, visual.offsetLeft + visual.width);
  const bottom = Math.min(element.top + element.height, visual.offsetTop + visual.height);
  return { left: left - element.left, top: top - element.top, width: Math.max(0, right - left), height: Math.max(0, bottom - top) };
}
