/**
 * A picture to paint, as plain data: built where the scene lives, painted
 * wherever the canvas is (the UI thread or a worker).
 */

/** A plane transform as Canvas 2D takes it: a, b, c, d, e, f. */
export type Affine = readonly [number, number, number, number, number, number];

export interface PictureOp {
  readonly kind: 'picture';
  /** Index into the pictures handed to `drawList`. */
  readonly picture: number;
  readonly transform: Affine;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  /** Device pixels per unit of the transformed space, where the picture lands. */
  readonly density: number;
  /** Fills the box when the picture cannot be decoded. */
  readonly brokenColor: string;
  /** Stretched over the box, or centred at its own size and shrunk only to fit. */
  readonly fit: 'fill' | 'scaleDown';
}

export interface TextOp {
  readonly kind: 'text';
  readonly transform: Affine;
  /** CSS font shorthand. */
  readonly font: string;
  readonly color: string;
  readonly background: { readonly width: number; readonly height: number; readonly radius: number; readonly color: string } | null;
  /** A stroke drawn under the letters' fill. */
  readonly outline: { readonly width: number; readonly color: string } | null;
  readonly lines: readonly { readonly text: string; readonly x: number; readonly baseline: number }[];
}

export type DrawOp = PictureOp | TextOp;

export interface DrawList {
  /** Device pixels. */
  readonly width: number;
  readonly height: number;
  /** In paint order. */
  readonly ops: readonly DrawOp[];
}

/** p × q: q applies first, as `ctx.transform(q)` after `ctx.setTransform(p)` does. */
export function multiplyAffine(p: Affine, q: Affine): Affine {
  return [
    p[0] * q[0] + p[2] * q[1],
    p[1] * q[0] + p[3] * q[1],
    p[0] * q[2] + p[2] * q[3],
    p[1] * q[2] + p[3] * q[3],
    p[0] * q[4] + p[2] * q[5] + p[4],
    p[1] * q[4] + p[3] * q[5] + p[5],
  ];
}

/** The text a list draws, per font, for waiting on the fonts it needs. */
export function textsOf(list: DrawList): { font: string; text: string }[] {
  const out: { font: string; text: string }[] = [];
  for (const op of list.ops) if (op.kind === 'text') out.push({ font: op.font, text: op.lines.map((line) => line.text).join('') });
  return out;
}

/** Paints the list over a cleared canvas of its size; a null picture is drawn as its broken box. */
export function drawList(ctx: OffscreenCanvasRenderingContext2D, list: DrawList, pictures: readonly (ImageBitmap | null)[]): void {
  ctx.reset();
  ctx.imageSmoothingEnabled = true;
  for (const op of list.ops) {
    ctx.setTransform(...op.transform);
    if (op.kind === 'picture') drawPicture(ctx, op, pictures[op.picture] ?? null);
    else drawText(ctx, op);
  }
}

function drawPicture(ctx: OffscreenCanvasRenderingContext2D, op: PictureOp, bitmap: ImageBitmap | null): void {
  if (!bitmap) {
    ctx.fillStyle = op.brokenColor;
    ctx.fillRect(op.x, op.y, op.width, op.height);
    return;
  }
  // Shrunk to less than half its pixels, a picture needs the smoothed levels the DOM uses too;
  // otherwise plain bilinear filtering looks the same and draws a third faster.
  let { x, y, width, height } = op;
  if (op.fit === 'scaleDown') {
    // As the DOM's `object-fit: scale-down`: the picture's pixels are its size in the box's units.
    const k = Math.min(1, width / bitmap.width, height / bitmap.height);
    x += (width - bitmap.width * k) / 2;
    y += (height - bitmap.height * k) / 2;
    width = bitmap.width * k;
    height = bitmap.height * k;
  }
  const shrink = Math.min((width * op.density) / bitmap.width, (height * op.density) / bitmap.height);
  ctx.imageSmoothingQuality = shrink < 0.5 ? 'medium' : 'low';
  ctx.drawImage(bitmap, x, y, width, height);
}

function drawText(ctx: OffscreenCanvasRenderingContext2D, op: TextOp): void {
  if (op.background) {
    ctx.fillStyle = op.background.color;
    ctx.beginPath();
    ctx.roundRect(0, 0, op.background.width, op.background.height, op.background.radius);
    ctx.fill();
  }
  ctx.font = op.font;
  ctx.fillStyle = op.color;
  ctx.textAlign = 'left';
  ctx.textBaseline = 'alphabetic';
  if (op.outline) {
    // Mitred corners, as the DOM strokes text.
    ctx.strokeStyle = op.outline.color;
    ctx.lineWidth = op.outline.width;
    ctx.lineJoin = 'miter';
    ctx.miterLimit = 4;
    for (const line of op.lines) ctx.strokeText(line.text, line.x, line.baseline);
  }
  for (const line of op.lines) ctx.fillText(line.text, line.x, line.baseline);
}
