import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useVirtualizer, type VirtualItem } from '@tanstack/react-virtual';
import { RowPlaces } from './row_places';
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
 * near the viewport. It renders again only when the set of items on screen
 * changes; rows take over the elements of rows that left.
 */
export function LazyItemList({ count, estimateSize, isMeasured, renderItem, scrollController, data }: LazyItemListProps) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const [places] = useState(() => new RowPlaces());
  const virtualizer = useVirtualizer<HTMLDivElement, HTMLDivElement>({
    count,
    getScrollElement: () => scroller.current,
    estimateSize,
    // Only measured items are handed to the virtualizer; rows keep their exact, fractional height.
    measureElement: (element, entry) => entry?.borderBoxSize[0]?.blockSize ?? element.getBoundingClientRect().height,
    overscan,
    paddingEnd: listEndPadding,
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

  const items = virtualizer.getVirtualItems();
  const rows = new Map<number, VirtualItem>();
  const measured: VirtualItem[] = [];
  for (const item of items) {
    if (isMeasured(item.index)) measured.push(item);
    else rows.set(item.index, item);
  }
  const plan = places.plan([...rows.keys()]);
  useLayoutEffect(() => {
    places.commit(plan);
  });
  const itemAt = (item: VirtualItem, key: string, measure: boolean) => (
    <div
      key={key}
      data-index={item.index}
      ref={measure ? virtualizer.measureElement : undefined}
      className="lazy-item"
      // Placed by `top`: a 3D translation would make every row a compositor layer of its own.
      style={{ top: item.start }}
    >
      {renderItem(item.index)}
    </div>
  );
  // A parked place keeps the elements of the row it showed last, hidden, for the next row that comes in.
  // Once the items have changed under it (ads turned on, a shorter list) it keeps nothing: a hidden banner must never load.
  const parked = (key: string, index: number) => (
    <div key={key} className="lazy-item" hidden>
      {index < count && !isMeasured(index) ? renderItem(index) : null}
    </div>
  );

  return (
    <div
      ref={attach}
      {...data}
      data-scrolling={virtualizer.isScrolling ? '' : undefined}
      style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain', position: 'relative' }}
    >
      <div style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
        {plan.map(({ place, index, parked: isParked }) => {
          // A parked place still names the row it showed last.
          const item = isParked ? undefined : rows.get(index);
          return item ? itemAt(item, `row-${place}`, false) : parked(`row-${place}`, index);
        })}
        {measured.map((item) => itemAt(item, `item-${item.index}`, true))}
      </div>
    </div>
  );
}
