/*
 * Drives the crop page in a real browser and compares the picture the editor shows after Done with
 * the flattened picture, pixel by pixel. Each test opens a phone page and keeps the flattened
 * picture that cropPageOverFlattened returns as its reference. It may turn the picture or change
 * the ratio, then presses Done and polls until the shown picture has another width. The expected
 * cut is worked out here from the reference size, so the app's own arithmetic is not trusted to
 * check itself.
 */
import { describe, expect, it } from 'vitest';
import { useAppPhones, useSharedBrowser } from './support/phone';
import { pngOfShownPicture, shownPicture } from './support/editor';
import { faultyPainter } from './support/painter_faults';
import { cropScreen, barButton, cropPageOverFlattened, done, mismatches, middleSquare } from './support/crop';

const phone = useAppPhones(useSharedBrowser());

describe('Done on the crop page', () => {
  it.each<[string, string[], 'square' | 'free']>([
    ['untouched', [], 'square'],
    ['one turn right', ['rotateRight'], 'square'],
    ['three turns right', ['rotateRight', 'rotateRight', 'rotateRight'], 'square'],
    ['free, one turn left', ['rotateLeft'], 'free'],
  ])('%s: records the cut at the source’s resolution as PNG, and the editor shows it', async (_name, turns, ratio) => {
    const { page, errors } = await phone();
    const flat = await cropPageOverFlattened(page);
    if (ratio === 'free') {
      await barButton(page, 'aspectRatio').click();
      await page.getByRole('dialog', { name: 'Select aspect ratio' }).getByRole('button', { name: 'free' }).click();
    }
    for (const turn of turns) await barButton(page, turn).click();
    // Waits until the view has taken every turn before Done is pressed. The count is in clockwise
    // quarter turns modulo 4, so one left turn reads 3, the same as three right turns.
    await expect.poll(async () => Number(await cropScreen(page).locator('[data-crop-view]').getAttribute('data-rotation'))).toBe(
      (turns.filter((t) => t === 'rotateRight').length * 1 + turns.filter((t) => t === 'rotateLeft').length * 3) % 4,
    );
    await done(page);

    await expect.poll(async () => (await pngOfShownPicture(page)).width !== flat.width).toBe(true);
    const out = await pngOfShownPicture(page);
    // The free cut runs from a tenth to nine tenths, and its edges are rounded rather than its
    // size. A width of 1004 gives edges 100 and 904, so 804 pixels, where rounding 0.8 × 1004
    // would give 803.
    const crop =
      ratio === 'square'
        ? middleSquare(flat)
        : { x: Math.round(0.1 * flat.width), y: Math.round(0.1 * flat.height), width: Math.round(0.9 * flat.width) - Math.round(0.1 * flat.width), height: Math.round(0.9 * flat.height) - Math.round(0.1 * flat.height) };
    const odd = turns.length % 2 === 1;
    expect([out.width, out.height]).toEqual(odd ? [crop.height, crop.width] : [crop.width, crop.height]);
    // Each output pixel is the source pixel the turn puts there: nothing resampled.
    const right = turns.filter((t) => t === 'rotateRight').length;
    const left = turns.filter((t) => t === 'rotateLeft').length;
    // The added 4 keeps the remainder from going negative: one left turn gives (0 - 1 + 4) % 4 =
    // 3.
    const clockwise = (right - left + 4) % 4;
    // Maps an output pixel back to its source pixel. After one clockwise turn, output (0, 0) reads
    // the cut's bottom left pixel, (crop.x, crop.y + crop.height - 1).
    const from = (x: number, y: number): [number, number] => {
      switch (clockwise) {
        case 1:
          return [crop.x + y, crop.y + crop.height - 1 - x];
        case 2:
          return [crop.x + crop.width - 1 - x, crop.y + crop.height - 1 - y];
        case 3:
          return [crop.x + crop.width - 1 - y, crop.y + x];
        default:
          return [crop.x + x, crop.y + y];
      }
    };
    expect(mismatches(out, flat, from)).toBe(0);
    expect(errors).toEqual([]);
  });

  it('adds its two history entries over the flattening’s two', async () => {
    const { page } = await phone();
    const flat = await cropPageOverFlattened(page);
    await done(page);
    await expect.poll(async () => (await pngOfShownPicture(page)).width).toBe(middleSquare(flat).width);
    const undo = page.getByRole('button', { name: 'Undo' });
    // The crop's "before" and the flattening's "after" are both the flattened picture.
    for (let i = 0; i < 2; i++) {
      await undo.click();
      await expect.poll(async () => (await pngOfShownPicture(page)).data.equals(flat.data)).toBe(true);
    }
    // The third undo reaches the flattening's "before", which is still the JPEG.
    await undo.click();
    await expect.poll(async () => (await shownPicture(page)).type).toBe('image/jpeg');
  });
});

describe('Done on the crop page when the painter worker cannot decode the picture', () => {
  it('cuts the picture the page shows on the page itself: the same pixels, not a transparent picture', async () => {
    const { page, errors } = await phone({ beforeApp: (page) => faultyPainter(page, { noDecode: true }) });
    const flat = await cropPageOverFlattened(page);
    await done(page);

    await expect.poll(async () => (await pngOfShownPicture(page)).width !== flat.width).toBe(true);
    const out = await pngOfShownPicture(page);
    const crop = middleSquare(flat);
    expect([out.width, out.height]).toEqual([crop.width, crop.height]);
    let transparent = 0;
    // The data is RGBA, so alpha is byte 3 of every four.
    for (let i = 3; i < out.data.length; i += 4) if (out.data[i] === 0) transparent += 1;
    expect(transparent).toBe(0);
    expect(mismatches(out, flat, (x, y) => [crop.x + x, crop.y + y])).toBe(0);
    expect(errors).toEqual([]);
  });
});
