/*
 * Drives the text overlay on a phone page, from the first tap on the text tool to the caption
 * drawn on the canvas and in the saved picture. A shared setup opens the editor on a template, and
 * small helpers open the overlay, finish it and read the drawn caption back as plain data. The
 * tests cover adding, cancelling, restyling, reopening and emptying a caption, and the overlay's
 * fit to a shrunken viewport. The browser is shared between tests, while the context is made anew
 * by the setup and closed after each test.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import pixelmatch from 'pixelmatch';
import { PNG } from 'pngjs';
import { boundaryRect, stickers } from './kavo_support';
import { Fingers, nextFrame } from './support/touch';
import { openEditor, shownPicture, toolButton } from './support/editor';
import { collectErrors, newPhoneContext, openApp, useSharedBrowser } from './support/phone';

const browser = useSharedBrowser();
let context: BrowserContext | null = null;

// Closing here rather than at a test's end also covers a test that failed halfway. Resetting to
// null keeps a later test that fails before making its own context from closing the old one again.
afterEach(async () => {
  await context?.close();
  context = null;
});

async function editor(deviceScaleFactor = 3): Promise<{ page: Page; errors: string[]; fingers: Fingers }> {
  context = await newPhoneContext(browser(), { deviceScaleFactor });
  const page = await context.newPage();
  // Listening starts before the app opens, so errors raised during its start are collected too.
  const errors = collectErrors(page);
  await openApp(page);
  await openEditor(page, { imagePath: 'assets/image/template7.jpg' });
  await shownPicture(page);
  return { page, errors, fingers: await Fingers.on(context, page) };
}

/**
 * A new caption's dialog is named "Add text" and a reopened one's "Edit text", so finding the
 * overlay by name also proves which of the two has opened.
 */
const overlay = (page: Page, name = 'Add text') => page.getByRole('dialog', { name });
const field = (page: Page) => page.getByRole('textbox', { name: 'Caption text' });

/** Taps the text tool and waits for the overlay's field, which has the focus then. */
async function openOverlay(page: Page): Promise<void> {
  await toolButton(page, 'text').tap();
  await field(page).waitFor();
  await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Caption text');
}

async function finish(page: Page, name = 'Add text'): Promise<void> {
  await overlay(page, name).getByRole('button', { name: 'Done' }).tap();
  // The tests go on to count stickers or read the focus once, without retrying, so they need the
  // overlay to be gone from the page first.
  await overlay(page, name).waitFor({ state: 'detached' });
}

/** The drawn caption of the sticker at `index`: its box's and letters' computed style and its lines. */
async function caption(page: Page, index = 0) {
  return page
    .locator('[data-kavo-sticker]')
    .nth(index)
    .locator('[data-kavo-part="content"] > div')
    .evaluate((box: HTMLElement) => {
      const style = getComputedStyle(box);
      return {
        fontFamily: style.fontFamily,
        fontSize: style.fontSize,
        color: style.color,
        background: style.backgroundColor,
        radius: style.borderRadius,
        stroke: `${style.getPropertyValue('-webkit-text-stroke-width')} ${style.getPropertyValue('-webkit-text-stroke-color')}`,
        lines: [...box.children].map((line) => {
          // The rectangle is measured after transforms, so a moved or mirrored caption gives its
          // place on screen. Only plain numbers and strings are returned, because live elements
          // cannot leave the page through this call.
          const rect = line.getBoundingClientRect();
          return { text: line.textContent, left: rect.left, width: rect.width };
        }),
      };
    });
}

/** The canvas as a PNG, from the save tool's download. */
async function savedPng(page: Page): Promise<PNG> {
  // The wait is started but not awaited before the tap; awaiting it here would hang, and starting
  // it after the tap could miss the download.
  const download = page.waitForEvent('download');
  await toolButton(page, 'save').tap();
  // Asking for the path waits until the download is complete, so the file is not read half
  // written.
  return PNG.sync.read(await readFile(await (await download).path()));
}

