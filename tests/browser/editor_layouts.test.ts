/*
 * Opens the layout sheet on a template and checks its looks, what a tap on a layout does to the
 * picture, how the sheet closes, and the merge when its worker fails. The tests share one count:
 * opening the sheet flattens the picture and leaves two history entries, and each layout tapped
 * adds two more, so 2, 4 and 6 mark the steps. Sizes are measured once the sheet is open and serve
 * as the base for the growth expected of each layout.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { collectErrors, openApp, useSharedBrowser, usePhoneContexts } from './support/phone';
import { openEditor, pngOfShownPicture, shownPicture, toolButton } from './support/editor';

const browser = useSharedBrowser();
const phoneContext = usePhoneContexts(browser);

/** `before` runs ahead of the app; with it, no service worker answers in the page's place. */
async function editorWithPicture(before?: (page: Page) => Promise<void>) {
  const context = await phoneContext(before ? { serviceWorkers: 'block' } : {});
  const page = await context.newPage();
  const errors = collectErrors(page);
  const debug: string[] = [];
  // The listener is attached before the app opens, so that no path logged early is lost.
  page.on('console', (message) => {
    if (message.type() === 'debug') debug.push(message.text());
  });
  // An init script applies only to documents loaded after it is added, so this has to run before
  // openApp.
  await before?.(page);
  await openApp(page);
  await openEditor(page, { imagePath: 'assets/image/template7.jpg' });
  await shownPicture(page);
  return { page, errors, debug };
}

/**
 * Gives undefined when the page has no test hook, so a comparison with a number fails instead of
 * passing by chance.
 */
const historyLength = (page: Page) =>
  page.evaluate(() => (window as Window & { quiplabTest?: { editHistoryLength(): number } }).quiplabTest?.editHistoryLength());

/** Taps the layout tool and waits for the sheet, after the flattening's two entries. */
async function openLayouts(page: Page) {
  await toolButton(page, 'layout').tap();
  const sheet = page.getByRole('dialog', { name: 'Layouts' });
  // Cell 6 is the last of the seven, so the sheet has drawn its whole list by the time its image
  // is visible.
  await sheet.locator('[data-cell="6"] img').waitFor();
  expect(await historyLength(page)).toBe(2);
  return sheet;
}

async function naturalSize(page: Page): Promise<[number, number]> {
  const picture = await shownPicture(page);
  return [picture.naturalWidth, picture.naturalHeight];
}

