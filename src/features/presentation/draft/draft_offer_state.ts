import type { KeptDraft } from '../../../core/draft/draft_format';
import { draftLockName, type DraftStore } from '../../../core/draft/draft_store';
import { unawaited } from '../../../core/errors/uncaught';
import { ChangeNotifier } from '../../../core/notifier/change_notifier';

/** What the offer reaches outside itself. */
export interface DraftOfferServices {
  store: DraftStore;
  /** Null where there are no Web Locks. */
  locks: LockManager | null;
  /** Whether the shell alone is on screen: the offer never covers a page the user opened. */
  shellOnTop: () => boolean;
  openEditor: (draft: KeptDraft) => void;
}

/** A page holding the lock keeps the draft: it is another tab's open meme, not one left behind. */
async function draftIsLeftBehind(locks: LockManager | null): Promise<boolean> {
  if (!locks) return true;
  return locks.request(draftLockName, { ifAvailable: true }, (lock) => lock !== null);
}

/**
 * A meme kept when the page was dropped, offered once at the start: go on
 * with it, or throw it away. A draft that cannot be read is dropped with a
 * log line, and the start goes on as if there were none.
 */
export class _DraftOfferState extends ChangeNotifier {
  draft: KeptDraft | null = null;
  /** The look for a draft is over, whatever it found. */
  lookedUp = false;
  private looked = false;

  constructor(private readonly services: DraftOfferServices) {
    super();
  }

  init(): void {
    if (this.looked) return;
    this.looked = true;
    unawaited(async () => {
      try {
        await this.look();
      } finally {
        this.lookedUp = true;
        this.notifyListeners();
      }
    }, 'draft offer');
  }

  get isOffering(): boolean {
    return this.draft !== null;
  }

  async look(): Promise<void> {
    const { store, locks } = this.services;
    if (!(await draftIsLeftBehind(locks))) return;
    let found;
    try {
      found = await store.read();
    } catch (error) {
      console.warn(`Draft dropped: it could not be read (${error instanceof Error ? error.message : String(error)})`);
      store.remove().catch(() => undefined);
      return;
    }
    if (found.kind === 'dropped') console.warn(`Draft dropped: ${found.reason}`);
    if (found.kind !== 'found' || !this.services.shellOnTop()) return;
    this.draft = found.draft;
    this.notifyListeners();
  }

  continueDraft(): void {
    const draft = this.draft;
    if (!draft) return;
    this.close();
    this.services.openEditor(draft);
  }

  discardDraft(): void {
    if (!this.draft) return;
    this.close();
    unawaited(this.services.store.remove(), 'draft removal');
  }

  /** Escape, a tap outside or back: not now. The draft stays for the next start. */
  dismiss(): void {
    if (this.draft) this.close();
  }

  private close(): void {
    this.draft = null;
    this.notifyListeners();
  }
}
