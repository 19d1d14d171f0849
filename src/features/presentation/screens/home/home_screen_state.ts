import { ChangeNotifier } from '../../../../core/notifier/change_notifier';

export const homeTabCount = 3;
export const initialHomeTab = 1;

export class _HomeScreenState extends ChangeNotifier {
  tabIndex = initialHomeTab;
  /** Bumped when a tap asks the pages to scroll, not when a swipe settles. */
  scrollRequest = 0;

  _onTabTapped(index: number): void {
    if (index < 0 || index >= homeTabCount) return;
    this.tabIndex = index;
    this.scrollRequest += 1;
    this.notifyListeners();
  }

  _onPageSettled(index: number): void {
    if (index < 0 || index >= homeTabCount || index === this.tabIndex) return;
    this.tabIndex = index;
    this.notifyListeners();
  }
}
