import type { Exchange } from '../../../../core/workers/worker_protocol';

export interface LayoutExchanges {
  /** The picture (handed over) on the canvas of layout `item`; its PNG bytes (handed back). */
  merge: Exchange<{ item: number; picture: ImageBitmap }, Uint8Array>;
}
