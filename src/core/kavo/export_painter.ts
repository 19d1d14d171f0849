import { argbToCss } from '../../config/theme';
import { reportUncaught } from '../errors/uncaught';
import { CanvasPool } from '../image/canvas_pool';
import { decodeImage } from '../image/decode_image';
import { encodableOffThread } from '../image/encode_off_thread';
import type { EncodableImage } from '../image/encode_png';
import { canvasTextMeasurer, loadedFonts } from './canvas_text_measurer';
import { linearScale, toCanvasTransform, type Matrix4 } from './matrix4';
import { layoutSticker } from './sticker_layout';
import { brokenPictureColor, layoutText, naturalSize, type PictureContent, type StickerContent, type TextLayout, type TextMeasurer } from './sticker_content';

export interface PaintedSticker {
  readonly content: StickerContent;
  readonly matrix: Matrix4;
  readonly flipped: boolean;
  readonly scale: number;
}

export interface StickerScene {
  /** Logical size of the canvas, which is the background's displayed size. */
  readonly width: number;
  readonly height: number;
  readonly background: PictureContent | null;
  readonly stickers: readonly PaintedSticker[];
}

/** Fonts and texts already known to be loaded: a loaded font stays loaded. */
const fontsReady = new Set<string>();

/**
 * Draws the scene as the canvas view shows it, pixelRatio times its logical
 * size: the background, then each sticker through its matrix, mirrored when
 * flipped. Borders and controls are never drawn.
 */
export async function paintScene(
  scene: StickerScene,
  pixelRatio: number,
  measurer: TextMeasurer = canvasTextMeasurer,
  target?: OffscreenCanvas,
): Promise<OffscreenCanvas> {
  const pictures = new Map<Uint8Array, ImageBitmap | null>();
  const wanted: PictureContent[] = [];
  if (scene.background) wanted.push(scene.background);
  for (const sticker of scene.stickers) if (sticker.content.kind === 'picture') wanted.push(sticker.content);
  const fonts = new Set<string>();
  let fontLoaded = false;
  await Promise.all([
    ...wanted.map(async (picture) => {
      if (pictures.has(picture.bytes)) return;
      pictures.set(picture.bytes, null);
      try {
        pictures.set(picture.bytes, await decodeImage(picture.bytes));
      } catch (error) {
        reportUncaught(error, 'sticker picture decode');
      }
    }),
    ...scene.stickers.map((sticker) => {
      const content = sticker.content;
      if (content.kind === 'picture' || typeof document === 'undefined') return undefined;
      // The first draw with a font that is still loading would use a fallback.
      const font = layoutText(content, measurer).font;
      const key = `${font}\u0000${content.text}`;
      if (fonts.has(key) || fontsReady.has(key)) return undefined;
      fonts.add(key);
      if (document.fonts.check(font, content.text)) {
        fontsReady.add(key);
        return undefined;
      }
      return document.fonts.load(font, content.text).then(
        () => {
          fontLoaded = true;
          fontsReady.add(key);
        },
        (error: unknown) => reportUncaught(error, 'sticker font'),
      );
    }),
  ]);
  // Text measured before its font arrived must be measured again.
  if (fontLoaded) loadedFonts.changed();

  const width = Math.round(scene.width * pixelRatio);
  const height = Math.round(scene.height * pixelRatio);
  const canvas = target ?? new OffscreenCanvas(width, height);
  if (canvas.width !== width || canvas.height !== height) throw new RangeError(`The canvas must be ${width} × ${height}`);
  // A canvas in main memory: the PNG encoder reads it without a copy back from the GPU.
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('Canvas 2D is not available');
  ctx.reset();
  ctx.imageSmoothingEnabled = true;
  const base = () => ctx.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);

  base();
  if (scene.background) {
    drawPicture(ctx, pictures.get(scene.background.bytes) ?? null, 0, 0, scene.width, scene.height, pixelRatio);
  }

  const layer = { width: scene.width, height: scene.height };
  for (const sticker of scene.stickers) {
    const content = sticker.content;
    const text = content.kind === 'picture' ? null : layoutText(content, measurer);
    const natural = text ?? naturalSize(content, measurer);
    const layout = layoutSticker(layer, natural, sticker.scale);
    const box = layout.content;
    ctx.save();
    base();
    ctx.transform(...toCanvasTransform(sticker.matrix));
    if (sticker.flipped) {
      const cx = box.x + box.width / 2;
      ctx.translate(cx, 0);
      ctx.scale(-1, 1);
      ctx.translate(-cx, 0);
    }
    if (content.kind === 'picture') {
      drawPicture(ctx, pictures.get(content.bytes) ?? null, box.x, box.y, box.width, box.height, pixelRatio * linearScale(sticker.matrix));
    } else if (text) {
      ctx.translate(box.x, box.y);
      ctx.scale(layout.fit, layout.fit);
      drawText(ctx, text);
    }
    ctx.restore();
  }
  return canvas;
}

