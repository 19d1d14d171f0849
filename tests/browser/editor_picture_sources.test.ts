/*
 * Opens the editor on pictures from different sources and checks what it shows: a good picture
 * scaled to fit, a broken one with the editor still usable, an untouched one after undo and redo
 * on an empty history, and an error message when the editor's own code cannot be loaded. The
 * expected sizes come from the page itself, from the measured picture area or the browser's own
 * decoder, so they hold for other screens and templates too.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useAppPhones, useSharedBrowser } from './support/phone';
import { waitForShell } from './support/shell';
import { openEditor, shownPicture, webTemplatePicture, type EditorSource } from './support/editor';

const browser = useSharedBrowser();
const phone = useAppPhones(browser);

/** The picture area's size, which the picture fits into. */
async function pictureArea(page: Page) {
  // The box is null when the area is not visible; throwing here names the cause, before the
  // arithmetic of the caller fails on it.
  const box = await page.locator('[data-picture-area]').boundingBox();
  if (!box) throw new Error('No picture area');
  return box;
}

describe('opening a picture in the editor', () => {
  const template7 = readFile(new URL('../../public/assets/image/template7.jpg', import.meta.url));

  // Each source is a function, so the template service is asked only when its test runs, not while
  // the tests are being collected.
  it.each<[string, () => Promise<EditorSource>]>([
    ['a built-in template', () => Promise.resolve({ imagePath: 'assets/image/template7.jpg' })],
    ['a web template from the template service', async () => ({ imagePath: await webTemplatePicture() })],
    ['a gallery file', () => Promise.resolve({ assetAsFile: 'assets/image/template7.jpg', name: 'holiday.jpg', type: 'image/jpeg' })],
  ])('shows %s at its natural size, scaled down to fit', async (_name, source) => {
    const { page, errors } = await phone();
    await openEditor(page, await source());
    const picture = await shownPicture(page);
    expect(picture.type).toBe('image/jpeg');
    const area = await pictureArea(page);
    // The 1 keeps a small picture from being enlarged; otherwise the tighter side decides. A 600 ×
    // 800 picture in an area of 390 × 600 gives min(1, 0.65, 0.75) = 0.65 and shows at 390 × 520.
    const fit = Math.min(1, area.width / picture.naturalWidth, area.height / picture.naturalHeight);
    // With zero digits the sides may be off by less than half a pixel, which leaves room for
    // layout rounding.
    expect(picture.width).toBeCloseTo(picture.naturalWidth * fit, 0);
    expect(picture.height).toBeCloseTo(picture.naturalHeight * fit, 0);
    expect(await page.locator('[data-screen="edit"] h1').innerText()).toBe('Edit');
    expect(errors).toEqual([]);
  });

  it('shows the built-in template’s own pixels', async () => {
    const { page } = await phone();
    await openEditor(page, { imagePath: 'assets/image/template7.jpg' });
    const size = await shownPicture(page);
    // The reference size comes from decoding the file in the same browser, so no size has to be
    // written here. The bytes go into the page as a plain array of numbers and become a Uint8Array
    // again there.
    const expected = await page.evaluate(async (bytes) => {
      const bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)]));
      return [bitmap.width, bitmap.height];
    }, [...(await template7)]);
    expect([size.naturalWidth, size.naturalHeight]).toEqual(expected);
  });

  // The service's address is injected inside the function, when the test runs. The first source
  // gets an answer that is not a picture, the second a file that is plain text.
  it.each<[string, () => EditorSource]>([
    ['an error page', () => ({ imagePath: `${inject('templateServiceUrl')}/images/no-such-template.jpg` })],
    ['a file that is not a picture', () => ({ text: 'shopping list: milk', name: 'notes.txt' })],
  ])('shows %s as a broken picture and stays usable', async (_name, source) => {
    const { page, errors } = await phone();
    await openEditor(page, source());
    const broken = page.getByRole('img', { name: "This picture can't be shown" });
    await broken.waitFor();
    // There is nothing to undo or redo here; the clicks show that the buttons work over a broken
    // picture and leave it in place.
    await page.getByRole('button', { name: 'Undo' }).click();
    await page.getByRole('button', { name: 'Redo' }).click();
    expect(await broken.isVisible()).toBe(true);
    // The failed decode is logged; the error page's own status is the browser's line.
    expect(errors.filter((e) => !e.startsWith('Uncaught (editor picture)') && !/^Failed to load resource: the server responded with a status of 404\b/.test(e))).toEqual([]);
    // The editor goes without asking first, as nothing has been added or changed that could be
    // lost.
    await page.getByRole('button', { name: 'Close' }).click();
    await page.waitForSelector('[data-screen="edit"]', { state: 'detached' });
    expect(await page.locator('[data-screen="shell"]').isVisible()).toBe(true);
  });

  it('changes nothing on undo and redo with an empty history', async () => {
    const { page, errors } = await phone();
    await openEditor(page, { imagePath: 'assets/image/template7.jpg' });
    // The address is compared, not the look: an undo or redo that replaced the picture with an
    // equal copy would still be noticed.
    const before = await page.locator('[data-kavo-boundary] > img').getAttribute('src');
    await page.getByRole('button', { name: 'Undo' }).click();
    await page.getByRole('button', { name: 'Redo' }).click();
    await page.getByRole('button', { name: 'Undo' }).click();
    expect(await page.locator('[data-kavo-boundary] > img').getAttribute('src')).toBe(before);
    expect(errors).toEqual([]);
  });
});

describe('an editor whose code cannot arrive', () => {
  it('says so instead of crashing, and closes back to the shell', async () => {
    const { page, context } = await phone();
    await waitForShell(page);
    // The shell and its first screen have to be loaded while the phone is online; going offline
    // sooner would break them and not just the editor.
    await page.locator('[data-screen="trending"]').waitFor();
    await context.setOffline(true);
    // The optional call does nothing when the page has no test hook; the wait for the alert then
    // fails, so the test cannot pass without an attempt to open the editor.
    await page.evaluate(() => {
      (window as Window & { quiplabTest?: { openEditor(source: { imagePath: string }): void } }).quiplabTest?.openEditor({
        imagePath: 'assets/image/template7.jpg',
      });
    });
    // The alert is looked for inside the editor's page, so a message shown elsewhere in the app
    // does not count.
    const alert = page.locator('[data-page="edit"]').getByRole('alert');
    await alert.waitFor();
    expect(await alert.innerText()).toContain('This page could not be loaded.');
    await alert.getByRole('button', { name: 'Close' }).click();
    // Once the alert has gone, the shell must be visible again: the failed page leaves nothing
    // over it, although the phone is still offline.
    await alert.waitFor({ state: 'detached' });
    expect(await page.locator('[data-screen="shell"]').isVisible()).toBe(true);
  });
});
