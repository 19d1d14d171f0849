/**
 * The kept draft of the open meme, as stored: a 32-byte header, the byte
 * segments (the picture, then the stickers' pictures), then a JSON manifest
 * that says what each segment is. Only the last picture is kept, never the
 * edit history, which lives in memory.
 *
 *   0  magic "QLDRAFT\n"            8 bytes
 *   8  format version               u32, little-endian
 *  12  manifest length in bytes     u32
 *  16  length of all segments       f64 (exact below 2^53)
 *  24  number of segments           u32
 *  28  reserved, 0                  u32
 *
 * The header is written last: a write that is cut off leaves no valid header.
 */
import type { EmojiContent, StickerContent, TextContent } from '../kavo/sticker_content';
import type { StickerPlacement } from '../kavo/sticker_placement';

export const draftFormatVersion = 1;
export const draftHeaderLength = 32;
const magic = [0x51, 0x4c, 0x44, 0x52, 0x41, 0x46, 0x54, 0x0a]; // "QLDRAFT\n"

/** A draft that cannot be used; the reason goes to the log. */
export class DraftFormatError extends Error {
  override name = 'DraftFormatError';
}

export interface DraftSticker extends StickerPlacement {
  readonly content: StickerContent;
}

/** The open meme: its current picture and its stickers in paint order. */
export interface MemeDraft {
  readonly picture: Uint8Array;
  readonly stickers: readonly DraftSticker[];
  /** Milliseconds since 1970 when it was written. */
  readonly savedAt: number;
}

/**
 * A draft as read back. The picture comes as a Blob, made off the page's
 * thread: the preview and the editor read it without copying it here first.
 */
export interface KeptDraft {
  readonly picture: Blob;
  readonly stickers: readonly DraftSticker[];
  readonly savedAt: number;
}

type StoredContent =
  | { readonly kind: 'picture'; readonly segment: number; readonly width: number; readonly height: number; readonly fit?: 'fill' | 'scaleDown' }
  | EmojiContent
  | TextContent;

interface StoredSticker extends StickerPlacement {
  readonly content: StoredContent;
}

export interface DraftManifest {
  readonly savedAt: number;
  /** Segment lengths, in file order; segment 0 is the picture. */
  readonly segments: readonly number[];
  readonly stickers: readonly StoredSticker[];
}

export interface DraftHeader {
  readonly version: number;
  readonly manifestLength: number;
  readonly bodyLength: number;
  readonly segmentCount: number;
}

/** The draft cut into what the file holds: the byte segments and the manifest that describes them. */
export function draftParts(draft: MemeDraft): { segments: Uint8Array[]; manifest: DraftManifest } {
  const segments: Uint8Array[] = [draft.picture];
  const stickers = draft.stickers.map((sticker): StoredSticker => {
    const { content } = sticker;
    const placement = { matrix: [...sticker.matrix], scale: sticker.scale, flipped: sticker.flipped, locked: sticker.locked };
    if (content.kind !== 'picture') return { ...placement, content };
    segments.push(content.bytes);
    const stored: StoredContent = { kind: 'picture', segment: segments.length - 1, width: content.width, height: content.height };
    return { ...placement, content: content.fit ? { ...stored, fit: content.fit } : stored };
  });
  return { segments, manifest: { savedAt: draft.savedAt, segments: segments.map((s) => s.byteLength), stickers } };
}

/** The stickers again, from a checked manifest and its segments (the picture's, segment 0, is not needed). */
export function stickersFromParts(manifest: DraftManifest, segments: readonly Uint8Array[]): DraftSticker[] {
  return manifest.stickers.map(({ content, ...placement }): DraftSticker => {
    if (content.kind !== 'picture') return { ...placement, content };
    const { segment: index, ...box } = content;
    const bytes = segments[index];
    if (!bytes) throw new DraftFormatError(`segment ${index} is missing`);
    return { ...placement, content: { ...box, bytes } };
  });
}

export function encodeHeader(header: Omit<DraftHeader, 'version'>): Uint8Array {
  const bytes = new Uint8Array(draftHeaderLength);
  bytes.set(magic, 0);
  const view = new DataView(bytes.buffer);
  view.setUint32(8, draftFormatVersion, true);
  view.setUint32(12, header.manifestLength, true);
  view.setFloat64(16, header.bodyLength, true);
  view.setUint32(24, header.segmentCount, true);
  return bytes;
}

