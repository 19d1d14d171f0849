import { ChangeNotifier } from '../notifier/change_notifier';
import { unawaited } from '../errors/uncaught';
import type { VersionUpdates } from './waiting_version';

/** What the notice needs to know of the pages open in this tab and the others. */
export interface PagesAtRest extends ChangeNotifier {
  readonly atRest: boolean;
  busyAnywhere(): Promise<boolean>;
  /** Settles once no tab is busy; rejects when `signal` aborts. */
  whenFreeEverywhere(signal: AbortSignal): Promise<void>;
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
  /** Ends the wait for another tab to close its page. */
  private waitingForOthers: AbortController | null = null;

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
    this.stopWaitingForOthers();
    this.updates.removeListener(this.evaluate);
    this.pages.removeListener(this.evaluate);
    super.dispose();
  }

  private get wanted(): boolean {
    return this.updates.waiting && this.pages.atRest && !this.declined;
  }

  private readonly evaluate = (): void => {
    const ask = ++this.asking;
    this.stopWaitingForOthers();
    if (!this.wanted) {
      this.setShown(false);
      return;
    }
    if (this.shown) return;
    unawaited(this.showUnlessBusy(ask), 'update notice');
  };

  private async showUnlessBusy(ask: number): Promise<void> {
    const busy = await this.pages.busyAnywhere();
    if (ask !== this.asking || !this.wanted) return;
    if (!busy) {
      this.setShown(true);
      return;
    }
    // Another tab has work open: look again once it has closed it.
    const wait = new AbortController();
    this.waitingForOthers = wait;
    try {
      await this.pages.whenFreeEverywhere(wait.signal);
    } catch (error) {
      if (wait.signal.aborted) return;
      throw error;
    }
    if (this.waitingForOthers === wait) {
      this.waitingForOthers = null;
      this.evaluate();
    }
  }

  private stopWaitingForOthers(): void {
    this.waitingForOthers?.abort();
    this.waitingForOthers = null;
  }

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
