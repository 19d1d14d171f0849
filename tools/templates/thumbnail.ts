// The small picture a built-in tile shows: the square the tile covers, at three times its side.
import { createCanvas, loadImage } from '@napi-rs/canvas';

/** A tile is the phone's width / 3.2 (about 122 px on a 390 px phone), drawn at 3 pixels a point. */
export const THUMBNAIL_SIDE = 366;
/** Each thumbnail must stay below this, so the 94 together cost about what two full pictures do. */
export const THUMBNAIL_MAX_BYTES = 15 * 1024;

export interface Thumbnail {
  bytes: Buffer;
  quality: number;
}

/**
 * The tile covers its square with the picture's centre, so the thumbnail is that centre
 * square: scaling the long side instead would leave a wide picture's tile stretched.
 */
export async function makeThumbnail(picture: Buffer): Promise<Thumbnail> {
  const image = await loadImage(picture);
  const crop = Math.min(image.width, image.height);
  const canvas = createCanvas(THUMBNAIL_SIDE, THUMBNAIL_SIDE);
  const g = canvas.getContext('2d');
  g.imageSmoothingEnabled = true;
  g.imageSmoothingQuality = 'high';
  g.drawImage(image, (image.width - crop) / 2, (image.height - crop) / 2, crop, crop, 0, 0, THUMBNAIL_SIDE, THUMBNAIL_SIDE);
  // The best quality that fits the budget.
  for (let quality = 85; quality >= 30; quality -= 5) {
    const bytes = canvas.toBuffer('image/webp', quality);
    if (bytes.length <= THUMBNAIL_MAX_BYTES) return { bytes, quality };
  }
  throw new Error(`No WebP quality fits ${THUMBNAIL_MAX_BYTES} bytes`);
}
