import { sniffImageType } from './image_type';

const blobs = new WeakMap<Uint8Array, Blob>();

/** The picture's bytes as a Blob, made once per byte array: a decode reads it, a worker gets it without a copy. */
export function pictureBlob(bytes: Uint8Array): Blob {
  let blob = blobs.get(bytes);
  if (!blob) {
    blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: sniffImageType(bytes) });
    blobs.set(bytes, blob);
  }
  return blob;
}

/**
 * Bytes read from a Blob that already holds them (a fetched body, a file): the display, decoding
 * and the painter worker use that Blob, so the bytes are never copied back into a new one.
 */
export async function bytesOfBlob(blob: Blob): Promise<Uint8Array> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  // A Blob without a type would show as an unknown file; the sniffed one is made then.
  if (blob.type.startsWith('image/')) blobs.set(bytes, blob);
  return bytes;
}

/** Decodes picture bytes (first frame). */
export function decodeImage(bytes: Uint8Array): Promise<ImageBitmap> {
  return createImageBitmap(pictureBlob(bytes));
}
