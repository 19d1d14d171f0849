import type { LayoutItem } from './layout_item';

/**
 * What the editor reaches of the layouts at start: the seven values, and the
 * merge, whose code (and worker) arrive with the first layout sheet.
 */
export { LayoutItem } from './layout_item';

export async function mergeLayoutInWorker(item: LayoutItem, picture: ImageBitmap): Promise<Uint8Array> {
  const { mergeLayoutOffThread } = await import('./layout_merger');
  return mergeLayoutOffThread(item, picture);
}

export async function warmLayoutMerger(): Promise<void> {
  (await import('./layout_merger')).warmLayoutMerger();
}
