import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { ScrollController } from './scroll_controller';

export interface LazyItemListProps {
  count: number;
  /** Exact for rows; a first guess for items that are measured. */
  estimateSize: (index: number) => number;
  /** Items whose height is only known once built (ad slots). */
  isMeasured: (index: number) => boolean;
  renderItem: (index: number) => ReactNode;
  scrollController?: ScrollController;
  /** Data attributes for the scrolling element. */
  data?: Record<`data-${string}`, string | number>;
}

/** Items near the viewport are built; the rest are not in the page. */
const overscan = 4;
/** Room under the last item, so the gallery button never covers the last row's hearts. */
export const listEndPadding = 88;

/**
 * A vertical list that takes the height it is given and builds only the items
 * near the viewport. Scrolling moves the items directly; the list renders again
 * only when the set of items on screen changes.
 */
export function LazyItemList({ count, estimateSize, isMeasured, renderItem, scrollController, data }: LazyItemListProps) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const virtualizer = useVirtualizer<HTMLDivElement, HTMLDivElement>({
    count,
    getScrollElement: () => scroller.current,
    estimateSize,
    // Rows keep their exact, fractional height; only slots are read from the page.
    measureElement: (element, entry, instance) => {
      const index = instance.indexFromElement(element);
      if (!isMeasured(index)) return estimateSize(index);
      return entry?.borderBoxSize[0]?.blockSize ?? element.getBoundingClientRect().height;
    },
    overscan,
    paddingEnd: listEndPadding,
    directDomUpdates: true,
    // Placed by `top`: a 3D translation would make every row a compositor layer of its own.
    directDomUpdatesMode: 'position',
  });

  // New sizes (another screen width, ads turned on) invalidate every size known so far.
  useEffect(() => {
    virtualizer.measure();
  }, [virtualizer, estimateSize]);

  const attach = useCallback(
    (element: HTMLDivElement | null) => {
      scroller.current = element;
      if (!element) return;
      scrollController?.attach(element);
      return () => {
        scroller.current = null;
        scrollController?.detach(element);
      };
    },
    [scrollController],
  );

  return (
    <div ref={attach} {...data} data-scrolling={virtualizer.isScrolling ? '' : undefined} style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain', position: 'relative' }}>
      <div ref={virtualizer.containerRef} style={{ position: 'relative', width: '100%' }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            className="lazy-item"
          >
            {renderItem(item.index)}
          </div>
        ))}
      </div>
    </div>
  );
}
