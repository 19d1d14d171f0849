/// <reference lib="webworker" />
// Paints export pictures and encodes them away from the UI thread.
import { serveBridge } from '../workers/serve_bridge';
import { drawList, textsOf } from './draw_list';
import { PictureCache } from './picture_cache';
import { pictureDecodeFailure, type PaintFailure, type PainterExchanges, type ScenePaint } from './picture_painter_protocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;
const pictures = new PictureCache<number>();
/** Fonts and texts known to be loaded here: a loaded face stays loaded. */
const fontsReady = new Set<string>();

/** One sticker canvas's picture, kept painted between exports. */
interface Kept {
  canvas: OffscreenCanvas | null;
  /** The scene the canvas holds, or null while it holds none in full. */
  scene: number | null;
  failures: readonly PaintFailure[];
  /** Work on this canvas runs one piece at a time, in the order it was asked for. */
  queue: Promise<void>;
}

const kept = new Map<number, Kept>();

function keptFor(canvas: number): Kept {
  let entry = kept.get(canvas);
  if (!entry) {
    entry = { canvas: null, scene: null, failures: [], queue: Promise.resolve() };
    kept.set(canvas, entry);
  }
  return entry;
}

class PictureDecodeError extends Error {
  override name = pictureDecodeFailure;
}

function failure(context: PaintFailure['context'], error: unknown): PaintFailure {
  return error instanceof Error ? { context, name: error.name, message: error.message } : { context, name: 'Error', message: String(error) };
}

async function loadFonts(request: ScenePaint, failures: PaintFailure[]): Promise<void> {
  for (const face of request.faces) scope.fonts.add(new FontFace(face.family, face.source, face.descriptors));
  await Promise.all(
    textsOf(request.list).map(async ({ font, text }) => {
      const key = `${font}\u0000${text}`;
      if (fontsReady.has(key)) return;
      try {
        // The first draw with a face that is still loading would use a fallback.
        await scope.fonts.load(font, text);
        fontsReady.add(key);
      } catch (error) {
        failures.push(failure('sticker font', error));
      }
    }),
  );
}

function holds(entry: Kept, scene: number): entry is Kept & { canvas: OffscreenCanvas } {
  return entry.canvas !== null && entry.scene === scene;
}

/** Paints the scene into the kept canvas unless it holds that scene already. */
async function paint(entry: Kept, request: ScenePaint): Promise<OffscreenCanvas> {
  if (holds(entry, request.scene)) return entry.canvas;
  const { list } = request;
  const failures: PaintFailure[] = [];
  entry.scene = null;
  let canvas = entry.canvas;
  if (!canvas) canvas = entry.canvas = new OffscreenCanvas(list.width, list.height);
  else if (canvas.width !== list.width || canvas.height !== list.height) {
    canvas.width = list.width;
    canvas.height = list.height;
  }
  await loadFonts(request, failures);
  const target = canvas;
  await pictures.paintWith(
    request.pictures.map((picture) => picture.key),
    (_key, index) => createImageBitmap(request.pictures[index]?.blob ?? new Blob()),
    (decoded) => {
      // A canvas in main memory: the PNG encoder reads it without a copy back from the GPU.
      const ctx = target.getContext('2d', { willReadFrequently: true });
      if (!ctx) throw new Error('Canvas 2D is not available in the worker');
      const broken = decoded.filter((picture) => picture.error !== undefined);
      if (broken.length > 0) {
        const first = broken[0]?.error;
        const why = first instanceof Error ? `${first.name}: ${first.message}` : String(first);
        throw new PictureDecodeError(`${String(broken.length)} of the scene's ${String(decoded.length)} pictures did not decode here (${why})`);
      }
      drawList(ctx, list, decoded.map((picture) => picture.bitmap));
      // Drawing is only recorded until something reads the pixels: read one, so the rasterising happens now, not in the export.
      ctx.getImageData(0, 0, 1, 1);
    },
  );
  entry.scene = request.scene;
  entry.failures = failures;
  return canvas;
}

/** Runs the work after what was asked of this canvas before it. */
function queued<T>(entry: Kept, work: () => Promise<T>): Promise<T> {
  const done = entry.queue.then(work);
  entry.queue = done.then(
    () => undefined,
    () => undefined,
  );
  return done;
}

serveBridge<PainterExchanges>({
  release: ({ canvas }) => {
    const entry = kept.get(canvas);
    kept.delete(canvas);
    if (!entry) return { value: null };
    return queued(entry, () => {
      // Gives the memory back at once rather than when the canvas is collected.
      if (entry.canvas) entry.canvas.width = entry.canvas.height = 0;
      entry.canvas = null;
      return Promise.resolve({ value: null });
    });
  },

  paint: (scene) => {
    const entry = keptFor(scene.canvas);
    return queued(entry, async () => {
      try {
        await paint(entry, scene);
      } catch (error) {
        // Nothing kept: the export paints again.
        entry.scene = null;
        throw error;
      }
      return { value: { scene: scene.scene } };
    });
  },

  export: (request) => {
    const entry = keptFor(request.canvas);
    return queued(entry, async () => {
      try {
        let canvas: OffscreenCanvas;
        if (request.paint) canvas = await paint(entry, request.paint);
        else if (holds(entry, request.scene)) canvas = entry.canvas;
        else return { value: { kind: 'stale' as const } };
        const failures = entry.failures;
        const blob = await canvas.convertToBlob(request.options);
        // Read where the file was made: the UI thread gets the buffer itself, with no Blob to read.
        const buffer = await blob.arrayBuffer();
        return { value: { kind: 'exported' as const, bytes: new Uint8Array(buffer), type: blob.type, failures }, transfer: [buffer] };
      } catch (error) {
        entry.scene = null;
        throw error;
      }
    });
  },
});
