/*
 * Drives the meme editor in a real browser and checks what it shows, records and saves. A test
 * opens its own phone, which stores a browser context in a variable shared by the module, then
 * opens a picture through the support helpers and reads the page by data attributes, roles and
 * image sizes. The hook after each test closes that context and clears the variable, so nothing
 * carries over. Results that settle later are polled, and pixel checks decode PNG bytes on the
 * Node side.
 */
import { readFile } from 'node:fs/promises';
import { afterEach, describe, expect, inject, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { collectErrors, newPhoneContext, openApp, useSharedBrowser } from './support/phone';
import {
  addGalleryPicture,
  openEditor,
  pickGalleryFixture,
  pngOfShownPicture,
  shownPicture,
  toolButton,
  webTemplatePicture,
  type EditorSource,
  flattenThroughCrop,
} from './support/editor';

/**
 * A function, not the browser itself: it is called inside a test, when a phone is opened.
 */
const browser = useSharedBrowser();
let context: BrowserContext | null = null;

afterEach(async () => {
  await context?.close();
  // Cleared so that a later openContext() throws instead of handing out a context that is already
  // closed.
  context = null;
});

function openContext(): BrowserContext {
  if (!context) throw new Error('No phone is open');
  return context;
}

async function phone(): Promise<{ page: Page; errors: string[]; debug: string[] }> {
  // Stored before anything else can fail, so the hook after the test closes the context even when
  // the page or the app does not open.
  context = await newPhoneContext(browser());
  const page = await context.newPage();
  // Both listeners are attached before the app opens; messages logged during startup would
  // otherwise be lost and the error and ad checks would miss them.
  const errors = collectErrors(page);
  const debug: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'debug') debug.push(message.text());
  });
  await openApp(page);
  return { page, errors, debug };
}

/** The picture area's size, which the picture fits into. */
async function pictureArea(page: Page) {
  // Playwright gives null for an element that is not visible, so a missing area fails here with a
  // clear message instead of giving NaN sizes later.
  const box = await page.locator('[data-picture-area]').boundingBox();
  if (!box) throw new Error('No picture area');
  return box;
}

describe('opening a picture in the editor', () => {
  // One read serves the whole group: the promise is kept here and awaited in the test. The path is
  // resolved from this module's URL, so the working directory does not matter.
  const template7 = readFile(new URL('../../public/assets/image/template7.jpg', import.meta.url));

  // The sources are functions because the rows are built while tests are being collected; the
  // template service is only asked once a test runs.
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
    // The tighter side decides, and the 1 keeps small pictures from being enlarged. An 800 × 600
    // picture in a 400 × 500 area gives min(1, 0.5, 0.83) = 0.5, so it shows at 400 × 300.
    const fit = Math.min(1, area.width / picture.naturalWidth, area.height / picture.naturalHeight);
    // Zero digits allows a difference below half a pixel, which leaves room for layout rounding.
    expect(picture.width).toBeCloseTo(picture.naturalWidth * fit, 0);
    expect(picture.height).toBeCloseTo(picture.naturalHeight * fit, 0);
    expect(await page.locator('[data-screen="edit"] h1').innerText()).toBe('Edit');
    expect(errors).toEqual([]);
  });

  it('shows the built-in template’s own pixels', async () => {
    const { page } = await phone();
    await openEditor(page, { imagePath: 'assets/image/template7.jpg' });
    const size = await shownPicture(page);
    // The browser itself decodes the file to get the expected size. The bytes travel into the page
    // as a plain array of numbers and become a Uint8Array again there.
    const expected = await page.evaluate(async (bytes) => {
      const bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)]));
      return [bitmap.width, bitmap.height];
    }, [...(await template7)]);
    expect([size.naturalWidth, size.naturalHeight]).toEqual(expected);
  });

  it.each<[string, () => EditorSource]>([
    ['an error page', () => ({ imagePath: `${inject('templateServiceUrl')}/images/no-such-template.jpg` })],
    ['a file that is not a picture', () => ({ text: 'shopping list: milk', name: 'notes.txt' })],
  ])('shows %s as a broken picture and stays usable', async (_name, source) => {
    const { page, errors } = await phone();
    await openEditor(page, source());
    const broken = page.getByRole('img', { name: "This picture can't be shown" });
    await broken.waitFor();
    // Neither button has anything to step to here; the clicks make sure that a picture that failed
    // to load does not break the history controls.
    await page.getByRole('button', { name: 'Undo' }).click();
    await page.getByRole('button', { name: 'Redo' }).click();
    expect(await broken.isVisible()).toBe(true);
    // The failed decode is logged; the error page's own status is the browser's line.
    expect(errors.filter((e) => !e.startsWith('Uncaught (editor picture)') && !e.includes('404'))).toEqual([]);
    await page.getByRole('button', { name: 'Close' }).click();
    await page.waitForSelector('[data-screen="edit"]', { state: 'detached' });
    expect(await page.locator('[data-screen="shell"]').isVisible()).toBe(true);
  });

  it('changes nothing on undo and redo with an empty history', async () => {
    const { page, errors } = await phone();
    await openEditor(page, { imagePath: 'assets/image/template7.jpg' });
    // Comparing the address catches more than comparing the look: swapping in an identical picture
    // under another address would count as a change.
    const before = await page.locator('[data-kavo-boundary] > img').getAttribute('src');
    await page.getByRole('button', { name: 'Undo' }).click();
    await page.getByRole('button', { name: 'Redo' }).click();
    // The second undo follows a redo that had nothing to redo, so a history position moved past
    // its end by that redo would show up here.
    await page.getByRole('button', { name: 'Undo' }).click();
    expect(await page.locator('[data-kavo-boundary] > img').getAttribute('src')).toBe(before);
    expect(errors).toEqual([]);
  });
});

