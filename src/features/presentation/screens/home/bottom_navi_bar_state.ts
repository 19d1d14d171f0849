import { ChangeNotifier } from '../../../../core/notifier/change_notifier';

export type ShellPage = 'home' | 'about';

export class _BottomNaviBarState extends ChangeNotifier {
  selectedIndex = 0;
  readonly pages: readonly ShellPage[] = ['home', 'about'];

  get selectedPage(): ShellPage {
    return this.pages[this.selectedIndex] ?? 'home';
  }

  /** Back on a page other than the first one goes to the first; only from there does it leave the app. */
  get backGoesHome(): boolean {
    return this.selectedIndex !== 0;
  }

  _onBack(): void {
    this._onItemTapped(0);
  }

  _onItemTapped(index: number): void {
    if (index < 0 || index >= this.pages.length) return;
    this.selectedIndex = index;
    this.notifyListeners();
  }
}
