import { ChangeNotifier } from '../notifier/change_notifier';
import { unawaited } from '../errors/uncaught';
import type { VersionUpdates } from './waiting_version';

/** What the notice needs to know of the pages open in this tab and the others. */
export interface PagesAtRest extends ChangeNotifier {
  readonly atRest: boolean;
  busyAnywhere(): Promise<boolean>;
}

/**
 * The offer to restart into a waiting version: shown only while no tab has an editor or tool
 * page open, since the takeover reloads every tab at rest and would strand one that is not.
 * Turned down, it stays away; the new version then takes over at the next start.
 */
export class UpdateNotice extends ChangeNotifier {
  shown = false;
  private declined = false;
  private asking = 0;

  constructor(
    private readonly updates: VersionUpdates,
    private readonly pages: PagesAtRest,
  ) {
    super();
    updates.addListener(this.evaluate);
    pages.addListener(this.evaluate);
    this.evaluate();
  }

  readonly restart = (): void => {
    unawaited(this.restartWhenFree(), 'restart into the new version');
  };

  readonly decline = (): void => {
    this.declined = true;
    this.setShown(false);
  };

  override dispose(): void {
    this.updates.removeListener(this.evaluate);
    this.pages.removeListener(this.evaluate);
    super.dispose();
  }

  private get wanted(): boolean {
    return this.updates.waiting && this.pages.atRest && !this.declined;
  }

  private readonly evaluate = (): void => {
    const ask = ++this.asking;
    if (!this.wanted) {
      this.setShown(false);
      return;
    }
    if (this.shown) return;
    unawaited(
      this.pages.busyAnywhere().then((busy) => {
        if (ask === this.asking && !busy && this.wanted) this.setShown(true);
      }),
      'update notice',
    );
  };

  private async restartWhenFree(): Promise<void> {
    // Another tab may have opened the editor since the notice came up.
    if (!this.wanted || (await this.pages.busyAnywhere())) {
      this.decline();
      return;
    }
    this.setShown(false);
    this.updates.takeOver();
  }

  private setShown(shown: boolean): void {
    if (shown === this.shown) return;
    this.shown = shown;
    this.notifyListeners();
  }
}
