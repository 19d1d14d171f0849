import { describe, expect, it } from 'vitest';
import { useSharedBrowser } from './support/phone';
import { unexpected, useBrowsingPhones } from './support/browsing';
import { openEditor, shownPicture, webTemplatePicture } from './support/editor';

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
    expect(errors.some((e) => e.startsWith('Uncaught (loadImageFromNetwork)'))).toBe(true);
  });
});
