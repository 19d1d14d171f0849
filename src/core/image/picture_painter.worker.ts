/// <reference lib="webworker" />
// Paints export pictures and encodes them away from the UI thread.
import { CanvasPool } from './canvas_pool';
import { drawList, textsOf } from './draw_list';
import { PictureCache } from './picture_cache';
import type { PaintFailure, PaintRequest, PaintResponse } from './picture_painter_protocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;
const pictures = new PictureCache<number>();
const pool = new CanvasPool();
/** Fonts and texts known to be loaded here: a loaded face stays loaded. */
const fontsReady = new Set<string>();

function failure(context: PaintFailure['context'], error: unknown): PaintFailure {
  return error instanceof Error ? { context, name: error.name, message: error.message } : { context, name: 'Error', message: String(error) };
}

async function loadFonts(request: PaintRequest, failures: PaintFailure[]): Promise<void> {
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

async function paint(request: PaintRequest): Promise<PaintResponse> {
  const failures: PaintFailure[] = [];
  const { list } = request;
  const canvas = pool.acquire(list.width, list.height);
  try {
    await loadFonts(request, failures);
    await pictures.paintWith(
      request.pictures.map((picture) => picture.key),
      (_key, index) => createImageBitmap(request.pictures[index]?.blob ?? new Blob()),
      (decoded) => {
        const ctx = canvas.getContext('2d', { willReadFrequently: true });
        if (!ctx) throw new Error('Canvas 2D is not available in the worker');
        for (const picture of decoded) if (picture.error !== undefined) failures.push(failure('sticker picture decode', picture.error));
        drawList(ctx, list, decoded.map((picture) => picture.bitmap));
      },
    );
    const blob = await canvas.convertToBlob(request.options);
    return { id: request.id, blob, failures };
  } catch (error) {
    return { id: request.id, error: error instanceof Error ? error.message : String(error), failures };
  } finally {
    pool.release(canvas);
  }
}

scope.onmessage = (event: MessageEvent<PaintRequest>) => {
  void paint(event.data).then((response) => {
    scope.postMessage(response);
  });
};
