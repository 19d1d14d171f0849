import { argbToCss } from '../../config/theme';
import { reportUncaught } from '../errors/uncaught';
import { CanvasPool } from '../image/canvas_pool';
import { decodeImage } from '../image/decode_image';
import { drawList, multiplyAffine, type Affine, type DrawList, type DrawOp } from '../image/draw_list';
import type { EncodableImage } from '../image/encode_png';
import { PainterUnavailable, paintedOffThread, warmPictureWorker } from '../image/paint_off_thread';
import { PictureCache } from '../image/picture_cache';
import { canvasTextMeasurer, loadedFonts } from './canvas_text_measurer';
import { linearScale, toCanvasTransform, type Matrix4 } from './matrix4';
import { layoutSticker } from './sticker_layout';
import { brokenPictureColor, layoutText, naturalSize, type PictureContent, type StickerContent, type TextMeasurer } from './sticker_content';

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

/** A scene ready to paint anywhere: what to draw, and the picture files it draws by index. */
export interface SceneDrawing {
  readonly list: DrawList;
  readonly pictures: readonly Uint8Array[];
}

/** Fonts and texts already known to be loaded: a loaded font stays loaded. */
const fontsReady = new Set<string>();

/** Text laid out before its font arrives would be measured with a fallback. */
async function textFontsReady(scene: StickerScene, measurer: TextMeasurer): Promise<void> {
  if (typeof document === 'undefined') return;
  const loads = new Map<string, Promise<boolean>>();
  for (const { content } of scene.stickers) {
    if (content.kind === 'picture') continue;
    const font = layoutText(content, measurer).font;
    const key = `${font}\u0000${content.text}`;
    if (loads.has(key) || fontsReady.has(key)) continue;
    if (document.fonts.check(font, content.text)) {
      fontsReady.add(key);
      continue;
    }
    loads.set(
      key,
      document.fonts.load(font, content.text).then(
        () => {
          fontsReady.add(key);
          return true;
        },
        (error: unknown) => {
          reportUncaught(error, 'sticker font');
          return false;
        },
      ),
    );
  }
  if (loads.size === 0) return;
  const loaded = await Promise.all(loads.values());
  if (loaded.some(Boolean)) loadedFonts.changed();
}

/** The DOM snaps a picture's edges to whole pixels of its own box; so does the export. */
function snapped(x: number, y: number, width: number, height: number) {
  const left = Math.round(x);
  const top = Math.round(y);
  return { x: left, y: top, width: Math.round(x + width) - left, height: Math.round(y + height) - top };
}

/**
 * What the canvas view shows, pixelRatio times its logical size: the
 * background, then each sticker through its matrix, mirrored when flipped.
 * Borders and controls are never part of it.
 */
export function sceneDrawing(scene: StickerScene, pixelRatio: number, measurer: TextMeasurer = canvasTextMeasurer): SceneDrawing {
  const pictures: Uint8Array[] = [];
  const indexes = new Map<Uint8Array, number>();
  const pictureIndex = (bytes: Uint8Array) => {
    let index = indexes.get(bytes);
    if (index === undefined) {
      index = pictures.push(bytes) - 1;
      indexes.set(bytes, index);
    }
    return index;
  };
  const base: Affine = [pixelRatio, 0, 0, pixelRatio, 0, 0];
  const ops: DrawOp[] = [];
  if (scene.background) {
    const box = snapped(0, 0, scene.width, scene.height);
    ops.push({
      kind: 'picture',
      picture: pictureIndex(scene.background.bytes),
      transform: base,
      ...box,
      density: pixelRatio,
      brokenColor: brokenPictureColor,
      fit: scene.background.fit ?? 'fill',
    });
  }

  const layer = { width: scene.width, height: scene.height };
  for (const sticker of scene.stickers) {
    const content = sticker.content;
    const text = content.kind === 'picture' ? null : layoutText(content, measurer);
    const layout = layoutSticker(layer, text ?? naturalSize(content, measurer), sticker.scale);
    const box = layout.content;
    let transform = multiplyAffine(base, toCanvasTransform(sticker.matrix));
    if (sticker.flipped) transform = multiplyAffine(transform, [-1, 0, 0, 1, 2 * (box.x + box.width / 2), 0]);
    if (content.kind === 'picture') {
      ops.push({
        kind: 'picture',
        picture: pictureIndex(content.bytes),
        transform,
        ...snapped(box.x, box.y, box.width, box.height),
        density: pixelRatio * linearScale(sticker.matrix),
        brokenColor: brokenPictureColor,
        fit: content.fit ?? 'fill',
      });
    } else if (text) {
      ops.push({
        kind: 'text',
        transform: multiplyAffine(transform, [layout.fit, 0, 0, layout.fit, box.x, box.y]),
        font: text.font,
        color: argbToCss(text.color),
        background:
          text.backgroundColor >>> 24 === 0
            ? null
            : { width: text.width, height: text.height, radius: text.radius, color: argbToCss(text.backgroundColor) },
        lines: text.lines.map((line) => ({ text: line.text, x: line.x, baseline: line.baseline })),
      });
    }
  }
  return { list: { width: Math.round(scene.width * pixelRatio), height: Math.round(scene.height * pixelRatio), ops }, pictures };
}

const pictures = new PictureCache<Uint8Array>();
const pool = new CanvasPool();

/** Paints on this thread into a pooled canvas, for when there is no worker; the canvas goes back to the pool once encoded. */
async function paintedHere(drawing: SceneDrawing): Promise<EncodableImage> {
  const { list } = drawing;
  const canvas = pool.acquire(list.width, list.height);
  try {
    await pictures.paintWith(drawing.pictures, decodeImage, (decoded) => {
      // A canvas in main memory: the PNG encoder reads it without a copy back from the GPU.
      const ctx = canvas.getContext('2d', { willReadFrequently: true });
      if (!ctx) throw new Error('Canvas 2D is not available');
      for (const picture of decoded) if (picture.error !== undefined) reportUncaught(picture.error, 'sticker picture decode');
      drawList(
        ctx,
        list,
        decoded.map((picture) => picture.bitmap),
      );
    });
  } catch (error) {
    pool.release(canvas);
    throw error;
  }
  return {
    width: list.width,
    height: list.height,
    convertToBlob: async (options) => {
      try {
        return await canvas.convertToBlob(options);
      } finally {
        pool.release(canvas);
      }
    },
  };
}

/** Starts the export worker with the canvas, so the first export does not wait for it to load. */
export function prepareExport(): void {
  warmPictureWorker();
}

/**
 * The scene as an image ready to encode. A worker paints and encodes it, so
 * the UI thread does neither; without a worker it is painted here.
 */
export async function paintSceneImage(scene: StickerScene, pixelRatio: number): Promise<EncodableImage> {
  await textFontsReady(scene, canvasTextMeasurer);
  const drawing = sceneDrawing(scene, pixelRatio, canvasTextMeasurer);
  const { list } = drawing;
  const away = paintedOffThread(list, drawing.pictures);
  return {
    width: list.width,
    height: list.height,
    convertToBlob: async (options) => {
      try {
        return await away.convertToBlob(options);
      } catch (error) {
        // Painted here after all: slower for the UI, but the picture is saved.
        if (!(error instanceof PainterUnavailable)) reportUncaught(error, 'picture painter worker');
        return (await paintedHere(drawing)).convertToBlob(options);
      }
    },
  };
}
