import { argbToCss } from '../../config/theme';
import { reportUncaught } from '../errors/uncaught';
import { CanvasPool } from '../image/canvas_pool';
import { decodeImage } from '../image/decode_image';
import { drawList, multiplyAffine, type Affine, type DrawList, type DrawOp } from '../image/draw_list';
import type { EncodableImage } from '../image/encode_png';
import { OffThreadCanvas, PainterCannotDecode, PainterUnavailable, warmPictureWorker } from '../image/paint_off_thread';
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

/** The text stickers' fonts and texts not known to be loaded, by key; those found loaded are remembered. */
function textFontsMissing(scene: StickerScene, measurer: TextMeasurer): Map<string, { font: string; text: string }> {
  const missing = new Map<string, { font: string; text: string }>();
  if (typeof document === 'undefined') return missing;
  for (const { content } of scene.stickers) {
    if (content.kind === 'picture') continue;
    const font = layoutText(content, measurer).font;
    const key = `${font}\u0000${content.text}`;
    if (fontsReady.has(key) || missing.has(key)) continue;
    if (document.fonts.check(font, content.text)) fontsReady.add(key);
    else missing.set(key, { font, text: content.text });
  }
  return missing;
}

/** Text laid out before its font arrives would be measured with a fallback. */
async function textFontsReady(scene: StickerScene, measurer: TextMeasurer): Promise<void> {
  const missing = textFontsMissing(scene, measurer);
  if (missing.size === 0) return;
  const loaded = await Promise.all(
    [...missing].map(([key, { font, text }]) =>
      document.fonts.load(font, text).then(
        () => {
          fontsReady.add(key);
          return true;
        },
        (error: unknown) => {
          reportUncaught(error, 'sticker font');
          return false;
        },
      ),
    ),
  );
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
        outline: text.outlineWidth > 0 ? { width: text.outlineWidth, color: argbToCss(text.outlineColor) } : null,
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

/** Painters made and scenes sent to be painted ahead since the page loaded: what tests of their lifetime count. */
export const scenePainterCounts = { built: 0, paintedAhead: 0 };
if (import.meta.env.MODE === 'test') {
  (globalThis as typeof globalThis & { quiplabScenePainters?: typeof scenePainterCounts }).quiplabScenePainters = scenePainterCounts;
}

/**
 * Paints one sticker canvas's scene for export: ahead of time in a worker
 * while the scene rests, and at export, where an unchanged scene only needs
 * encoding. Without a worker the export is painted on this thread. Dispose of
 * it when the canvas goes, which frees the worker's picture.
 */
export class ScenePainter {
  private readonly away = new OffThreadCanvas();

  constructor(
    private readonly scene: () => StickerScene,
    /** The pixel ratio that exports are expected at. */
    private readonly pixelRatio: number,
  ) {
    // Started with the canvas, so the first paint does not wait for it to load.
    warmPictureWorker();
    scenePainterCounts.built++;
  }

  /** Paints the current scene in the worker, if there is one; an unchanged scene is not painted again. */
  async paintAhead(): Promise<void> {
    const scene = this.scene();
    await textFontsReady(scene, canvasTextMeasurer);
    const drawing = sceneDrawing(scene, this.pixelRatio, canvasTextMeasurer);
    if (this.away.paintAhead(drawing.list, drawing.pictures)) scenePainterCounts.paintedAhead++;
  }

  /** True once the worker holds the scene last painted ahead or exported. */
  paintedAhead(): Promise<boolean> {
    return this.away.paintedAhead();
  }

  /**
   * Starts the export of the current scene as PNG at once, for a `toImage` that follows after a
   * pause: if the scene is still the same then, that export only waits for what is left. A scene
   * whose fonts are still loading waits for `toImage`.
   */
  encodeAhead(pixelRatio: number): void {
    const scene = this.scene();
    if (textFontsMissing(scene, canvasTextMeasurer).size > 0) return;
    const drawing = sceneDrawing(scene, pixelRatio, canvasTextMeasurer);
    this.away.encodeAhead(drawing.list, drawing.pictures, { type: 'image/png' });
  }

  /** The current scene as an image ready to encode, painted and encoded by the worker when there is one. */
  async toImage(pixelRatio: number): Promise<EncodableImage> {
    const scene = this.scene();
    await textFontsReady(scene, canvasTextMeasurer);
    const drawing = sceneDrawing(scene, pixelRatio, canvasTextMeasurer);
    const { list } = drawing;
    const away = this.away.image(list, drawing.pictures);
    // Painted here after all when the worker cannot: slower for the UI, but the picture is saved.
    // A picture the worker could not decode is decoded here, and drawn as its broken box (and logged) only if it fails here too.
    const here = (error: unknown) => {
      if (!(error instanceof PainterUnavailable || error instanceof PainterCannotDecode)) reportUncaught(error, 'picture painter worker');
      return paintedHere(drawing);
    };
    return {
      width: list.width,
      height: list.height,
      encode: async (options) => {
        try {
          return await away.encode(options);
        } catch (error) {
          const image = await here(error);
          return new Uint8Array(await (await image.convertToBlob(options)).arrayBuffer());
        }
      },
      convertToBlob: async (options) => {
        try {
          return await away.convertToBlob(options);
        } catch (error) {
          return (await here(error)).convertToBlob(options);
        }
      },
    };
  }

  dispose(): void {
    this.away.release();
  }
}
