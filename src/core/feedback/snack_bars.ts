import { ChangeNotifier } from '../notifier/change_notifier';

export interface SnackBarAction {
  readonly label: string;
  readonly run: () => void;
}

export interface SnackBarOptions {
  /** A button beside the text; the bar then takes taps and stays until acted on or closed. */
  readonly action?: SnackBarAction;
  /** The name of the bar's close button (with an action). */
  readonly closeLabel?: string;
  /** Told when the user closes the bar without its action. */
  readonly onClose?: () => void;
}

export interface SnackBarMessage extends SnackBarOptions {
  readonly id: number;
  readonly text: string;
}

/** How long a message without an action stays. */
export const snackBarDurationMs = 4000;

/**
 * The app's one snack bar queue. It lives above the pages, so a message shown
 * just before a page closes stays on screen over the page below.
 */
export class SnackBarMessenger extends ChangeNotifier {
  private nextId = 1;
  current: SnackBarMessage | null = null;

  /** Answers the message's id, for hiding it later. */
  show(text: string, options: SnackBarOptions = {}): number {
    // A newer message replaces the one on screen, as a phone's snack bars do.
    const id = this.nextId++;
    this.current = { ...options, id, text };
    this.notifyListeners();
    return id;
  }

  hide(id: number): void {
    if (this.current?.id !== id) return;
    this.current = null;
    this.notifyListeners();
  }
}

export const snackBars = new SnackBarMessenger();
