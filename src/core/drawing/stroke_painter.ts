import type { Stroke } from './drawing_controller';
import { rgbaToCss, type RgbaColor } from './stroke_color';
import { outlinePath, strokeOutline, type DrawPoint } from './stroke_geometry';

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/**
 * Points of a stroke, scaled by `scale` (device pixels per logical pixel),
 * filled with `fill`, or cut out of what is there for an eraser.
 */
export function paintPoints(ctx: Context2D, points: readonly DrawPoint[], thickness: number, fill: string | null, scale: number): void {
  ctx.save();
  ctx.setTransform(scale, 0, 0, scale, 0, 0);
  // The eraser cuts through the strokes' own layer only; the picture is another element.
  ctx.globalCompositeOperation = fill === null ? 'destination-out' : 'source-over';
  ctx.fillStyle = fill ?? '#000';
  ctx.fill(outlinePath(strokeOutline(points, thickness, true)));
  ctx.restore();
}

export function paintStroke(ctx: Context2D, stroke: Stroke, scale: number): void {
  paintPoints(ctx, stroke.points, stroke.thickness, stroke.erase ? null : rgbaToCss(stroke.color), scale);
}

/** The whole layer from scratch: its background, then every finished stroke in order. */
export function paintStrokes(ctx: Context2D, background: RgbaColor, strokes: readonly Stroke[], scale: number): void {
  const { width, height } = ctx.canvas;
  ctx.clearRect(0, 0, width, height);
  if (background.a > 0) {
    ctx.fillStyle = rgbaToCss(background);
    ctx.fillRect(0, 0, width, height);
  }
  for (const stroke of strokes) paintStroke(ctx, stroke, scale);
}
