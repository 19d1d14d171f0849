/*
 * Runs a DraftKeeper against a real EditProvider and KavoController, with an in-memory store and
 * page lifecycle. A test opens an editor with `editor()`, edits it, then advances the fake clock
 * or calls `lifecycle.leave()`, and reads the result from `store.written` and `store.removed`.
 * These objects are shared module variables: beforeEach renews the store, lifecycle and error log,
 * while `editor()` builds the provider, controller and keeper, so it must run before a test
 * touches them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemeDraft } from '../../src/core/draft/draft_format';
import { draftLockName, type DraftStore, type FoundDraft } from '../../src/core/draft/draft_store';
import { setUncaughtSink } from '../../src/core/errors/uncaught';
import { BoundaryKey } from '../../src/core/kavo/boundary_key';
import { KavoController } from '../../src/core/kavo/kavo_controller';
import { emojiContent } from '../../src/core/kavo/sticker_content';
import { DraftKeeper, type PageLifecycle } from '../../src/features/presentation/draft/draft_keeper';
import { EditProvider } from '../../src/features/presentation/provider/edit_provider';
import { EmptyRepository } from './support/empty_repository';

/** Records what is written; can be told to fail the next write. */
class RecordingStore implements DraftStore {
  readonly written: MemeDraft[] = [];
  removed = 0;
  failNext = false;
  write(draft: MemeDraft): Promise<void> {
    // The flag clears itself, so one write rejects and the next succeeds. A rejected draft is not
    // added to `written`.
    if (this.failNext) {
      this.failNext = false;
      return Promise.reject(new Error('the disk is full'));
    }
    this.written.push(draft);
    return Promise.resolve();
  }
  read(): Promise<FoundDraft> {
    return Promise.resolve({ kind: 'none' });
  }
  remove(): Promise<void> {
    this.removed += 1;
    return Promise.resolve();
  }
}

class FakeLifecycle implements PageLifecycle {
  private listeners = new Set<() => void>();
  onLeave(listener: () => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  leave() {
    for (const listener of this.listeners) listener();
  }
}

/**
 * The last byte tells this picture from the one ending in 2 that a later test sets as an edit.
 */
const picture = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1]);
const quietMs = 600;

let store: RecordingStore;
let lifecycle: FakeLifecycle;
let provider: EditProvider;
let controller: KavoController;
let keeper: DraftKeeper;
let logged: unknown[];

/**
 * A second call in one test replaces the provider, controller and keeper but keeps the store, so
 * its counts carry over. Without `locks` the keeper has no other page to wait for.
 */
async function editor(locks: LockManager | null = null): Promise<void> {
  provider = new EditProvider(new EmptyRepository());
  await provider.loadImageFromGallery(new File([picture], 'picture.png'));
  controller = new KavoController(new BoundaryKey());
  // Work means at least one sticker or one history entry. Loading the picture above gives neither,
  // so a freshly opened editor has nothing to keep.
  keeper = new DraftKeeper(store, { provider, controller, hasWork: () => controller.stickers.length > 0 || provider.history.length > 0 }, {
    quietMs,
    lifecycle,
    locks,
    now: () => 42,
  });
  keeper.start();
}

beforeEach(() => {
  // Must come before the keeper is built, so that the timers it starts are the ones the tests
  // advance.
  vi.useFakeTimers();
  store = new RecordingStore();
  lifecycle = new FakeLifecycle();
  logged = [];
  setUncaughtSink((error) => logged.push(error));
});

afterEach(() => {
  keeper.dispose();
  setUncaughtSink(null);
  vi.useRealTimers();
});

/** A one-finger drag of `steps` moves, a frame apart. */
function drag(index: number, steps: number, by = 5) {
  const sticker = controller.stickers[index];
  if (!sticker) throw new Error(`No sticker ${index}`);
  sticker.gesture.onScaleStart({ focalPoint: { x: 0, y: 0 } });
  // With 40 steps this takes 40 × 16 = 640 ms, longer than the 600 ms quiet time, and ends at x =
  // 40 × 5 = 200. The gesture stays open: the caller must call onScaleEnd.
  for (let i = 1; i <= steps; i++) {
    sticker.gesture.onScaleUpdate({ focalPoint: { x: i * by, y: 0 }, localFocalPoint: { x: i * by, y: 0 }, scale: 1, rotation: 0 });
    vi.advanceTimersByTime(16);
  }
  return sticker;
}

