import type { ReactNode } from 'react';
import { ChangeNotifier } from '../../../core/notifier/change_notifier';

export interface HostedDialog {
  readonly id: number;
  readonly view: ReactNode;
}

/**
 * Where a page shows the dialogs it opens imperatively: each `add` puts one on
 * screen until the function it returns takes it off.
 */
export class DialogHost extends ChangeNotifier {
  private shown: HostedDialog[] = [];
  private nextId = 1;

  get dialogs(): readonly HostedDialog[] {
    return this.shown;
  }

  add(view: ReactNode): () => void {
    const dialog = { id: this.nextId++, view };
    this.shown = [...this.shown, dialog];
    this.notifyListeners();
    return () => {
      if (!this.shown.includes(dialog)) return;
      this.shown = this.shown.filter((d) => d !== dialog);
      this.notifyListeners();
    };
  }
}
