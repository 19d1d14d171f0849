/*
 * Drives a sticker canvas in a real browser and compares, pixel by pixel, a screenshot of the
 * canvas with the PNG its Export button produces. A test opens a scene with open, takes reference
 * pictures with canvasShot, fetches the exported one with exportPng and passes both to pixelmatch.
 * Faults in the painter worker go in through open's before hook, which has to run ahead of the
 * page load. The browser context is the one piece of state shared between tests, and it is closed
 * after each of them. Where a reference must show no selection borders, the test deselects before
 * taking it.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import pixelmatch from 'pixelmatch';
import { PNG } from 'pngjs';
import { useSharedBrowser, collectErrors, newPhoneContext } from './support/phone';
import { openStickers, stickers } from './kavo_support';
import { closeOnNextExport, faultyPainter } from './support/painter_faults';
import { Fingers, nextFrame } from './support/touch';

const browser = useSharedBrowser();
/**
 * Set by open and closed by afterEach. It holds one context at a time, so a second open within the
 * same test would lose the handle to the first and leave it unclosed.
 */
let context: BrowserContext | null = null;

afterEach(async () => {
  await context?.close();
  // Cleared so that, if the next test fails before it gets a context, this one is not closed a
  // second time.
  context = null;
});

async function open(
  deviceScaleFactor: number,
  query: string,
  viewport: { width: number; height: number } = { width: 390, height: 844 },
  before: (page: Page) => Promise<void> = async () => {},
): Promise<{ page: Page; errors: string[]; workers: string[] }> {
  context = await newPhoneContext(browser(), { deviceScaleFactor, viewport });
  const page = await context.newPage();
  // Runs before the scene is opened, so that routes and patches are in place when the worker
  // script is first requested.
  await before(page);
  const errors = collectErrors(page);
  const workers: string[] = [];
  // Registered before the scene opens, because a worker may start while the page is still loading
  // and the tests count workers exactly.
  page.on('worker', (worker) => workers.push(worker.url()));
  await openStickers(page, query);
  await page.evaluate(async () => {
    // The sample text matters: a face limited by unicode-range is loaded only if it covers some of
    // the characters asked for. Without this wait, a screenshot could show the fallback face and
    // differ from the export for no good reason.
    await document.fonts.load('700 26px "Roboto"', 'WHEN THE CODE finally works');
    await document.fonts.ready;
  });
  return { page, errors, workers };
}

/** Starts the export with its button, or with `start`; `during` runs while it waits. */
async function exportPng(
  page: Page,
  during: () => Promise<void> = async () => {},
  start: () => Promise<void> = () => page.getByRole('button', { name: 'Export' }).click(),
): Promise<PNG> {
  // The link of an earlier export may still be on the page. Its address is noted before the start,
  // since otherwise the wait below could end at once and return the old picture. With no link yet
  // this is null, and the first link to appear ends the wait.
  const previous = await page.evaluate(() => document.querySelector<HTMLAnchorElement>('[data-testid="export-result"]')?.href ?? null);
  await start();
  // Awaited after the start and before the result is looked for, so what it does falls into the
  // export's pause, provided the scene's delay is long enough.
  await during();
  await page.waitForFunction(
    (old) => {
      const link = document.querySelector<HTMLAnchorElement>('[data-testid="export-result"]');
      return link !== null && link.href !== old;
    },
    previous,
  );
  // A Blob cannot be returned from evaluate, which passes back serialisable values only, so the
  // bytes travel as base64 text.
  const base64 = await page.evaluate(async () => {
    const link = document.querySelector<HTMLAnchorElement>('[data-testid="export-result"]');
    if (!link) throw new Error('no export');
    const blob = await (await fetch(link.href)).blob();
    return new Promise<string>((resolve) => {
      const reader = new FileReader();
      reader.onload = () => {
        // A data URL has the form "data:image/png;base64,…", and the part after the comma is the
        // payload.
        resolve(typeof reader.result === 'string' ? (reader.result.split(',')[1] ?? '') : '');
      };
      reader.readAsDataURL(blob);
    });
  });
  return PNG.sync.read(Buffer.from(base64, 'base64'));
}

