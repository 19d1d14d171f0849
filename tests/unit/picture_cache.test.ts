/*
 * Tests a cache that decodes pictures for a paint, lends them to the paint callback and closes
 * those that are no longer needed. A call to paintWith takes the keys, a decode function and the
 * callback, and resolves to what the callback returns. The fake decoder logs the names it is asked
 * for and keeps its bitmaps within reach, so tests can tell a reused picture from a new decode and
 * see when one was closed. Its decodes can be held back to make two paints overlap.
 */
import { describe, expect, it } from 'vitest';
import { PictureCache, type DecodedPicture } from '../../src/core/image/picture_cache';

class Bitmap {
  closed = false;
  constructor(readonly name: string) {}
  close(): void {
    this.closed = true;
  }
}

/** Decodes by name; a name starting with "broken" fails. Each decode can be held back until `release`. */
function decoder() {
  const decoded: string[] = [];
  // Keeps the latest bitmap per name. A second decode of the same name replaces the entry, so a
  // test that needs the earlier one has to fetch it first.
  const bitmaps = new Map<string, Bitmap>();
  const held: (() => void)[] = [];
  let holding = false;
  const decode = (name: string) => {
    // Logged at the moment of asking, so decodes that fail or are held back count as well.
    decoded.push(name);
    const settle = () => {
      if (name.startsWith('broken')) return Promise.reject(new Error(`cannot decode ${name}`));
      const bitmap = new Bitmap(name);
      bitmaps.set(name, bitmap);
      return Promise.resolve(bitmap);
    };
    // Checked at the time of the call: hold() affects later decodes, not those already under way.
    if (!holding) return settle();
    return new Promise<Bitmap>((resolve, reject) => {
      held.push(() => {
        settle().then(resolve, reject);
      });
    });
  };
  return {
    decode,
    decoded,
    bitmap: (name: string) => bitmaps.get(name),
    hold: () => (holding = true),
    release: () => {
      holding = false;
      // splice(0) empties the list while handing over its entries, so a second release cannot
      // settle them again.
      for (const go of held.splice(0)) go();
    },
  };
}

/**
 * Used as the paint callback. It returns one text per picture, the bitmap's name or its error, so
 * results compare as plain lists.
 */
const names = (pictures: readonly DecodedPicture<Bitmap>[]) => pictures.map((p) => p.bitmap?.name ?? `broken: ${String(p.error)}`);

describe('PictureCache', () => {
  it('decodes each picture once across paints and hands them over in the order asked', async () => {
    const cache = new PictureCache<string, Bitmap>();
    const d = decoder();
    // Smiley is asked for twice and handed over twice, from a single decode.
    await expect(cache.paintWith(['bg', 'smiley', 'smiley'], d.decode, names)).resolves.toEqual(['bg', 'smiley', 'smiley']);
    await expect(cache.paintWith(['smiley', 'bg'], d.decode, names)).resolves.toEqual(['smiley', 'bg']);
    expect(d.decoded).toEqual(['bg', 'smiley']);
    expect(cache.size).toBe(2);
  });

  it('closes what the latest paint no longer uses, and decodes it again when it comes back', async () => {
    const cache = new PictureCache<string, Bitmap>();
    const d = decoder();
    await cache.paintWith(['bg', 'badge'], d.decode, names);
    // Taken before the later paint decodes badge anew and replaces it in the map.
    const badge = d.bitmap('badge');
    await cache.paintWith(['bg'], d.decode, names);
    expect([badge?.closed, d.bitmap('bg')?.closed, cache.size]).toEqual([true, false, 1]);
    await cache.paintWith(['bg', 'badge'], d.decode, names);
    expect(d.decoded).toEqual(['bg', 'badge', 'badge']);
  });

  it('keeps a picture open while an earlier paint still needs it', async () => {
    const cache = new PictureCache<string, Bitmap>();
    const d = decoder();
    await cache.paintWith(['old'], d.decode, names);
    d.hold();
    // The first paint waits for "slow" while a second one, without "old", starts and ends.
    const first = cache.paintWith(['old', 'slow'], d.decode, (pictures) => pictures.map((p) => p.bitmap?.closed));
    // Brings its own decode function, which is not held, so this paint can finish while the first
    // still waits for "slow".
    await cache.paintWith(['new'], async (name) => Promise.resolve(new Bitmap(name)), names);
    // The latest paint does not use "old", but closing it now would leave the waiting one with a
    // closed bitmap.
    expect(d.bitmap('old')?.closed).toBe(false);
    d.release();
    // These flags were read inside the paint callback, so both pictures were open while it ran.
    await expect(first).resolves.toEqual([false, false]);
    // Both done: only the latest paint's picture stays.
    expect([d.bitmap('old')?.closed, d.bitmap('slow')?.closed, cache.size]).toEqual([true, true, 1]);
  });

  it('hands a failed decode over as its error, keeps nothing of it and tries again next time', async () => {
    const cache = new PictureCache<string, Bitmap>();
    const d = decoder();
    await expect(cache.paintWith(['bg', 'broken'], d.decode, names)).resolves.toEqual(['bg', 'broken: Error: cannot decode broken']);
    expect(cache.size).toBe(1);
    await cache.paintWith(['bg', 'broken'], d.decode, names);
    // Bg came from the cache the second time, while the failed picture was decoded again because
    // no error was kept.
    expect(d.decoded).toEqual(['bg', 'broken', 'broken']);
  });

  it('treats a decoder that throws at once like one that rejects', async () => {
    const cache = new PictureCache<string, Bitmap>();
    const pictures = await cache.paintWith(
      ['x'],
      () => {
        // Thrown before any promise exists, so the cache has to catch it as well as a rejection.
        throw new TypeError('no decoder');
      },
      (p) => p,
    );
    expect(pictures[0]?.error).toBeInstanceOf(TypeError);
    expect(cache.size).toBe(0);
  });

  it('lets the next paint run when a paint throws', async () => {
    const cache = new PictureCache<string, Bitmap>();
    const d = decoder();
    await expect(
      cache.paintWith(['a'], d.decode, () => {
        throw new Error('canvas lost');
      }),
    ).rejects.toThrow('canvas lost');
    await cache.paintWith(['b'], d.decode, names);
    // The failed paint's picture is not left behind: once b is painted, a is closed and b is the
    // one entry.
    expect([d.bitmap('a')?.closed, cache.size]).toEqual([true, 1]);
  });
});
