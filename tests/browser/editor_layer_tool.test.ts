/*
 * Drives the layer tool in a real browser: a gallery picture goes through the cropper and lands on
 * the editor as a sticker. The first tests follow the sticker layer and the history of the back
 * gesture; the later ones compare pixels. Those start from flattenedWithGalleryPicture, whose
 * plain PNG is the baseline for what baking, undo, redo and saving do to the picture. The baseline
 * has to be taken after the flattening and before the sticker is added, or the comparisons would
 * measure something else.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import { useAppPhones, useSharedBrowser } from './support/phone';
import { addGalleryPicture, flattenThroughCrop, openEditor, pickGalleryFixture, pngOfShownPicture, shownPicture, toolButton } from './support/editor';

const browser = useSharedBrowser();
const phone = useAppPhones(browser);

/** The editor on a template flattened once, as PNG, and the gallery picture added over it. */
async function flattenedWithGalleryPicture() {
  const { page, context } = await phone();
  await openEditor(page, { imagePath: 'assets/image/template7.jpg' });
  await shownPicture(page);
  await flattenThroughCrop(page);
  // The template is a JPEG, so the type PNG shows that the flattened picture has replaced it.
  // Without this wait the baseline could be taken from the template instead of from an export.
  await expect.poll(async () => (await shownPicture(page)).type).toBe('image/png');
  const plain = await pngOfShownPicture(page);
  await addGalleryPicture(page, context);
  return { page, context, plain };
}

