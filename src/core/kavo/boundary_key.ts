import { reportUncaught } from '../errors/uncaught';
import type { EncodableImage } from '../image/encode_png';

/** A view that can draw itself into an image, as the export needs. */
export interface RenderBoundary {
  /** An image `pixelRatio` times the boundary's logical size. */
  toImage(pixelRatio: number): Promise<EncodableImage>;
  /** Starts making the PNG of the image now, for a `toImage` that follows shortly; it takes that work if nothing changed. */
  encodeAhead?(pixelRatio: number): void;
  /**
   * Resolves once nothing is waiting to be painted ahead of an export: true
   * when the scene last painted is ready to encode.
   */
  paintedAhead?(): Promise<boolean>;
}

let created = 0;

/**
 * Names one render boundary in the whole view tree: the canvas attaches itself
 * while mounted and the export finds it here.
 */
export class BoundaryKey {
  /** Also set on the canvas element as `data-kavo-boundary`. */
  readonly id = `kavo-boundary-${++created}`;
  private boundary: RenderBoundary | null = null;

  get currentBoundary(): RenderBoundary | null {
    return this.boundary;
  }

  /** Returns the detach function. */
  attach(boundary: RenderBoundary): () => void {
    if (this.boundary && this.boundary !== boundary) {
      reportUncaught(new Error(`Boundary key ${this.id} is used by two canvases at once; the later one wins`), 'kavo');
    }
    this.boundary = boundary;
    return () => {
      if (this.boundary === boundary) this.boundary = null;
    };
  }
}
