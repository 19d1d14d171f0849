import { memo, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { RowPool, type PlaceView } from './row_pool';
import type { ScrollController } from './scroll_controller';
import { SlotRest, SlotRestContext } from './slot_rest';

/**
 * How a list's rows are built and filled. React builds the elements of a
 * shape once; a place handed another row of the same shape is refilled in
 * plain script, at the scroll's frame, with no render.
 */
export interface RowContent {
  /** What row `index`'s elements are built for; rows of one shape share them. '' builds nothing. */
  shapeOf: (index: number) => string;
  /** The elements of row `index`'s shape, without content. */
  build: (index: number) => ReactNode;
  /** Writes row `index`'s content into the elements `build` made for its shape, inside `element`. */
  fill: (index: number, element: HTMLElement) => void;
  /** The elements in `element` are hidden: they let go of what they show. */
  empty: (element: HTMLElement) => void;
}

export interface LazyItemListProps {
  count: number;
  /** Every item's height, known before it is built: a list whose items grow as they fill moves under a fling. */
  sizeOf: (index: number) => number;
  /** Items built for themselves (ad slots) rather than in the places rows hand on. */
  isSlot: (index: number) => boolean;
  /** A slot's content. */
  renderSlot: (index: number) => ReactNode;
  /** The rows' elements and content; a new object whenever their content changes. */
  rows: RowContent;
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
  rows: RowContent;
}

/** What a place builds: a parked place keeps the elements of the row it showed last, for the next row. */
interface Built {
  shape: string;
  index: number;
}

/**
 * One place of the pool. React builds it again only when it is handed a row
 * of another shape or the rows' content changes; otherwise its position, its
 * row's content and whether it is hidden are written here in plain script.
 */
const Place = memo(function Place({ pool, place, count, isSlot, rows }: PlaceProps) {
  const element = useRef<HTMLDivElement>(null);
  const view = useRef<PlaceView>(pool.viewOf(place));
  const [built, setBuilt] = useState<Built>(() => {
    const first = pool.viewOf(place);
    return { shape: shapeOfView(first, count, isSlot, rows), index: first.index };
  });
  const builtShape = useRef(built.shape);
  // After every build (these are all a place builds for): the content may have changed under a row the place keeps (more rows, a new answer).
  useLayoutEffect(() => {
    const shape = shapeOfView(view.current, count, isSlot, rows);
    if (shape !== built.shape) {
      setBuilt({ shape, index: view.current.index });
      return;
    }
    builtShape.current = built.shape;
    const host = element.current;
    if (host) show(host, view.current, rows, built.shape);
  }, [count, isSlot, rows, built]);
  useLayoutEffect(
    () =>
      pool.watchPlace(place, (next) => {
        view.current = next;
        const shape = shapeOfView(next, count, isSlot, rows);
        const host = element.current;
        if (shape !== builtShape.current || !host) setBuilt({ shape, index: next.index });
        else show(host, next, rows, shape);
      }),
    [pool, place, rows, count, isSlot],
  );
  // Hidden until `show` places it, by `top`: a 3D translation would make every row a compositor
  // layer of its own. React sets none of what `show` writes after the first build.
  return (
    <div ref={element} className="lazy-item" hidden>
      {built.shape === '' ? null : rows.build(built.index)}
    </div>
  );
});

/** Once the items have changed under a parked place (ads turned on, a shorter list) it keeps nothing. */
function shapeOfView(view: PlaceView, count: number, isSlot: (index: number) => boolean, rows: RowContent): string {
  return view.index >= 0 && view.index < count && !isSlot(view.index) ? rows.shapeOf(view.index) : '';
}

/** Puts a place where its view says, filled with its row, or hidden with its elements emptied. */
function show(host: HTMLDivElement, view: PlaceView, rows: RowContent, shape: string): void {
  if (view.parked || shape === '') {
    if (!host.hidden) host.hidden = true;
    if (host.hasAttribute('data-index')) host.removeAttribute('data-index');
    rows.empty(host);
    return;
  }
  const index = String(view.index);
  if (host.dataset.index !== index) host.dataset.index = index;
  const top = `${view.start}px`;
  if (host.style.top !== top) host.style.top = top;
  rows.fill(view.index, host);
  if (host.hidden) host.hidden = false;
}

/**
 * A vertical list that takes the height it is given and builds only the items
 * near the viewport, rows in a small pool of places that rows leaving hand to
 * rows coming in. A scroll refills only the places whose row changed.
 */
export function LazyItemList({ count, sizeOf, isSlot, renderSlot, rows, scrollController, data }: LazyItemListProps) {
  const scroller = useRef<HTMLDivElement | null>(null);
  // The places' new rows are committed at once in the animation frame, so that this frame lays them out.
  const [pool] = useState(() => new RowPool(listEndPadding, flushSync));
  const [slotRest] = useState(() => new SlotRest());
  const [layout, setLayout] = useState(pool.layout);
  useLayoutEffect(() => pool.watchLayout(setLayout), [pool]);
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    pool.attach(element, scrollController ?? null);
    slotRest.attach(element);
    return () => {
      pool.detach(element);
      slotRest.detach();
    };
  }, [pool, slotRest, scrollController]);
  // New sizes (another screen width, ads turned on) move every item.
  useLayoutEffect(() => {
    pool.setItems({ count, sizeOf, isSlot });
  }, [pool, count, sizeOf, isSlot]);

  const places: ReactNode[] = [];
  for (let place = 0; place < layout.places; place++) {
    places.push(<Place key={`row-${place}`} pool={pool} place={place} count={count} isSlot={isSlot} rows={rows} />);
  }
  return (
    <div ref={scroller} {...data} style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain', position: 'relative' }}>
      <div style={{ position: 'relative', width: '100%', height: layout.totalSize }}>
        {places}
        <SlotRestContext value={slotRest}>
          {layout.slots.map((slot) => (
            <div key={`item-${slot.index}`} data-index={slot.index} className="lazy-item" style={{ top: slot.start, height: slot.size }}>
              {renderSlot(slot.index)}
            </div>
          ))}
        </SlotRestContext>
      </div>
    </div>
  );
}
