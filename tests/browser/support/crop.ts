import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import type { PNG } from 'pngjs';
import { openCropPage, openEditor, pngOfShownPicture, shownPicture } from './editor';

export const cropScreen = (page: Page) => page.locator('[data-screen="crop"]');
export const barButton = (page: Page, name: string) => cropScreen(page).locator(`[data-crop-bar] [data-crop-button="${name}"]`);

/** The editor on a template, flattened by the crop tool, whose page is now open; with the flattened picture. */
export async function cropPageOverFlattened(page: Page): Promise<PNG> {
  await openEditor(page, { imagePath: 'assets/image/template7.jpg' });
  await shownPicture(page);
  await openCropPage(page);
  // The editor under the page, hidden now, shows the flattened picture the crop works on.
  await expect.poll(() => hiddenPictureType(page)).toBe('image/png');
  return pngOfShownPicture(page);
}

/** The type of the editor's picture while a page covers it. */
export function hiddenPictureType(page: Page): Promise<string> {
  return page
    .locator('[data-kavo-boundary] > img')
    .first()
    .evaluate(async (img: HTMLImageElement) => (await (await fetch(img.src)).blob()).type);
}

/** The crop rectangle as the crop view reports it. */
export async function cropRect(page: Page): Promise<{ left: number; top: number; right: number; bottom: number }> {
  const text = await cropScreen(page).locator('[data-crop-view]').getAttribute('data-rect');
  const [left = NaN, top = NaN, right = NaN, bottom = NaN] = (text ?? '').split(' ').map(Number);
  return { left, top, right, bottom };
}

export async function done(page: Page): Promise<void> {
  await cropScreen(page).locator('header').getByRole('button', { name: 'Done' }).click();
  await cropScreen(page).waitFor({ state: 'detached' });
}

/** The pixel of `png` at (x, y) as RGB. */
export function rgb(png: PNG, x: number, y: number): number[] {
  const i = 4 * (y * png.width + x);
  return [...png.data.subarray(i, i + 3)];
}

/** Output pixels that differ from the source pixel they should come from, by more than rounding. */
export function mismatches(out: PNG, source: PNG, from: (x: number, y: number) => [number, number]): number {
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
export function middleSquare(size: { width: number; height: number }) {
  const side = 0.8 * Math.min(size.width, size.height);
  const x = Math.round((size.width - side) / 2);
  const y = Math.round((size.height - side) / 2);
  return { x, y, width: Math.round((size.width + side) / 2) - x, height: Math.round((size.height + side) / 2) - y };
}
