/*
 * Checks that a tool first turns the canvas into a picture, and that this step belongs to the undo
 * history. One test follows the picture from JPEG to PNG, back and forward again; the other goes
 * through the text tool to its layer and closes it.
 */
import { describe, expect, it } from 'vitest';
import { useAppPhones, useSharedBrowser } from './support/phone';
import { flattenThroughCrop, openEditor, shownPicture, toolButton } from './support/editor';

const browser = useSharedBrowser();
const phone = useAppPhones(browser);

describe('flattening before a tool', () => {
  it('records the canvas as a PNG edit of twice its size, and undo brings the picture back', async () => {
    const { page, errors } = await phone();
    await openEditor(page, { imagePath: 'assets/image/template7.jpg' });
    // Measured before the tool runs, because the expected PNG size is derived from the size on
    // screen at this moment.
    const original = await shownPicture(page);
    await flattenThroughCrop(page);
    await expect.poll(async () => (await shownPicture(page)).type).toBe('image/png');
    const flat = await shownPicture(page);
    expect([flat.naturalWidth, flat.naturalHeight]).toEqual([Math.round(original.width * 2), Math.round(original.height * 2)]);
    // Same place and size on screen: the picture under the stickers does not jump.
    expect(flat.width).toBeCloseTo(original.width, 0);

    await page.getByRole('button', { name: 'Undo' }).click();
    // Undo is confirmed before redo is tapped; otherwise the PNG check after redo could be met by
    // the picture that undo had not yet replaced.
    await expect.poll(async () => (await shownPicture(page)).type).toBe('image/jpeg');
    expect((await shownPicture(page)).naturalWidth).toBe(original.naturalWidth);
    await page.getByRole('button', { name: 'Redo' }).click();
    await expect.poll(async () => (await shownPicture(page)).type).toBe('image/png');
    expect(errors).toEqual([]);
  });

  it('opens the text layer after flattening, and its close control brings the editor back', async () => {
    const { page } = await phone();
    await openEditor(page, { imagePath: 'assets/image/template7.jpg' });
    await shownPicture(page);
    await toolButton(page, 'text').click();
    const layer = page.locator('[data-text-editing]');
    await layer.waitFor();
    expect(await layer.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgba(0, 0, 0, 0.75)');
    await layer.getByRole('button', { name: 'Close' }).click();
    // Waiting for removal from the document is stricter than waiting for the layer to be hidden.
    await layer.waitFor({ state: 'detached' });
  });
});
