import { mkdirSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import pixelmatch from 'pixelmatch';
import { PNG } from 'pngjs';
import { Fingers, boundaryRect, nextFrame, stickers } from './kavo_support';
import { openEditor, shownPicture, toolButton } from './support/editor';
import { collectErrors, newPhoneContext, openApp, useSharedBrowser } from './support/phone';

const browser = useSharedBrowser();
let context: BrowserContext | null = null;

afterEach(async () => {
  await context?.close();
  context = null;
});

async function editor(deviceScaleFactor = 3): Promise<{ page: Page; errors: string[]; fingers: Fingers }> {
  context = await newPhoneContext(browser(), { deviceScaleFactor });
  const page = await context.newPage();
  const errors = collectErrors(page);
  await openApp(page);
  await openEditor(page, { imagePath: 'assets/image/template7.jpg' });
  await shownPicture(page);
  return { page, errors, fingers: await Fingers.on(context, page) };
}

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
  await overlay(page, name).waitFor({ state: 'detached' });
}

/** The drawn caption of the sticker at `index`: its box's and letters' computed style and its lines. */
async function caption(page: Page, index = 0) {
  return page
    .locator('[data-kavo-sticker]')
    .nth(index)
    .locator('[data-kavo-part="content"] > div')
    .evaluate((box) => {
      const style = getComputedStyle(box);
      return {
        fontFamily: style.fontFamily,
        fontSize: style.fontSize,
        color: style.color,
        background: style.backgroundColor,
        radius: style.borderRadius,
        stroke: `${style.getPropertyValue('-webkit-text-stroke-width')} ${style.getPropertyValue('-webkit-text-stroke-color')}`,
        lines: [...box.children].map((line) => {
          const rect = line.getBoundingClientRect();
          return { text: line.textContent, left: rect.left, width: rect.width };
        }),
        width: box.offsetWidth,
      };
    });
}

/** The canvas as a PNG, from the save tool's download. */
async function savedPng(page: Page): Promise<PNG> {
  const download = page.waitForEvent('download');
  await toolButton(page, 'save').tap();
  return PNG.sync.read(await readFile(await (await download).path()));
}

function crop(png: PNG, box: { x: number; y: number; width: number; height: number }): PNG {
  const out = new PNG({ width: box.width, height: box.height });
  PNG.bitblt(png, out, box.x, box.y, box.width, box.height, 0, 0);
  return out;
}

describe('the text overlay', () => {
  it('opens over the editor as a named dialog, empty and white, with the focus in its field; empty, it adds nothing', async () => {
    const { page, errors } = await editor();
    await openOverlay(page);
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

  it.each([
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
    ['the back gesture', (page: Page) => page.goBack().then(() => undefined)],
  ])('closes with %s, adding nothing and keeping the editor', async (_how, close) => {
    const { page, errors } = await editor();
    await openOverlay(page);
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
    expect(shown.stroke.startsWith(expected.stroke)).toBe(true);
    // Centred: the shorter line sits in the middle of the longer one's width.
    const [first, second] = shown.lines;
    expect(shown.lines.map((line) => line.text)).toEqual(['WHEN THE BUILD', 'PASSES']);
    if (!first || !second) throw new Error('Two lines expected');
    expect(Math.abs(second.left + second.width / 2 - (first.left + first.width / 2))).toBeLessThan(1);
    expect(second.width).toBeLessThan(first.width - 20);
    expect((await stickers(page))[0]?.selected).toBe(true);

    // Without its frame, the canvas on screen at device scale 2 and the saved picture of twice its size.
    await page.locator('[data-kavo-control="done"]').tap();
    await nextFrame(page);
    const screen = PNG.sync.read(await page.locator('[data-kavo-boundary]').screenshot({ animations: 'disabled' }));
    // Read before the save, which closes the editor.
    const canvas = await boundaryRect(page);
    const box = await page.locator('[data-kavo-sticker] [data-kavo-part="content"]').boundingBox();
    if (!box) throw new Error('No caption on the canvas');
    const saved = await savedPng(page);
    expect([saved.width, saved.height]).toEqual([screen.width, screen.height]);
    const all = pixelmatch(screen.data, saved.data, null, screen.width, screen.height, { threshold: 0.1 });
    expect(all / (screen.width * screen.height)).toBeLessThan(0.01);
    // Around the caption alone too, where a stroke or box drawn differently would show.
    const region = { x: Math.round((box.x - canvas.x) * 2), y: Math.round((box.y - canvas.y) * 2), width: Math.round(box.width * 2), height: Math.round(box.height * 2) };
    const diff = new PNG({ width: region.width, height: region.height });
    const near = pixelmatch(crop(screen, region).data, crop(saved, region).data, diff.data, region.width, region.height, { threshold: 0.1 });
    mkdirSync('tests/out', { recursive: true });
    writeFileSync(`tests/out/caption_${expected.tag}_diff.png`, PNG.sync.write(diff));
    console.log(`caption ${expected.tag}: ${((100 * near) / (region.width * region.height)).toFixed(2)} % of its pixels differ`);
    // A system face standing in for a missing one is hinted: its letters drift by a pixel along a line, some
    // 1 to 3 % of this box. A box or a stroke missing from the picture changes far more of it.
    expect(near / (region.width * region.height)).toBeLessThan(0.05);
    expect(errors).toEqual([]);
  });
});
