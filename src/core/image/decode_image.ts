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

/** Decodes picture bytes (first frame). */
export function decodeImage(bytes: Uint8Array): Promise<ImageBitmap> {
  return createImageBitmap(pictureBlob(bytes));
}
