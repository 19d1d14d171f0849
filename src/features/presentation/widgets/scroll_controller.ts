import { ChangeNotifier } from '../../../core/notifier/change_notifier';

/**
 * Follows the scroll position of one list element. A screen owns it for as
 * long as the screen lives; the list it drives attaches its element when it
 * appears and detaches it when it goes, so listeners registered here outlive
 * any one list and are never added to the element itself.
 */
export class ScrollController extends ChangeNotifier {
  private element: HTMLElement | null = null;
  /**
   * Listeners hear of a scroll in the event itself (once per frame), before the
   * list moves its rows in the same event: the page's layout is still clean
   * then, so reading the extent costs nothing, where later in the frame it
   * would lay out the rows the list has just built.
   */
  private readonly onScroll = (): void => {
    this.notifyListeners();
  };

  get hasClients(): boolean {
    return this.element !== null;
  }

  get pixels(): number {
    return this.element?.scrollTop ?? 0;
  }

  get maxScrollExtent(): number {
    const element = this.element;
    return element ? Math.max(0, element.scrollHeight - element.clientHeight) : 0;
  }

  /**
   * At the very end of the list. Positions are fractional on dense screens
   * while the extent is whole, so the end is within a pixel of it.
   */
  get atEnd(): boolean {
    return this.hasClients && this.maxScrollExtent - this.pixels < 1;
  }

  /** Moves the list to `offset` at once; the move reaches the listeners as any scroll does. */
  jumpTo(offset: number): void {
    if (this.element) this.element.scrollTop = offset;
  }

  attach(element: HTMLElement): void {
    if (this.element === element) return;
    this.detachCurrent();
    this.element = element;
    // Capture: at the element itself capture listeners run before the list's own.
    element.addEventListener('scroll', this.onScroll, { passive: true, capture: true });
  }

  /** Only the element attached now: a list that went late never detaches its successor. */
  detach(element: HTMLElement): void {
    if (this.element === element) this.detachCurrent();
  }

  override dispose(): void {
    this.detachCurrent();
    super.dispose();
  }

  private detachCurrent(): void {
    this.element?.removeEventListener('scroll', this.onScroll, { capture: true });
    this.element = null;
  }
}
