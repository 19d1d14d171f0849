import { elementScroll, observeElementRect, Virtualizer, type Range, type VirtualizerOptions } from '@tanstack/react-virtual';
import { RowPlaces } from './row_places';
import type { ScrollController, ScrollMetrics } from './scroll_controller';

/** The items of a list: how many, how tall each is (known before it is built), which are slots. */
export interface PoolItems {
  count: number;
  sizeOf: (index: number) => number;
  /** Items that are built for themselves and never take over a row's elements (ad slots). */
  isSlot: (index: number) => boolean;
}

/** What one place of the pool shows: a row at its position, or, parked, the row it showed last. */
export interface PlaceView {
  index: number;
  start: number;
  parked: boolean;
}

/** A slot item in range, at its position. */
export interface SlotView {
  index: number;
  start: number;
  size: number;
}

/** What the list itself builds: how many places, which slots, how tall it is. Replaced, never changed. */
export interface PoolLayout {
  places: number;
  slots: readonly SlotView[];
  totalSize: number;
}

/** Items built beyond the viewport in the direction of travel, and behind it. */
export const itemsAhead = 6;
export const itemsBehind = 2;

const parkedAtTop: PlaceView = { index: -1, start: 0, parked: true };

/**
 * The rows of one list in a small pool of places, driven by the virtualizer's
 * range outside any render: at a scroll event the pool works out which row
 * each place shows and tells only the places whose row changed, each of which
 * then builds its own content. The list itself builds again only when the
 * number of places or the slots in range change. Positions come from the
 * items' known sizes, never from the page's layout.
 */
export class RowPool implements ScrollMetrics {
  private readonly places = new RowPlaces();
  private readonly virtualizer: Virtualizer<HTMLElement, HTMLElement>;
  private scroller: HTMLElement | null = null;
  private controller: ScrollController | null = null;
  private items: PoolItems = { count: 0, sizeOf: () => 0, isSlot: () => false };
  private views: PlaceView[] = [];
  private readonly placeWatchers = new Map<number, (view: PlaceView) => void>();
  private layoutWatcher: ((layout: PoolLayout) => void) | null = null;
  private unmount: (() => void) | null = null;
  private lastOffset = 0;
  /** 1 down the list, -1 up. */
  private direction = 1;
  layout: PoolLayout = { places: 0, slots: [], totalSize: 0 };

  /** Places and a layout worked out at a scroll, waiting for the next frame. */
  private pending = new Map<number, PlaceView>();
  private pendingLayout = false;
  private frame: number | null = null;
  /** While the list itself is being built: what changes is handed over at once. */
  private building = false;

  /**
   * `commit` applies what the places are told in one go before the frame is
   * drawn. At a scroll event the pool reads the position while the page's
   * layout is still clean from the last frame, and tells the places in the
   * next animation frame: their new content is then laid out once, by that
   * frame, and no read of the next scroll event has to force it.
   */
  constructor(
    paddingEnd: number,
    private readonly commit: (apply: () => void) => void = (apply) => {
      apply();
    },
  ) {
    const options: VirtualizerOptions<HTMLElement, HTMLElement> = {
      count: 0,
      getScrollElement: () => this.scroller,
      estimateSize: (index) => this.items.sizeOf(index),
      scrollToFn: elementScroll,
      observeElementRect,
      observeElementOffset: (_, report) => this.observeOffset(report),
      overscan: 0,
      paddingEnd,
      rangeExtractor: (range) => this.extract(range),
      onChange: () => {
        this.refresh();
      },
    };
    this.virtualizer = new Virtualizer(options);
  }

  get offset(): number {
    return this.lastOffset;
  }

  get maxScrollExtent(): number {
    return this.virtualizer.getTotalSize() - (this.virtualizer.scrollRect?.height ?? 0);
  }

  viewOf(place: number): PlaceView {
    return this.views[place] ?? parkedAtTop;
  }

  /** Calls `watcher` with what `place` shows, now and at every change, until the returned function is called. */
  watchPlace(place: number, watcher: (view: PlaceView) => void): () => void {
    this.placeWatchers.set(place, watcher);
    watcher(this.viewOf(place));
    return () => {
      if (this.placeWatchers.get(place) === watcher) this.placeWatchers.delete(place);
    };
  }

  watchLayout(watcher: (layout: PoolLayout) => void): () => void {
    this.layoutWatcher = watcher;
    watcher(this.layout);
    return () => {
      if (this.layoutWatcher === watcher) this.layoutWatcher = null;
    };
  }

