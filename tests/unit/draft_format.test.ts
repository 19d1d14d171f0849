/*
 * Checks the binary draft format by writing drafts to bytes and reading them back, and by damaging
 * such files to see them refused. A file is a fixed-length header, then the raw segments, then a
 * JSON manifest that gives the segments' lengths and the stickers. fileOf and readFile put the
 * format functions together for the two directions, and withManifest makes files whose manifest is
 * altered but whose header still fits.
 */
import { describe, expect, it } from 'vitest';
import {
  DraftFormatError,
  draftHeaderLength,
  draftParts,
  encodeHeader,
  encodeManifest,
  parseHeader,
  parseManifest,
  stickersFromParts,
  type MemeDraft,
} from '../../src/core/draft/draft_format';
import { emojiContent, textContent } from '../../src/core/kavo/sticker_content';

/**
 * Sixteen numbers with the translation in the thirteenth and fourteenth places; the rest, a turn
 * and a scale, is the same for every sticker.
 */
const matrix = (tx: number, ty: number) => [1.5, 0.2, 0, 0, -0.2, 1.5, 0, 0, 0, 0, 1, 0, tx, ty, 0, 1];

/**
 * Mixes the sticker kinds, with and without `fit`, and flips and locks different ones, so a field
 * lost or swapped on the way shows up. The picture's bytes vary with their position, so a segment
 * read from the wrong offset differs.
 */
const draft: MemeDraft = {
  picture: Uint8Array.from({ length: 300 }, (_, i) => i % 251),
  savedAt: 1_766_300_000_000,
  stickers: [
    { content: textContent('ONE\nTWO', { fontFamily: 'Oswald', color: 0xffff0000, align: 'right' }), matrix: matrix(10, -20), scale: 1.52, flipped: false, locked: true },
    { content: { kind: 'picture', bytes: new Uint8Array([9, 8, 7]), width: 80, height: 75, fit: 'scaleDown' }, matrix: matrix(0, 0), scale: 1, flipped: true, locked: false },
    { content: emojiContent('😀'), matrix: matrix(-3.25, 4), scale: 0.75, flipped: false, locked: false },
    { content: { kind: 'picture', bytes: new Uint8Array([1]), width: 40, height: 40 }, matrix: matrix(5, 5), scale: 1, flipped: false, locked: false },
  ],
};

/** The file as the draft worker lays it out: header, segments, manifest. */
function fileOf(d: MemeDraft): Uint8Array {
  const { segments, manifest } = draftParts(d);
  const json = encodeManifest(manifest);
  const body = segments.reduce((n, s) => n + s.byteLength, 0);
  const out = new Uint8Array(draftHeaderLength + body + json.byteLength);
  // The header carries both lengths because the manifest comes last: the reader finds its start by
  // skipping the body.
  out.set(encodeHeader({ manifestLength: json.byteLength, bodyLength: body, segmentCount: segments.length }), 0);
  let at = draftHeaderLength;
  for (const s of segments) {
    out.set(s, at);
    at += s.byteLength;
  }
  out.set(json, at);
  return out;
}

/** What the reader makes of a file. */
function readFile(file: Uint8Array): MemeDraft {
  // The real file size goes in as well, so a header that promises more or fewer bytes than the
  // file has can be refused before anything is sliced.
  const header = parseHeader(file.subarray(0, draftHeaderLength), file.byteLength);
  const manifestStart = draftHeaderLength + header.bodyLength;
  const manifest = parseManifest(file.subarray(manifestStart, manifestStart + header.manifestLength), header);
  const segments: Uint8Array[] = [];
  let at = draftHeaderLength;
  // Segments have no separators, so each start is the sum of the lengths before it: for the sample
  // draft 0, 300 and 303 after the header.
  for (const length of manifest.segments) {
    // slice copies the bytes, so a segment does not keep the whole file's buffer in use as a
    // subarray view would.
    segments.push(file.slice(at, at + length));
    at += length;
  }
  return { picture: segments[0] ?? new Uint8Array(0), savedAt: manifest.savedAt, stickers: stickersFromParts(manifest, segments) };
}