describe('the draft keeper', () => {
  it('writes nothing for an editor with nothing in it, not even when the page is left', async () => {
    await editor();
    vi.advanceTimersByTime(10 * quietMs);
    lifecycle.leave();
    expect(store.written).toEqual([]);
  });

  it('writes once an edit has come to rest, with the picture and the stickers where they lie', async () => {
    await editor();
    await controller.addWidget(emojiContent('🙂'));
    await controller.addWidget(emojiContent('🐸'));
    // Stops at 599 ms, one short of the quiet time; the single millisecond below completes it.
    vi.advanceTimersByTime(quietMs - 1);
    expect(store.written).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(store.written).toHaveLength(1);
    const [draft] = store.written;
    expect(draft?.picture).toEqual(picture);
    expect(draft?.stickers.map((s) => s.content)).toEqual([emojiContent('🙂'), emojiContent('🐸')]);
  });

  it('never writes while a finger is down, however long the drag; once at its end, with the final matrix', async () => {
    await editor();
    await controller.addWidget(emojiContent('🙂'));
    vi.advanceTimersByTime(quietMs);
    // Emptied in place, since the field is readonly. This drops the write caused by adding the
    // sticker, so the counts below belong to the drag.
    store.written.length = 0;
    // A slow drag: longer than the quiet time, with pauses longer than it too.
    const sticker = drag(0, 40);
    vi.advanceTimersByTime(3 * quietMs);
    expect(store.written).toEqual([]);
    sticker.gesture.onScaleEnd();
    vi.advanceTimersByTime(quietMs);
    expect(store.written).toHaveLength(1);
    // Element 12 of a column-major 4 × 4 matrix is the x translation: 40 moves of 5 give 200.
    expect(store.written[0]?.stickers[0]?.matrix[12]).toBe(200);
  });

  it('writes at once when the page is hidden or left, and not again while nothing changed', async () => {
    await editor();
    await controller.addWidget(emojiContent('🙂'));
    lifecycle.leave();
    expect(store.written).toHaveLength(1);
    lifecycle.leave();
    // Letting the quiet time pass as well shows that the timer started by the edit does not write
    // the same state a second time.
    vi.advanceTimersByTime(quietMs);
    expect(store.written).toHaveLength(1);
  });

  it('writes nothing for the state holder’s template lists', async () => {
    await editor();
    await controller.addWidget(emojiContent('🙂'));
    lifecycle.leave();
    // A notification with the same picture is not an edit, so the count stays at the one write
    // made on leaving.
    provider.notifyListeners();
    vi.advanceTimersByTime(quietMs);
    expect(store.written).toHaveLength(1);
    // A new picture is an edit.
    provider.changeMeme(new Uint8Array([0x89, 0x50, 0x4e, 0x47, 2]));
    vi.advanceTimersByTime(quietMs);
    expect(store.written).toHaveLength(2);
  });

  it('a failed write is logged and tried again the next time the page is left', async () => {
    await editor();
    await controller.addWidget(emojiContent('🙂'));
    store.failNext = true;
    lifecycle.leave();
    // The async form lets the rejected write settle and reach the error sink before the log is
    // read.
    await vi.runAllTimersAsync();
    expect(logged).toHaveLength(1);
    // No edit happens in between: after a failure the state still counts as unwritten, so leaving
    // is enough to try again.
    lifecycle.leave();
    expect(store.written).toHaveLength(1);
  });

  it('a discarded or saved meme removes the draft and writes no more; a closed editor leaves it', async () => {
    await editor();
    await controller.addWidget(emojiContent('🙂'));
    await keeper.discardDraft();
    expect(store.removed).toBe(1);
    // Edits made after the discard must not bring the draft back, neither by the timer nor by
    // leaving.
    await controller.addWidget(emojiContent('🐸'));
    vi.advanceTimersByTime(quietMs);
    lifecycle.leave();
    expect(store.written).toEqual([]);

    await editor();
    await controller.addWidget(emojiContent('🙂'));
    // Disposed while the quiet time is still running. The removal count stays at the 1 from the
    // first half, so closing leaves the draft in place.
    keeper.dispose();
    vi.advanceTimersByTime(quietMs);
    lifecycle.leave();
    expect(store.written).toEqual([]);
    expect(store.removed).toBe(1);
  });

  it('keeps nothing, and removes nothing, while another page holds the draft; writes once it is let go', async () => {
    let grant: (() => Promise<unknown>) | null = null;
    let aborted = false;
    const locks = {
      request: (_name: string, options: LockOptions, granted: (lock: Lock | null) => unknown) => {
        // The abort is just noted; the request's promise stays pending.
        options.signal?.addEventListener('abort', () => {
          aborted = true;
        });
        return new Promise((resolve) => {
          // As with a real lock, the request settles after the callback's own promise has settled,
          // so the lock is held for as long as the keeper wants it.
          grant = () => Promise.resolve(granted({ name: draftLockName, mode: 'exclusive' })).then(resolve);
        });
      },
    } as unknown as LockManager;
    await editor(locks);
    await controller.addWidget(emojiContent('🙂'));
    vi.advanceTimersByTime(quietMs);
    lifecycle.leave();
    expect(store.written).toEqual([]);
    // The other page lets go: the edit made meanwhile is written.
    void (grant as (() => Promise<unknown>) | null)?.();
    // The grant travels through promises before the keeper can act, so the clock has to advance in
    // the async form.
    await vi.advanceTimersByTimeAsync(quietMs);
    expect(store.written).toHaveLength(1);

    // This editor's request is not granted. Discarding withdraws it, and must not remove a draft
    // that belongs to the page holding the lock.
    await editor(locks);
    await keeper.discardDraft();
    expect(aborted).toBe(true);
    expect(store.removed).toBe(0);
  });
});