  /** New items, or new sizes for them: every position is worked out again. */
  setItems(items: PoolItems): void {
    this.items = items;
    this.whileBuilding(() => {
      this.virtualizer.setOptions({ ...this.virtualizer.options, count: items.count });
      this.virtualizer.measure();
      this.refresh();
    });
  }

  attach(scroller: HTMLElement, controller: ScrollController | null): void {
    this.scroller = scroller;
    this.controller = controller;
    controller?.attach(scroller, this);
    this.whileBuilding(() => {
      this.unmount = this.virtualizer._didMount();
      this.virtualizer._willUpdate();
      this.refresh();
    });
  }

  detach(scroller: HTMLElement): void {
    if (this.scroller !== scroller) return;
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
    this.pending.clear();
    this.pendingLayout = false;
    this.controller?.detach(scroller);
    this.controller = null;
    this.unmount?.();
    this.unmount = null;
    this.scroller = null;
  }

  /** The virtualizer's scroll observer: reads the position once per event and nothing of the layout. */
  private observeOffset(report: (offset: number, isScrolling: boolean) => void): () => void {
    const scroller = this.scroller;
    if (!scroller) return () => undefined;
    const onScroll = () => {
      const offset = scroller.scrollTop;
      if (offset !== this.lastOffset) this.direction = offset > this.lastOffset ? 1 : -1;
      this.lastOffset = offset;
      if (!scroller.hasAttribute('data-scrolling')) scroller.setAttribute('data-scrolling', '');
      // Never "scrolling" to the virtualizer: it would read the element's extent at every event.
      report(offset, false);
      this.controller?.scrolled();
    };
    const onScrollEnd = () => {
      scroller.removeAttribute('data-scrolling');
    };
    this.lastOffset = scroller.scrollTop;
    report(this.lastOffset, false);
    scroller.addEventListener('scroll', onScroll, { passive: true });
    scroller.addEventListener('scrollend', onScrollEnd, { passive: true });
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      scroller.removeEventListener('scrollend', onScrollEnd);
    };
  }

  /** The items on screen, with more built ahead in the direction of travel than behind. */
  private extract(range: Range): number[] {
    const before = this.direction > 0 ? itemsBehind : itemsAhead;
    const after = this.direction > 0 ? itemsAhead : itemsBehind;
    const first = Math.max(0, range.startIndex - before);
    const last = Math.min(range.count - 1, range.endIndex + after);
    const indices: number[] = [];
    for (let index = first; index <= last; index++) indices.push(index);
    return indices;
  }

  private refresh(): void {
    const starts = new Map<number, number>();
    const slots: SlotView[] = [];
    for (const item of this.virtualizer.getVirtualItems()) {
      if (this.items.isSlot(item.index)) slots.push({ index: item.index, start: item.start, size: item.size });
      else starts.set(item.index, item.start);
    }
    const plan = this.places.assign([...starts.keys()]);
    const views = plan.map(({ place, index, parked }) => {
      const before = this.views[place];
      const start = parked ? (before?.start ?? 0) : (starts.get(index) ?? 0);
      return before && before.index === index && before.parked === parked && before.start === start ? before : { index, start, parked };
    });
    const before = this.views;
    this.views = views;
    views.forEach((view, place) => {
      if (view !== before[place]) this.pending.set(place, view);
    });
    const totalSize = this.virtualizer.getTotalSize();
    const layout = this.layout;
    const sameSlots = layout.slots.length === slots.length && slots.every((slot, i) => sameSlot(slot, layout.slots[i]));
    if (layout.places !== views.length || !sameSlots || layout.totalSize !== totalSize) {
      this.layout = { places: views.length, slots, totalSize };
      this.pendingLayout = true;
    }
    if (this.building) this.deliver();
    else if (this.frame === null && (this.pending.size > 0 || this.pendingLayout)) {
      this.frame = requestAnimationFrame(() => {
        this.frame = null;
        this.commit(() => {
          this.deliver();
        });
      });
    }
  }

  private whileBuilding(work: () => void): void {
    this.building = true;
    try {
      work();
    } finally {
      this.building = false;
    }
  }

  /** Tells the places, and the list, what changed since they last heard. */
  private deliver(): void {
    const pending = this.pending;
    this.pending = new Map();
    for (const [place, view] of pending) this.placeWatchers.get(place)?.(view);
    if (this.pendingLayout) {
      this.pendingLayout = false;
      this.layoutWatcher?.(this.layout);
    }
  }
}

function sameSlot(a: SlotView, b: SlotView | undefined): boolean {
  return b !== undefined && a.index === b.index && a.start === b.start && a.size === b.size;
}