describe('the layer tool', () => {
  it('adds the cropped gallery picture as one selected 80 × 75 sticker, each time', async () => {
    const { page, context, errors } = await phone();
    await openEditor(page, { imagePath: 'assets/image/template7.jpg' });
    await shownPicture(page);
    await addGalleryPicture(page, context);
    const sticker = page.locator('[data-kavo-sticker]');
    // count() answers at once without waiting, so the first sticker has to be there before it is
    // asked.
    await sticker.first().waitFor();
    expect(await sticker.count()).toBe(1);
    expect(await sticker.first().getAttribute('data-selected')).toBe('true');
    const content = await sticker.first().locator('[data-kavo-part="content"]').boundingBox();
    expect([content?.width, content?.height]).toEqual([80, 75]);
    // The cut picture is a square, shown in the 80 × 75 box.
    const picture = await sticker.first().locator('img').evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
    expect(picture[0]).toBe(picture[1]);

    await addGalleryPicture(page, context);
    await expect.poll(() => sticker.count()).toBe(2);
    // The stickers come in document order: adding the second takes the selection from the first,
    // so one sticker at a time is selected.
    expect(await sticker.evaluateAll((els) => els.map((el) => el.getAttribute('data-selected')))).toEqual(['false', 'true']);
    expect(errors).toEqual([]);
  });

  it('cancelling the cropper adds nothing', async () => {
    const { page, errors } = await phone();
    await openEditor(page, { imagePath: 'assets/image/template7.jpg' });
    await shownPicture(page);
    await pickGalleryFixture(page);
    await page.locator('[data-cropper]').getByRole('button', { name: 'Cancel' }).tap();
    // A count of zero would also hold while the cropper is still open; only after it has gone does
    // the zero below say that cancelling added nothing.
    await page.locator('[data-cropper]').waitFor({ state: 'detached' });
    expect(await page.locator('[data-kavo-sticker]').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('back cancels the cropper and keeps the editor; the next back reaches the editor, which now asks before it closes', async () => {
    const { page, context, errors } = await phone();
    await openEditor(page, { imagePath: 'assets/image/template7.jpg' });
    await shownPicture(page);
    await pickGalleryFixture(page);
    // The crop handle shows that the cropper is up, so the back below has the cropper to close and
    // not just the editor.
    await page.locator('[data-crop-handle="bottomRight"]').waitFor();
    await page.goBack();
    await page.locator('[data-cropper]').waitFor({ state: 'detached' });
    expect(await page.locator('[data-screen="edit"]').count()).toBe(1);
    expect(await page.locator('[data-kavo-sticker]').count()).toBe(0);

    // Done leaves no history entry behind either: one back after it reaches the editor,
    // which now holds a sticker and asks before it closes.
    await addGalleryPicture(page, context);
    await expect.poll(() => page.locator('[data-kavo-sticker]').count()).toBe(1);
    await page.goBack();
    await page.getByRole('dialog', { name: 'Discard this meme?' }).getByRole('button', { name: 'Discard' }).click();
    await page.locator('[data-screen="edit"]').waitFor({ state: 'detached' });
    await page.locator('[data-screen="trending"]').waitFor();
    expect(errors).toEqual([]);
  });

  it('a flattening tool bakes the stickers into the picture; undo brings back the picture without them', async () => {
    const { page, plain } = await flattenedWithGalleryPicture();
    await page.locator('[data-kavo-sticker]').waitFor();
    await toolButton(page, 'layout').click();
    // The picture was a PNG before this flattening too, so its type cannot tell when the new one
    // is shown; a change in the decoded bytes can.
    await expect.poll(async () => (await pngOfShownPicture(page)).data.equals(plain.data)).toBe(false);
    const baked = await pngOfShownPicture(page);
    // The flattened picture shows the sticker where it lies: its centre differs from the plain picture.
    const centre = 4 * ((baked.height / 2) * baked.width + baked.width / 2);
    // The index counts four bytes a pixel: in a picture of 400 × 600 it is 4 × (300 × 400 + 200) =
    // 480800, the red byte of pixel (200, 300). Three bytes are read, leaving alpha out.
    expect([...baked.data.subarray(centre, centre + 3)]).not.toEqual([...plain.data.subarray(centre, centre + 3)]);

    // The sticker now lives in the picture only, so moving it later leaves no copy behind.
    expect(await page.locator('[data-kavo-sticker]').count()).toBe(0);

    // The layout sheet comes up after the flattening; it closes alone, leaving the editor as it is.
    const sheet = page.locator('[data-sheet="layout"]');
    await sheet.waitFor();
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Undo' }).click();
    // Undo has to restore the same bytes, not a similar picture, and the sticker count stays zero:
    // the undone step does not put the sticker back on the layer.
    await expect.poll(async () => (await pngOfShownPicture(page)).data.equals(plain.data)).toBe(true);
    expect(await page.locator('[data-kavo-sticker]').count()).toBe(0);
    await page.getByRole('button', { name: 'Redo' }).click();
    await expect.poll(async () => (await pngOfShownPicture(page)).data.equals(baked.data)).toBe(true);
  });

  it('saves a selected sticker without its frame or controls', async () => {
    const { page, plain } = await flattenedWithGalleryPicture();
    // Both boxes are measured before the save, because a save that succeeds closes the editor and
    // takes these elements with it.
    const content = await page.locator('[data-kavo-part="content"]').boundingBox();
    const canvas = await page.locator('[data-kavo-boundary]').boundingBox();
    if (!content || !canvas) throw new Error('Nothing drawn');
    // Only a selected sticker has a frame and controls to leave out; without this check the pixel
    // comparison could pass with nothing to prove.
    expect(await page.locator('[data-kavo-sticker]').getAttribute('data-selected')).toBe('true');

    // The wait for the download starts before the click, so that an early event is not missed.
    const download = page.waitForEvent('download');
    await toolButton(page, 'save').click();
    const saved = PNG.sync.read(await readFile(await (await download).path()));
    expect([saved.width, saved.height]).toEqual([plain.width, plain.height]);
    // Outside the sticker's own picture the meme is the plain picture: no frame, no control discs.
    const left = Math.floor((content.x - canvas.x) * 2) - 1;
    const top = Math.floor((content.y - canvas.y) * 2) - 1;
    const right = Math.ceil((content.x - canvas.x + content.width) * 2) + 1;
    const bottom = Math.ceil((content.y - canvas.y + content.height) * 2) + 1;
    let differing = 0;
    for (let y = 0; y < saved.height; y++) {
      for (let x = 0; x < saved.width; x++) {
        if (x >= left && x < right && y >= top && y < bottom) continue;
        const i = 4 * (y * saved.width + x);
        // Counts colour channels, not pixels, so one wrong pixel can add up to three. A difference
        // of 2 or less passes as rounding.
        for (let c = 0; c < 3; c++) if (Math.abs((saved.data[i + c] ?? 0) - (plain.data[i + c] ?? 0)) > 2) differing += 1;
      }
    }
    expect(differing).toBe(0);
  });
});