function drawPicture(
  ctx: OffscreenCanvasRenderingContext2D,
  bitmap: ImageBitmap | null,
  x: number,
  y: number,
  width: number,
  height: number,
  /** Device pixels per logical pixel where the picture lands. */
  density: number,
): void {
  // The DOM snaps a picture's edges to whole pixels of its own box; so does the export.
  const left = Math.round(x);
  const top = Math.round(y);
  const w = Math.round(x + width) - left;
  const h = Math.round(y + height) - top;
  if (bitmap) {
    // Shrunk to less than half its pixels, a picture needs the smoothed levels the DOM uses too;
    // otherwise plain bilinear filtering looks the same and draws a third faster.
    const shrink = Math.min((w * density) / bitmap.width, (h * density) / bitmap.height);
    ctx.imageSmoothingQuality = shrink < 0.5 ? 'medium' : 'low';
    ctx.drawImage(bitmap, left, top, w, h);
  } else {
    ctx.fillStyle = brokenPictureColor;
    ctx.fillRect(left, top, w, h);
  }
}

function drawText(ctx: OffscreenCanvasRenderingContext2D, text: TextLayout): void {
  if (text.backgroundColor >>> 24 !== 0) {
    ctx.fillStyle = argbToCss(text.backgroundColor);
    ctx.beginPath();
    ctx.roundRect(0, 0, text.width, text.height, text.radius);
    ctx.fill();
  }
  ctx.font = text.font;
  ctx.fillStyle = argbToCss(text.color);
  ctx.textAlign = 'left';
  ctx.textBaseline = 'alphabetic';
  for (const line of text.lines) ctx.fillText(line.text, line.x, line.baseline);
}

const pool = new CanvasPool();

/** Above this many pixels the PNG encoding moves to a worker, so the UI thread keeps drawing frames. */
export const offThreadPixels = 2_000_000;

/** The scene as an image ready to encode; its canvas goes back to the pool once encoded. */
export async function paintSceneImage(scene: StickerScene, pixelRatio: number): Promise<EncodableImage> {
  const canvas = pool.acquire(Math.round(scene.width * pixelRatio), Math.round(scene.height * pixelRatio));
  try {
    await paintScene(scene, pixelRatio, canvasTextMeasurer, canvas);
  } catch (error) {
    pool.release(canvas);
    throw error;
  }
  const { width, height } = canvas;
  if (width * height > offThreadPixels) {
    const image = encodableOffThread(canvas);
    return {
      width,
      height,
      convertToBlob: (options) => {
        // The transfer leaves the canvas blank and free for the next export.
        const blob = image.convertToBlob(options);
        pool.release(canvas);
        return blob;
      },
    };
  }
  return {
    width,
    height,
    convertToBlob: async (options) => {
      try {
        return await canvas.convertToBlob(options);
      } finally {
        pool.release(canvas);
      }
    },
  };
}
