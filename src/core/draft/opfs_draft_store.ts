import { WorkerBridge } from '../workers/worker_bridge';
import { draftParts, encodeManifest, stickersFromParts, type MemeDraft } from './draft_format';
import type { DraftWorkerApi } from './draft_protocol';
import type { DraftStore, FoundDraft } from './draft_store';

/**
 * Bytes go to the worker in copies of at most this size, each in a task of its
 * own: a large picture never holds the page's thread for long.
 */
export const draftChunkBytes = 2 * 1024 * 1024;

/** The same bytes keep their key, so a rewrite skips the segments the file already holds. */
const segmentKeys = new WeakMap<Uint8Array, number>();
let nextKey = 0;

function keyOf(bytes: Uint8Array): number {
  let key = segmentKeys.get(bytes);
  if (key === undefined) {
    key = ++nextKey;
    segmentKeys.set(bytes, key);
  }
  return key;
}

function startWorker(): Worker {
  return new Worker(new URL('./draft_worker.ts', import.meta.url), { type: 'module', name: 'quiplab-draft' });
}

/** The draft in its own file of the origin's private storage, written from a worker. */
export class OpfsDraftStore implements DraftStore {
  private readonly bridge: WorkerBridge<DraftWorkerApi>;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(createWorker: () => Worker = startWorker) {
    // A 50-megapixel picture read or written on a slow phone still answers well within this.
    this.bridge = new WorkerBridge({ create: createWorker, name: 'draft worker', timeoutMs: 60_000 });
  }

  write(draft: MemeDraft): Promise<void> {
    return this.after(() => this.writeNow(draft));
  }

  read(): Promise<FoundDraft> {
    return this.after(async (): Promise<FoundDraft> => {
      const answer = await this.bridge.request('read', null);
      if (answer.kind !== 'found') return answer;
      const { manifest, picture, segments } = answer;
      return { kind: 'found', draft: { picture, savedAt: manifest.savedAt, stickers: stickersFromParts(manifest, segments) } };
    });
  }

  remove(): Promise<void> {
    return this.after(async () => {
      await this.bridge.request('remove', null);
    });
  }

  private after<T>(work: () => Promise<T>): Promise<T> {
    const next = this.queue.then(work, work);
    this.queue = next.catch(() => undefined);
    return next;
  }

  private async writeNow(draft: MemeDraft): Promise<void> {
    const { segments, manifest } = draftParts(draft);
    const keys = segments.map(keyOf);
    const { from } = await this.bridge.request('begin', { keys, lengths: segments.map((s) => s.byteLength) });
    for (let segment = from; segment < segments.length; segment++) {
      const bytes = segments[segment];
      if (!bytes) continue;
      for (let offset = 0; offset < bytes.byteLength; offset += draftChunkBytes) {
        // A copy of its own, handed over: the page keeps its picture, the worker gets the bytes without a second copy.
        const part = bytes.slice(offset, offset + draftChunkBytes);
        await this.bridge.request('chunk', { segment, offset, bytes: part }, { transfer: [part.buffer] });
      }
    }
    await this.bridge.request('commit', { manifest: encodeManifest(manifest) });
  }
}

let shared: OpfsDraftStore | null = null;

/** The page's one draft store. */
export function sharedDraftStore(): DraftStore {
  shared ??= new OpfsDraftStore();
  return shared;
}
