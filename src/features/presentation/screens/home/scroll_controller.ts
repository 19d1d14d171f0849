import { ChangeNotifier } from '../../../../core/notifier/change_notifier';

/**
 * Follows the scroll position of one list element. A screen owns it for as
 * long as the screen lives; the list it drives attaches its element when it
 * appears and detaches it when it goes, so listeners registered here outlive
 * any one list and are never added to the element itself.
 */
export class ScrollController extends ChangeNotifier {
  private element: HTMLElement | null = null;
  private frame = 0;
  /**
   * Listeners hear of a scroll once per frame, after the list has placed its
   * rows: reading the extent in the scroll event itself would lay the page out
   * a second time in every frame of a fling.
   */
  private readonly onScroll = (): void => {
    if (this.frame !== 0) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.notifyListeners();
    });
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

  attach(element: HTMLElement): void {
    if (this.element === element) return;
    this.detachCurrent();
    this.element = element;
    element.addEventListener('scroll', this.onScroll, { passive: true });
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
    this.element?.removeEventListener('scroll', this.onScroll);
    this.element = null;
    if (this.frame !== 0) cancelAnimationFrame(this.frame);
    this.frame = 0;
  }
}
