import { linearScale, toCanvasTransform, transformPoint, type Matrix4 } from './matrix4';
import type { Size } from './sticker_content';

export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export type StickerControl = 'done' | 'delete' | 'flip' | 'resize' | 'lock';

/** Drawing order: later controls lie above earlier ones. */
export const controlOrder: readonly StickerControl[] = ['done', 'delete', 'flip', 'resize', 'lock'];

/** On-screen sizes in logical pixels. */
export const frameMetrics = {
  disc: 24,
  icon: 13,
  margin: 11,
  spacing: 13,
  border: 1.5,
} as const;

/** Where a disc sits on its frame's box, in CSS pixels from the inside of the border. */
export function discPlacement(control: StickerControl): Record<string, number | string> {
  // The disc's corner is the corner of the margin box, which lies outside the border.
  const out = -(frameMetrics.margin + frameMetrics.border);
  switch (control) {
    case 'done':
      return { right: out, top: out };
    case 'delete':
      return { left: out, top: out };
    case 'flip':
      return { left: out, bottom: out };
    case 'resize':
      return { right: out, bottom: out };
    case 'lock':
      return { left: `calc(50% - ${frameMetrics.disc / 2}px)`, top: out };
  }
}

export interface FramePlacement {
  /** The bordered rectangle's box on screen, border included, before it is turned. */
  readonly width: number;
  readonly height: number;
  /** CSS matrix(a, b, c, d, e, f) for a box at the layer's origin: turns and places it, never scales it. */
  readonly transform: string;
}

/**
 * The bordered rectangle drawn in the layer's coordinates instead of the
 * sticker's: it follows the content box through the matrix but keeps its
 * border, spacing and discs at their on-screen size without dividing them by
 * the scale, so a pinch changes its size and place and nothing else.
 */
export function placeFrame(matrix: Matrix4, content: Rect): FramePlacement {
  const s = linearScale(matrix);
  const [a, b, c, d] = toCanvasTransform(matrix);
  const [cos, sin, nsin, cos2] = [a / s, b / s, c / s, d / s];
  const grow = frameMetrics.spacing + frameMetrics.border;
  const corner = transformPoint(matrix, { x: content.x, y: content.y });
  const e = corner.x - grow * (cos + nsin);
  const f = corner.y - grow * (sin + cos2);
  return {
    width: content.width * s + 2 * grow,
    height: content.height * s + 2 * grow,
    transform: `matrix(${cos},${sin},${nsin},${cos2},${e},${f})`,
  };
}

export interface StickerLayout {
  /** Everything in the layer's coordinates before the sticker's transform. */
  readonly content: Rect;
  /** How much the content is shrunk to fit the layer; never more than 1. */
  readonly fit: number;
  /** The bordered rectangle, border included. */
  readonly frame: Rect;
  /** The frame with its outer margin: the box the discs sit in. */
  readonly outer: Rect;
  readonly border: number;
  readonly disc: number;
  readonly icon: number;
  readonly discs: Readonly<Record<StickerControl, Rect>>;
}

/**
 * The frame centred in the layer: content at natural size unless it must
 * shrink to fit, then spacing, border and margin. Sizes are divided by the
 * sticker's scale so that the transform brings them back to the same size on
 * screen at every scale. The border's room is kept while it is hidden, so
 * selecting a sticker never nudges its content.
 */
export function layoutSticker(layer: Size, natural: Size, scale: number): StickerLayout {
  const k = 1 / scale;
  const margin = frameMetrics.margin * k;
  const spacing = frameMetrics.spacing * k;
  const border = frameMetrics.border * k;
  const disc = frameMetrics.disc * k;
  const icon = frameMetrics.icon * k;
  const inset = margin + spacing + border;

  const roomW = Math.max(0, layer.width - 2 * inset);
  const roomH = Math.max(0, layer.height - 2 * inset);
  let fit = 1;
  if (natural.width > 0) fit = Math.min(fit, roomW / natural.width);
  if (natural.height > 0) fit = Math.min(fit, roomH / natural.height);
  const width = natural.width * fit;
  const height = natural.height * fit;
  // Centred on whole pixels: the DOM snaps a picture's box to them, and the export must draw the same box.
  const content: Rect = { x: Math.round((layer.width - width) / 2), y: Math.round((layer.height - height) / 2), width, height };
  const frame = grow(content, spacing + border);
  const outer = grow(frame, margin);

  const left = outer.x;
  const top = outer.y;
  const right = outer.x + outer.width - disc;
  const bottom = outer.y + outer.height - disc;
  const middle = outer.x + (outer.width - disc) / 2;
  const at = (x: number, y: number): Rect => ({ x, y, width: disc, height: disc });

  return {
    content,
    fit,
    frame,
    outer,
    border,
    disc,
    icon,
    discs: {
      done: at(right, top),
      delete: at(left, top),
      flip: at(left, bottom),
      resize: at(right, bottom),
      lock: at(middle, top),
    },
  };
}

function grow(r: Rect, by: number): Rect {
  return { x: r.x - by, y: r.y - by, width: r.width + 2 * by, height: r.height + 2 * by };
}
