/**
 * Pairs a picture to encode with its answer through `id`.
 */
export interface EncodeRequest {
  id: number;
  bitmap: ImageBitmap;
}

/**
 * Compare `error` with undefined: an empty message is still a failure.
 */
export type EncodeResponse = { id: number; blob: Blob; error?: undefined } | { id: number; error: string; blob?: undefined };
