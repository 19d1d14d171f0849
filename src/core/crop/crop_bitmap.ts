import type { CropState } from './crop_controller';
import { cropPixels, turnedSize, turnTransform } from './crop_geometry';

/** A decoded picture to cut. */
export type CropSource = ImageBitmap | OffscreenCanvas;

/**
 * The cropped, turned pixels at the source's resolution: one source pixel per
 * output pixel, so nothing is resampled. Ready for `encodePng`.
 */
export function cropBitmap(source: CropSource, state: CropState): OffscreenCanvas {
  const crop = cropPixels({ width: source.width, height: source.height }, state.rect);
  const out = turnedSize(crop, state.rotation);
  const canvas = new OffscreenCanvas(out.width, out.height);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('Canvas 2D is not available');
  ctx.setTransform(...turnTransform(crop, state.rotation));
  ctx.imageSmoothingEnabled = false;
  ctx.drawImage(source, crop.x, crop.y, crop.width, crop.height, 0, 0, crop.width, crop.height);
  return canvas;
}
