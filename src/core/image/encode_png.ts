/** Anything that encodes itself the way OffscreenCanvas does. */
export interface EncodableImage {
  readonly width: number;
  readonly height: number;
  convertToBlob(options?: ImageEncodeOptions): Promise<Blob>;
  /** The encoded file's bytes, for an image that has them at hand without reading a Blob. */
  encode?(options?: ImageEncodeOptions): Promise<Uint8Array>;
}

/** PNG bytes of the image, or null when the encoder yields no data. */
export async function encodePng(image: EncodableImage): Promise<Uint8Array | null> {
  if (image.encode) {
    const bytes = await image.encode({ type: 'image/png' });
    return bytes.length === 0 ? null : bytes;
  }
  const blob = await image.convertToBlob({ type: 'image/png' });
  if (blob.size === 0) return null;
  return new Uint8Array(await blob.arrayBuffer());
}
