import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { useAppPhones, useSharedBrowser } from './support/phone';
import { openEditor, shownPicture, toolButton } from './support/editor';
import { recordSnackBars, snackBarShown } from './support/snack_bars';

const browser = useSharedBrowser();
const phone = useAppPhones(browser);

describe('saving the meme', () => {
  async function savedPng(page: Page, tap: () => Promise<void>): Promise<PNG> {
    const download = page.waitForEvent('download');
    await tap();
    const file = await (await download).path();
    return PNG.sync.read(await readFile(file));
  }

  it('delivers a PNG of twice the canvas, shows the snack bar at once and closes the editor', async () => {
    const { page, errors, debug } = await phone();
    await openEditor(page, { imagePath: 'assets/image/template7.jpg' });
    const shown = await shownPicture(page);
    // The full-screen ad is asked for before the banner, with the same delay: once the banner
    // is in, the full-screen ad has loaded too, and saving shows it and goes on under it.
    await page.locator('[data-banner-strip] [data-test-ad="banner"]').waitFor();
    await recordSnackBars(page);
    const png = await savedPng(page, async () => {
      await toolButton(page, 'save').click();
      await snackBarShown(page, 'Saving your meme to the gallery…');
    });
    expect([png.width, png.height]).toEqual([Math.round(shown.width * 2), Math.round(shown.height * 2)]);
    await page.waitForSelector('[data-screen="edit"]', { state: 'detached' });
    expect(await page.locator('[data-screen="shell"]').isVisible()).toBe(true);
    expect(await page.locator('[data-test-ad="fullscreen"]').count()).toBe(1);
    expect(debug).not.toContain('Interstitial Ad not ready yet.');
    expect(errors).toEqual([]);
  });

  it('delivers two pictures for two quick taps and closes only the editor', async () => {
    const { page, errors } = await phone();
    await openEditor(page, { imagePath: 'assets/image/template7.jpg' });
    await shownPicture(page);
    const downloads: string[] = [];
    page.on('download', (d) => downloads.push(d.suggestedFilename()));
    const save = toolButton(page, 'save');
    await save.evaluate((el: HTMLElement) => {
      el.click();
      el.click();
    });
    // The editor closes once the last save is done: both downloads have begun by then.
    await page.waitForSelector('[data-screen="edit"]', { state: 'detached' });
    await expect.poll(() => downloads.length).toBe(2);
    expect(downloads.every((name) => /^quiplab-\d{8}-\d{6}\.png$/.test(name))).toBe(true);
    expect(await page.locator('[data-screen="shell"]').isVisible()).toBe(true);
    expect(errors).toEqual([]);
  });

  it('offline: no banner strip, says why, and saving still works', async () => {
    const { page, context, debug } = await phone();
    // The test build has no service worker: fetch the editor's code once while online.
    await openEditor(page, { imagePath: 'assets/image/template7.jpg' });
    await shownPicture(page);
    await page.getByRole('button', { name: 'Close' }).click();
    await context.setOffline(true);
    const bytes = [...(await readFile(new URL('../../public/assets/image/template7.jpg', import.meta.url)))];
    await openEditor(page, { bytes, name: 'holiday.jpg', type: 'image/jpeg' });
    await shownPicture(page);
    // The banner is decided once the connection is checked: then no strip may show.
    await expect.poll(() => debug).toContain('No internet connection. Ad will not be loaded.');
    expect(await page.locator('[data-banner-strip]').count()).toBe(0);
    await recordSnackBars(page);
    const png = await savedPng(page, async () => {
      await toolButton(page, 'save').click();
      // Shown plainly if the snack bar's own code cannot arrive offline.
      await snackBarShown(page, 'Saving your meme to the gallery…');
    });
    expect(png.width).toBeGreaterThan(0);
    await page.waitForSelector('[data-screen="edit"]', { state: 'detached' });
  });

  it('online: the strip above the picture holds the editor’s own test banner', async () => {
    const { page } = await phone();
    await openEditor(page, { imagePath: 'assets/image/template7.jpg' });
    const strip = page.locator('[data-banner-strip]');
    await strip.locator('[data-test-ad="banner"]').waitFor();
    expect(await strip.boundingBox()).toMatchObject({ width: 320, height: 50 });
    expect(await strip.locator('[data-banner]').getAttribute('data-banner')).toBe('quiplab-test/editor-banner');
  });
});
