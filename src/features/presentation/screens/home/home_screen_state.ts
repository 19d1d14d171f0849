import { ChangeNotifier } from '../../../../core/notifier/change_notifier';

export const homeTabCount = 3;
export const initialHomeTab = 1;

export class _HomeScreenState extends ChangeNotifier {
  tabIndex = initialHomeTab;
  /** Bumped when a tap asks the pages to scroll, not when a swipe settles. */
  scrollRequest = 0;
  /**
   * Pages that have been on screen. The others are not built yet, so that the pictures of a
   * tab beside the one shown are not fetched together with the shown one's.
   */
  private readonly seenPages = new Set<number>([initialHomeTab]);

  isPageSeen(index: number): boolean {
    return this.seenPages.has(index);
  }

  _onTabTapped(index: number): void {
    if (index < 0 || index >= homeTabCount) return;
    this.tabIndex = index;
    this.seenPages.add(index);
    this.scrollRequest += 1;
    this.notifyListeners();
  }

  _onPageSettled(index: number): void {
    if (index < 0 || index >= homeTabCount || index === this.tabIndex) return;
    this.tabIndex = index;
    this.seenPages.add(index);
    this.notifyListeners();
  }

  /** Some of the page has come on screen, by a swipe or on the way to a tapped tab. */
  _onPageSeen(index: number): void {
    if (index < 0 || index >= homeTabCount || this.seenPages.has(index)) return;
    this.seenPages.add(index);
    this.notifyListeners();
  }
}
