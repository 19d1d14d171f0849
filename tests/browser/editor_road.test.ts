import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import pixelmatch from 'pixelmatch';
import { PNG } from 'pngjs';
import { useAppPhones, useSharedBrowser, type AppPhone } from './support/phone';
import { addGalleryPicture, openEditor, pngOfShownPicture, shownPicture, toolButton, flattenThroughCrop } from './support/editor';
import { Fingers } from './support/touch';
import { servicePage, tile } from './support/browsing';
import { fakeShareSheet, sharedFiles, type ShareSheet } from './support/share_sheet';
import { waitForShell } from './support/shell';
import { recordSnackBars, snackBarShown } from './support/snack_bars';

const appPhone = useAppPhones(useSharedBrowser());

/** A phone whose share sheet does what the test says: delivers the file, is dismissed, or does not exist. */
const phone = (share: ShareSheet = 'absent'): Promise<AppPhone> => appPhone({ prepare: (context) => fakeShareSheet(context, share) });

/** A sticker's picture on screen, in the pixels of a picture exported at twice the canvas. */
interface Area {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

async function stickerArea(page: Page, index: number): Promise<Area> {
  const content = await page.locator('[data-kavo-part="content"]').nth(index).boundingBox();
  const canvas = await page.locator('[data-kavo-boundary]').boundingBox();
  if (!content || !canvas) throw new Error(`Sticker ${index} is not drawn`);
  return {
    left: (content.x - canvas.x) * 2,
    top: (content.y - canvas.y) * 2,
    right: (content.x - canvas.x + content.width) * 2,
    bottom: (content.y - canvas.y + content.height) * 2,
  };
}

const grown = (a: Area, by: number): Area => ({ left: a.left - by, top: a.top - by, right: a.right + by, bottom: a.bottom + by });
const shrunk = (a: Area, by: number): Area => grown(a, -by);
const contains = (a: Area, x: number, y: number) => x >= a.left && x < a.right && y >= a.top && y < a.bottom;

/** Pixels of `a` and `b` that differ by more than rounding, inside or outside the areas. */
function differing(a: PNG, b: PNG, where: (x: number, y: number) => boolean): { count: number; of: number } {
  let count = 0;
  let of = 0;
  for (let y = 0; y < a.height; y++) {
    for (let x = 0; x < a.width; x++) {
      if (!where(x, y)) continue;
      of += 1;
      const i = 4 * (y * a.width + x);
      for (let c = 0; c < 3; c++) {
        if (Math.abs((a.data[i + c] ?? 0) - (b.data[i + c] ?? 0)) > 2) {
          count += 1;
          break;
        }
      }
    }
  }
  return { count, of };
}

/** Drags the sticker at `index` by touch, from its picture's centre. */
async function moveSticker(page: Page, phoneContext: BrowserContext, index: number, by: { x: number; y: number }): Promise<void> {
  const content = await page.locator('[data-kavo-part="content"]').nth(index).boundingBox();
  if (!content) throw new Error(`Sticker ${index} is not drawn`);
  const from = { x: content.x + content.width / 2, y: content.y + content.height / 2 };
  const fingers = await Fingers.on(phoneContext, page);
  await fingers.drag(from, { x: from.x + by.x, y: from.y + by.y });
  // The sticker follows the finger.
  await expect
    .poll(async () => {
      const now = await page.locator('[data-kavo-part="content"]').nth(index).boundingBox();
      return now ? Math.hypot(now.x - content.x - by.x, now.y - content.y - by.y) : Infinity;
    })
    .toBeLessThan(3);
}

/** A flattening with no stickers: the picture as the canvas exports it, to compare later exports with. */
async function flattenPlain(page: Page): Promise<PNG> {
  await shownPicture(page);
  await flattenThroughCrop(page);
  await expect.poll(async () => (await shownPicture(page)).type).toBe('image/png');
  return pngOfShownPicture(page);
}

describe('no ghost stickers', () => {
  it('a flattening takes its stickers off the layer; the saved meme holds one copy of each', async () => {
    const { page, context: phoneContext, errors } = await phone();
    await openEditor(page, { imagePath: 'assets/image/template7.jpg' });
    const plain = await flattenPlain(page);

    await addGalleryPicture(page, phoneContext, { cut: false });
    await moveSticker(page, phoneContext, 0, { x: -90, y: -100 });
    await addGalleryPicture(page, phoneContext, { cut: false });
    await moveSticker(page, phoneContext, 1, { x: 90, y: 100 });
    const first = await stickerArea(page, 0);
    const second = await stickerArea(page, 1);

    await toolButton(page, 'layout').click();
    await expect.poll(() => page.locator('[data-kavo-sticker]').count()).toBe(0);
    await expect.poll(async () => (await pngOfShownPicture(page)).data.equals(plain.data)).toBe(false);
    const flat = await pngOfShownPicture(page);
    expect([flat.width, flat.height]).toEqual([plain.width, plain.height]);
    // Both stickers are in the picture where they lay, and nothing else changed.
    for (const area of [first, second]) {
      const inside = differing(flat, plain, (x, y) => contains(shrunk(area, 4), x, y));
      expect(inside.count / inside.of).toBeGreaterThan(0.3);
    }
    expect(differing(flat, plain, (x, y) => !contains(grown(first, 3), x, y) && !contains(grown(second, 3), x, y)).count).toBe(0);
    // The layout sheet came up after the flattening; it closes alone.
    const sheet = page.locator('[data-sheet="layout"]');
    await sheet.waitFor();
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });

    // A third sticker, added at the centre and moved away, is saved once, where it lies.
    await addGalleryPicture(page, phoneContext, { cut: false });
    await moveSticker(page, phoneContext, 0, { x: 0, y: 150 });
    const third = await stickerArea(page, 0);
    const download = page.waitForEvent('download');
    await toolButton(page, 'save').click();
    const saved = PNG.sync.read(await readFile(await (await download).path()));
    expect([saved.width, saved.height]).toEqual([flat.width, flat.height]);
    expect(differing(saved, flat, (x, y) => !contains(grown(third, 3), x, y)).count).toBe(0);
    const inside = differing(saved, flat, (x, y) => contains(shrunk(third, 4), x, y));
    expect(inside.count / inside.of).toBeGreaterThan(0.3);
    expect(errors).toEqual([]);
  });
  it('no frame shows the picture before the flattening without its stickers', async () => {
    const { page, context: phoneContext, errors } = await phone();
    await openEditor(page, { imagePath: 'assets/image/template7.jpg' });
    await shownPicture(page);
    await addGalleryPicture(page, phoneContext, { cut: false });
    const before = await page.locator('[data-kavo-boundary] > img').getAttribute('src');
    // Every frame until the layer is empty: which picture is drawn, and whether the sticker still is.
    const frames = page.evaluate(
      () =>
        new Promise<{ src: string; stickers: number }[]>((resolve) => {
          const seen: { src: string; stickers: number }[] = [];
          const frame = () => {
            const stickers = document.querySelectorAll('[data-kavo-sticker]').length;
            seen.push({ src: document.querySelector<HTMLImageElement>('[data-kavo-boundary] > img')?.src ?? '', stickers });
            if (stickers === 0) resolve(seen);
            else requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        }),
    );
    await toolButton(page, 'layout').click();
    const seen = await frames;
    expect(seen.filter((f) => f.stickers === 0 && f.src === before)).toEqual([]);
    expect(seen.at(-1)?.src).not.toBe(before);
    expect(errors).toEqual([]);
  });
});

