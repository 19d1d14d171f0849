/*
 * Checks how the editor learns a picture's size: from a JPEG's header without decoding, or by
 * decoding when it does not read the header. The tests build their own files, a turned JPEG, a
 * small BMP and a JPEG cut off after its frame header, and hand them to the editor as bytes. Where
 * decodes matter, countingDecodes wraps the browser's decoder before the app loads, and its count
 * is read once the picture is shown.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { withExifOrientation } from '../unit/support/exif';
import { collectErrors, openApp, useSharedBrowser, usePhoneContexts } from './support/phone';
import { openEditor, shownPicture } from './support/editor';

const browser = useSharedBrowser();
const phone = usePhoneContexts(browser);

/**
 * Read once when the module loads; the tests await the same promise and must not change the shared
 * bytes.
 */
const template7 = readFile(new URL('../../public/assets/image/template7.jpg', import.meta.url)).then((buffer) => new Uint8Array(buffer));

/** Counts the page's own `createImageBitmap` calls (the painter worker's are its own). */
async function countingDecodes(page: Page): Promise<() => Promise<number>> {
  // Has to be set up before the app is opened, since the wrapper is installed only in documents
  // loaded afterwards. It counts the call and passes it on unchanged.
  await page.addInitScript(() => {
    const original = globalThis.createImageBitmap.bind(globalThis);
    const counter = globalThis as typeof globalThis & { decodes?: number };
    counter.decodes = 0;
    globalThis.createImageBitmap = ((...args: Parameters<typeof createImageBitmap>) => {
      counter.decodes = (counter.decodes ?? 0) + 1;
      return original(...args);
    }) as typeof createImageBitmap;
  });
  // NaN stands for a missing counter, so that a lost wrapper cannot pass for zero decodes.
  return () => page.evaluate(() => (globalThis as typeof globalThis & { decodes?: number }).decodes ?? Number.NaN);
}

/** A 24-bit BMP of `width` × `height` grey pixels: a format whose size the editor learns by decoding. */
function bmp(width: number, height: number): Uint8Array {
  // BMP rows are padded to a multiple of four bytes: 5 pixels take 15 bytes and a row of 16, while
  // 300 pixels take 900 and need no padding.
  const row = Math.ceil((width * 3) / 4) * 4;
  // The headers take 14 + 40 = 54 bytes, so 300 × 200 pixels make 54 + 900 × 200 = 180054. The
  // grey fill covers the headers too, which is why even the zero for no compression is written out
  // below.
  const bytes = new Uint8Array(54 + row * height).fill(0x80);
  const view = new DataView(bytes.buffer);
  bytes.set([0x42, 0x4d]);
  view.setUint32(2, bytes.length, true);
  view.setUint32(10, 54, true);
  view.setUint32(14, 40, true);
  view.setInt32(18, width, true);
  view.setInt32(22, height, true);
  view.setUint16(26, 1, true);
  view.setUint16(28, 24, true);
  view.setUint32(30, 0, true);
  view.setUint32(34, row * height, true);
  return bytes;
}

describe('opening a picture in the editor', () => {
  it('lays a JPEG out from its header: the page decodes nothing, the picture shows at the size the browser gives it', async () => {
    const page = await (await phone()).newPage();
    const errors = collectErrors(page);
    const decodes = await countingDecodes(page);
    await openApp(page);
    // Turned by EXIF: the header's sides swap, as the browser's own drawing does.
    const turned = withExifOrientation(await template7, 6, 'II');
    await openEditor(page, { bytes: [...turned], name: 'turned.jpg', type: 'image/jpeg' });
    const picture = await shownPicture(page);
    // The file is 600 × 800 as stored.
    expect([picture.naturalWidth, picture.naturalHeight]).toEqual([800, 600]);
    expect(picture.width / picture.height).toBeCloseTo(picture.naturalWidth / picture.naturalHeight, 2);
    // Read after the picture is shown, so a decode made to lay it out would already be counted.
    expect(await decodes()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('decodes a picture whose header it does not read, to learn its size', async () => {
    const page = await (await phone()).newPage();
    const decodes = await countingDecodes(page);
    await openApp(page);
    await openEditor(page, { bytes: [...bmp(300, 200)], name: 'scan.bmp', type: 'image/bmp' });
    const picture = await shownPicture(page);
    expect([picture.naturalWidth, picture.naturalHeight]).toEqual([300, 200]);
    expect(picture.width / picture.height).toBeCloseTo(1.5, 2);
    expect(await decodes()).toBe(1);
  });

  it('shows a JPEG whose header reads but whose pixels do not decode as a broken picture', async () => {
    const page = await (await phone()).newPage();
    const errors = collectErrors(page);
    await openApp(page);
    const jpeg = await template7;
    // The frame header, and nothing after it: a size, but no pixels.
    const frame = jpeg.findIndex((byte, i) => byte === 0xff && jpeg[i + 1] === 0xc0);
    // The frame header of a three-component JPEG is 19 bytes, a 2-byte marker and a 17-byte
    // segment. The last two bytes are the end-of-image marker, so the file ends properly but holds
    // no scan.
    const cut = [...jpeg.subarray(0, frame + 19), 0xff, 0xd9];
    await openEditor(page, { bytes: cut, name: 'cut.jpg', type: 'image/jpeg' });
    const broken = page.getByRole('img', { name: "This picture can't be shown" });
    await broken.waitFor();
    expect(await broken.isVisible()).toBe(true);
    expect(errors.filter((e) => !e.startsWith('Uncaught (editor picture)'))).toEqual([]);
  });
});
