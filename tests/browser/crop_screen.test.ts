import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { PNG } from 'pngjs';
import { useAppPhones, useSharedBrowser } from './support/phone';
import { openCropPage, openEditor, pngOfShownPicture, shownPicture } from './support/editor';

const phone = useAppPhones(useSharedBrowser());

const cropScreen = (page: Page) => page.locator('[data-screen="crop"]');
const barButton = (page: Page, name: string) => cropScreen(page).locator(`[data-crop-bar] [data-crop-button="${name}"]`);

/** The editor on a template, flattened by the crop tool, whose page is now open; with the flattened picture. */
async function cropPageOverFlattened(page: Page): Promise<PNG> {
  await openEditor(page, { imagePath: 'assets/image/template7.jpg' });
  await shownPicture(page);
  await openCropPage(page);
  // The editor under the page, hidden now, shows the flattened picture the crop works on.
  await expect.poll(() => hiddenPictureType(page)).toBe('image/png');
  return pngOfShownPicture(page);
}

/** The type of the editor's picture while a page covers it. */
function hiddenPictureType(page: Page): Promise<string> {
  return page
    .locator('[data-kavo-boundary] > img')
    .first()
    .evaluate(async (img: HTMLImageElement) => (await (await fetch(img.src)).blob()).type);
}

/** The crop rectangle as the crop view reports it. */
async function cropRect(page: Page): Promise<{ left: number; top: number; right: number; bottom: number }> {
  const text = await cropScreen(page).locator('[data-crop-view]').getAttribute('data-rect');
  const [left = NaN, top = NaN, right = NaN, bottom = NaN] = (text ?? '').split(' ').map(Number);
  return { left, top, right, bottom };
}

async function done(page: Page): Promise<void> {
  await cropScreen(page).locator('header').getByRole('button', { name: 'Done' }).click();
  await cropScreen(page).waitFor({ state: 'detached' });
}

/** The pixel of `png` at (x, y) as RGB. */
function rgb(png: PNG, x: number, y: number): number[] {
  const i = 4 * (y * png.width + x);
  return [...png.data.subarray(i, i + 3)];
}

/** Output pixels that differ from the source pixel they should come from, by more than rounding. */
function mismatches(out: PNG, source: PNG, from: (x: number, y: number) => [number, number]): number {
  let count = 0;
  for (let y = 0; y < out.height; y++) {
    for (let x = 0; x < out.width; x++) {
      const [sx, sy] = from(x, y);
      const a = rgb(out, x, y);
      const b = rgb(source, sx, sy);
      if (a.some((v, c) => Math.abs(v - (b[c] ?? 0)) > 2)) count += 1;
    }
  }
  return count;
}

/** The centred square of the middle 80 % box in whole pixels, worked out here. */
function middleSquare(size: { width: number; height: number }) {
  const side = 0.8 * Math.min(size.width, size.height);
  const x = Math.round((size.width - side) / 2);
  const y = Math.round((size.height - side) / 2);
  return { x, y, width: Math.round((size.width + side) / 2) - x, height: Math.round((size.height + side) / 2) - y };
}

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
    await expect.poll(async () => Number(await cropScreen(page).locator('[data-crop-view]').getAttribute('data-rotation'))).toBe(
      (turns.filter((t) => t === 'rotateRight').length * 1 + turns.filter((t) => t === 'rotateLeft').length * 3) % 4,
    );
    await done(page);

    await expect.poll(async () => (await pngOfShownPicture(page)).width !== flat.width).toBe(true);
    const out = await pngOfShownPicture(page);
    const crop =
      ratio === 'square'
        ? middleSquare(flat)
        : { x: Math.round(0.1 * flat.width), y: Math.round(0.1 * flat.height), width: Math.round(0.9 * flat.width) - Math.round(0.1 * flat.width), height: Math.round(0.9 * flat.height) - Math.round(0.1 * flat.height) };
    const odd = turns.length % 2 === 1;
    expect([out.width, out.height]).toEqual(odd ? [crop.height, crop.width] : [crop.width, crop.height]);
    // Each output pixel is the source pixel the turn puts there: nothing resampled.
    const right = turns.filter((t) => t === 'rotateRight').length;
    const left = turns.filter((t) => t === 'rotateLeft').length;
    const clockwise = (right - left + 4) % 4;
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
    await undo.click();
    await expect.poll(async () => (await shownPicture(page)).type).toBe('image/jpeg');
  });
});