async function canvasShot(page: Page): Promise<PNG> {
  // Lets a change made just before, such as a deselection, reach the screen first.
  await nextFrame(page);
  // The screenshot is in device pixels: a canvas of 390 × 520 at device scale 2 gives 780 × 1040,
  // which is also the export's size. At scale 3 the two sizes differ and cannot be compared
  // directly.
  return PNG.sync.read(await page.locator('[data-kavo-boundary]').screenshot({ animations: 'disabled' }));
}

function crop(png: PNG, box: { x: number; y: number; width: number; height: number }): PNG {
  // The copy has its own tightly packed buffer, as pixelmatch needs two buffers of exactly width ×
  // height × 4 bytes.
  const out = new PNG({ width: box.width, height: box.height });
  PNG.bitblt(png, out, box.x, box.y, box.width, box.height, 0, 0);
  return out;
}

/** The worker script does not load, as when it cannot be fetched. */
async function refuseWorker(page: Page): Promise<void> {
  await page.route('**/*picture_painter*', (route) => route.fulfill({ status: 404, body: '' }));
}

/**
 * Share of differing pixels around the 'export' scene's text sticker (centred 20 px left of and 170 px below the
 * middle): a fallback face shows here although the whole picture barely differs.
 */
function textStickerDifference(screen: PNG, exported: PNG): number {
  // Sizes here are in pixels at twice the logical size, so the offsets of 20 and 170 become 40 and
  // 340. For a picture of 780 × 1040 the box starts at x 390 - 40 - 240 = 110 and y 520 + 340 -
  // 120 = 740. Both pictures must have that doubled scale.
  const box = { x: screen.width / 2 - 40 - 240, y: screen.height / 2 + 340 - 120, width: 480, height: 240 };
  // With null for the output, pixelmatch only counts and draws no difference picture. By default
  // it leaves out pixels it takes for anti-aliasing.
  const different = pixelmatch(crop(screen, box).data, crop(exported, box).data, null, box.width, box.height, { threshold: 0.1 });
  return different / (box.width * box.height);
}

/** Pixels of the selection blue (0xFF2196F3), which only borders and control discs use in this scene. */
function selectionBluePixels(png: PNG): number {
  let count = 0;
  // Four bytes per pixel, in the order red, green, blue, alpha; alpha is not looked at.
  for (let i = 0; i < png.data.length; i += 4) {
    const [r, g, b] = [png.data[i] ?? 0, png.data[i + 1] ?? 0, png.data[i + 2] ?? 0];
    // Each channel may be off by 8, so red 25 to 41, green 142 to 158 and blue 235 to 251 still
    // count.
    if (Math.abs(r - 0x21) <= 8 && Math.abs(g - 0x96) <= 8 && Math.abs(b - 0xf3) <= 8) count += 1;
  }
  return count;
}

