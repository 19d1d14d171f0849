import type { Stroke } from './drawing_controller';
import { rgbaToCss, type RgbaColor } from './stroke_color';
import { outlinePath, strokeOutline } from './stroke_geometry';

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** One stroke, its points scaled by `scale` (device pixels per logical pixel). */
export function paintStroke(ctx: Context2D, stroke: Stroke, scale: number, complete: boolean): void {
  const outline = strokeOutline(stroke.points, stroke.thickness, complete);
  ctx.save();
  ctx.setTransform(scale, 0, 0, scale, 0, 0);
  // The eraser cuts through the strokes' own layer only; the picture is another element.
  ctx.globalCompositeOperation = stroke.erase ? 'destination-out' : 'source-over';
  ctx.fillStyle = stroke.erase ? '#000' : rgbaToCss(stroke.color);
  ctx.fill(outlinePath(outline));
  ctx.restore();
}

/** The whole layer from scratch: its background, then every finished stroke in order. */
export function paintStrokes(ctx: Context2D, background: RgbaColor, strokes: readonly Stroke[], scale: number): void {
  const { width, height } = ctx.canvas;
  ctx.clearRect(0, 0, width, height);
  if (background.a > 0) {
    ctx.fillStyle = rgbaToCss(background);
    ctx.fillRect(0, 0, width, height);
  }
  for (const stroke of strokes) paintStroke(ctx, stroke, scale, true);
}
