import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { collectErrors, openApp, useSharedBrowser, usePhoneContexts } from './support/phone';
import { openEditor, shownPicture, toolButton } from './support/editor';
import { emojiFontFamily } from '../../src/core/kavo/sticker_content';

const browser = useSharedBrowser();
const phoneContext = usePhoneContexts(browser);

/** The editor on a picture, once its idle work for the emoji sheet is done. */
async function idleEditor(): Promise<{ page: Page; errors: string[] }> {
  const page = await (await phoneContext()).newPage();
  const errors = collectErrors(page);
  await openApp(page);
  await openEditor(page, { imagePath: 'assets/image/template7.jpg' });
  await shownPicture(page);
  // The sheet's first rows, laid out out of sight while idle, and then taken away.
  await page.waitForFunction(() => document.querySelector('[data-warmup]') === null && document.querySelector('[data-sheet]') === null);
  return { page, errors };
}

interface Opening {
  /** Sheets in the page when the tap's click has been handled. */
  sheetsAtClick: number;
  /** Cells in the first frame that holds any. */
  firstFrameCells: number;
}

/** From the next click: what the tap's own task built, and what the first frame with cells holds. */
async function watchOpening(page: Page): Promise<() => Promise<Opening>> {
  await page.evaluate(() => {
    const target = window as Window & { opening?: Promise<Opening> };
    target.opening = new Promise<Opening>((resolve) => {
      // On the window, so after the app's own handler and the updates it flushes.
      window.addEventListener(
        'click',
        () => {
          const sheetsAtClick = document.querySelectorAll('[data-sheet]').length;
          const check = () => {
            const cells = document.querySelectorAll('[data-sheet="emoji"] [data-cell]').length;
            if (cells > 0) resolve({ sheetsAtClick, firstFrameCells: cells });
            else requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        },
        { once: true },
      );
    });
  });
  return () => page.evaluate(() => (window as Window & { opening?: Promise<Opening> }).opening ?? Promise.reject(new Error('Not watching')));
}

describe('opening the emoji sheet', () => {
  it('builds the sheet after the tap, the rows in view in its first frame and the row beyond them after', async () => {
    const { page, errors } = await idleEditor();
    const opening = await watchOpening(page);
    await toolButton(page, 'emoji').tap();
    // 500 high over rows of 97.5: five rows and the top of a sixth show.
    expect(await opening()).toEqual({ sheetsAtClick: 0, firstFrameCells: 24 });
    const sheet = page.locator('[data-sheet="emoji"]');
    await sheet.locator('[data-cell="27"]').waitFor();
    expect(await sheet.locator('[data-cell]').count()).toBe(28);
    // Measured in place, once it has slid in.
    await sheet.evaluate((paper) => Promise.all(paper.getAnimations().map((animation) => animation.finished)).then(() => undefined));
    const cells = await sheet.locator('[data-cell]').evaluateAll((all) => all.map((cell) => cell.getBoundingClientRect()).map((r) => [r.width, r.height]));
    expect(new Set(cells.map(String))).toEqual(new Set(['97.5,97.5']));
    expect(errors).toEqual([]);
  });

  it('draws each cell in the emoji face that the emoji sticker uses, not the face of a button', async () => {
    const { page, errors } = await idleEditor();
    await toolButton(page, 'emoji').tap();
    const sheet = page.locator('[data-sheet="emoji"]');
    const cellFace = await sheet.locator('[data-cell="0"] span').evaluate((span) => getComputedStyle(span).fontFamily);
    expect(cellFace).toBe(emojiFontFamily);
    await sheet.locator('[data-cell="0"] button').tap();
    const sticker = page.locator('[data-kavo-sticker] [data-kavo-part="content"] span');
    await sticker.waitFor();
    expect(await sticker.evaluate((span) => getComputedStyle(span).fontFamily)).toBe(cellFace);
    expect(errors).toEqual([]);
  });
});