describe('saveAsUint8List', () => {
  it('exports at twice the logical size what the screen shows at device scale 2, without borders or controls', async () => {
    const { page, errors, workers } = await open(2, '&scene=export');
    const selected = await canvasShot(page);
    // Shows that the counter does find the borders in this scene; without it, the zeros expected
    // below would prove nothing.
    expect(selectionBluePixels(selected)).toBeGreaterThan(500);

    await page.getByRole('button', { name: 'Deselect' }).click();
    const screen = await canvasShot(page);
    expect([screen.width, screen.height]).toEqual([780, 1040]);
    expect(selectionBluePixels(screen)).toBe(0);

    // A sticker touched during the wait is selected again on screen, but no border reaches the picture.
    const fingers = await Fingers.on(context as BrowserContext, page);
    // The scene was opened without delay=0, so there is a pause in which this tap can land.
    const exported = await exportPng(page, () => fingers.tap({ x: 40, y: 100 }));
    expect([exported.width, exported.height]).toEqual([780, 1040]);
    expect(selectionBluePixels(exported)).toBe(0);

    const diff = new PNG({ width: 780, height: 1040 });
    const different = pixelmatch(screen.data, exported.data, diff.data, 780, 1040, { threshold: 0.1 });
    // The pictures are written before the comparison is asserted, so they are there to look at
    // when it fails.
    mkdirSync('tests/out', { recursive: true });
    writeFileSync('tests/out/kavo_export_screen.png', PNG.sync.write(screen));
    writeFileSync('tests/out/kavo_export_png.png', PNG.sync.write(exported));
    writeFileSync('tests/out/kavo_export_diff.png', PNG.sync.write(diff));
    console.log(`export vs screen: ${different} of ${780 * 1040} pixels differ (${((100 * different) / (780 * 1040)).toFixed(3)} %)`);
    expect(different / (780 * 1040)).toBeLessThan(0.01);
    // Painted by the worker, with faces it loaded itself.
    expect(workers.filter((url) => url.includes('picture_painter'))).toHaveLength(1);
    // The box holds 115,200 of the 811,200 pixels. The limit of 1 % above allows 8,112 differing
    // pixels, enough to hide wrong lettering; here it allows only 1,152.
    expect(textStickerDifference(screen, exported)).toBeLessThan(0.01);

    // Every sticker is still there; the touched one is selected and can be moved again.
    const after = await stickers(page);
    expect(after.map((s) => s.selected)).toEqual([true, false, false, false]);
    await fingers.drag({ x: 40, y: 100 }, { x: 70, y: 100 });
    // Elements 12 and 13 of the column-major matrix are the translation. The drag is 30 px to the
    // right, so x goes from -170 to -140 and y stays.
    expect((await stickers(page))[0]?.matrix.slice(12, 14)).toEqual([-140, -160]);
    expect(errors).toEqual([]);
  });

  it.each([
    { where: 'in the worker', refused: false },
    { where: 'on the UI thread when the worker cannot start', refused: true },
  ])('draws a picture that cannot be decoded as the same grey box on screen and in the export, and logs it, $where', async ({ refused }) => {
    // Passing undefined selects the parameter's default: the usual viewport, and a before hook
    // that does nothing.
    const { page, errors } = await open(2, '&scene=broken&delay=0', undefined, refused ? refuseWorker : undefined);
    await expect(page.locator('[data-kavo-broken]').count()).resolves.toBe(1);
    const screen = await canvasShot(page);
    const exported = await exportPng(page);
    const different = pixelmatch(screen.data, exported.data, null, 780, 1040, { threshold: 0.1 });
    expect(different / (780 * 1040)).toBeLessThan(0.01);
    // Exactly one entry, although both the screen and the export have to deal with the undecodable
    // picture.
    expect(errors.filter((e) => /sticker picture decode/.test(e))).toHaveLength(1);
    expect(errors.filter((e) => e.includes('picture painter worker'))).toHaveLength(refused ? 1 : 0);
  });

  it('draws a picture inside a box of other proportions at its own proportions, on screen and in the export alike', async () => {
    const { page, errors } = await open(2, '&scene=fit&delay=0');
    const fits = await page.locator('[data-kavo-sticker] img').evaluateAll((imgs) => imgs.map((img) => getComputedStyle(img).objectFit));
    // scale-down shrinks a picture to fit its box but never enlarges it, so the export has to
    // follow both halves of that rule.
    expect(fits).toEqual(['scale-down', 'scale-down']);
    const screen = await canvasShot(page);
    const exported = await exportPng(page);
    const different = pixelmatch(screen.data, exported.data, null, 780, 1040, { threshold: 0.1 });
    expect(different / (780 * 1040)).toBeLessThan(0.01);
    expect(errors).toEqual([]);
  });

  it('exports a large canvas at twice its size too', async () => {
    // The viewport grows with the canvas, since the default width of 390 px is narrower than 720.
    const { page, errors } = await open(2, '&scene=export&size=720x1000&delay=0', { width: 720, height: 1300 });
    await page.getByRole('button', { name: 'Deselect' }).click();
    const screen = await canvasShot(page);
    const exported = await exportPng(page);
    expect([exported.width, exported.height]).toEqual([1440, 2000]);
    const different = pixelmatch(screen.data, exported.data, null, 1440, 2000, { threshold: 0.1 });
    expect(different / (1440 * 2000)).toBeLessThan(0.01);
    expect(textStickerDifference(screen, exported)).toBeLessThan(0.01);
    expect(errors).toEqual([]);
  });

  it('paints on the UI thread the same picture when the worker cannot start, and logs that', async () => {
    const { page, errors } = await open(2, '&scene=export&delay=0', undefined, refuseWorker);
    await page.getByRole('button', { name: 'Deselect' }).click();
    const screen = await canvasShot(page);
    const exported = await exportPng(page);
    expect([exported.width, exported.height]).toEqual([780, 1040]);
    expect(pixelmatch(screen.data, exported.data, null, 780, 1040, { threshold: 0.1 }) / (780 * 1040)).toBeLessThan(0.01);
    expect(textStickerDifference(screen, exported)).toBeLessThan(0.01);
    expect(errors.filter((e) => e.includes('picture painter worker'))).toHaveLength(1);
  });

  it('is twice the logical size on a phone of device scale 3 too', async () => {
    const { page, errors } = await open(3, '&scene=export&delay=0');
    const exported = await exportPng(page);
    // Still 2 × 390 by 2 × 520; following the device scale would give 1170 × 1560.
    expect([exported.width, exported.height]).toEqual([780, 1040]);
    expect(errors).toEqual([]);
  });

  it('exports exactly the current scene, saved at once after a move or after it was painted ahead', async () => {
    const { page, errors } = await open(2, '&scene=export&delay=0');
    const hooks = {
      nudge: (dx: number) =>
        page.evaluate((d) => {
          (window as Window & { stickersHarness?: { nudge(dx: number): void } }).stickersHarness?.nudge(d);
        }, dx),
      // Falls back to false if the page has no harness, so the expectations below fail instead of
      // passing unnoticed.
      paintedAhead: () =>
        page.evaluate(() => (window as Window & { stickersHarness?: { paintedAhead(): Promise<boolean> } }).stickersHarness?.paintedAhead() ?? false),
    };
    const differing = (a: PNG, b: PNG, threshold = 0.1) => pixelmatch(a.data, b.data, null, 780, 1040, { threshold }) / (780 * 1040);

    // The text sticker moves 120 px and the save is tapped in the same task: nothing can have been painted ahead.
    const movedAtOnce = await exportPng(page, undefined, () =>
      page.getByRole('button', { name: 'Export' }).evaluate((button) => {
        // Both calls run in one callback inside the page. Separate Playwright calls would leave
        // time between them for painting ahead.
        (window as Window & { stickersHarness?: { nudge(dx: number): void } }).stickersHarness?.nudge(120);
        (button as HTMLButtonElement).click();
      }),
    );
    const movedScreen = await canvasShot(page);
    expect(differing(movedScreen, movedAtOnce)).toBeLessThan(0.01);

    // Back where it was, painted ahead while the page rests.
    await hooks.nudge(-120);
    // Has to be true before the export starts, or the test would not exercise a picture painted
    // ahead.
    await expect(hooks.paintedAhead()).resolves.toBe(true);
    const back = await exportPng(page);
    const backScreen = await canvasShot(page);
    expect(differing(backScreen, back)).toBeLessThan(0.01);
    // A picture kept from before the move would match the moved screen instead.
    expect(differing(movedScreen, back)).toBeGreaterThan(0.02);

    // Painted ahead or at the save, the same scene gives the same pixels, to the last one.
    await hooks.nudge(120);
    await expect(hooks.paintedAhead()).resolves.toBe(true);
    const movedAhead = await exportPng(page);
    // The sticker is again at +120, as in the first export. A threshold of 0 removes the colour
    // tolerance.
    expect(differing(movedAtOnce, movedAhead, 0)).toBe(0);
    expect(errors).toEqual([]);
  });

  it('exports a sticker moved during the pause where the move left it, not where it was at the tap', async () => {
    const { page, errors } = await open(2, '&scene=export');
    await page.getByRole('button', { name: 'Deselect' }).click();
    const before = await canvasShot(page);
    const exported = await exportPng(page, () =>
      page.evaluate(() => {
        (window as Window & { stickersHarness?: { nudge(dx: number): void } }).stickersHarness?.nudge(120);
      }),
    );
    // Keeps selection borders out of the reference, whatever the move did to the selection.
    await page.getByRole('button', { name: 'Deselect' }).click();
    const after = await canvasShot(page);
    const differing = (a: PNG, b: PNG) => pixelmatch(a.data, b.data, null, 780, 1040, { threshold: 0.1 }) / (780 * 1040);
    expect(differing(after, exported)).toBeLessThan(0.01);
    // Together with the line above this pins the moment of capture: close to the scene after the
    // move and clearly away from the one before it.
    expect(differing(before, exported)).toBeGreaterThan(0.02);
    expect(errors).toEqual([]);
  });

  it('fails while no canvas is shown; the stickers survive and come back as they were', async () => {
    const { page, errors } = await open(3, '&scene=export&delay=0');
    const before = await stickers(page);
    await page.getByRole('button', { name: 'Hide canvas' }).click();
    await page.getByRole('button', { name: 'Export' }).click();
    await expect(page.getByRole('alert').textContent()).resolves.toMatch(/No sticker canvas/);
    // Notifications with the canvas gone reach nobody and break nothing.
    await page.getByRole('button', { name: 'Emoji' }).click();
    // The scene's four stickers plus the emoji just added while the canvas was hidden.
    await expect(page.getByTestId('status').textContent()).resolves.toMatch(/^5 stickers · 1 selected/);
    await page.getByRole('button', { name: 'Show canvas' }).click();
    const after = await stickers(page);
    expect(after).toHaveLength(5);
    // Selection is left out of this comparison because adding the emoji moved it to the new
    // sticker, as the next check shows.
    expect(after.slice(0, 4).map((s) => [s.key, s.matrix, s.flipped])).toEqual(before.map((s) => [s.key, s.matrix, s.flipped]));
    expect(after.map((s) => s.selected)).toEqual([false, false, false, false, true]);
    // The remounted canvas is the export's boundary again.
    const exported = await exportPng(page);
    expect(exported.width).toBe(780);
    expect(errors).toEqual([]);
  });
});

