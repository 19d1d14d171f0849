import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import type { MergeWhere } from '../../src/harness/layout_harness';
import { collectErrors, newPhoneContext, openApp, useSharedBrowser } from './support/phone';

const browser = useSharedBrowser();
let context: BrowserContext;
let page: Page;
let errors: string[];

beforeAll(async () => {
  context = await newPhoneContext(browser());
  page = await context.newPage();
  errors = collectErrors(page);
  await openApp(page, '?harness=layout');
});

afterAll(async () => {
  await context.close();
});

/** Transparent in its top-left corner, elsewhere a colour per pixel that no other pixel has, and never white. */
function fixture(width: number, height: number): PNG {
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = 4 * (y * width + x);
      png.data[i] = x & 255;
      png.data[i + 1] = y & 255;
      png.data[i + 2] = ((x >> 8) << 4) | (y >> 8);
      png.data[i + 3] = x < 20 && y < 20 && width > 20 ? 0 : 255;
    }
  }
  return png;
}

async function merge(index: number, picture: PNG, where: MergeWhere): Promise<PNG> {
  const encoded = PNG.sync.write(picture).toString('base64');
  const merged = await page.evaluate(({ index, encoded, where }) => {
    const harness = window.layoutHarness;
    if (!harness) throw new Error('No layout harness');
    return harness.merge(index, encoded, where);
  }, { index, encoded, where });
  return PNG.sync.read(Buffer.from(merged, 'base64'));
}

/**
 * Pixels of `merged` that are not what the layout should give: the picture's
 * own pixels from (x, y), its transparent ones turned white, and opaque white
 * everywhere else. Reports the first few, and how many.
 */
function misplaced(merged: PNG, picture: PNG, x: number, y: number): { count: number; first: string[] } {
  const first: string[] = [];
  let count = 0;
  for (let py = 0; py < merged.height; py++) {
    for (let px = 0; px < merged.width; px++) {
      const sx = px - x;
      const sy = py - y;
      const inside = sx >= 0 && sy >= 0 && sx < picture.width && sy < picture.height;
      let want = [255, 255, 255, 255];
      if (inside) {
        const s = 4 * (sy * picture.width + sx);
        want = picture.data[s + 3] === 0 ? want : [picture.data[s] ?? 0, picture.data[s + 1] ?? 0, picture.data[s + 2] ?? 0, 255];
      }
      const m = 4 * (py * merged.width + px);
      const got = [merged.data[m], merged.data[m + 1], merged.data[m + 2], merged.data[m + 3]];
      if (got.some((value, c) => value !== want[c])) {
        count += 1;
        if (first.length < 3) first.push(`(${String(px)}, ${String(py)}) ${got.join(',')} not ${want.join(',')}`);
      }
    }
  }
  return { count, first };
}

// [layout, picture width, height, canvas width, height, where the picture's top-left pixel lands]
const cases: [number, number, number, number, number, number, number][] = [
  [0, 1000, 600, 1000, 600, 0, 0],
  [1, 1000, 600, 1000, 900, 0, 150],
  [2, 1000, 600, 1000, 800, 0, 0],
  [3, 1000, 600, 1000, 800, 0, 200],
  [4, 1000, 600, 1140, 780, 60, 160],
  [5, 1000, 600, 1500, 600, 500, 0],
  [6, 1000, 600, 1500, 600, 0, 0],
  // y = 150.5: drawn at the nearest pixel, so every row is the picture's own, none blended.
  [1, 1000, 602, 1000, 903, 0, 151],
  [1, 1000, 601, 1000, 901, 0, 150],
  [2, 1000, 601, 1000, 801, 0, 0],
  // 1 ÷ 2 = 0: no band at all.
  [1, 1, 1, 1, 1, 0, 0],
  [4, 1, 1, 141, 181, 60, 160],
];

describe('a layout merge of a real decoded picture', () => {
  it.each((['worker', 'page'] as const).flatMap((where) => cases.map((c) => [where, ...c] as const)))(
    'in the %s: LAYOUT_TYPE_%i of %i × %i is %i × %i, the picture at (%i, %i) pixel for pixel, opaque white elsewhere',
    async (where, index, w, h, width, height, x, y) => {
      const picture = fixture(w, h);
      const merged = await merge(index, picture, where);
      expect([merged.width, merged.height]).toEqual([width, height]);
      expect(misplaced(merged, picture, x, y)).toEqual({ count: 0, first: [] });
    },
  );

  it('nests: a second layout takes the first result, white space and all, as its picture', async () => {
    const once = await merge(1, fixture(1000, 600), 'worker');
    const twice = await merge(5, once, 'worker');
    expect([twice.width, twice.height]).toEqual([1500, 900]);
    expect(misplaced(twice, once, 500, 0)).toEqual({ count: 0, first: [] });
    expect(errors).toEqual([]);
  });
});
