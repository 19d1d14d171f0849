import type { MemeDraft } from '../../../core/draft/draft_format';
import { draftLockName, type DraftStore } from '../../../core/draft/draft_store';
import { reportUncaught } from '../../../core/errors/uncaught';
import type { DraggableWidget } from '../../../core/kavo/draggable_widget';
import type { KavoController } from '../../../core/kavo/kavo_controller';
import { placementOf } from '../../../core/kavo/sticker_placement';
import type { Listenable } from '../../../core/notifier/change_notifier';

/** What the keeper watches in one open editor. */
export interface KeptEditor {
  readonly provider: Listenable & { readonly currentImage: Uint8Array | null };
  readonly controller: KavoController;
  /** Whether the editor holds anything worth keeping. */
  hasWork(): boolean;
}

/** The page's lifecycle, told to the keeper: hidden (or being left) means write now. */
export interface PageLifecycle {
  onLeave(listener: () => void): () => void;
}

export const browserLifecycle: PageLifecycle = {
  onLeave(listener) {
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') listener();
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', listener);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', listener);
    };
  },
};

export interface DraftKeeperOptions {
  /** How long the editor must be still before its state is written. */
  quietMs?: number;
  lifecycle?: PageLifecycle | null;
  now?: () => number;
  /** The origin's Web Locks; null where there are none (one page at a time). */
  locks?: LockManager | null;
}

/**
 * Keeps the open meme as a draft: written once an edit has come to rest
 * (never during a gesture) and when the page is hidden or left, removed when
 * the meme is saved or discarded. Only one page of the origin keeps a draft
 * at a time; another tab's editor waits until that page lets it go.
 */
export class DraftKeeper {
  static readonly quietMs = 600;

  private readonly quietMs: number;
  private readonly lifecycle: PageLifecycle | null;
  private readonly now: () => number;
  private readonly locks: LockManager | null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** Something changed since the last write began. */
  private dirty = false;
  private running = false;
  /** This page holds the draft lock (or there are no locks to hold). */
  private owner = false;
  private releaseLock: (() => void) | null = null;
  private abortLock: AbortController | null = null;
  private stopLeaving: (() => void) | null = null;
  private readonly watched = new Map<DraggableWidget, () => void>();
  private shownPicture: Uint8Array | null = null;

  constructor(
    private readonly store: DraftStore,
    private readonly editor: KeptEditor,
    options: DraftKeeperOptions = {},
  ) {
    this.quietMs = options.quietMs ?? DraftKeeper.quietMs;
    this.lifecycle = options.lifecycle === undefined ? (typeof document === 'undefined' ? null : browserLifecycle) : options.lifecycle;
    this.now = options.now ?? Date.now;
    this.locks = options.locks === undefined ? (typeof navigator === 'undefined' ? null : navigator.locks) : options.locks;
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    this.shownPicture = this.editor.provider.currentImage;
    this.editor.provider.addListener(this.pictureChanged);
    this.editor.controller.addListener(this.layerChanged);
    this.watchStickers();
    this.stopLeaving = this.lifecycle?.onLeave(this.leaving) ?? null;
    if (!this.locks) {
      this.owner = true;
      return;
    }
    // Another tab's editor may keep the draft now: this one waits its turn, and writes once it has it.
    const abort = new AbortController();
    this.abortLock = abort;
    this.locks
      .request(draftLockName, { signal: abort.signal }, () => {
        if (!this.running) return undefined;
        this.owner = true;
        if (this.dirty) this.schedule();
        return new Promise<void>((release) => {
          this.releaseLock = release;
        });
      })
      .catch((error: unknown) => {
        if (abort.signal.aborted) return;
        reportUncaught(error, 'draft lock');
      });
  }

  /** Stops watching; the draft stays as last written. */
  dispose(): void {
    if (!this.running) return;
    this.running = false;
    this.cancelTimer();
    this.editor.provider.removeListener(this.pictureChanged);
    this.editor.controller.removeListener(this.layerChanged);
    for (const [sticker, listener] of this.watched) sticker.refresh.removeListener(listener);
    this.watched.clear();
    this.stopLeaving?.();
    this.stopLeaving = null;
    this.abortLock?.abort();
    this.abortLock = null;
    this.releaseLock?.();
    this.releaseLock = null;
    this.owner = false;
  }

  /** The meme is saved or thrown away: nothing more is written, and the draft goes. */
  async discardDraft(): Promise<void> {
    const owner = this.owner || !this.locks;
    this.dispose();
    if (owner) await this.store.remove();
  }

  /** Writes now if anything changed; false when there was nothing to write. */
  flush(): boolean {
    this.cancelTimer();
    if (!this.running || !this.owner || !this.dirty) return false;
    const picture = this.editor.provider.currentImage;
    if (!picture || !this.editor.hasWork()) return false;
    this.dirty = false;
    const draft: MemeDraft = {
      picture,
      savedAt: this.now(),
      stickers: this.editor.controller.stickers.map((sticker) => ({ content: sticker.content, ...placementOf(sticker) })),
    };
    this.store.write(draft).catch((error: unknown) => {
      // Tried again at the next change or the next time the page is left.
      this.dirty = true;
      reportUncaught(error, 'draft write');
    });
    return true;
  }

  private readonly changed = (): void => {
    this.dirty = true;
    this.schedule();
  };

  /** The state holder also tells of template lists; only a new picture matters here. */
  private readonly pictureChanged = (): void => {
    const picture = this.editor.provider.currentImage;
    if (picture === this.shownPicture) return;
    this.shownPicture = picture;
    this.changed();
  };

  private readonly layerChanged = (): void => {
    this.watchStickers();
    this.changed();
  };

  /** A gesture's end rebuilds its sticker: that is when a move has come to rest. */
  private watchStickers(): void {
    const present = new Set(this.editor.controller.stickers);
    for (const [sticker, listener] of this.watched) {
      if (present.has(sticker)) continue;
      sticker.refresh.removeListener(listener);
      this.watched.delete(sticker);
    }
    for (const sticker of present) {
      if (this.watched.has(sticker)) continue;
      const listener = this.changed;
      sticker.refresh.addListener(listener);
      this.watched.set(sticker, listener);
    }
  }

  private schedule(): void {
    if (!this.running) return;
    this.cancelTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      // A finger still down: its end rebuilds the sticker, which schedules again.
      if (this.editor.controller.stickers.some((sticker) => sticker.gestureActive)) return;
      this.flush();
    }, this.quietMs);
  }

  private readonly leaving = (): void => {
    this.flush();
  };

  private cancelTimer(): void {
    if (this.timer === null) return;
    clearTimeout(this.timer);
    this.timer = null;
  }
}
