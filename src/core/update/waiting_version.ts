import { ChangeNotifier } from '../notifier/change_notifier';

/** A newer version of the app, installed and waiting for the open pages of this one to close. */
export interface VersionUpdates extends ChangeNotifier {
  readonly waiting: boolean;
  /** Lets the waiting version take over now; every page at rest then reloads into it. */
  takeOver(): void;
}

/** The message the generated worker answers by skipping its wait. */
const skipWaiting = { type: 'SKIP_WAITING' } as const;

/**
 * Follows the app's worker registration: whether a new version waits, and what happens once
 * one takes over this page. A page that `reloadsOnTakeover` says may reload does so, so it never
 * asks the new worker for a chunk of the version it runs; any other keeps running as it is.
 */
export class WaitingVersion extends ChangeNotifier implements VersionUpdates {
  waiting = false;
  private readonly wasControlled: boolean;

  constructor(
    private readonly registration: ServiceWorkerRegistration,
    private readonly container: ServiceWorkerContainer,
    private readonly reloadsOnTakeover: () => boolean,
    private readonly reload: () => void,
  ) {
    super();
    this.wasControlled = container.controller !== null;
    registration.addEventListener('updatefound', this.onUpdateFound);
    container.addEventListener('controllerchange', this.onControllerChange);
    if (registration.installing) this.follow(registration.installing);
    this.check();
  }

  takeOver(): void {
    this.registration.waiting?.postMessage(skipWaiting);
  }

  override dispose(): void {
    this.registration.removeEventListener('updatefound', this.onUpdateFound);
    this.container.removeEventListener('controllerchange', this.onControllerChange);
    super.dispose();
  }

  private readonly onUpdateFound = () => {
    const installing = this.registration.installing;
    if (installing) this.follow(installing);
  };

  private readonly onControllerChange = () => {
    this.check();
    // The first install never takes a page over; a change under a controlled page is a new version.
    if (this.wasControlled && this.reloadsOnTakeover()) this.reload();
  };

  private follow(worker: ServiceWorker): void {
    worker.addEventListener('statechange', () => {
      this.check();
    });
  }

  private check(): void {
    // Waiting only matters beside a running version: a first install takes over at the next start anyway.
    const waiting = this.registration.waiting !== null && this.registration.active !== null;
    if (waiting === this.waiting) return;
    this.waiting = waiting;
    this.notifyListeners();
  }
}