describe('saving through the gallery saver', () => {
  it.each<[string, ShareSheet, boolean]>([
    ['the share sheet delivers the picture', 'delivers', true],
    ['the share sheet is dismissed', 'dismissed', false],
    ['there is no share sheet: the picture is downloaded', 'absent', true],
  ])('%s', async (_name, share, saved) => {
    const { page, context: phoneContext, errors } = await phone(share);
    await openEditor(page, { imagePath: 'assets/image/template7.jpg' });
    const shown = await shownPicture(page);
    await addGalleryPicture(page, phoneContext, { cut: false });
    const downloads: string[] = [];
    page.on('download', (d) => downloads.push(d.suggestedFilename()));

    await recordSnackBars(page);
    await toolButton(page, 'save').click();
    await snackBarShown(page, 'Saving your meme to the gallery…');
    if (saved) {
      await page.getByText('Saved', { exact: true }).waitFor();
      await page.waitForSelector('[data-screen="edit"]', { state: 'detached' });
      expect(await page.locator('[data-screen="shell"]').isVisible()).toBe(true);
    } else {
      await page.getByText('The meme was not saved').waitFor();
      // The editor stays as it was: its picture and its sticker.
      expect(await page.locator('[data-screen="edit"]').isVisible()).toBe(true);
      expect(await page.locator('[data-kavo-sticker]').count()).toBe(1);
      expect((await shownPicture(page)).type).toBe('image/jpeg');
    }

    if (share === 'delivers') {
      const files = await sharedFiles(page);
      expect(files.map((f) => f.type)).toEqual(['image/png']);
      expect(files[0]?.name).toMatch(/^quiplab-\d{8}-\d{6}\.png$/);
      const png = PNG.sync.read(Buffer.from(files[0]?.bytes ?? []));
      expect([png.width, png.height]).toEqual([Math.round(shown.width * 2), Math.round(shown.height * 2)]);
    }
    if (share === 'absent') await expect.poll(() => downloads.length).toBe(1);
    else expect(downloads).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('a broken picture is not saved, and the editor says so', async () => {
    const { page, errors } = await phone();
    await openEditor(page, { text: 'shopping list: milk', name: 'notes.txt' });
    await page.getByRole('img', { name: "This picture can't be shown" }).waitFor();
    await toolButton(page, 'save').click();
    await page.getByText('The meme was not saved').waitFor();
    expect(await page.locator('[data-screen="edit"]').isVisible()).toBe(true);
    // The failure is logged: the missing canvas, and the decode before it.
    expect(errors.every((e) => e.startsWith('Uncaught (editor picture)') || e.startsWith('Uncaught (_save)'))).toBe(true);
    expect(errors.some((e) => e.startsWith('Uncaught (_save)'))).toBe(true);
  });
});

describe('the pictures on screen', () => {
  it('never lose their address while shown, as edits, undo and redo replace them', async () => {
    // Records each object URL revoked while an image on the page still shows it.
    const recordRevoked = (opened: BrowserContext) => opened.addInitScript(() => {
      const revoke = URL.revokeObjectURL.bind(URL);
      const sink = window as Window & { revokedWhileShown?: string[] };
      sink.revokedWhileShown = [];
      URL.revokeObjectURL = (url: string) => {
        if ([...document.images].some((img) => img.src === url)) sink.revokedWhileShown?.push(url);
        revoke(url);
      };
    });
    const { page, context: opened, errors } = await appPhone({ prepare: recordRevoked });
    await openEditor(page, { imagePath: 'assets/image/template7.jpg' });
    await flattenPlain(page);
    await addGalleryPicture(page, opened, { cut: false });
    for (const [button, type] of [['Undo', 'image/jpeg'], ['Redo', 'image/png'], ['Undo', 'image/jpeg'], ['Redo', 'image/png']] as const) {
      await page.getByRole('button', { name: button }).click();
      await expect.poll(async () => (await shownPicture(page)).type).toBe(type);
    }
    await toolButton(page, 'layout').click();
    await expect.poll(() => page.locator('[data-kavo-sticker]').count()).toBe(0);
    await shownPicture(page);
    expect(await page.evaluate(() => (window as Window & { revokedWhileShown?: string[] }).revokedWhileShown)).toEqual([]);
    expect(errors).toEqual([]);
  });
});

describe('a new user’s road', () => {
  it('trending tile → layer picture → pinch → a flattening tool → a moved sticker → save: the meme is what the screen showed', async () => {
    // Device scale 2, so a screenshot of the canvas has the saved meme's pixel size.
    // A share sheet that takes the file and waits to be let go, so the editor stays while the screen is read.
    const heldShareSheet = (opened: BrowserContext) => opened.addInitScript(() => {
      const sink = window as Window & { sharedPng?: number[]; releaseShare?: () => void };
      Object.defineProperty(Navigator.prototype, 'canShare', { configurable: true, value: (data: ShareData) => (data.files?.length ?? 0) > 0 });
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        value: async (data: ShareData) => {
          const file = data.files?.[0];
          if (!file) throw new Error('Nothing to share');
          sink.sharedPng = [...new Uint8Array(await file.arrayBuffer())];
          await new Promise<void>((resolve) => {
            sink.releaseShare = resolve;
          });
        },
      });
    });
    const { page, context: opened, errors } = await appPhone({ context: { deviceScaleFactor: 2 }, prepare: heldShareSheet });
    await waitForShell(page);

    const [first] = await servicePage(0);
    if (!first) throw new Error('The template service has no templates');
    await tile(page, 'trending', first.title).getByRole('button', { name: first.title, exact: true }).tap();
    await page.waitForSelector('[data-screen="edit"]');
    const template = await shownPicture(page);
    expect(template.type).toBe('image/jpeg');

    // A gallery picture, pinched to twice its size about its middle.
    await addGalleryPicture(page, opened, { cut: false });
    const before = await page.locator('[data-kavo-part="content"]').first().boundingBox();
    if (!before) throw new Error('The gallery picture is not drawn');
    const middle = { x: before.x + before.width / 2, y: before.y + before.height / 2 };
    const fingers = await Fingers.on(opened, page);
    await fingers.press(1, { x: middle.x - 15, y: middle.y });
    await fingers.press(2, { x: middle.x + 15, y: middle.y });
    await fingers.move({ 1: { x: middle.x - 30, y: middle.y }, 2: { x: middle.x + 30, y: middle.y } });
    await fingers.liftAll();
    await expect.poll(async () => (await page.locator('[data-kavo-part="content"]').first().boundingBox())?.width ?? 0).toBeCloseTo(before.width * 2, 0);

    // The text tool flattens first: the pinched picture is baked in and leaves the layer.
    await toolButton(page, 'text').click();
    const layer = page.locator('[data-text-editing]');
    await layer.waitFor();
    await layer.getByRole('button', { name: 'Close' }).click();
    await layer.waitFor({ state: 'detached' });
    await expect.poll(async () => (await shownPicture(page)).type).toBe('image/png');
    expect(await page.locator('[data-kavo-sticker]').count()).toBe(0);

    // A drag where the baked picture lies moves nothing; a new gallery picture follows the finger.
    await fingers.drag(middle, { x: middle.x + 40, y: middle.y + 40 });
    expect(await page.locator('[data-kavo-sticker]').count()).toBe(0);
    await addGalleryPicture(page, opened, { cut: false });
    await moveSticker(page, opened, 0, { x: -60, y: 50 });

    await toolButton(page, 'save').click();
    await page.waitForFunction(() => (window as Window & { sharedPng?: number[] }).sharedPng !== undefined);
    // The full-screen ad came up with the save; the user closes it and looks at the meme.
    await page.getByRole('button', { name: 'Close ad' }).click();
    await page.getByRole('button', { name: 'Close ad' }).waitFor({ state: 'detached' });
    // The save took the frame off the sticker before it drew; the screen shows what was saved.
    expect(await page.locator('[data-kavo-part="frame-parts"]').count()).toBe(0);
    const screen = PNG.sync.read(await page.locator('[data-kavo-boundary]').screenshot({ animations: 'disabled' }));
    const saved = PNG.sync.read(Buffer.from(await page.evaluate(() => (window as Window & { sharedPng?: number[] }).sharedPng ?? [])));
    // The canvas may begin and end part-way through a pixel, which the screenshot rounds outwards:
    // compare the saved meme with the screenshot at the offset where they line up.
    const slack = { x: screen.width - saved.width, y: screen.height - saved.height };
    expect(slack.x).toBeGreaterThanOrEqual(0);
    expect(slack.y).toBeGreaterThanOrEqual(0);
    expect(Math.max(slack.x, slack.y)).toBeLessThanOrEqual(2);
    const at = (dx: number, dy: number) => {
      const out = new PNG({ width: saved.width, height: saved.height });
      PNG.bitblt(screen, out, dx, dy, saved.width, saved.height, 0, 0);
      return out.data;
    };
    let best = Infinity;
    for (let dy = 0; dy <= slack.y; dy++) {
      for (let dx = 0; dx <= slack.x; dx++) {
        best = Math.min(best, pixelmatch(at(dx, dy), saved.data, null, saved.width, saved.height, { threshold: 0.1 }));
      }
    }
    expect(best / (saved.width * saved.height)).toBeLessThan(0.01);

    await page.evaluate(() => {
      (window as Window & { releaseShare?: () => void }).releaseShare?.();
    });
    await page.getByText('Saved', { exact: true }).waitFor();
    await page.waitForSelector('[data-screen="edit"]', { state: 'detached' });
    expect(errors).toEqual([]);
  });
});
