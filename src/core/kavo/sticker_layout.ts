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

/** The frame's parts drawn over the content: its four edges, then the discs in drawing order. */
export type FramePart = 'top' | 'right' | 'bottom' | 'left' | StickerControl;

export const edges = ['top', 'right', 'bottom', 'left'] as const;

/** The box each part is drawn in, at the layer's origin, before its transform: an edge is stretched to its length. */
export function partSize(part: FramePart): { width: number; height: number } {
  const { border, disc } = frameMetrics;
  if (part === 'top' || part === 'bottom') return { width: 1, height: border };
  if (part === 'left' || part === 'right') return { width: border, height: 1 };
  return { width: disc, height: disc };
}

export interface FramePlacement {
  /** CSS matrix(a, b, c, d, e, f) for the frame's box at the layer's origin: turns and places it, never scales it. */
  readonly transform: string;
  /** The bordered rectangle on screen, border included. */
  readonly width: number;
  readonly height: number;
}

/**
 * The selection frame follows the content box through the sticker's matrix,
 * but its border, spacing, margin and discs are laid out on screen instead of
 * being divided by the scale: a gesture changes only transforms, which the
 * compositor applies without laying out or painting anything, and the parts
 * inside the frame's box change only when its size does.
 */
export function placeFrame(matrix: Matrix4, content: Rect): FramePlacement {
  const s = linearScale(matrix);
  const [a, b, c, d] = toCanvasTransform(matrix);
  // The sticker's turn without its scale.
  const [ra, rb, rc, rd] = [a / s, b / s, c / s, d / s];
  const grow = frameMetrics.spacing + frameMetrics.border;
  const corner = transformPoint(matrix, { x: content.x, y: content.y });
  const e = corner.x - grow * (ra + rc);
  const f = corner.y - grow * (rb + rd);
  return {
    transform: `matrix(${ra},${rb},${rc},${rd},${e},${f})`,
    width: content.width * s + 2 * grow,
    height: content.height * s + 2 * grow,
  };
}

/** Each part within the frame's box of this size, as a CSS transform of its own box at the frame's corner. */
export function placeParts(width: number, height: number): Record<FramePart, string> {
  const { border, disc, margin } = frameMetrics;
  const at = (x: number, y: number, sx = 1, sy = 1) => `matrix(${sx},0,0,${sy},${x},${y})`;
  // The discs sit in the corners of the margin box, outside the border.
  const left = -margin;
  const right = width + margin - disc;
  const top = -margin;
  const bottom = height + margin - disc;
  return {
    top: at(0, 0, width, 1),
    bottom: at(0, height - border, width, 1),
    left: at(0, 0, 1, height),
    right: at(width - border, 0, 1, height),
    done: at(right, top),
    delete: at(left, top),
    flip: at(left, bottom),
    resize: at(right, bottom),
    lock: at((width - disc) / 2, top),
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
