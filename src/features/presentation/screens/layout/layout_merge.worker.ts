/// <reference lib="webworker" />
// Merges layouts of many megapixels away from the UI thread.
import { serveBridge } from '../../../../core/workers/serve_bridge';
import { LayoutItem } from './layout_item';
import { mergeLayout } from './layout_merge';
import type { LayoutExchanges } from './layout_merge_protocol';

serveBridge<LayoutExchanges>({
  merge: async ({ item, picture }) => {
    try {
      const bytes = await mergeLayout(LayoutItem.byIndex(item), picture);
      return { value: bytes, transfer: [bytes.buffer] };
    } finally {
      picture.close();
    }
  },
});
