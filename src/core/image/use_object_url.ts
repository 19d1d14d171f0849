import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { pictureBlob } from './decode_image';

export interface ObjectUrl {
  /** The address of the latest bytes; null until it is made. */
  url: string | null;
  /** Tells that the picture at `url` is drawn or has failed: the addresses before it may go. */
  settled: (url: string) => void;
}

/**
 * An object URL for the bytes while the calling view is mounted. An address
 * that new bytes replace stays valid until its successor is drawn: revoked at
 * once, a picture that is still loading fails ("file not found") and the
 * previous one vanishes before the next is there. All go with the view.
 */
export function useObjectUrl(bytes: Uint8Array | Blob): ObjectUrl {
  const made = useRef(new Set<string>());
  const [url, setUrl] = useState<string | null>(null);
  // Before the frame is painted, so the picture starts loading in the frame that lays it out.
  useLayoutEffect(() => {
    // A Blob is shown as it is; bytes go through the Blob that decoding and the painter worker use too: never copied again.
    const next = URL.createObjectURL(bytes instanceof Blob ? bytes : pictureBlob(bytes));
    made.current.add(next);
    setUrl(next);
  }, [bytes]);
  useEffect(() => {
    const urls = made.current;
    return () => {
      for (const old of urls) URL.revokeObjectURL(old);
      urls.clear();
    };
  }, []);
  const settled = useCallback((shown: string) => {
    const urls = made.current;
    if (!urls.has(shown)) return;
    for (const old of urls) {
      if (old === shown) continue;
      URL.revokeObjectURL(old);
      urls.delete(old);
    }
  }, []);
  return { url, settled };
}
