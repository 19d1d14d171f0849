import { ChangeNotifier } from '../notifier/change_notifier';
import type { PageStack } from '../navigation/page_stack';
import { unawaited } from '../errors/uncaught';

/** Held, shared, by every tab of the app while it shows a page above the shell. */
export const busyPageLock = 'quiplab-busy-page';

/** The locks this needs: a shared hold and a look at who holds what. */
export type PageLocks = Pick<LockManager, 'request' | 'query'>;

/**
 * Whether this tab is at rest (the shell alone, no editor or tool page over it), told to the
 * other tabs through a shared lock that is held while it is not, so that any tab can ask
 * whether work is open anywhere before a new version takes every tab over.
 */
export class PagePresence extends ChangeNotifier {
  atRest = false;
  private release: (() => void) | null = null;
  private released: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly stack: PageStack,
    private readonly locks: PageLocks | undefined,
  ) {
    super();
    stack.addListener(this.onStack);
    this.onStack();
  }

  /** Whether a tab holds a page above its shell. */
  async busyAnywhere(): Promise<boolean> {
    if (!this.atRest) return true;
    if (!this.locks) return false;
    // Our own hold may still be letting go.
    await this.released;
    const state = await this.locks.query();
    // A hold still queued counts: that tab has its page open already.
    return [...(state.held ?? []), ...(state.pending ?? [])].some((lock) => lock.name === busyPageLock && lock.mode === 'shared');
  }

  /** Settles once no tab holds a page above its shell (at once without locks); rejects when `signal` aborts. */
  async whenFreeEverywhere(signal: AbortSignal): Promise<void> {
    if (!this.locks) return;
    // Granted only once every shared hold has gone; let go at once.
    await this.locks.request(busyPageLock, { mode: 'exclusive', signal }, () => undefined);
  }

  override dispose(): void {
    this.stack.removeListener(this.onStack);
    this.letGo();
    super.dispose();
  }

  private readonly onStack = () => {
    const atRest = this.stack.depth === 1 && this.stack.top?.name === 'shell';
    if (atRest === this.atRest) return;
    this.atRest = atRest;
    if (atRest) this.letGo();
    else this.hold();
    this.notifyListeners();
  };

  private hold(): void {
    if (!this.locks || this.release) return;
    const held = new Promise<void>((resolve) => {
      this.release = resolve;
    });
    const request = this.locks.request(busyPageLock, { mode: 'shared' }, () => held);
    this.released = request.catch(() => undefined);
    unawaited(request, 'busy page lock');
  }

  private letGo(): void {
    this.release?.();
    this.release = null;
  }
}