/** The header of a draft file of `fileSize` bytes; fails on another format, another version or a cut-off file. */
export function parseHeader(bytes: Uint8Array, fileSize: number): DraftHeader {
  if (fileSize < draftHeaderLength || bytes.byteLength < draftHeaderLength) throw new DraftFormatError(`cut off: ${fileSize} bytes, no whole header`);
  if (!magic.every((b, i) => bytes[i] === b)) throw new DraftFormatError('no draft header (cut off mid-write, or not a draft)');
  const view = new DataView(bytes.buffer, bytes.byteOffset, draftHeaderLength);
  const version = view.getUint32(8, true);
  if (version !== draftFormatVersion) throw new DraftFormatError(`written in format ${version}, this version reads ${draftFormatVersion}`);
  const header = {
    version,
    manifestLength: view.getUint32(12, true),
    bodyLength: view.getFloat64(16, true),
    segmentCount: view.getUint32(24, true),
  };
  if (!Number.isSafeInteger(header.bodyLength) || header.bodyLength < 0) throw new DraftFormatError(`bad body length ${header.bodyLength}`);
  const expected = draftHeaderLength + header.bodyLength + header.manifestLength;
  if (fileSize !== expected) throw new DraftFormatError(`cut off: ${fileSize} bytes of ${expected}`);
  return header;
}

export function encodeManifest(manifest: DraftManifest): Uint8Array {
  return new TextEncoder().encode(JSON.stringify(manifest));
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const isFiniteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const isLength = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 0;

function checkContent(value: unknown, segmentCount: number): StoredContent {
  if (!isRecord(value)) throw new DraftFormatError('a sticker has no content');
  const positive = (n: unknown) => isFiniteNumber(n) && n > 0;
  switch (value.kind) {
    case 'picture': {
      const { segment, width, height, fit } = value;
      if (!Number.isInteger(segment) || (segment as number) < 1 || (segment as number) >= segmentCount) throw new DraftFormatError('a picture sticker names no segment');
      if (!positive(width) || !positive(height)) throw new DraftFormatError('a picture sticker has no box');
      if (fit !== undefined && fit !== 'fill' && fit !== 'scaleDown') throw new DraftFormatError(`unknown fit ${JSON.stringify(fit)}`);
      return value as StoredContent;
    }
    case 'emoji':
      if (typeof value.text !== 'string' || !positive(value.fontSize)) throw new DraftFormatError('a bad emoji sticker');
      return value as unknown as EmojiContent;
    case 'text': {
      const numbers = ['fontSize', 'fontWeight', 'color', 'backgroundColor', 'lineHeight', 'padding', 'radius', 'outlineColor', 'outlineWidth'];
      const aligns: unknown[] = ['left', 'center', 'right'];
      if (typeof value.text !== 'string' || typeof value.fontFamily !== 'string' || !aligns.includes(value.align) || !numbers.every((key) => isFiniteNumber(value[key]))) {
        throw new DraftFormatError('a bad caption');
      }
      return value as unknown as TextContent;
    }
    default:
      throw new DraftFormatError(`unknown sticker kind ${String(value.kind)}`);
  }
}

/** The manifest as the file holds it, checked against the header. */
export function parseManifest(bytes: Uint8Array, header: DraftHeader): DraftManifest {
  let value: unknown;
  try {
    value = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch (error) {
    throw new DraftFormatError(`the manifest is not JSON: ${error instanceof Error ? error.message : String(error)}`);
  }
  if (!isRecord(value) || !isFiniteNumber(value.savedAt) || !Array.isArray(value.segments) || !Array.isArray(value.stickers)) {
    throw new DraftFormatError('the manifest lacks its fields');
  }
  const segments: unknown[] = value.segments;
  if (segments.length === 0 || segments.length !== header.segmentCount || !segments.every(isLength)) throw new DraftFormatError('bad segment lengths');
  const total = (segments).reduce((sum, n) => sum + n, 0);
  if (total !== header.bodyLength) throw new DraftFormatError(`segments hold ${total} bytes, the header says ${header.bodyLength}`);
  const stickers = (value.stickers as unknown[]).map((sticker): StoredSticker => {
    if (!isRecord(sticker)) throw new DraftFormatError('a sticker is not a record');
    const { matrix, scale, flipped, locked } = sticker;
    if (!Array.isArray(matrix) || matrix.length !== 16 || !matrix.every(isFiniteNumber)) throw new DraftFormatError('a sticker has no 4x4 matrix');
    if (!isFiniteNumber(scale) || typeof flipped !== 'boolean' || typeof locked !== 'boolean') throw new DraftFormatError('a sticker lacks its flags');
    return { content: checkContent(sticker.content, segments.length), matrix: matrix, scale, flipped, locked };
  });
  return { savedAt: value.savedAt, segments: segments, stickers };
}