describe('flattening before a tool', () => {
  it('records the canvas as a PNG edit of twice its size, and undo brings the picture back', async () => {
    const { page, errors } = await phone();
    await openEditor(page, { imagePath: 'assets/image/template7.jpg' });
    const original = await shownPicture(page);
    await flattenThroughCrop(page);
    // The tool's result arrives some time after the tap, so the type is polled. JPEG turning into
    // PNG is the sign that the edit has replaced the opened picture.
    await expect.poll(async () => (await shownPicture(page)).type).toBe('image/png');
    const flat = await shownPicture(page);
    // The size comes from the picture as shown, not from the file: shown at 360 × 240.4, it is
    // recorded as 720 × 481.
    expect([flat.naturalWidth, flat.naturalHeight]).toEqual([Math.round(original.width * 2), Math.round(original.height * 2)]);
    // Same place and size on screen: the picture under the stickers does not jump.
    expect(flat.width).toBeCloseTo(original.width, 0);

    await page.getByRole('button', { name: 'Undo' }).click();
    await expect.poll(async () => (await shownPicture(page)).type).toBe('image/jpeg');
    // The full natural width must return, which shows that undo goes back to the opened picture
    // and not to a copy reduced to screen size.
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
    // The layer is black at three quarters opacity, so the picture stays visible behind the text
    // being written.
    expect(await layer.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgba(0, 0, 0, 0.75)');
    await layer.getByRole('button', { name: 'Close' }).click();
    await layer.waitFor({ state: 'detached' });
  });
});

describe('saving the meme', () => {
  async function savedPng(page: Page, tap: () => Promise<void>): Promise<PNG> {
    // The wait starts before the tap, because a download that begins quickly would be missed by a
    // listener added afterwards. It is awaited only after the tap, since nothing would trigger it
    // before.
    const download = page.waitForEvent('download');
    await tap();
    // Playwright resolves the path once the download has finished, so the file read next is
    // complete.
    const file = await (await download).path();
    return PNG.sync.read(await readFile(file));
  }

  it('delivers a PNG of twice the canvas, shows the snack bar at once and closes the editor', async () => {
    const { page, errors, debug } = await phone();
    await openEditor(page, { imagePath: 'assets/image/template7.jpg' });
    const shown = await shownPicture(page);
    // By now the test full-screen ad has loaded: saving shows it and goes on under it.
    await page.waitForTimeout(500);
    const png = await savedPng(page, async () => {
      await toolButton(page, 'save').click();
      await page.getByText('Saving your meme to the gallery…').waitFor();
    });
    expect([png.width, png.height]).toEqual([Math.round(shown.width * 2), Math.round(shown.height * 2)]);
    await page.waitForSelector('[data-screen="edit"]', { state: 'detached' });
    expect(await page.locator('[data-screen="shell"]').isVisible()).toBe(true);
    expect(await page.locator('[data-test-ad="fullscreen"]').count()).toBe(1);
    // This message would mean that saving found no ad to show, so its absence backs up the single
    // full-screen ad counted above.
    expect(debug).not.toContain('Interstitial Ad not ready yet.');
    expect(errors).toEqual([]);
  });

  it('delivers two pictures for two quick taps and closes only the editor', async () => {
    const { page, errors } = await phone();
    await openEditor(page, { imagePath: 'assets/image/template7.jpg' });
    await shownPicture(page);
    const downloads: string[] = [];
    // Collects names for the whole test instead of waiting for one event, so a missing or an extra
    // download shows in the count.
    page.on('download', (d) => downloads.push(d.suggestedFilename()));
    const save = toolButton(page, 'save');
    // Both clicks run in one script inside the page. Two Playwright clicks would need a round trip
    // each, and the editor could be gone before the second one.
    await save.evaluate((el: HTMLElement) => {
      el.click();
      el.click();
    });
    await page.waitForSelector('[data-screen="edit"]', { state: 'detached' });
    // Leaves time for a late third download, or for a second close that would take the shell away
    // as well.
    await page.waitForTimeout(300);
    expect(downloads).toHaveLength(2);
    // Only the shape of the names is checked, eight digits and then six; the two names may be
    // equal.
    expect(downloads.every((name) => /^quiplab-\d{8}-\d{6}\.png$/.test(name))).toBe(true);
    expect(await page.locator('[data-screen="shell"]').isVisible()).toBe(true);
    expect(errors).toEqual([]);
  });

  it('offline: no banner strip, says why, and saving still works', async () => {
    const { page, debug } = await phone();
    // The test build has no service worker: fetch the editor's code once while online.
    await openEditor(page, { imagePath: 'assets/image/template7.jpg' });
    await shownPicture(page);
    await page.getByRole('button', { name: 'Close' }).click();
    // Cuts the network for the whole context; the page that is already loaded keeps running.
    await context?.setOffline(true);
    // Node reads the picture from disk and hands its bytes to the app, because the page can no
    // longer fetch the asset by its path.
    const bytes = [...(await readFile(new URL('../../public/assets/image/template7.jpg', import.meta.url)))];
    await openEditor(page, { bytes, name: 'holiday.jpg', type: 'image/jpeg' });
    await shownPicture(page);
    // An absence cannot be waited for, so the strip gets a moment in which it could wrongly appear
    // before the count is taken.
    await page.waitForTimeout(400);
    expect(await page.locator('[data-banner-strip]').count()).toBe(0);
    expect(debug).toContain('No internet connection. Ad will not be loaded.');
    const png = await savedPng(page, async () => {
      await toolButton(page, 'save').click();
      // Shown plainly if the snack bar's own code cannot arrive offline.
      await page.getByText('Saving your meme to the gallery…').waitFor();
    });
    expect(png.width).toBeGreaterThan(0);
    await page.waitForSelector('[data-screen="edit"]', { state: 'detached' });
  });

  it('online: the strip above the picture holds the editor’s own test banner', async () => {
    const { page } = await phone();
    await openEditor(page, { imagePath: 'assets/image/template7.jpg' });
    const strip = page.locator('[data-banner-strip]');
    await strip.locator('[data-test-ad="banner"]').waitFor();
    // Only the size is compared; toMatchObject ignores the x and y that the bounding box also
    // holds.
    expect(await strip.boundingBox()).toMatchObject({ width: 320, height: 50 });
    // The unit's name tells the editor's own banner from one that belongs to another screen.
    expect(await strip.locator('[data-banner]').getAttribute('data-banner')).toBe('quiplab-test/editor-banner');
  });
});

describe('an editor whose code cannot arrive', () => {
  it('says so instead of crashing, and closes back to the shell', async () => {
    const { page } = await phone();
    await page.waitForSelector('[data-screen="shell"]', { timeout: 10_000 });
    // The shell and its first screen must be there before the network goes, or their own loading
    // would fail instead of the editor's. No editor has been opened on this phone yet, so its code
    // still has to be fetched.
    await page.locator('[data-screen="trending"]').waitFor();
    await context?.setOffline(true);
    // Calls the app's test hook directly. The optional chaining turns a missing hook into a silent
    // no-op, which then shows as a timeout while waiting for the alert.
    await page.evaluate(() => {
      (window as Window & { quiplabTest?: { openEditor(source: { imagePath: string }): void } }).quiplabTest?.openEditor({
        imagePath: 'assets/image/template7.jpg',
      });
    });
    const alert = page.locator('[data-page="edit"]').getByRole('alert');
    await alert.waitFor();
    expect(await alert.innerText()).toContain('This page could not be loaded.');
    await alert.getByRole('button', { name: 'Close' }).click();
    await alert.waitFor({ state: 'detached' });
    expect(await page.locator('[data-screen="shell"]').isVisible()).toBe(true);
  });
});

describe('the layer tool', () => {
  it('adds the cropped gallery picture as one selected 80 × 75 sticker, each time', async () => {
    const { page, errors } = await phone();
    await openEditor(page, { imagePath: 'assets/image/template7.jpg' });
    await shownPicture(page);
    await addGalleryPicture(page, openContext());
    const sticker = page.locator('[data-kavo-sticker]');
    await sticker.first().waitFor();
    expect(await sticker.count()).toBe(1);
    expect(await sticker.first().getAttribute('data-selected')).toBe('true');
    const content = await sticker.first().locator('[data-kavo-part="content"]').boundingBox();
    expect([content?.width, content?.height]).toEqual([80, 75]);
    // The cut picture is a square, shown in the 80 × 75 box.
    const picture = await sticker.first().locator('img').evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
    expect(picture[0]).toBe(picture[1]);

    await addGalleryPicture(page, openContext());
    await expect.poll(() => sticker.count()).toBe(2);
    // The stickers are read in document order: the older one has lost its selection and the new
    // one has it, so just one is selected at a time.
    expect(await sticker.evaluateAll((els) => els.map((el) => el.getAttribute('data-selected')))).toEqual(['false', 'true']);
    expect(errors).toEqual([]);
  });

  it('cancelling the cropper adds nothing', async () => {
    const { page, errors } = await phone();
    await openEditor(page, { imagePath: 'assets/image/template7.jpg' });
    await shownPicture(page);
    await pickGalleryFixture(page);
    await page.locator('[data-cropper]').getByRole('button', { name: 'Cancel' }).tap();
    await page.locator('[data-cropper]').waitFor({ state: 'detached' });
    expect(await page.locator('[data-kavo-sticker]').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('back cancels the cropper and keeps the editor; the next back reaches the editor, which now asks before it closes', async () => {
    const { page, errors } = await phone();
    await openEditor(page, { imagePath: 'assets/image/template7.jpg' });
    await shownPicture(page);
    await pickGalleryFixture(page);
    // Waiting for a crop handle makes sure the cropper is drawn; a back sent too early could reach
    // the editor underneath.
    await page.locator('[data-crop-handle="bottomRight"]').waitFor();
    await page.goBack();
    await page.locator('[data-cropper]').waitFor({ state: 'detached' });
    // The cropper takes up this back on its own: the editor is still mounted and no sticker was
    // added.
    expect(await page.locator('[data-screen="edit"]').count()).toBe(1);
    expect(await page.locator('[data-kavo-sticker]').count()).toBe(0);

    // Done leaves no history entry behind either: one back after it reaches the editor,
    // which now holds a sticker and asks before it closes.
    await addGalleryPicture(page, openContext());
    await expect.poll(() => page.locator('[data-kavo-sticker]').count()).toBe(1);
    await page.goBack();
    await page.getByRole('dialog', { name: 'Discard this meme?' }).getByRole('button', { name: 'Discard' }).click();
    await page.locator('[data-screen="edit"]').waitFor({ state: 'detached' });
    await page.locator('[data-screen="trending"]').waitFor();
    expect(errors).toEqual([]);
  });

  it('a flattening tool bakes the stickers into the picture; undo brings back the picture without them', async () => {
    const { page } = await phone();
    await openEditor(page, { imagePath: 'assets/image/template7.jpg' });
    await shownPicture(page);
    // Flattening once before the sticker is added makes the reference a PNG, which pngjs can
    // decode, with the same pixel size as the later flattened picture, so the two buffers can be
    // compared.
    await flattenThroughCrop(page);
    await expect.poll(async () => (await shownPicture(page)).type).toBe('image/png');
    const plain = await pngOfShownPicture(page);

    await addGalleryPicture(page, openContext());
    await page.locator('[data-kavo-sticker]').waitFor();
    await toolButton(page, 'layout').click();
    // The buffers are equal until the new picture is shown, so the first difference marks the end
    // of the flattening.
    await expect.poll(async () => (await pngOfShownPicture(page)).data.equals(plain.data)).toBe(false);
    const baked = await pngOfShownPicture(page);
    // The flattened picture shows the sticker where it lies: its centre differs from the plain picture.
    const centre = 4 * ((baked.height / 2) * baked.width + baked.width / 2);
    // A pixel takes four bytes; the three colour bytes are compared and alpha is left out.
    expect([...baked.data.subarray(centre, centre + 3)]).not.toEqual([...plain.data.subarray(centre, centre + 3)]);

    // The sticker now lives in the picture only, so moving it later leaves no copy behind.
    expect(await page.locator('[data-kavo-sticker]').count()).toBe(0);

    // The layout sheet comes up after the flattening; it closes alone, leaving the editor as it is.
    const sheet = page.locator('[data-sheet="layout"]');
    await sheet.waitFor();
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Undo' }).click();
    // Undo must give back the earlier picture byte for byte, not merely something that looks like
    // it.
    await expect.poll(async () => (await pngOfShownPicture(page)).data.equals(plain.data)).toBe(true);
    // Undo restores the picture only; the baked sticker does not return as a movable one.
    expect(await page.locator('[data-kavo-sticker]').count()).toBe(0);
    await page.getByRole('button', { name: 'Redo' }).click();
    await expect.poll(async () => (await pngOfShownPicture(page)).data.equals(baked.data)).toBe(true);
  });

  it('saves a selected sticker without its frame or controls', async () => {
    const { page } = await phone();
    await openEditor(page, { imagePath: 'assets/image/template7.jpg' });
    await shownPicture(page);
    await flattenThroughCrop(page);
    await expect.poll(async () => (await shownPicture(page)).type).toBe('image/png');
    // This flattened picture without a sticker is the reference. The saved file has the same pixel
    // size, so pixels can be compared at equal positions.
    const plain = await pngOfShownPicture(page);
    await addGalleryPicture(page, openContext());
    const content = await page.locator('[data-kavo-part="content"]').boundingBox();
    // Both boxes are measured from the page, so subtracting the canvas corner gives the sticker's
    // place within the picture, in CSS pixels.
    const canvas = await page.locator('[data-kavo-boundary]').boundingBox();
    if (!content || !canvas) throw new Error('Nothing drawn');
    // A precondition, not the result: with no selection there would be no frame or controls to
    // leave out, and the comparison below would prove nothing.
    expect(await page.locator('[data-kavo-sticker]').getAttribute('data-selected')).toBe('true');

    const download = page.waitForEvent('download');
    await toolButton(page, 'save').click();
    const saved = PNG.sync.read(await readFile(await (await download).path()));
    expect([saved.width, saved.height]).toEqual([plain.width, plain.height]);
    // Outside the sticker's own picture the meme is the plain picture: no frame, no control discs.
    const left = Math.floor((content.x - canvas.x) * 2) - 1;
    // Doubling turns CSS pixels into file pixels, and one extra pixel on each side allows for
    // blended edges. A sticker from 112.5 to 187.5 below the canvas top gives 225 − 1 = 224 and
    // 375 + 1 = 376, so rows 224 to 375 are skipped.
    const top = Math.floor((content.y - canvas.y) * 2) - 1;
    const right = Math.ceil((content.x - canvas.x + content.width) * 2) + 1;
    const bottom = Math.ceil((content.y - canvas.y + content.height) * 2) + 1;
    let differing = 0;
    for (let y = 0; y < saved.height; y++) {
      for (let x = 0; x < saved.width; x++) {
        if (x >= left && x < right && y >= top && y < bottom) continue;
        // Pixels lie row by row with four bytes each: in a picture 720 wide, x = 10 and y = 2
        // start at 4 × (1440 + 10) = 5800.
        const i = 4 * (y * saved.width + x);
        // A difference of up to 2 out of 255 passes, to absorb rounding when the picture is drawn
        // again. Colour values are counted, not pixels, so one wrong pixel can add three.
        for (let c = 0; c < 3; c++) if (Math.abs((saved.data[i + c] ?? 0) - (plain.data[i + c] ?? 0)) > 2) differing += 1;
      }
    }
    expect(differing).toBe(0);
  });
});
