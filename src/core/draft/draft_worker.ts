// Dedicated module worker that writes and reads the draft file with a sync
// access handle, so that a large picture is written off the page's thread.
import { serveBridge } from '../workers/serve_bridge';
import { DraftFormatError, draftHeaderLength, encodeHeader, parseHeader, parseManifest } from './draft_format';
import { draftFileName, type DraftWorkerApi, type ReadAnswer } from './draft_protocol';

/** The part of a sync access handle used here (the page's DOM typings do not carry it). */
interface SyncHandle {
  read(buffer: Uint8Array, options: { at: number }): number;
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

type SyncFileHandle = FileSystemFileHandle & { createSyncAccessHandle(): Promise<SyncHandle> };

/**
 * Gives null only when the file does not exist; other storage failures are thrown.
 */
async function draftFile(create: boolean): Promise<SyncFileHandle | null> {
  const root = await navigator.storage.getDirectory();
  try {
    return (await root.getFileHandle(draftFileName, { create }));
  } catch (error) {
    if (error instanceof DOMException && error.name === 'NotFoundError') return null;
    throw error;
  }
}

interface Writing {
  readonly handle: SyncHandle;
  readonly keys: number[];
  readonly lengths: number[];
  /** Where each segment starts in the file. */
  readonly starts: number[];
  /**
   * Sum of the segment lengths, without the header; the manifest is written right after these
   * bytes.
   */
  readonly bodyLength: number;
}

/** The segments the file holds after this worker's last complete write; null when unknown. */
let inFile: { keys: number[]; lengths: number[] } | null = null;
/**
 * The one write under way. Its access handle locks the file, so it must be closed before another
 * can be opened.
 */
let writing: Writing | null = null;

/**
 * Abandons or finishes the write; does nothing when there is none.
 */
function endWrite(): void {
  const current = writing;
  writing = null;
  current?.handle.close();
}

/**
 * A short read counts as a format error, which makes `read` drop the draft.
 */
function readExactly(handle: SyncHandle, at: number, length: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(length);
  const got = handle.read(bytes, { at });
  if (got !== length) throw new DraftFormatError(`cut off: ${got} of ${length} bytes at ${at}`);
  return bytes;
}

/**
 * A file that is already gone counts as removed.
 */
async function removeFile(): Promise<void> {
  const root = await navigator.storage.getDirectory();
  try {
    await root.removeEntry(draftFileName);
  } catch (error) {
    if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
  }
}

serveBridge<DraftWorkerApi>({
  async begin({ keys, lengths }) {
    endWrite();
    const file = await draftFile(true);
    if (!file) throw new Error('The draft file could not be created');
    const handle = await file.createSyncAccessHandle();
    // Until the new header is written the file is no draft at all.
    handle.write(new Uint8Array(draftHeaderLength), { at: 0 });
    // Flushed before any segment changes, so an old valid header cannot outlive its contents.
    handle.flush();
    const known = inFile;
    let from = 0;
    if (known) {
      // Counts leading segments that match in key and length, so equal keys must mean equal bytes.
      // Known keys 1, 2, 3 against 1, 4, 3 give 1: everything from the first difference is sent
      // again, as later offsets may have shifted.
      while (from < keys.length && known.keys[from] === keys[from] && known.lengths[from] === lengths[from]) from += 1;
    }
    // Unknown until the commit; a write that is abandoned leaves nothing to build on.
    inFile = null;
    const starts: number[] = [];
    // Lengths 100 and 50 give starts 32 and 132 and a body length of 150.
    let at = draftHeaderLength;
    for (const length of lengths) {
      starts.push(at);
      at += length;
    }
    writing = { handle, keys, lengths, starts, bodyLength: at - draftHeaderLength };
    return { value: { from } };
  },

  chunk({ segment, offset, bytes }) {
    const current = writing;
    // Undefined both without a write and for a segment outside the announced list.
    const start = current?.starts[segment];
    if (!current || start === undefined) return Promise.reject(new Error(`No write under way for segment ${segment}`));
    current.handle.write(bytes, { at: start + offset });
    return Promise.resolve({ value: null });
  },

  commit({ manifest }) {
    const current = writing;
    if (!current) return Promise.reject(new Error('No write under way to commit'));
    try {
      const { handle, bodyLength } = current;
      handle.write(manifest, { at: draftHeaderLength + bodyLength });
      // Cuts off what a longer earlier file left behind, since `parseHeader` demands the exact
      // size.
      handle.truncate(draftHeaderLength + bodyLength + manifest.byteLength);
      // The contents are flushed before the header that vouches for them.
      handle.flush();
      handle.write(encodeHeader({ manifestLength: manifest.byteLength, bodyLength, segmentCount: current.lengths.length }), { at: 0 });
      handle.flush();
      // Set only after the last flush, so a failed commit makes the next write start from segment
      // 0.
      inFile = { keys: current.keys, lengths: current.lengths };
    } finally {
      endWrite();
    }
    return Promise.resolve({ value: null });
  },

  async read() {
    // Reading ends an unfinished write; its header is still zeros, so that file is then dropped.
    endWrite();
    const file = await draftFile(false);
    if (!file) return { value: { kind: 'none' } };
    let answer: ReadAnswer;
    const handle = await file.createSyncAccessHandle();
    try {
      const size = handle.getSize();
      // A file shorter than a header is read as far as it goes, and `parseHeader` rejects it.
      const header = parseHeader(readExactly(handle, 0, Math.min(size, draftHeaderLength)), size);
      const manifest = parseManifest(readExactly(handle, draftHeaderLength + header.bodyLength, header.manifestLength), header);
      const segments: Uint8Array<ArrayBuffer>[] = [];
      let at = draftHeaderLength;
      for (const length of manifest.segments) {
        segments.push(readExactly(handle, at, length));
        at += length;
      }
      // The page gets the picture as a Blob, copied here, not on its own thread.
      const [bytes = new Uint8Array(0), ...rest] = segments;
      // The empty first entry keeps the segment numbers in the manifest valid.
      answer = { kind: 'found', manifest, picture: new Blob([bytes]), segments: [new Uint8Array(0), ...rest] };
    } catch (error) {
      // Only a malformed draft is dropped; other errors go to the caller and leave the file in
      // place.
      if (!(error instanceof DraftFormatError)) throw error;
      answer = { kind: 'dropped', reason: error.message };
    } finally {
      handle.close();
    }
    // Removed only after the handle is closed, because an open one locks the file.
    if (answer.kind === 'dropped') await removeFile();
    inFile = null;
    // The stickers' buffers are moved to the page, not copied.
    return { value: answer, transfer: answer.kind === 'found' ? answer.segments.map((s) => s.buffer) : [] };
  },

  async remove() {
    endWrite();
    inFile = null;
    await removeFile();
    return { value: null };
  },
});
