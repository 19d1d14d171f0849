import { memo, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { PlaceParked } from './place_parked';
import { RowPool, type PlaceView } from './row_pool';
import type { ScrollController } from './scroll_controller';

export interface LazyItemListProps {
  count: number;
  /** Every item's height, known before it is built: a list whose items grow as they fill moves under a fling. */
  sizeOf: (index: number) => number;
  /** Items built for themselves (ad slots) rather than in the places rows hand on. */
  isSlot: (index: number) => boolean;
  renderItem: (index: number) => ReactNode;
  scrollController?: ScrollController;
  /** Data attributes for the scrolling element. */
  data?: Record<`data-${string}`, string | number>;
}

/** Room under the last item, so the gallery button never covers the last row's hearts. */
export const listEndPadding = 88;

interface PlaceProps {
  pool: RowPool;
  place: number;
  count: number;
  isSlot: (index: number) => boolean;
  renderItem: (index: number) => ReactNode;
}

/**
 * One place of the pool. It builds again when the pool hands it another row
 * (from the scroll event, not inside it: the update is React's to schedule)
 * or when the list's content changes; its position changes with its row.
 */
const Place = memo(function Place({ pool, place, count, isSlot, renderItem }: PlaceProps) {
  const [view, setView] = useState<PlaceView>(() => pool.viewOf(place));
  useLayoutEffect(() => pool.watchPlace(place, setView), [pool, place]);
  // A parked place keeps the elements of the row it showed last, hidden, for the next row that comes in.
  // Once the items have changed under it (ads turned on, a shorter list) it keeps nothing.
  if (view.parked) {
    return (
      <div className="lazy-item" hidden>
        <PlaceParked value>{view.index >= 0 && view.index < count && !isSlot(view.index) ? renderItem(view.index) : null}</PlaceParked>
      </div>
    );
  }
  return (
    // Placed by `top`: a 3D translation would make every row a compositor layer of its own.
    <div data-index={view.index} className="lazy-item" style={{ top: view.start }}>
      {renderItem(view.index)}
    </div>
  );
});

/**
 * A vertical list that takes the height it is given and builds only the items
 * near the viewport, rows in a small pool of places that rows leaving hand to
 * rows coming in. A scroll builds only the places whose row changed.
 */
export function LazyItemList({ count, sizeOf, isSlot, renderItem, scrollController, data }: LazyItemListProps) {
  const scroller = useRef<HTMLDivElement | null>(null);
  // The places' new rows are committed at once in the animation frame, so that this frame lays them out.
  const [pool] = useState(() => new RowPool(listEndPadding, flushSync));
  const [layout, setLayout] = useState(pool.layout);
  useLayoutEffect(() => pool.watchLayout(setLayout), [pool]);
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    pool.attach(element, scrollController ?? null);
    return () => {
      pool.detach(element);
    };
  }, [pool, scrollController]);
  // New sizes (another screen width, ads turned on) move every item.
  useLayoutEffect(() => {
    pool.setItems({ count, sizeOf, isSlot });
  }, [pool, count, sizeOf, isSlot]);

  const places: ReactNode[] = [];
  for (let place = 0; place < layout.places; place++) {
    places.push(<Place key={`row-${place}`} pool={pool} place={place} count={count} isSlot={isSlot} renderItem={renderItem} />);
  }
  return (
    <div ref={scroller} {...data} style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain', position: 'relative' }}>
      <div style={{ position: 'relative', width: '100%', height: layout.totalSize }}>
        {places}
        {layout.slots.map((slot) => (
          <div key={`item-${slot.index}`} data-index={slot.index} className="lazy-item" style={{ top: slot.start, height: slot.size }}>
            {renderItem(slot.index)}
          </div>
        ))}
      </div>
    </div>
  );
}
