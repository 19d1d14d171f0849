/*
 * Checks the template pictures and thumbnails in the public folder: their names, formats, sizes,
 * and that a thumbnail shows its own template. The expected names of both sets come from one
 * count, so a new template needs a picture, a thumbnail and a higher count. Thumbnail and picture
 * are compared by shrinking the centre of each to the same small square and averaging the
 * differences.
 */
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const DIR = fileURLToPath(new URL('../../public/assets/image/', import.meta.url));
const COUNT = 94;
const expected = Array.from({ length: COUNT }, (_, i) => `template${i + 1}.jpg`);
const THUMBNAIL_DIR = fileURLToPath(new URL('../../public/assets/thumbnail/', import.meta.url));
const thumbnails = Array.from({ length: COUNT }, (_, i) => `template${i + 1}.webp`);
// The built-in tile is about 122 px on a 390 px phone, drawn at 3 pixels a point.
const THUMBNAIL_SIDE = 366;

describe('built-in template pictures', () => {
  it('ships exactly template1.jpg … template94.jpg', () => {
    // Other files may lie in this folder, so they are filtered out; the thumbnail folder is
    // compared whole and may hold nothing else.
    const shipped = readdirSync(DIR).filter((n) => n.startsWith('template'));
    expect(shipped.sort()).toEqual([...expected].sort());
  });

  it.each(expected)('%s is a decodable JPEG big enough to caption and small enough to cache', async (name) => {
    const bytes = readFileSync(DIR + name);
    // JPEG start-of-image marker: a PNG renamed to .jpg must not slip through.
    expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    expect(bytes.length).toBeGreaterThanOrEqual(30 * 1024);
    expect(bytes.length).toBeLessThanOrEqual(80 * 1024);
    const img = await loadImage(bytes);
    expect(Math.max(img.width, img.height)).toBeGreaterThanOrEqual(500);
  });

  it('are all different pictures', () => {
    // Names are grouped by digest so that a failure lists which files are the same.
    const byDigest = new Map<string, string[]>();
    for (const name of expected) {
      const digest = createHash('sha256').update(readFileSync(DIR + name)).digest('hex');
      byDigest.set(digest, [...(byDigest.get(digest) ?? []), name]);
    }
    expect([...byDigest.values()].filter((names) => names.length > 1)).toEqual([]);
  });
});

/** The centre square of a picture, as a tile covering its square shows it, at 24 × 24. */
async function centreSquare(bytes: Buffer): Promise<Uint8ClampedArray> {
  const img = await loadImage(bytes);
  const side = Math.min(img.width, img.height);
  const canvas = createCanvas(24, 24);
  const g = canvas.getContext('2d');
  // Cuts equal margins from the longer side: a 600 × 400 picture gives a side of 400, taken from x
  // = 100, y = 0.
  g.drawImage(img, (img.width - side) / 2, (img.height - side) / 2, side, side, 0, 0, 24, 24);
  return g.getImageData(0, 0, 24, 24).data;
}

/**
 * Averages over all 24 × 24 × 4 = 2304 bytes, alpha included, on a scale of 0 to 255.
 */
const meanDifference = (a: Uint8ClampedArray, b: Uint8ClampedArray) => a.reduce((sum, value, i) => sum + Math.abs(value - (b[i] ?? 0)), 0) / a.length;

describe('built-in template thumbnails', () => {
  it('ships exactly one per template', () => {
    expect(readdirSync(THUMBNAIL_DIR).sort()).toEqual([...thumbnails].sort());
  });

  // The next picture serves as the wrong one to compare with; the remainder wraps the last
  // template round to template1.
  it.each(thumbnails.map((name, i) => ({ name, picture: expected[i] ?? '', next: expected[(i + 1) % COUNT] ?? '' })))(
    '$name is a WebP square of 3 × the tile, at most 15 KB, showing $picture',
    async ({ name, picture, next }) => {
      const bytes = readFileSync(THUMBNAIL_DIR + name);
      expect(bytes.subarray(0, 4).toString('latin1')).toBe('RIFF');
      expect(bytes.subarray(8, 12).toString('latin1')).toBe('WEBP');
      expect(bytes.length).toBeLessThanOrEqual(15 * 1024);
      const img = await loadImage(bytes);
      expect([img.width, img.height]).toEqual([THUMBNAIL_SIDE, THUMBNAIL_SIDE]);
      // A thumbnail left from an older picture, or another template's, is caught here.
      const own = meanDifference(await centreSquare(bytes), await centreSquare(readFileSync(DIR + picture)));
      const other = meanDifference(await centreSquare(bytes), await centreSquare(readFileSync(DIR + next)));
      // Two bounds: close to its own picture, and at most half as far from it as from the
      // neighbour. A difference of 6 needs the other to exceed 12.
      expect(own).toBeLessThan(10);
      expect(own).toBeLessThan(other / 2);
    },
  );
});
