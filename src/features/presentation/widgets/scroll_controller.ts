import { ChangeNotifier } from '../../../core/notifier/change_notifier';

/** What the list that drives a controller knows of its scrolling without asking the page's layout. */
export interface ScrollMetrics {
  /** The scroll position the list read at its last scroll event. */
  readonly offset: number;
  /** The list's whole height less its viewport's, from the sizes of its items. */
  readonly maxScrollExtent: number;
}

/**
 * Follows the scroll position of one list. A screen owns it for as long as the
 * screen lives; the list it drives attaches its element when it appears,
 * reports each move with `scrolled`, and detaches when it goes, so listeners
 * registered here outlive any one list. Listeners hear of a move in the scroll
 * event itself and read positions the list has already taken: nothing here
 * reads the page's layout, which in a scroll event would force it.
 */
export class ScrollController extends ChangeNotifier {
  private element: HTMLElement | null = null;
  private metrics: ScrollMetrics | null = null;

  get hasClients(): boolean {
    return this.element !== null;
  }

  get pixels(): number {
    return this.metrics?.offset ?? 0;
  }

  get maxScrollExtent(): number {
    return Math.max(0, this.metrics?.maxScrollExtent ?? 0);
  }

  /**
   * At the very end of the list. Positions are fractional on dense screens
   * while the browser's extent is whole, so the end is within a pixel of it.
   */
  get atEnd(): boolean {
    return this.hasClients && this.maxScrollExtent - this.pixels < 1;
  }

  /** Moves the list to `offset` at once; the move reaches the listeners as any scroll does. */
  jumpTo(offset: number): void {
    if (this.element) this.element.scrollTop = offset;
  }

  attach(element: HTMLElement, metrics: ScrollMetrics): void {
    this.element = element;
    this.metrics = metrics;
  }

  /** The attached list moved. */
  scrolled(): void {
    if (this.element) this.notifyListeners();
  }

  /** Only the element attached now: a list that went late never detaches its successor. */
  detach(element: HTMLElement): void {
    if (this.element !== element) return;
    this.element = null;
    this.metrics = null;
  }

  override dispose(): void {
    this.element = null;
    this.metrics = null;
    super.dispose();
  }
}
