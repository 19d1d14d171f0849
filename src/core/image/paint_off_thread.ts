import { reportUncaught } from '../errors/uncaught';
import type { DrawList } from './draw_list';
import type { EncodableImage } from './encode_png';
import { documentFontFaces } from './font_faces';
import { pictureBlob } from './decode_image';
import type { PaintRequest, PaintResponse } from './picture_painter_protocol';

let worker: Worker | null = null;
let broken = false;
let nextId = 0;
const pending = new Map<number, { resolve: (response: PaintResponse) => void; reject: (error: Error) => void }>();

/** Keys the worker knows pictures by; the same bytes keep their key, so the worker decodes them once. */
const pictureKeys = new WeakMap<Uint8Array, number>();
let nextKey = 0;

/** Faces already sent, and how many faces the document had when its sheets were last read. */
const sentFaces = new Set<string>();
let readFaceCount = -1;

function painter(): Worker | null {
  if (broken || typeof Worker === 'undefined') return null;
  if (!worker) {
    try {
      worker = new Worker(new URL('./picture_painter.worker.ts', import.meta.url), { type: 'module' });
    } catch (error) {
      broken = true;
      reportUncaught(error, 'picture painter worker');
      return null;
    }
    worker.onmessage = (event: MessageEvent<PaintResponse>) => {
      const request = pending.get(event.data.id);
      pending.delete(event.data.id);
      request?.resolve(event.data);
    };
    worker.onerror = (event) => {
      // A worker that cannot start fails every request; later ones paint on this thread instead.
      event.preventDefault();
      broken = true;
      worker = null;
      sentFaces.clear();
      readFaceCount = -1;
      // A script that does not load gives a plain event, without a message.
      const error = new Error(`Picture painter worker failed: ${event.message || 'it did not start'}`);
      reportUncaught(error, 'picture painter worker');
      for (const request of pending.values()) request.reject(new PainterUnavailable(error.message));
      pending.clear();
    };
  }
  return worker;
}

/** Starts the worker ahead of the first export, so that export does not wait for it to load. */
export function warmPictureWorker(): void {
  painter();
}

function keyOf(bytes: Uint8Array): number {
  let key = pictureKeys.get(bytes);
  if (key === undefined) {
    key = ++nextKey;
    pictureKeys.set(bytes, key);
  }
  return key;
}

function newFaces(): PaintRequest['faces'] {
  if (typeof document === 'undefined' || document.fonts.size === readFaceCount) return [];
  readFaceCount = document.fonts.size;
  return documentFontFaces().filter((face) => {
    const id = JSON.stringify(face);
    if (sentFaces.has(id)) return false;
    sentFaces.add(id);
    return true;
  });
}

export class PainterUnavailable extends Error {}

/**
 * The list as an image that a worker paints and encodes, so the UI thread
 * does neither. Each picture is decoded there once and kept while later
 * exports use it. Fails with `PainterUnavailable` when there is no worker.
 */
export function paintedOffThread(list: DrawList, pictures: readonly Uint8Array[]): EncodableImage {
  return {
    width: list.width,
    height: list.height,
    convertToBlob: async (options) => {
      const target = painter();
      if (!target) throw new PainterUnavailable('No picture painter worker');
      const id = ++nextId;
      const request: PaintRequest = {
        id,
        list,
        pictures: pictures.map((bytes) => ({ key: keyOf(bytes), blob: pictureBlob(bytes) })),
        faces: newFaces(),
        options,
      };
      const response = await new Promise<PaintResponse>((resolve, reject) => {
        pending.set(id, { resolve, reject });
        target.postMessage(request);
      });
      for (const failure of response.failures) {
        reportUncaught(new DOMException(failure.message, failure.name), failure.context);
      }
      if (response.error !== undefined) throw new Error(response.error);
      return response.blob;
    },
  };
}
