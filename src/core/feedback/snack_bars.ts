import { ChangeNotifier } from '../notifier/change_notifier';

export interface SnackBarMessage {
  readonly id: number;
  readonly text: string;
}

/**
 * The app's one snack bar queue. It lives above the pages, so a message shown
 * just before a page closes stays on screen over the page below.
 */
export class SnackBarMessenger extends ChangeNotifier {
  private nextId = 1;
  current: SnackBarMessage | null = null;

  show(text: string): void {
    // A newer message replaces the one on screen, as a phone's snack bars do.
    this.current = { id: this.nextId++, text };
    this.notifyListeners();
  }

  hide(id: number): void {
    if (this.current?.id !== id) return;
    this.current = null;
    this.notifyListeners();
  }
}

export const snackBars = new SnackBarMessenger();