describe('saveAsUint8List when the painter worker fails', () => {
  const differing = (a: PNG, b: PNG) => pixelmatch(a.data, b.data, null, 780, 1040, { threshold: 0.1 }) / (780 * 1040);

  it('paints on the UI thread what the worker cannot decode, rather than a broken box, and logs nothing', async () => {
    const { page, errors, workers } = await open(2, '&scene=export&delay=0', undefined, (p) => faultyPainter(p, { noDecode: true }));
    await page.getByRole('button', { name: 'Deselect' }).click();
    const screen = await canvasShot(page);
    const exported = await exportPng(page);
    // The worker did run: it is its decoder that failed, and the page decoded the pictures instead.
    expect(workers.filter((url) => url.includes('picture_painter'))).toHaveLength(1);
    expect(differing(screen, exported)).toBeLessThan(0.01);
    expect(textStickerDifference(screen, exported)).toBeLessThan(0.01);
    expect(errors).toEqual([]);
  });

  it('falls back to the UI thread for the export whose worker closed itself, and paints the next one in a new worker, fonts and all', async () => {
    const { page, errors, workers } = await open(2, '&scene=export&delay=0', undefined, (p) => faultyPainter(p));
    await page.getByRole('button', { name: 'Deselect' }).click();
    const screen = await canvasShot(page);
    // A good export first, so that a worker is already up and in use when the fault is armed.
    expect(differing(screen, await exportPng(page))).toBeLessThan(0.01);

    await closeOnNextExport(page);
    const cutOff = await exportPng(page);
    expect(differing(screen, cutOff)).toBeLessThan(0.01);
    expect(errors).toEqual([expect.stringMatching(/^Uncaught \(picture painter worker\): WorkerLost: The picture painter worker stopped/)]);

    // A new worker knows none of the old one's fonts or scenes: both are sent again.
    const next = await exportPng(page);
    // Addresses ending in ?real are not counted, so the 2 stands for the worker that closed and
    // its replacement.
    expect(workers.filter((url) => url.includes('picture_painter') && !url.endsWith('?real'))).toHaveLength(2);
    expect(differing(screen, next)).toBeLessThan(0.01);
    expect(textStickerDifference(screen, next)).toBeLessThan(0.01);
    // Still only the entry from the lost worker: starting the new one logs nothing further.
    expect(errors).toHaveLength(1);
  });
});
