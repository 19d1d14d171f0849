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

/** On-screen sizes in logical pixels; the layout divides them by the scale. */
export const frameMetrics = {
  disc: 24,
  icon: 13,
  margin: 11,
  spacing: 13,
  border: 1.5,
} as const;

/** A length that stays `onScreen` logical pixels at every scale, for views that set --kavo-k = 1 / scale. */
export function scaled(onScreen: number): string {
  return `calc(${onScreen}px * var(--kavo-k, 1))`;
}

/** Disc positions around the content box, as CSS, matching `layoutSticker`'s discs. */
export function discPlacement(control: StickerControl): Record<string, string> {
  const out = -(frameMetrics.margin + frameMetrics.spacing + frameMetrics.border);
  switch (control) {
    case 'done':
      return { right: scaled(out), top: scaled(out) };
    case 'delete':
      return { left: scaled(out), top: scaled(out) };
    case 'flip':
      return { left: scaled(out), bottom: scaled(out) };
    case 'resize':
      return { right: scaled(out), bottom: scaled(out) };
    case 'lock':
      return { left: `calc(50% - ${frameMetrics.disc / 2}px * var(--kavo-k, 1))`, top: scaled(out) };
  }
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
