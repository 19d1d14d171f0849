import { reportUncaught } from '../../../../core/errors/uncaught';
import { WorkerBridge, WorkerUnavailable } from '../../../../core/workers/worker_bridge';
import type { LayoutItem } from './layout_item';
import { mergeLayout } from './layout_merge';
import type { LayoutExchanges } from './layout_merge_protocol';

/** A 20-megapixel PNG takes seconds on a slow phone; far beyond that, the worker is stuck. */
const mergeTimeLimitMs = 120_000;

const bridge = new WorkerBridge<LayoutExchanges>({
  name: 'layout merge',
  create: () => new Worker(new URL('./layout_merge.worker.ts', import.meta.url), { type: 'module' }),
  timeoutMs: mergeTimeLimitMs,
});

let fallbackLogged = false;

/** Starts the worker before the first tap needs it. */
export function warmLayoutMerger(): void {
  bridge.warmUp();
}

/**
 * The layout's PNG, merged in the worker; the picture is handed over and is
 * unusable here afterwards. Where the worker cannot start, the merge runs on
 * this thread, and that is logged once.
 */
export async function mergeLayoutOffThread(item: LayoutItem, picture: ImageBitmap): Promise<Uint8Array> {
  try {
    return await bridge.request('merge', { item: item.index, picture }, { transfer: [picture] });
  } catch (error) {
    // Not posted, so the picture is still here.
    if (!(error instanceof WorkerUnavailable)) throw error;
    if (!fallbackLogged) reportUncaught(error, 'layout merge worker: merging on the UI thread');
    fallbackLogged = true;
  }
  return mergeLayout(item, picture);
}
