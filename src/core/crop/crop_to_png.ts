import type { DrawList } from '../image/draw_list';
import { multiplyAffine } from '../image/draw_list';
import { encodePng } from '../image/encode_png';
import { OffThreadCanvas, PainterCannotDecode, PainterUnavailable } from '../image/paint_off_thread';
import { cropBitmap, type CropSource } from './crop_bitmap';
import type { CropState } from './crop_controller';
import { cropPixels, turnedSize, turnTransform, type Size } from './crop_geometry';

/**
 * The cut as a draw list: the whole picture, unscaled, moved so that the crop
 * lands on a canvas of the turned crop's size. One source pixel per output
 * pixel, as `cropBitmap` cuts it.
 */
export function cropDrawList(source: Size, crop: CropState): DrawList {
  const pixels = cropPixels(source, crop.rect);
  const out = turnedSize(pixels, crop.rotation);
  const transform = multiplyAffine(turnTransform(pixels, crop.rotation), [1, 0, 0, 1, -pixels.x, -pixels.y]);
  return {
    width: out.width,
    height: out.height,
    ops: [
      {
        kind: 'picture',
        picture: 0,
        transform,
        x: 0,
        y: 0,
        width: source.width,
        height: source.height,
        density: 1,
        brokenColor: 'transparent',
        fit: 'fill',
      },
    ],
  };
}

/**
 * The cropped, turned picture as PNG bytes at the source's resolution, or
 * null when the encoder yields nothing. Decoding, cutting and encoding a
 * picture of many megapixels run in the picture painter worker, so the UI
 * thread stays free; without a worker, or when the worker cannot decode the
 * picture, the cut is made here and only the encoding leaves this thread.
 */
export async function cropToPng(bytes: Uint8Array, source: CropSource, crop: CropState): Promise<Uint8Array | null> {
  const canvas = new OffThreadCanvas();
  try {
    return await encodePng(canvas.image(cropDrawList({ width: source.width, height: source.height }, crop), [bytes]));
  } catch (error) {
    // The page has the picture decoded already: a worker that cannot decode it must not make a transparent cut.
    if (!(error instanceof PainterUnavailable || error instanceof PainterCannotDecode)) throw error;
    return await encodePng(cropBitmap(source, crop));
  } finally {
    canvas.release();
  }
}
