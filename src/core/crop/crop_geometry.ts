/** Plain geometry of a crop: rectangles, quarter turns and pixel areas. No DOM. */

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** Edges as fractions of a picture's width and height, each from 0 to 1. */
export interface CropRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** A box in screen pixels, relative to the crop view. */
export interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** Whole pixels of a bitmap. */
export interface PixelRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Clockwise quarter turns of the picture. */
export type QuarterTurns = 0 | 1 | 2 | 3;

/** A 2D affine transform as canvas takes it: x' = a·x + c·y + e, y' = b·x + d·y + f. */
export type Affine = readonly [a: number, b: number, c: number, d: number, e: number, f: number];

export const fullRect: CropRect = { left: 0, top: 0, right: 1, bottom: 1 };

export function quarterTurns(turns: number): QuarterTurns {
  if (!Number.isInteger(turns)) throw new RangeError(`Not a whole number of quarter turns: ${turns}`);
  return (((turns % 4) + 4) % 4) as QuarterTurns;
}

export function turnedSize(size: Size, turns: number): Size {
  return quarterTurns(turns) % 2 === 0 ? { width: size.width, height: size.height } : { width: size.height, height: size.width };
}

/** The rectangle as it lies on the picture after the picture turns clockwise `turns` times. */
export function turnRect(rect: CropRect, turns: number): CropRect {
  let r = rect;
  for (let i = 0; i < quarterTurns(turns); i++) {
    r = { left: 1 - r.bottom, top: r.left, right: 1 - r.top, bottom: r.right };
  }
  return r;
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** Edges in order and inside the picture. */
export function normalizeRect(rect: CropRect): CropRect {
  for (const v of [rect.left, rect.top, rect.right, rect.bottom]) {
    if (!Number.isFinite(v)) throw new RangeError(`Crop edges must be finite numbers: ${JSON.stringify(rect)}`);
  }
  return {
    left: clamp01(Math.min(rect.left, rect.right)),
    top: clamp01(Math.min(rect.top, rect.bottom)),
    right: clamp01(Math.max(rect.left, rect.right)),
    bottom: clamp01(Math.max(rect.top, rect.bottom)),
  };
}

/** Width over height of the rectangle in pixels of a picture of this size. */
export function rectRatio(rect: CropRect, size: Size): number {
  return ((rect.right - rect.left) * size.width) / ((rect.bottom - rect.top) * size.height);
}

export function sameRatio(a: number, b: number): boolean {
  return Math.abs(a / b - 1) < 1e-9;
}

/**
 * Shortens one side so that the rectangle has `ratio` (width / height in
 * pixels of a picture of `size`), keeping its centre. Never grows, so a
 * rectangle inside the picture stays inside.
 */
export function fitToRatio(rect: CropRect, size: Size, ratio: number): CropRect {
  const w = (rect.right - rect.left) * size.width;
  const h = (rect.bottom - rect.top) * size.height;
  if (w <= 0 || h <= 0 || sameRatio(w / h, ratio)) return rect;
  const cx = (rect.left + rect.right) / 2;
  const cy = (rect.top + rect.bottom) / 2;
  if (w / h > ratio) {
    const half = (h * ratio) / size.width / 2;
    return { left: cx - half, top: rect.top, right: cx + half, bottom: rect.bottom };
  }
  const half = w / ratio / size.height / 2;
  return { left: rect.left, top: cy - half, right: rect.right, bottom: cy + half };
}

/** The largest width × height of this ratio that fits a picture of `size`. */
export function largestOfRatio(size: Size, ratio: number): Size {
  return size.width / size.height > ratio
    ? { width: size.height * ratio, height: size.height }
    : { width: size.width, height: size.width / ratio };
}

/** The pixels of a bitmap of `size` that the rectangle covers; at least one. */
export function cropPixels(size: Size, rect: CropRect): PixelRect {
  const x0 = Math.min(Math.round(rect.left * size.width), size.width - 1);
  const y0 = Math.min(Math.round(rect.top * size.height), size.height - 1);
  const x1 = Math.round(rect.right * size.width);
  const y1 = Math.round(rect.bottom * size.height);
  return { x: x0, y: y0, width: Math.max(1, x1 - x0), height: Math.max(1, y1 - y0) };
}

/**
 * Draws an upright picture of `upright` size turned clockwise `turns` times
 * onto a surface of the turned size, corner to corner.
 */
export function turnTransform(upright: Size, turns: number): Affine {
  switch (quarterTurns(turns)) {
    case 0:
      return [1, 0, 0, 1, 0, 0];
    case 1:
      return [0, 1, -1, 0, upright.height, 0];
    case 2:
      return [-1, 0, 0, -1, upright.width, upright.height];
    case 3:
      return [0, -1, 1, 0, 0, upright.width];
  }
}

export function applyAffine(m: Affine, p: Point): Point {
  return { x: m[0] * p.x + m[2] * p.y + m[4], y: m[1] * p.x + m[3] * p.y + m[5] };
}

/** `content` scaled (up or down) to fit `box` less `margin` on every side, centred. */
export function containIn(box: Size, content: Size, margin = 0): { box: Box; scale: number } | null {
  const width = box.width - 2 * margin;
  const height = box.height - 2 * margin;
  if (width <= 0 || height <= 0 || content.width <= 0 || content.height <= 0) return null;
  const scale = Math.min(width / content.width, height / content.height);
  const w = content.width * scale;
  const h = content.height * scale;
  return { box: { left: (box.width - w) / 2, top: (box.height - h) / 2, width: w, height: h }, scale };
}