function crop(png: PNG, box: { x: number; y: number; width: number; height: number }): PNG {
  const out = new PNG({ width: box.width, height: box.height });
  // The copy needs whole-number positions and a region that lies inside the source picture; pngjs
  // throws when it reaches outside.
  PNG.bitblt(png, out, box.x, box.y, box.width, box.height, 0, 0);
  return out;
}

describe('the text overlay', () => {
  it('opens over the editor as a named dialog, empty and white, with the focus in its field; empty, it adds nothing', async () => {
    const { page, errors } = await editor();
    // Its code is a chunk of its own, fetched only once the text tool is tapped.
    const fetched = await page.evaluate(() => performance.getEntriesByType('resource').map((entry) => entry.name));
    expect(fetched.filter((url) => url.includes('text_overlay'))).toEqual([]);
    await openOverlay(page);
    const after = await page.evaluate(() => performance.getEntriesByType('resource').map((entry) => entry.name));
    // The resource list grows over the page's life, so exactly one match means the chunk came with
    // the tap and was not requested twice. The pattern leaves room for extra characters between
    // the name and ".js".
    expect(after.filter((url) => /text_overlay[^/]*\.js$/.test(url))).toHaveLength(1);
    const layer = page.locator('[data-text-editing]');
    expect(await layer.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgba(0, 0, 0, 0.75)');
    expect(await field(page).inputValue()).toBe('');
    expect(await field(page).evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 255, 255)');
    // The eighteen faces in their order, each name in its own face; the first is chosen.
    const fonts = await overlay(page).getByRole('radiogroup', { name: 'Font' }).getByRole('radio').evaluateAll((radios) =>
      radios.map((radio) => [radio.textContent, getComputedStyle(radio).fontFamily, radio.getAttribute('aria-checked')]),
    );
    expect(fonts.map(([name]) => name)).toEqual([
      'OpenSans', 'Billabong', 'GrandHotel', 'Oswald', 'Quicksand', 'BeautifulPeople', 'BeautyMountains', 'BiteChocolate', 'BlackberryJam',
      'BunchBlossoms', 'CinderelaRegular', 'Countryside', 'Halimun', 'LemonJelly', 'QuiteMagicalRegular', 'Tomatoes', 'TropicalAsianDemoRegular', 'VeganStyle',
    ]);
    // The computed family must be the bare name: a fallback after it, as in "Oswald, sans-serif",
    // would fail the comparison.
    expect(fonts.every(([name, family]) => family === name)).toBe(true);
    expect(fonts.map(([, , checked]) => checked).indexOf('true')).toBe(0);
    const swatches = await overlay(page).getByRole('radiogroup', { name: 'Text colour' }).getByRole('radio').evaluateAll((radios) =>
      radios.map((radio) => radio.getAttribute('aria-label')),
    );
    expect(swatches[0]).toBe('White');

    await finish(page);
    expect(await page.locator('[data-kavo-sticker]').count()).toBe(0);
    // The focus goes back to the tool that opened it.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-tool'))).toBe('text');
    expect(errors).toEqual([]);
  });

  // Each row pairs a label for the test's title with the action that closes the overlay. The
  // result of going back is dropped so that both actions resolve to nothing.
  it.each([
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
    ['the back gesture', (page: Page) => page.goBack().then(() => undefined)],
  ])('closes with %s, adding nothing and keeping the editor', async (_how, close) => {
    const { page, errors } = await editor();
    await openOverlay(page);
    // Text is typed because an empty overlay adds nothing in any case; only with content does a
    // count of zero show that closing discards it.
    await field(page).fill('not kept');
    await close(page);
    await overlay(page).waitFor({ state: 'detached' });
    expect(await page.locator('[data-screen="edit"]').isVisible()).toBe(true);
    expect(await page.locator('[data-kavo-sticker]').count()).toBe(0);
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-tool'))).toBe('text');
    // Another back now asks about the flattened meme instead of leaving it.
    await page.goBack();
    await page.getByRole('dialog', { name: 'Discard this meme?' }).waitFor();
    expect(errors).toEqual([]);
  });

  it.each([
    {
      name: 'a two-line centred caption in Oswald on a yellow box, the letters black on it',
      // The chosen colour goes to the box here, and the letters turn black to stay readable on it.
      // The expected values below therefore have yellow as the background, not as the text colour.
      style: async (page: Page) => {
        await overlay(page).getByRole('radio', { name: 'Yellow' }).tap();
        await overlay(page).getByRole('button', { name: 'Background behind the text' }).tap();
      },
      expected: { tag: 'box', color: 'rgb(0, 0, 0)', background: 'rgb(255, 235, 59)', stroke: '0px' },
    },
    {
      name: 'a two-line centred caption in Oswald with the outline, white letters in a black stroke',
      style: async (page: Page) => {
        await overlay(page).getByRole('button', { name: 'Outline around the letters' }).tap();
      },
      expected: { tag: 'outline', color: 'rgb(255, 255, 255)', background: 'rgba(0, 0, 0, 0)', stroke: '5px rgb(0, 0, 0)' },
    },
  ])('adds $name, and the saved PNG shows it as the screen does', async ({ style, expected }) => {
    // At device scale 2 one CSS pixel is two screenshot pixels, which makes the screenshot the
    // same size as the saved picture. The scale of 3 used elsewhere would break the size
    // comparison below.
    const { page, errors } = await editor(2);
    await openOverlay(page);
    await field(page).fill('WHEN THE BUILD\nPASSES');
    await overlay(page).getByRole('radio', { name: 'Oswald' }).tap();
    await style(page);
    // The field shows the caption as it will look.
    const preview = await page.locator('[data-caption-box]').evaluate((box) => getComputedStyle(box).backgroundColor);
    expect(preview).toBe(expected.background);
    await finish(page);

    await page.locator('[data-kavo-sticker]').waitFor();
    const shown = await caption(page);
    expect(shown).toMatchObject({ fontFamily: 'Oswald', fontSize: '32px', color: expected.color, background: expected.background });
    // Only the beginning is compared: the box row expects just "0px", since the colour of a stroke
    // without width does not matter.
    expect(shown.stroke.startsWith(expected.stroke)).toBe(true);
    // Centred: the shorter line sits in the middle of the longer one's width.
    const [first, second] = shown.lines;
    expect(shown.lines.map((line) => line.text)).toEqual(['WHEN THE BUILD', 'PASSES']);
    if (!first || !second) throw new Error('Two lines expected');
    // Compares the middles of the lines: one starting at 50 with width 200 and one starting at 100
    // with width 100 both have theirs at 150.
    expect(Math.abs(second.left + second.width / 2 - (first.left + first.width / 2))).toBeLessThan(1);
    // The widths must differ clearly, or the centring check above would also pass for lines
    // aligned to one side.
    expect(second.width).toBeLessThan(first.width - 20);
    expect((await stickers(page))[0]?.selected).toBe(true);

    // Without its frame, the canvas on screen at device scale 2 and the saved picture of twice its size.
    await page.locator('[data-kavo-control="done"]').tap();
    // Gives the page a frame to draw the canvas without the selection's controls, which the saved
    // picture does not have.
    await nextFrame(page);
    const screen = PNG.sync.read(await page.locator('[data-kavo-boundary]').screenshot({ animations: 'disabled' }));
    // Read before the save, which closes the editor.
    const canvas = await boundaryRect(page);
    const box = await page.locator('[data-kavo-sticker] [data-kavo-part="content"]').boundingBox();
    if (!box) throw new Error('No caption on the canvas');
    const saved = await savedPng(page);
    // pixelmatch refuses pictures of unequal size, so the sizes are compared first, which also
    // makes a mismatch readable.
    expect([saved.width, saved.height]).toEqual([screen.width, screen.height]);
    // The result is the number of differing pixels, and null means that no difference picture is
    // drawn. On a 600 by 800 picture the limit below allows fewer than 4800 of the 480000.
    const all = pixelmatch(screen.data, saved.data, null, screen.width, screen.height, { threshold: 0.1 });
    expect(all / (screen.width * screen.height)).toBeLessThan(0.01);
    // Around the caption alone too, where a stroke or box drawn differently would show.
    const region = { x: Math.round((box.x - canvas.x) * 2), y: Math.round((box.y - canvas.y) * 2), width: Math.round(box.width * 2), height: Math.round(box.height * 2) };
    const diff = new PNG({ width: region.width, height: region.height });
    const near = pixelmatch(crop(screen, region).data, crop(saved, region).data, diff.data, region.width, region.height, { threshold: 0.1 });
    // The difference picture is written before the limit is checked, so a failing run leaves it
    // behind. The tag in its name keeps the two rows from overwriting each other.
    mkdirSync('tests/out', { recursive: true });
    writeFileSync(`tests/out/caption_${expected.tag}_diff.png`, PNG.sync.write(diff));
    console.log(`caption ${expected.tag}: ${((100 * near) / (region.width * region.height)).toFixed(2)} % of its pixels differ`);
    // The canvas places a face's letters a fraction of a pixel from where the page does, and the drift grows
    // along a line: some 2 to 6 % of this box, most of it on the stroke's edges. A box or a stroke missing
    // from the picture changes far more of it (and fails the whole-canvas check above).
    expect(near / (region.width * region.height)).toBeLessThan(0.1);
    expect(errors).toEqual([]);
  });
});

describe('a caption opened again with a double tap', () => {
  async function centreOf(page: Page, index = 0) {
    const box = await page.locator('[data-kavo-sticker]').nth(index).locator('[data-kavo-part="content"]').boundingBox();
    if (!box) throw new Error('No sticker on the canvas');
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }

  it('shows its text and style, and "Done" changes them where it lies; emptied, it goes', async () => {
    const { page, errors, fingers } = await editor();
    await openOverlay(page);
    await field(page).fill('OLD');
    await overlay(page).getByRole('radio', { name: 'Oswald' }).tap();
    await overlay(page).getByRole('radio', { name: 'Red' }).tap();
    await overlay(page).getByRole('button', { name: 'Outline around the letters' }).tap();
    await overlay(page).getByRole('button', { name: 'Align right' }).tap();
    await finish(page);
    await page.locator('[data-kavo-sticker]').waitFor();
    // Moved and mirrored, so that keeping its place means something.
    const start = await centreOf(page);
    await fingers.drag(start, { x: start.x + 40, y: start.y - 60 });
    await page.locator('[data-kavo-control="flip"]').tap();
    // Recorded after the move and the flip, so the comparison further down covers both and not
    // just the sticker's initial place.
    const before = await stickers(page);

    // The centre is measured again because the drag has moved the sticker away from the first
    // point.
    await fingers.doubleTap(await centreOf(page));
    const again = overlay(page, 'Edit text');
    await again.waitFor();
    expect(await field(page).inputValue()).toBe('OLD');
    expect(await again.getByRole('radio', { name: 'Oswald' }).getAttribute('aria-checked')).toBe('true');
    expect(await again.getByRole('radio', { name: 'Red' }).getAttribute('aria-checked')).toBe('true');
    expect(await again.getByRole('button', { name: 'Outline around the letters' }).getAttribute('aria-pressed')).toBe('true');
    expect(await again.getByRole('button', { name: 'Align right' }).getAttribute('aria-pressed')).toBe('true');
    expect(await again.getByRole('button', { name: 'Background behind the text' }).getAttribute('aria-pressed')).toBe('false');
    await field(page).fill('NEW\nLONGER TEXT');
    await overlay(page, 'Edit text').getByRole('button', { name: 'Background behind the text' }).tap();
    await finish(page, 'Edit text');

    // The caption is read repeatedly until the new lines appear, as a single reading could still
    // find the old text on the canvas.
    await expect.poll(async () => (await caption(page)).lines.map((line) => line.text)).toEqual(['NEW', 'LONGER TEXT']);
    const after = await stickers(page);
    // An equal key shows that the same sticker was edited rather than replaced; equal matrix and
    // flip show that it stayed where it was.
    expect(after.map((s) => [s.key, s.matrix, s.flipped])).toEqual(before.map((s) => [s.key, s.matrix, s.flipped]));
    const shown = await caption(page);
    // Black reads better than white on this red.
    expect(shown).toMatchObject({ fontFamily: 'Oswald', background: 'rgb(244, 67, 54)', color: 'rgb(0, 0, 0)' });
    // Right-aligned and still mirrored: on screen both lines start at the same place, give or take
    // the sub-pixel rounding of the face's letter widths.
    const [first, second] = shown.lines;
    if (!first || !second) throw new Error('Two lines expected');
    // Right-aligned lines share their right edge, and mirroring turns that into a shared left one.
    // In a box from 50 to 200, a line at 140 to 200 lands on 50 to 110, while the full-width line
    // still starts at 50. Without the mirroring the two starts would lie as far apart as the
    // widths differ, which the next check puts above 20.
    expect(Math.abs(first.left - second.left)).toBeLessThan(2);
    expect(first.width).toBeLessThan(second.width - 20);

    // Measured once more, since the longer text has changed the size of the caption's box.
    await fingers.doubleTap(await centreOf(page));
    await overlay(page, 'Edit text').waitFor();
    await field(page).fill('');
    await finish(page, 'Edit text');
    await expect.poll(() => page.locator('[data-kavo-sticker]').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('leaves a locked caption alone; opening one again records no picture', async () => {
    const { page, errors, fingers } = await editor();
    await openOverlay(page);
    await field(page).fill('LOCKED');
    await finish(page);
    await page.locator('[data-kavo-sticker]').waitFor();
    // Read after the caption has been added, so that adding it cannot count as a change when the
    // address is compared at the end.
    const history = await page.locator('[data-kavo-boundary] > img').getAttribute('src');
    await page.locator('[data-kavo-control="lock"]').tap();
    await fingers.doubleTap(await centreOf(page));
    // There is no event to wait for when nothing should happen, so a frame is allowed to pass
    // before looking for an overlay.
    await nextFrame(page);
    expect(await page.locator('[data-text-editing]').count()).toBe(0);

    // A second tap on the same control unlocks the caption. That the same double tap now opens it
    // shows that the lock stopped the first one, not a gesture that failed to arrive.
    await page.locator('[data-kavo-control="lock"]').tap();
    await fingers.doubleTap(await centreOf(page));
    await overlay(page, 'Edit text').waitFor();
    await page.keyboard.press('Escape');
    await overlay(page, 'Edit text').waitFor({ state: 'detached' });
    // The same picture under the stickers: opening a caption again records nothing.
    expect(await page.locator('[data-kavo-boundary] > img').getAttribute('src')).toBe(history);
    expect((await caption(page)).lines.map((line) => line.text)).toEqual(['LOCKED']);
    expect(errors).toEqual([]);
  });
});

describe('the keyboard', () => {
  it('never covers the field: the overlay keeps to the visual viewport as it shrinks', async () => {
    const { page, errors } = await editor();
    await openOverlay(page);
    const area = () => page.locator('[data-text-editing-area]').boundingBox();
    // The starting height is the full 844 pixels, within half a pixel, so the shrinking below is
    // measured from a known state.
    expect((await area())?.height).toBeCloseTo(844, 0);
    // Zooming in shrinks the visual viewport as a keyboard does, and sends the same resize.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setPageScaleFactor', { pageScaleFactor: 2 });
    // The overlay follows the viewport with some delay, so the field is measured only once the two
    // heights agree to within a pixel. At scale 2 that is about 422 of the 844 pixels.
    await page.waitForFunction(() => {
      const visual = window.visualViewport;
      const box = document.querySelector('[data-text-editing-area]')?.getBoundingClientRect();
      return visual !== null && box !== undefined && Math.abs(box.height - visual.height) < 1;
    });
    // Element rectangles count from the layout viewport, while the visible part starts at
    // offsetTop within it. The field must therefore lie between that offset and the offset plus
    // the visible height, for example between 0 and 422.
    const visual = await page.evaluate(() => ({ top: visualViewport?.offsetTop ?? 0, height: visualViewport?.height ?? 0 }));
    const box = await field(page).evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);
    expect(box.top).toBeGreaterThanOrEqual(visual.top);
    expect(box.bottom).toBeLessThanOrEqual(visual.top + visual.height);
    expect(errors).toEqual([]);
  });
});
