/*
 * Checks that pictureSize reads width and height from a file's leading bytes and agrees with a
 * full decode. The built-in JPEG and PNG assets are compared with a real decoder, while WebP, GIF
 * and rotated JPEGs are built or altered in the test. Where no size can be read the answer is
 * null, never a guess.
 */
import { readdir, readFile } from 'node:fs/promises';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { pictureSize } from '../../src/core/image/picture_size';
import { withExifOrientation } from './support/exif';

/**
 * The slash at the end matters: without it, relative names would resolve beside the assets folder
 * instead of inside it.
 */
const assets = new URL('../../public/assets/', import.meta.url);

async function files(folder: string, ending: string): Promise<URL[]> {
  const names = (await readdir(new URL(folder, assets))).filter((name) => name.endsWith(ending));
  return names.map((name) => new URL(`${folder}/${name}`, assets));
}

describe('a picture’s size from its header', () => {
  // Decodes some two hundred pictures in full: seconds of work, more on a loaded machine.
  it('agrees with a decoder for every built-in template and sticker', { timeout: 60_000 }, async () => {
    const all = [...(await files('image', '.jpg')), ...(await files('sticker', '.png'))];
    // Keeps the loop from passing on an empty or half-filled folder.
    expect(all.length).toBeGreaterThan(190);
    for (const file of all) {
      const bytes = new Uint8Array(await readFile(file));
      const decoded = await loadImage(Buffer.from(bytes));
      // The path stands on both sides so that a failed comparison names its file.
      expect([file.pathname, pictureSize(bytes)]).toEqual([file.pathname, { width: decoded.width, height: decoded.height }]);
    }
  });

  it('reads lossy and lossless WebP and GIF', () => {
    // Unequal sides, so swapped width and height would show.
    const canvas = createCanvas(37, 23);
    canvas.getContext('2d').fillRect(0, 0, 10, 10);
    for (const quality of [80, 100]) {
      expect(pictureSize(new Uint8Array(canvas.encodeSync('webp', quality)))).toEqual({ width: 37, height: 23 });
    }
    // GIF89a, 300 × 2 logical screen.
    const gif = new Uint8Array([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 0x2c, 0x01, 0x02, 0x00, 0x80, 0x00, 0x00]);
    // GIF stores sizes with the low byte first: 2c 01 is 44 + 256 = 300, and 02 00 is 2.
    expect(pictureSize(gif)).toEqual({ width: 300, height: 2 });
  });

  // Orientation 3 is a half turn and keeps the sides. From 5 on, the picture lies on its side, so
  // width and height trade places.
  it.each([
    [1, false],
    [3, false],
    [5, true],
    [6, true],
    [8, true],
  ])('turns a JPEG by its EXIF orientation %i (sides swapped: %s)', async (orientation, swapped) => {
    const jpeg = new Uint8Array(await readFile(new URL('image/template7.jpg', assets)));
    const plain = pictureSize(jpeg);
    if (!plain) throw new Error('template7.jpg has no size');
    // With a square picture a missing swap would go unnoticed.
    expect(plain.width).not.toBe(plain.height);
    const turned = swapped ? { width: plain.height, height: plain.width } : plain;
    // MM and II are the two byte orders EXIF allows, high byte first and low byte first; both must
    // give the same size.
    expect(pictureSize(withExifOrientation(jpeg, orientation, 'MM'))).toEqual(turned);
    expect(pictureSize(withExifOrientation(jpeg, orientation, 'II'))).toEqual(turned);
  });

  it('gives no size for what it cannot read, so the caller decodes', async () => {
    const jpeg = new Uint8Array(await readFile(new URL('image/template7.jpg', assets)));
    const png = new Uint8Array(await readFile(new URL('sticker/st1.png', assets)));
    // In a PNG the width fills bytes 16 to 19 and the height 20 to 23, so the first 20 bytes end
    // right before the height. The last entry keeps the whole 33-byte start but sets the width to
    // zero.
    for (const bytes of [
      new TextEncoder().encode('shopping list: milk'),
      new Uint8Array(0),
      jpeg.subarray(0, 100),
      png.subarray(0, 20),
      // A PNG that claims no width.
      Uint8Array.from(png.subarray(0, 33), (byte, index) => (index >= 16 && index < 20 ? 0 : byte)),
    ]) {
      expect(pictureSize(bytes)).toBeNull();
    }
  });
});