describe('leaving the crop page', () => {
  it.each<[string, (page: Page) => Promise<void>]>([
    ['its close control', (page) => cropScreen(page).getByRole('button', { name: 'Close' }).click()],
    ['back', (page) => page.goBack().then(() => undefined)],
  ])('with %s records nothing and closes only the page', async (_name, leave) => {
    const { page, errors } = await phone();
    await cropPageOverFlattened(page);
    await barButton(page, 'rotateRight').click();
    await leave(page);
    await cropScreen(page).waitFor({ state: 'detached' });
    await page.locator('[data-screen="edit"]').waitFor();
    // The editor is on top and its history holds the flattening alone.
    await expect.poll(() => page.evaluate(() => (history.state as { quiplabDepth?: number } | null)?.quiplabDepth)).toBe(1);
    expect(await page.getByRole('dialog').count()).toBe(0);
    await page.getByRole('button', { name: 'Undo' }).click();
    await expect.poll(async () => (await shownPicture(page)).type).toBe('image/jpeg');
    expect(errors).toEqual([]);
  });
});

describe('dialogs and keys', () => {
  it('the aspect ratio dialog is named, takes the focus, and Escape or back close it alone, keeping the frame', async () => {
    const { page, errors } = await phone();
    await cropPageOverFlattened(page);
    const before = await cropRect(page);
    const dialog = page.getByRole('dialog', { name: 'Select aspect ratio' });
    for (const dismiss of [() => page.keyboard.press('Escape'), () => page.goBack().then(() => undefined)]) {
      await barButton(page, 'aspectRatio').click();
      await dialog.waitFor();
      expect(await dialog.getByRole('button').allTextContents()).toEqual(['free', 'square', '2:1', '1:2', '4:3', '16:9']);
      await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe('free');
      await dismiss();
      await dialog.waitFor({ state: 'detached' });
      await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-crop-button'))).toBe('aspectRatio');
      expect(await cropScreen(page).isVisible()).toBe(true);
      expect(await cropRect(page)).toEqual(before);
    }
    // A choice fits the frame to it: 2:1 in pixels of the picture.
    await barButton(page, 'aspectRatio').click();
    await dialog.getByRole('button', { name: '2:1' }).click();
    await dialog.waitFor({ state: 'detached' });
    const flat = await pngOfShownPicture(page);
    const r = await cropRect(page);
    expect(((r.right - r.left) * flat.width) / ((r.bottom - r.top) * flat.height)).toBeCloseTo(2, 6);
    expect(errors).toEqual([]);
  });

  it('the bar’s check mark previews the cut and changes nothing', async () => {
    const { page, errors } = await phone();
    const flat = await cropPageOverFlattened(page);
    await barButton(page, 'preview').click();
    const dialog = page.getByRole('dialog', { name: 'Cropped image' });
    await dialog.waitFor();
    const square = middleSquare(flat);
    await expect(dialog.locator('[data-preview-line="relative"]').textContent()).resolves.toMatch(/^relative: \(0\.\d{3}, 0\.\d{3}, 0\.\d{3}, 0\.\d{3}\)$/);
    expect(await dialog.locator('[data-preview-line="pixels"]').textContent()).toBe(
      `pixels: (${square.x}, ${square.y}, ${square.x + square.width}, ${square.y + square.height}) ${square.width} × ${square.height}`,
    );
    expect(await dialog.locator('[data-cropped-image]').getAttribute('data-cropped-image')).toBe(`${square.width}x${square.height}`);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await cropScreen(page).isVisible()).toBe(true);
    expect((await pngOfShownPicture(page)).data.equals(flat.data)).toBe(true);
    expect(errors).toEqual([]);
  });

  it('arrow keys move and resize the frame, which keeps its ratio and never gets smaller than 100 px on screen', async () => {
    const { page, errors } = await phone();
    await cropPageOverFlattened(page);
    const frame = cropScreen(page).getByRole('button', { name: 'Crop frame' });
    const start = await frame.boundingBox();
    if (!start) throw new Error('No crop frame');
    await frame.focus();
    await page.keyboard.press('ArrowUp');
    await expect.poll(async () => (await frame.boundingBox())?.y).toBeCloseTo(start.y - 10, 0);

    const corner = cropScreen(page).getByRole('button', { name: 'Bottom right corner' });
    await corner.focus();
    for (let i = 0; i < 80; i++) await page.keyboard.press('ArrowLeft');
    const small = await frame.boundingBox();
    if (!small) throw new Error('No crop frame');
    expect(small.width).toBeCloseTo(100, 0);
    expect(small.height).toBeCloseTo(100, 0);
    expect(errors).toEqual([]);
  });
});