describe('the layout sheet', () => {
  it('is a named amber sheet 300 high: seven square cells three to a row, each preview in green inside a 5 px margin, its path logged', async () => {
    const { page, errors, debug } = await editorWithPicture();
    const sheet = await openLayouts(page);
    const paper = await sheet.evaluate((el) => ({ height: el.getBoundingClientRect().height, colour: getComputedStyle(el).backgroundColor }));
    expect(paper).toEqual({ height: 300, colour: 'rgb(255, 215, 64)' });
    // Focus may move into the sheet a moment after it appears, hence the poll. Any element inside
    // the sheet will do, not just the sheet itself.
    await expect.poll(() => page.evaluate(() => document.activeElement?.closest('[data-sheet]')?.getAttribute('data-sheet'))).toBe('layout');
    const cells = await sheet.locator('[data-cell]').evaluateAll((all) => all.map((cell) => {
      const r = cell.getBoundingClientRect();
      return [Math.round(r.x), Math.round(r.width), Math.round(r.height)];
    }));
    // Three cells of 130 px fill a row of 390. Cell 4 is in the middle column: 4 % 3 = 1, so its x
    // is 130.
    expect(cells).toEqual([0, 1, 2, 3, 4, 5, 6].map((i) => [(i % 3) * 130, 130, 130]));
    const box = sheet.locator('[data-cell="4"] img').locator('..');
    expect(await box.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(76, 175, 80)');
    // The preview's box is the cell less its margin: x is 130 + 5 = 135 and each side is 130 − 2 ×
    // 5 = 120.
    expect(await box.boundingBox()).toMatchObject({ x: 135, width: 120, height: 120 });
    // The previews load as the sheet opens; on a busy machine the last ones come a moment later.
    await expect.poll(() => sheet.locator('img').evaluateAll((all) => all.map((img) => (img as HTMLImageElement).naturalWidth))).toEqual(Array(7).fill(240));
    const names = ['No white space', 'White bands above and below', 'White band below', 'White band above', 'White frame', 'White band on the left', 'White band on the right'];
    for (const name of names) expect(await sheet.getByRole('button', { name, exact: true }).count()).toBe(1);
    for (let n = 0; n < 7; n++) expect(debug).toContain(`assets/layouts/layout${String(n)}.png`);
    expect(errors).toEqual([]);
  });

  it('a tap adds two history entries and the editor shows the result behind the sheet, which stays open; a second tap nests', async () => {
    const { page, errors } = await editorWithPicture();
    const sheet = await openLayouts(page);
    const [w, h] = await naturalSize(page);
    await sheet.getByRole('button', { name: 'White frame' }).tap();
    await expect.poll(() => historyLength(page)).toBe(4);
    // The frame is uneven: 60 px left and 80 right make 140, 160 above and 20 below make 180.
    await expect.poll(() => naturalSize(page)).toEqual([w + 140, h + 180]);
    const framed = await pngOfShownPicture(page);
    // White where the frame is, the picture from (60, 160).
    const at = (x: number, y: number) => [...framed.data.subarray(4 * (y * framed.width + x), 4 * (y * framed.width + x) + 4)];
    // The points lie on both sides of the picture's edges: column 59 and row 159 are the last
    // white ones before it, column w + 60 and row h + 160 the first white ones after it. A picture
    // shifted by one pixel would cover one of them.
    for (const [x, y] of [[0, 0], [59, 500], [w + 60, 500], [300, 159], [300, h + 160]] as const) expect(at(x, y)).toEqual([255, 255, 255, 255]);
    expect(at(60 + Math.round(w / 2), 160 + Math.round(h / 2))).not.toEqual([255, 255, 255, 255]);
    expect(await sheet.isVisible()).toBe(true);

    await sheet.getByRole('button', { name: 'White band on the left' }).tap();
    await expect.poll(() => historyLength(page)).toBe(6);
    // The second layout works on the framed picture, not on the original: its band is half the
    // framed width, rounded down. With w = 601 the framed width is 741, the band 370 and the
    // result 1111.
    await expect.poll(() => naturalSize(page)).toEqual([w + 140 + Math.trunc((w + 140) / 2), h + 180]);
    expect(await sheet.isVisible()).toBe(true);
    expect(errors).toEqual([]);
  });

  const ways: [string, (page: Page) => Promise<void>][] = [
    ['Escape', (page) => page.keyboard.press('Escape')],
    ['the back gesture', async (page) => {
      // goBack resolves to a response; the braces drop it, so that this entry fits the
      // Promise<void> of the list.
      await page.goBack();
    }],
    ['a tap outside it', (page) => page.touchscreen.tap(195, 120)],
  ];
  it.each(ways)('closed by %s after a tap, it alone closes, the layout stays and the focus returns to the layout tool', async (_way, dismiss) => {
    const { page, errors } = await editorWithPicture();
    const sheet = await openLayouts(page);
    await sheet.getByRole('button', { name: 'White band below' }).tap();
    await expect.poll(() => historyLength(page)).toBe(4);
    await dismiss(page);
    await sheet.waitFor({ state: 'detached' });
    expect(await page.locator('[data-screen="edit"]').isVisible()).toBe(true);
    // Still the two entries of the flattening and the two of the tap: closing the sheet neither
    // adds an entry nor undoes the layout.
    expect(await historyLength(page)).toBe(4);
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-tool'))).toBe('layout');
    expect(errors).toEqual([]);
  });

  it('merges on the UI thread when its worker cannot start, and logs that', async () => {
    // Its script is not there, as when the phone went offline before the worker was fetched.
    const { page, errors } = await editorWithPicture(async (p) => {
      // The replaced constructor returns a real worker, and `new` hands out that object. Only an
      // address containing layout_merge is redirected, so other workers start as usual. The outer
      // braces keep RealWorker out of the page's global names.
      await p.addInitScript({
        content: `{
          const RealWorker = window.Worker;
          window.Worker = function (url, options) {
            return new RealWorker(String(url).includes('layout_merge') ? '/assets/no-such-layout-worker.js' : url, options);
          };
        }`,
      });
    });
    const sheet = await openLayouts(page);
    const [w, h] = await naturalSize(page);
    await sheet.getByRole('button', { name: 'White band above' }).tap();
    // The band is a third of the height, rounded down: a picture 800 high becomes 800 + 266 =
    // 1066, the same as the layout has to give when the worker does the merge.
    await expect.poll(() => naturalSize(page)).toEqual([w, h + Math.trunc(h / 3)]);
    expect(await historyLength(page)).toBe(4);
    // The browser's own line about the absent script is set aside; what remains must be exactly
    // one entry, the logged fallback.
    expect(errors.filter((e) => !/^Failed to load resource: the server responded with a status of 404\b/.test(e))).toEqual([
      expect.stringContaining('Uncaught (layout merge worker: merging on the UI thread)'),
    ]);
  });
});
