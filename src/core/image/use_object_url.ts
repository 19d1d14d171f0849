import { useCallback, useEffect, useRef, useState } from 'react';
import { pictureBlob } from './decode_image';

export interface ObjectUrl {
  /** The address of the latest bytes. */
  url: string;
  /** Tells that the picture at `url` is drawn or has failed: the addresses before it may go. */
  settled: (url: string) => void;
}

/** The object URLs one view made, newest last. */
class ObjectUrls {
  private readonly made = new Set<string>();
  private latest: { bytes: Uint8Array | Blob; url: string } | null = null;

  /** The address of these bytes, made the first time they are asked for. */
  urlOf(bytes: Uint8Array | Blob): string {
    if (this.latest?.bytes === bytes) return this.latest.url;
    // A Blob is shown as it is; bytes go through the Blob that decoding and the painter worker use too: never copied again.
    const url = URL.createObjectURL(bytes instanceof Blob ? bytes : pictureBlob(bytes));
    this.made.add(url);
    this.latest = { bytes, url };
    return url;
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
    this.latest = null;
  }
}

/**
 * An object URL for the bytes while the calling view is mounted, made in the render that first
 * shows them, so the picture starts loading with the frame that lays it out, without a second
 * render. An address that new bytes replace stays valid until its successor is drawn: revoked
 * at once, a picture that is still loading fails ("file not found") and the previous one
 * vanishes before the next is there. All go with the view.
 */
export function useObjectUrl(bytes: Uint8Array | Blob): ObjectUrl {
  const [urls] = useState(() => new ObjectUrls());
  const url = urls.urlOf(bytes);
  const pendingRevoke = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    // Effects torn down and set up again at once (development mode) keep the address the render made.
    clearTimeout(pendingRevoke.current);
    return () => {
      pendingRevoke.current = setTimeout(() => {
        urls.revokeAll();
      }, 0);
    };
  }, [urls]);
  const settled = useCallback((shown: string) => {
    urls.settle(shown);
  }, [urls]);
  return { url, settled };
}
