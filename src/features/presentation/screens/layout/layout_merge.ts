import { encodePng } from '../../../../core/image/encode_png';
import type { LayoutItem } from './layout_item';

/**
 * The merge of one layout, the same in the worker and on the page: a white
 * canvas, the picture drawn on it once at its own size, and its PNG.
 */

function context2d(canvas: OffscreenCanvas): OffscreenCanvasRenderingContext2D {
  // In main memory: the PNG encoder then reads the pixels without a copy back from the GPU.
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('Canvas 2D is not available');
  return ctx;
}

/** A canvas of `width` by `height`, all opaque white. */
export function createBitmap(width: number, height: number): Promise<OffscreenCanvas> {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = context2d(canvas);
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, width, height);
  return Promise.resolve(canvas);
}

/**
 * The picture drawn over the white canvas at its place for the layout, unscaled
 * and source-over. It is drawn onto the white canvas itself: the same pixels as
 * copying that canvas to a new one first, without a second canvas of many megapixels.
 */
export function mergeToBottom(canvas: OffscreenCanvas, picture: ImageBitmap, item: LayoutItem): Promise<OffscreenCanvas> {
  const { x, y } = item.geometry(picture.width, picture.height);
  const ctx = context2d(canvas);
  // Nearest pixel: at half a pixel off, smoothing would blend every row with the next.
  ctx.imageSmoothingEnabled = false;
  ctx.globalCompositeOperation = 'source-over';
  ctx.drawImage(picture, x, y);
  return Promise.resolve(canvas);
}

/** The image's PNG bytes. */
export async function convertImageToUint8List(image: OffscreenCanvas): Promise<Uint8Array> {
  const bytes = await encodePng(image);
  if (!bytes) throw new Error(`The ${String(image.width)} × ${String(image.height)} layout gave no PNG data`);
  return bytes;
}

/** The whole merge of one layout: its PNG. */
export async function mergeLayout(item: LayoutItem, picture: ImageBitmap): Promise<Uint8Array> {
  const { width, height } = item.geometry(picture.width, picture.height);
  const canvas = await createBitmap(width, height);
  const merged = await mergeToBottom(canvas, picture, item);
  try {
    return await convertImageToUint8List(merged);
  } finally {
    // A canvas of many megapixels: its memory goes now, not at the next collection.
    merged.width = 0;
    merged.height = 0;
  }
}
