/// <reference lib="webworker" />
// Encodes pictures as PNG away from the UI thread.
import type { EncodeRequest, EncodeResponse } from './png_encoder_protocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = async (event: MessageEvent<EncodeRequest>) => {
  const { id, bitmap } = event.data;
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('bitmaprenderer');
    if (!ctx) throw new Error('No bitmap renderer in the worker');
    // Moves the pixels in without copying and leaves the bitmap detached with zero size, so the
    // canvas has to take its width and height first.
    ctx.transferFromImageBitmap(bitmap);
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    scope.postMessage({ id, blob } satisfies EncodeResponse);
  } catch (error) {
    // Answers under the same `id`, so a failed encode still settles its request.
    scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) } satisfies EncodeResponse);
  }
};
