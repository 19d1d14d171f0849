// Operations of the draft worker, which owns the draft file in the origin's private storage.
import type { DraftManifest } from './draft_format';

/** The draft file, at the root of the origin's private storage. */
export const draftFileName = 'quiplab-draft.bin';

export type ReadAnswer =
  | { readonly kind: 'none' }
  /** The file could not be used and is gone; `reason` is for the log. */
  | { readonly kind: 'dropped'; readonly reason: string }
  /** `segments` holds the stickers' pictures; the picture itself, segment 0, comes as `picture` (and as an empty segment). */
  | { readonly kind: 'found'; readonly manifest: DraftManifest; readonly picture: Blob; readonly segments: Uint8Array[] };

export type DraftWorkerApi = {
  /**
   * Starts a write of segments with these keys and lengths. The file's header
   * is cleared at once; the answer is the first segment whose bytes must be
   * sent, the ones before being in the file already from this worker's last write.
   */
  begin: { request: { keys: number[]; lengths: number[] }; response: { from: number } };
  /** Bytes of one segment at an offset within it. */
  chunk: { request: { segment: number; offset: number; bytes: Uint8Array }; response: null };
  /** Writes the manifest, then the header: the draft is complete only now. */
  commit: { request: { manifest: Uint8Array }; response: null };
  read: { request: null; response: ReadAnswer };
  remove: { request: null; response: null };
};
