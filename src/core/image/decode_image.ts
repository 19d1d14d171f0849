const decoded = new WeakMap<Uint8Array, Promise<ImageBitmap>>();

/**
 * Decodes picture bytes (first frame) once per byte array; later calls share
 * the result. A failed decode is not cached, so a retry decodes again.
 */
export function decodeImage(bytes: Uint8Array): Promise<ImageBitmap> {
  let pending = decoded.get(bytes);
  if (!pending) {
    pending = createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    decoded.set(bytes, pending);
    pending.catch(() => decoded.delete(bytes));
  }
  return pending;
}
