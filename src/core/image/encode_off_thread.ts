import { reportUncaught } from '../errors/uncaught';
import type { EncodableImage } from './encode_png';
import type { EncodeRequest, EncodeResponse } from './png_encoder_protocol';

let worker: Worker | null = null;
let broken = false;
let nextId = 0;
const pending = new Map<number, { resolve: (blob: Blob) => void; reject: (error: Error) => void }>();

function encoder(): Worker | null {
  if (broken || typeof Worker === 'undefined') return null;
  if (!worker) {
    try {
      worker = new Worker(new URL('./png_encoder.worker.ts', import.meta.url), { type: 'module' });
    } catch (error) {
      broken = true;
      reportUncaught(error, 'PNG encoder worker');
      return null;
    }
    worker.onmessage = (event: MessageEvent<EncodeResponse>) => {
      const request = pending.get(event.data.id);
      pending.delete(event.data.id);
      if (!request) return;
      if (event.data.blob) request.resolve(event.data.blob);
      else request.reject(new Error(event.data.error));
    };
    worker.onerror = (event) => {
      // A worker that cannot start fails every request; later ones encode here instead.
      broken = true;
      worker = null;
      const error = new Error(`PNG encoder worker failed: ${event.message}`);
      for (const request of pending.values()) request.reject(error);
      pending.clear();
    };
  }
  return worker;
}

/**
 * The canvas as an image whose PNG encoding runs in a worker, so the UI thread
 * keeps drawing frames meanwhile. Without workers it encodes in place.
 */
export function encodableOffThread(canvas: OffscreenCanvas): EncodableImage {
  const { width, height } = canvas;
  return {
    width,
    height,
    convertToBlob: async (options) => {
      const target = options?.type === undefined || options.type === 'image/png' ? encoder() : null;
      if (!target) return canvas.convertToBlob(options);
      const bitmap = canvas.transferToImageBitmap();
      const id = ++nextId;
      return new Promise<Blob>((resolve, reject) => {
        pending.set(id, { resolve, reject });
        target.postMessage({ id, bitmap } satisfies EncodeRequest, [bitmap]);
      });
    },
  };
}
