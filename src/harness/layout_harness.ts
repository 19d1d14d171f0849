import { LayoutItem } from '../features/presentation/screens/layout/layout_item';
import { mergeLayout } from '../features/presentation/screens/layout/layout_merge';
import { mergeLayoutOffThread } from '../features/presentation/screens/layout/layout_merger';

/** Where the merge runs: through the worker bridge, or on this thread as the fallback does. */
export type MergeWhere = 'worker' | 'page';

/** Merges a picture (base64 file bytes) onto a layout; the PNG comes back as base64. */
export interface LayoutHarness {
  merge(index: number, picture: string, where: MergeWhere): Promise<string>;
}

declare global {
  interface Window {
    layoutHarness?: LayoutHarness;
  }
}

const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

export function mount(root: HTMLElement): void {
  root.textContent = 'Layout merge harness';
  window.layoutHarness = {
    async merge(index, picture, where) {
      const item = LayoutItem.byIndex(index);
      const bitmap = await createImageBitmap(new Blob([fromBase64(picture)]));
      const bytes = where === 'worker' ? await mergeLayoutOffThread(item, bitmap) : await mergeLayout(item, bitmap);
      return toBase64(bytes);
    },
  };
}
