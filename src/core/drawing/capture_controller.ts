import { encodePng, type EncodableImage } from '../image/encode_png';

/** Paints what a view shows, at device pixels, into a canvas; null while there is nothing to show. */
export type CaptureSource = () => EncodableImage | null;

/**
 * Captures one view as PNG bytes. The view attaches itself while it is on
 * screen; without it a capture yields nothing.
 */
export class CaptureController {
  private source: CaptureSource | null = null;

  /** Returns the function that detaches it again. */
  attach(source: CaptureSource): () => void {
    this.source = source;
    return () => {
      if (this.source === source) this.source = null;
    };
  }

  get isAttached(): boolean {
    return this.source !== null;
  }

  async capture(): Promise<Uint8Array | null> {
    const canvas = this.source?.() ?? null;
    if (!canvas) return null;
    return encodePng(canvas);
  }
}
