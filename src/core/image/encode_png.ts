/** Anything that encodes itself the way OffscreenCanvas does. */
export interface EncodableImage {
  readonly width: number;
  readonly height: number;
  convertToBlob(options?: ImageEncodeOptions): Promise<Blob>;
}

/** PNG bytes of the image, or null when the encoder yields no data. */
export async function encodePng(image: EncodableImage): Promise<Uint8Array | null> {
  const blob = await image.convertToBlob({ type: 'image/png' });
  if (blob.size === 0) return null;
  return new Uint8Array(await blob.arrayBuffer());
}
