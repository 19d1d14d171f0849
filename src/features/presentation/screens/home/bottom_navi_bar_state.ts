import { ChangeNotifier } from '../../../../core/notifier/change_notifier';

export type ShellPage = 'home' | 'about';

export class _BottomNaviBarState extends ChangeNotifier {
  selectedIndex = 0;
  readonly pages: readonly ShellPage[] = ['home', 'about'];

  get selectedPage(): ShellPage {
    return this.pages[this.selectedIndex] ?? 'home';
  }

  _onItemTapped(index: number): void {
    if (index < 0 || index >= this.pages.length) return;
    this.selectedIndex = index;
    this.notifyListeners();
  }
}