/** The sticker at `index` of a manifest being edited. */
function stickerOf(manifest: Record<string, unknown>, index: number): { content: Record<string, unknown>; matrix: number[] } {
  const found = (manifest.stickers as { content: Record<string, unknown>; matrix: number[] }[])[index];
  if (!found) throw new Error(`No sticker ${index}`);
  return found;
}

function withManifest(change: (manifest: Record<string, unknown>) => void): Uint8Array {
  const { segments, manifest } = draftParts(draft);
  // A deep copy through JSON, so the change leaves the manifest's own objects, and any they share
  // with the sample draft, untouched.
  const edited = JSON.parse(JSON.stringify(manifest)) as Record<string, unknown>;
  change(edited);
  const json = new TextEncoder().encode(JSON.stringify(edited));
  const body = segments.reduce((n, s) => n + s.byteLength, 0);
  const file = fileOf(draft);
  const out = new Uint8Array(draftHeaderLength + body + json.byteLength);
  out.set(file.subarray(0, draftHeaderLength + body), 0);
  // Writes the new manifest's length into the header. Without it the edited file would be refused
  // for its size, and the manifest checks would not be reached.
  new DataView(out.buffer).setUint32(12, json.byteLength, true);
  out.set(json, draftHeaderLength + body);
  return out;
}

describe('the draft file', () => {
  it('gives back the picture and every sticker: content, pictures’ bytes, matrix, scale, flip, lock, order', () => {
    const back = readFile(fileOf(draft));
    expect(back).toEqual(draft);
    // The picture is the first segment and the stickers' pictures follow it, in paint order.
    expect(draftParts(draft).manifest.segments).toEqual([300, 3, 1]);
  });

  it('holds a meme without stickers', () => {
    // Without stickers the background picture is the one segment left.
    const bare: MemeDraft = { picture: new Uint8Array([1, 2, 3]), savedAt: 5, stickers: [] };
    expect(readFile(fileOf(bare))).toEqual(bare);
  });

  // Built while the tests are being collected, because it.each needs its rows before any test
  // runs.
  const file = fileOf(draft);
  // Each row holds a name, the bytes and the reason the error must give. The size has to match
  // exactly, so one byte too many is refused like one too few. Segments of 300, 3 and 2 bytes add
  // up to 305 against a body of 304.
  const damaged: [string, Uint8Array, RegExp][] = [
    ['empty', new Uint8Array(0), /cut off/],
    ['cut inside the header', file.slice(0, 20), /cut off/],
    ['cut inside the picture', file.slice(0, draftHeaderLength + 150), /cut off/],
    ['missing its last byte', file.slice(0, file.length - 1), /cut off/],
    ['with a byte too many', Uint8Array.from([...file, 0]), /cut off/],
    ['whose header was never written', Uint8Array.from(file, (b, i) => (i < draftHeaderLength ? 0 : b)), /no draft header/],
    ['of another format version', (() => { const f = file.slice(); new DataView(f.buffer).setUint32(8, 2, true); return f; })(), /format 2/],
    ['with a manifest that is not JSON', Uint8Array.from(file, (b, i) => (i >= file.length - 3 ? 0x20 : b)), /not JSON/],
    ['whose segments do not add up', withManifest((m) => { m.segments = [300, 3, 2]; }), /segments hold 305 bytes/],
    ['with a matrix of 15 numbers', withManifest((m) => { stickerOf(m, 0).matrix.pop(); }), /matrix/],
    ['with an unknown kind of sticker', withManifest((m) => { stickerOf(m, 2).content.kind = 'video'; }), /unknown sticker kind/],
    ['with a picture sticker pointing at the background', withManifest((m) => { stickerOf(m, 1).content.segment = 0; }), /names no segment/],
    ['with a caption lacking its colour', withManifest((m) => { delete stickerOf(m, 0).content.color; }), /bad caption/],
  ];
  it.each(damaged)('%s is refused as a draft', (_name, bytes, reason) => {
    // Read twice to check both the error's class and its message, so a file refused for some other
    // reason does not pass.
    expect(() => readFile(bytes)).toThrow(DraftFormatError);
    expect(() => readFile(bytes)).toThrow(reason);
  });
});
