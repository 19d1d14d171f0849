import { useCallback, useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { pictureBlob } from './decode_image';

export interface ObjectUrl {
  /** The address of the latest bytes; null until it is made. */
  url: string | null;
  /** Tells that the picture at `url` is drawn or has failed: the addresses before it may go. */
  settled: (url: string) => void;
}

/** The object URLs one view made, newest last, with a notifier for the newest. */
class ObjectUrls {
  private readonly made = new Set<string>();
  private latest: string | null = null;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly current = (): string | null => this.latest;

  show(bytes: Uint8Array | Blob): void {
    // A Blob is shown as it is; bytes go through the Blob that decoding and the painter worker use too: never copied again.
    const next = URL.createObjectURL(bytes instanceof Blob ? bytes : pictureBlob(bytes));
    this.made.add(next);
    this.latest = next;
    for (const listener of this.listeners) listener();
  }

  /** Revokes every address made before `shown`. */
  settle(shown: string): void {
    if (!this.made.has(shown)) return;
    for (const old of this.made) {
      if (old === shown) continue;
      URL.revokeObjectURL(old);
      this.made.delete(old);
    }
  }

  revokeAll(): void {
    for (const old of this.made) URL.revokeObjectURL(old);
    this.made.clear();
  }
}

/**
 * An object URL for the bytes while the calling view is mounted. An address
 * that new bytes replace stays valid until its successor is drawn: revoked at
 * once, a picture that is still loading fails ("file not found") and the
 * previous one vanishes before the next is there. All go with the view.
 */
export function useObjectUrl(bytes: Uint8Array | Blob): ObjectUrl {
  const [urls] = useState(() => new ObjectUrls());
  const url = useSyncExternalStore(urls.subscribe, urls.current, urls.current);
  // Before the frame is painted, so the picture starts loading in the frame that lays it out.
  useLayoutEffect(() => {
    urls.show(bytes);
  }, [urls, bytes]);
  useEffect(
    () => () => {
      urls.revokeAll();
    },
    [urls],
  );
  const settled = useCallback((shown: string) => {
    urls.settle(shown);
  }, [urls]);
  return { url, settled };
}
