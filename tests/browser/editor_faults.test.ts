/*
 * Checks that the editor survives pictures it cannot use: a template whose host sends no CORS
 * header, and a text file chosen through the layer tool. Each test provokes the failure, checks
 * what the user is told, and then uses the same feature again on the same phone to show that the
 * failure left nothing stuck. The collected errors are compared too, since the first failure is
 * logged and the second must not be.
 */
import { describe, expect, it } from 'vitest';
import { useSharedBrowser } from './support/phone';
import { unexpected, useBrowsingPhones } from './support/browsing';
import { addGalleryPicture, openEditor, shownPicture, toolButton, webTemplatePicture } from './support/editor';

const browser = useSharedBrowser();
const phone = useBrowsingPhones(browser);

const brokenName = "This picture can't be shown";

describe('a template picture the editor cannot have', () => {
  it('from a host that sends no CORS header shows as broken, with undo, redo and close working, and the next template opens', async () => {
    const { page, errors } = await phone({ failure: 'pictures-without-cors' });
    const address = await webTemplatePicture();
    await openEditor(page, { imagePath: address });
    const broken = page.getByRole('img', { name: brokenName });
    await broken.waitFor();
    // The load has ended in failure, so no progress indicator may keep turning beside the broken
    // picture.
    expect(await page.getByRole('progressbar').count()).toBe(0);
    await page.getByRole('button', { name: 'Undo' }).click();
    await page.getByRole('button', { name: 'Redo' }).click();
    expect(await broken.isVisible()).toBe(true);

    await page.getByRole('button', { name: 'Close' }).click();
    await page.waitForSelector('[data-screen="edit"]', { state: 'detached' });
    expect(await page.locator('[data-screen="shell"]').isVisible()).toBe(true);

    await openEditor(page, { imagePath: 'assets/image/template7.jpg' });
    expect((await shownPicture(page)).type).toBe('image/jpeg');
    // The refused fetch is the browser's own line and the load's logged failure; nothing else.
    expect(unexpected(errors, [/CORS policy/, /net::ERR_FAILED/, /^Uncaught \(loadImageFromNetwork\).*Failed to fetch/])).toEqual([]);
    // The filter above would also pass with no errors at all; this line requires that the failed
    // load was really logged.
    expect(errors.some((e) => e.startsWith('Uncaught (loadImageFromNetwork)'))).toBe(true);
  });
});

describe('a file through the layer tool that is not a picture', () => {
  it('is said in a snack bar; the editor keeps its picture and stickers, and the tool works again', async () => {
    const { page, context, errors } = await phone();
    await openEditor(page, { imagePath: 'assets/image/template7.jpg' });
    const before = await shownPicture(page);
    // Puts one sticker in place before the failure, so the count of 1 afterwards shows that it was
    // kept.
    await addGalleryPicture(page, context, { cut: false });

    const chooser = page.waitForEvent('filechooser');
    await toolButton(page, 'layer').click();
    // The file exists only in memory; Playwright passes its name, type and bytes to the chooser.
    await (await chooser).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('shopping list: milk') });
    await page.locator('[data-snack-bar]', { hasText: 'This file is not a picture' }).waitFor();
    expect(await page.locator('[data-cropper]').count()).toBe(0);
    expect(await page.locator('[data-kavo-sticker]').count()).toBe(1);
    // Compares everything the helper reports about the picture, its type and sizes included, with
    // the state before the failure.
    expect(await shownPicture(page)).toEqual(before);

    await addGalleryPicture(page, context, { cut: false });
    expect(await page.locator('[data-kavo-sticker]').count()).toBe(2);
    expect(errors).toEqual([]);
  });
});
