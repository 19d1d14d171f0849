import type { Page } from 'playwright-core';
import { openApp } from './support/phone';
import type { Pt } from './support/touch';

// Touch input lives in support/touch; these names stay reachable from here for the tests that import them.
export { Fingers, nextFrame, type Pt } from './support/touch';

/** The sticker harness with a prepared scene; waits for its pictures. */
export async function openStickers(page: Page, query = ''): Promise<void> {
  await openApp(page, `?harness=stickers${query}`);
}

export interface StickerSnapshot {
  key: string;
  selected: boolean;
  flipped: boolean;
  locked: boolean;
  /** The drawn transform, as the browser applied it, column-major. */
  matrix: number[];
  controls: string[];
}

/** Every sticker in paint order, read from what is on the page. */
export async function stickers(page: Page): Promise<StickerSnapshot[]> {
  return page.$$eval('[data-kavo-sticker]', (elements) =>
    elements.map((el) => {
      const transform = el.querySelector<HTMLElement>('[data-kavo-part="transform"]');
      const m = new DOMMatrix(transform ? getComputedStyle(transform).transform : 'none');
      const data = (el as HTMLElement).dataset;
      return {
        key: data.kavoSticker ?? '',
        selected: data.selected === 'true',
        flipped: data.flipped === 'true',
        locked: data.locked === 'true',
        matrix: [...m.toFloat64Array()],
        controls: [...el.querySelectorAll<HTMLElement>('[data-kavo-control]')].map((c) => c.dataset.kavoControl ?? ''),
      };
    }),
  );
}

/** The plane part (a, b, c, d, e, f) of a column-major 4x4 matrix. */
function plane(m: readonly number[]): [number, number, number, number, number, number] {
  const [a = 1, b = 0, , , c = 0, d = 1, , , , , , , e = 0, f = 0] = m;
  return [a, b, c, d, e, f];
}

/** The sticker at `index` in paint order; fails when there is none. */
export async function stickerAt(page: Page, index: number): Promise<StickerSnapshot> {
  const all = await stickers(page);
  const found = all[index];
  if (!found) throw new Error(`No sticker ${index}: the layer holds ${all.length}`);
  return found;
}

export function apply(m: readonly number[], p: Pt): Pt {
  const [a, b, c, d, e, f] = plane(m);
  return { x: a * p.x + c * p.y + e, y: b * p.x + d * p.y + f };
}

export function invert(m: readonly number[]): number[] {
  const [a, b, c, d, e, f] = plane(m);
  const det = a * d - b * c;
  const ia = d / det;
  const ib = -b / det;
  const ic = -c / det;
  const id = a / det;
  return [ia, ib, 0, 0, ic, id, 0, 0, 0, 0, 1, 0, -(ia * e + ic * f), -(ib * e + id * f), 0, 1];
}

export const scaleOf = (m: readonly number[]) => Math.hypot(...plane(m).slice(0, 2));
export const angleOf = (m: readonly number[]) => {
  const [a, b] = plane(m);
  return Math.atan2(b, a);
};

export async function boundaryRect(page: Page): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = await page.locator('[data-kavo-boundary]').boundingBox();
  if (!box) throw new Error('No sticker canvas on the page');
  return box;
}
