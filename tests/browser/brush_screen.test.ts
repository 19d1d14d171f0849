/*
 * Drives the brush page in a browser as a finger would and judges it by pixels: a test opens the
 * page, sends touches through the support helpers, then reads the drawing back at the same points.
 * Small helpers here turn pixels into yes-or-no ink answers and count undo taps. The tests go from
 * drawing, erasing and undo, through the colour dialog, to what the editor holds once the page is
 * left. Redraws and page changes can settle later than the click that starts them, so many steps
 * poll, or wait for an element to go, before the next.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { nextFrame, type Pt } from './support/touch';
import { useAppPhones, useSharedBrowser, type AppPhone } from './support/phone';
import { shownPicture } from './support/editor';
import { drawingBox, line, openBrush, pressOnSlider, strokePixels, touchStroke } from './support/brush';

const appPhone = useAppPhones(useSharedBrowser());
/**
 * English is the default because the tests find controls by their English accessible names; only
 * the interface language test passes another locale.
 */
const phone = (locale = 'en-US'): Promise<AppPhone> => appPhone({ context: { locale } });

/**
 * Looks at alpha alone, on the 0 to 255 scale: [0, 0, 0, 255] and [255, 0, 0, 255] are both ink,
 * [0, 0, 0, 100] is not. An absent pixel counts as alpha 0, so it reads as no ink. Colour has to
 * be checked separately.
 */
const isInk = (rgba: number[] | undefined) => (rgba?.[3] ?? 0) > 128;

/** A wave across the view, a sample every 2 pixels: a finger that turns, where skipped samples would cut corners. */
function wave(width: number, height: number): Pt[] {
  const points: Pt[] = [];
  // One full wave takes 80 pixels and swings 30 either side of the middle: x = 20 gives sin(π/2) =
  // 1, so y is height / 2 + 30, and x = 40 is back on the middle line.
  for (let x = 20; x <= width - 20; x += 2) points.push({ x, y: height / 2 + 30 * Math.sin((x / 80) * 2 * Math.PI) });
  return points;
}

/** Back in the editor: undo until the loaded JPEG shows, counting the taps; each edit is two entries. */
async function undosToTheLoadedPicture(page: Page): Promise<number> {
  // The loaded picture is recognised by its type, as the edited ones are PNG. The expected count
  // is one less than the number of history entries: two entries take one tap, four take three. The
  // limit of six turns an undo that never arrives into an error instead of an endless loop.
  for (let taps = 1; taps <= 6; taps++) {
    await page.getByRole('button', { name: 'Undo' }).click();
    await nextFrame(page);
    if ((await shownPicture(page)).type === 'image/jpeg') return taps;
  }
  throw new Error('The loaded picture never came back');
}

describe('drawing on the brush page', () => {
  it('draws a quick one-finger stroke as one continuous line through every coalesced sample', async () => {
    const { page, errors } = await phone();
    await openBrush(page);
    // The listener has to be in place before the stroke starts. Its maximum is kept on window
    // because each evaluate call runs as a separate function in the page, and a later one reads
    // the number back.
    await page.locator('[data-drawing-view]').evaluate((canvas) => {
      const seen = window as Window & { mostCoalesced?: number };
      seen.mostCoalesced = 0;
      canvas.addEventListener('pointermove', (event) => {
        seen.mostCoalesced = Math.max(seen.mostCoalesced ?? 0, (event as PointerEvent).getCoalescedEvents().length);
      });
    });
    const box = await drawingBox(page);
    const points = wave(box.width, box.height);
    await touchStroke(page, points);

    // The browser did coalesce samples, so the line would have cut corners without them.
    expect(await page.evaluate(() => (window as Window & { mostCoalesced?: number }).mostCoalesced)).toBeGreaterThan(1);
    // Because slice(1) shifts the list by one, points[i] is the sample just before p. Samples at x
    // = 20 and x = 22 give a midpoint at x = 21, so the line is also tested where no sample was
    // sent.
    const between = points.slice(1).map((p, i) => {
      const q = points[i] ?? p;
      return { x: (p.x + q.x) / 2, y: (p.y + q.y) / 2 };
    });
    const pixels = await strokePixels(page, [...points, ...between]);
    // Keeps the indexes of the points without ink, so a failure shows where along the stroke the
    // line broke. Indexes from points.length upwards belong to the midpoints.
    const gaps = pixels.map((rgba, i) => (isInk(rgba) ? null : i)).filter((i) => i !== null);
    expect(gaps).toEqual([]);
    // Black, the pen it starts with, and nothing away from the line.
    expect(pixels[10]?.slice(0, 3)).toEqual([0, 0, 0]);
    // The wave starts at x = 20 and runs around mid-height, so this corner point must have stayed
    // empty.
    expect(isInk((await strokePixels(page, [{ x: 10, y: 10 }]))[0])).toBe(false);
    expect(errors).toEqual([]);
  });

  it('erases strokes only: the capture keeps the picture under the erased stroke, the other stroke, and the shown size × 3', async () => {
    const { page, errors } = await phone();
    await openBrush(page);
    const box = await drawingBox(page);
    // The two lines lie at 30 % and 70 % of the height, far enough apart for the eraser at its
    // widest to pass over one without touching the other.
    const erasedLine = line(20, box.width - 20, Math.round(box.height * 0.3));
    const keptLine = line(20, box.width - 20, Math.round(box.height * 0.7));
    await touchStroke(page, erasedLine);
    await touchStroke(page, keptLine);
    // Proves that there was ink to erase; without it the check after erasing would also pass on a
    // stroke that was never drawn.
    expect((await strokePixels(page, erasedLine)).every(isInk)).toBe(true);

    await page.getByRole('button', { name: 'Eraser' }).click();
    // The stroke must not start before the eraser is active, or it would draw with the pen over
    // the line it should remove.
    await expect.poll(() => page.getByRole('button', { name: 'Eraser' }).getAttribute('aria-pressed')).toBe('true');
    // Wider than the stroke, so that its soft edge goes too.
    await pressOnSlider(page, 'End');
    await touchStroke(page, erasedLine);
    expect((await strokePixels(page, erasedLine)).some(isInk)).toBe(false);
    expect((await strokePixels(page, keptLine)).every(isInk)).toBe(true);

    // What the page shows under the strokes, kept to compare with the capture.
    const shown = await page.locator('[data-brush-picture-canvas]').evaluate((canvas: HTMLCanvasElement) => {
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('No 2D context');
      (window as Window & { pictureShown?: ImageData }).pictureShown = ctx.getImageData(0, 0, canvas.width, canvas.height);
      return { width: canvas.width, height: canvas.height };
    });
    const picture = await page.locator('[data-brush-picture]').boundingBox();
    if (!picture) throw new Error('No picture');
    // The canvas holds three pixels for each CSS pixel: a picture box of 360 by 200 needs a canvas
    // of 1080 by 600. The comparison below uses the same factor.
    expect(shown).toEqual({ width: Math.round(picture.width * 3), height: Math.round(picture.height * 3) });

    await page.getByRole('button', { name: 'Done' }).click();
    await page.locator('[data-page="brush"]').waitFor({ state: 'detached' });
    // The brush page may be gone before the editor shows the new picture, so the width is polled.
    // Equal sizes are also what lets one pixel offset address the same spot in both images below.
    await expect.poll(async () => (await shownPicture(page)).naturalWidth).toBe(shown.width);
    expect((await shownPicture(page)).naturalHeight).toBe(shown.height);

    const compared = await page.locator('[data-kavo-boundary] > img').first().evaluate(
      async (img: HTMLImageElement, lines) => {
        // Decodes the bytes behind the displayed picture at their full size, not as scaled on
        // screen, so they can be compared pixel by pixel with the stored canvas.
        const bitmap = await createImageBitmap(await (await fetch(img.src)).blob());
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const ctx = canvas.getContext('2d');
        const before = (window as Window & { pictureShown?: ImageData }).pictureShown;
        if (!ctx || !before) throw new Error('Nothing to compare');
        ctx.drawImage(bitmap, 0, 0);
        const after = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
        const at = (data: ImageData, p: { x: number; y: number }) => {
          // Turns CSS coordinates into an offset in the RGBA array, row first, four bytes a pixel.
          // With a width of 1080, the point (20, 30) becomes column 60 of row 90: (90 × 1080 + 60)
          // × 4 = 389040.
          const i = (Math.round(p.y * 3) * data.width + Math.round(p.x * 3)) * 4;
          return [...data.data.slice(i, i + 4)];
        };
        // Most a channel moved under the erased stroke, with a pixel around each sample.
        let erasedMoved = 0;
        for (const p of lines.erased)
          for (const dy of [-1, 0, 1]) {
            // One step of dy is a CSS pixel, hence three rows of the image. Looking above and
            // below the line as well catches leftovers of the stroke's edge.
            const a = at(after, { x: p.x, y: p.y + dy });
            const b = at(before, { x: p.x, y: p.y + dy });
            erasedMoved = Math.max(erasedMoved, ...a.map((v, i) => Math.abs(v - (b[i] ?? 0))));
          }
        const kept = lines.kept.map((p) => at(after, p));
        // Only the colour channels are tested, and values up to 39 pass as black, so the kept
        // stroke need not be pure black in the capture.
        return { erasedMoved, keptBlack: kept.every((rgba) => rgba.slice(0, 3).every((v) => v < 40)) };
      },
      { erased: erasedLine, kept: keptLine },
    );
    // Zero is a strict bound: if the eraser had touched the picture itself, or the capture had
    // changed its pixels under the erased line, a single channel one step off would fail here.
    expect(compared).toEqual({ erasedMoved: 0, keptBlack: true });
    expect(errors).toEqual([]);
  });

  it('undo takes the last stroke away and, with none left, changes nothing; the bin clears them all', async () => {
    const { page, errors } = await phone();
    await openBrush(page);
    const box = await drawingBox(page);
    const first = line(20, box.width - 20, 40);
    const second = line(20, box.width - 20, 80);
    await touchStroke(page, first);
    await touchStroke(page, second);
    // The editor has an Undo button too, so the lookups are confined to the brush screen.
    const brushPage = page.locator('[data-screen="brush"]');
    await brushPage.getByRole('button', { name: 'Undo' }).click();
    await expect.poll(async () => (await strokePixels(page, second)).some(isInk)).toBe(false);
    expect((await strokePixels(page, first)).every(isInk)).toBe(true);
    await brushPage.getByRole('button', { name: 'Undo' }).click();
    await expect.poll(async () => (await strokePixels(page, first)).some(isInk)).toBe(false);
    // This third tap finds no stroke left. What follows shows it did no harm: new strokes can be
    // drawn and cleared, and no error was collected.
    await brushPage.getByRole('button', { name: 'Undo' }).click();

    await touchStroke(page, first);
    await touchStroke(page, second);
    await brushPage.getByRole('button', { name: 'Clear the drawing' }).click();
    await expect.poll(async () => (await strokePixels(page, [...first, ...second])).some(isInk)).toBe(false);
    // Still drawing after all that.
    await touchStroke(page, second);
    expect((await strokePixels(page, second)).every(isInk)).toBe(true);
    expect(errors).toEqual([]);
  });

  // Each row holds the key to press, the thickness it leads to and the text the slider then
  // reports. Home goes to the lower end, so the preview is 1 + 3 = 4 pixels wide; End gives 20 + 3
  // = 23.
  it.each([
    ['Home', 1, '1.00'],
    ['End', 20, '20.00'],
  ])('after %s the size preview is thickness + 3 and the slider reads its value with two decimals', async (key, thickness, text) => {
    const { page } = await phone();
    await openBrush(page);
    const slider = page.getByRole('slider', { name: 'Brush size' });
    // The starting value differs from both ends of the range, so either key has to change it for
    // the poll below to pass.
    expect(await slider.getAttribute('aria-valuetext')).toBe('5.00');
    await pressOnSlider(page, key);
    await expect.poll(() => slider.getAttribute('aria-valuetext')).toBe(text);
    const preview = await page.locator('[data-brush-preview]').boundingBox();
    expect(preview?.width).toBeCloseTo(thickness + 3, 1);
  });
});

describe('the colour dialog', () => {
  // A locator is looked up anew at each use, so this also works after the dialog has been closed
  // and opened again.
  const dialog = (page: Page) => page.getByRole('dialog', { name: 'Pick a color' });

  /** Turns the saturation and brightness area to full red with its keys (5 % a press). */
  async function chooseRed(page: Page): Promise<void> {
    const area = dialog(page).getByRole('slider', { name: 'Saturation and brightness' });
    await area.focus();
    // Twenty presses of 5 % cover the whole range, so from black both brightness and saturation go
    // from 0 to 100 %. Hue is left alone, and the poll below confirms that the result is red.
    for (let i = 0; i < 20; i++) await area.press('ArrowUp');
    for (let i = 0; i < 20; i++) await area.press('ArrowRight');
    await expect.poll(() => dialog(page).locator('[data-model="rgb"]').textContent()).toBe('255, 0, 0, 1');
  }

  // Draws a fresh stroke at the given height and returns the red, green and blue of its sixth
  // sample, away from the rounded start. Callers use heights 30 pixels apart so that an earlier
  // stroke cannot colour the result. An unread pixel gives an empty array, which matches no
  // colour.
  async function strokeColor(page: Page, y: number): Promise<number[]> {
    const box = await drawingBox(page);
    const points = line(20, box.width - 20, y);
    await touchStroke(page, points);
    return ((await strokePixels(page, points))[5] ?? []).slice(0, 3);
  }

  it('keeps the old colour when dismissed by Escape or by back, takes the chosen one on "got it", and keeps it on "got it" untouched', async () => {
    const { page, errors } = await phone();
    await openBrush(page);
    const palette = page.getByRole('button', { name: 'Stroke color' });

    await palette.click();
    await dialog(page).waitFor();
    // It takes the focus and keeps it: tabbing goes round its own controls.
    const focusInside = () => dialog(page).evaluate((el) => el.contains(document.activeElement));
    await expect.poll(focusInside).toBe(true);
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      expect(await focusInside()).toBe(true);
    }
    await chooseRed(page);
    await page.keyboard.press('Escape');
    await dialog(page).waitFor({ state: 'detached' });
    // Focus goes back to where the dialog came from.
    expect(await palette.evaluate((el) => el === document.activeElement)).toBe(true);
    // Red had been chosen in the dialog, yet the new stroke is black: a choice counts only once it
    // is confirmed.
    expect(await strokeColor(page, 30)).toEqual([0, 0, 0]);

    // The dropper button opens the same dialog, so the second dismissal also covers this way in.
    await page.getByRole('button', { name: 'Color dropper' }).click();
    await chooseRed(page);
    await page.goBack();
    await dialog(page).waitFor({ state: 'detached' });
    // Back closed the dialog only.
    expect(await page.locator('[data-screen="brush"]').isVisible()).toBe(true);
    expect(await strokeColor(page, 60)).toEqual([0, 0, 0]);

    await palette.click();
    await chooseRed(page);
    await dialog(page).getByRole('button', { name: 'Got it' }).click();
    await dialog(page).waitFor({ state: 'detached' });
    expect(await strokeColor(page, 90)).toEqual([255, 0, 0]);

    await palette.click();
    // The dialog opens on the colour in use. If it started from black again, confirming without a
    // change would lose the red.
    expect(await dialog(page).locator('[data-model="rgb"]').textContent()).toBe('255, 0, 0, 1');
    await dialog(page).getByRole('button', { name: 'Got it' }).click();
    await dialog(page).waitFor({ state: 'detached' });
    expect(await strokeColor(page, 120)).toEqual([255, 0, 0]);
    expect(errors).toEqual([]);
  });

  it('names its sliders and the brush page its controls in the interface language', async () => {
    const { page } = await phone('ru-RU');
    await openBrush(page);
    const brushPage = page.locator('[data-screen="brush"]');
    // By default a name matches as a case-insensitive part of a longer one; exact rules that out.
    // A count of one fails on an untranslated control as well as on a duplicate.
    for (const name of ['Закрыть', 'Готово', 'Ластик', 'Цвет линии', 'Пипетка', 'Отменить', 'Стереть рисунок']) {
      await expect.poll(() => brushPage.getByRole('button', { name, exact: true }).count()).toBe(1);
    }
    expect(await brushPage.getByRole('slider', { name: 'Толщина кисти' }).count()).toBe(1);
    await brushPage.getByRole('button', { name: 'Цвет линии' }).click();
    const shown = page.getByRole('dialog', { name: 'Выберите цвет' });
    await shown.waitFor();
    for (const name of ['Насыщенность и яркость', 'Оттенок', 'Непрозрачность']) {
      expect(await shown.getByRole('slider', { name }).count()).toBe(1);
    }
  });
});

describe('the brush page in the editor', () => {
  it('Done records the picture with its strokes as a new edit and the editor shows it', async () => {
    const { page, errors } = await phone();
    await openBrush(page);
    const box = await drawingBox(page);
    await touchStroke(page, line(20, box.width - 20, box.height / 2));
    await page.getByRole('button', { name: 'Done' }).click();
    await page.locator('[data-page="brush"]').waitFor({ state: 'detached' });
    // The new picture is as wide as the drawing area at three pixels for each CSS pixel, which
    // tells it apart from a picture of another size while the editor is still updating.
    await expect.poll(async () => (await shownPicture(page)).naturalWidth).toBe(Math.round(box.width * 3));
    // The flattening's two entries, then the brush's two.
    expect(await undosToTheLoadedPicture(page)).toBe(3);
    expect(errors).toEqual([]);
  });

  // Each row pairs a label for the test title with a way of leaving. The response that goBack
  // resolves to is dropped so that both functions have the same type.
  it.each([
    ['the close control', (page: Page) => page.locator('[data-screen="brush"]').getByRole('button', { name: 'Close' }).click()],
    ['the back gesture', (page: Page) => page.goBack().then(() => undefined)],
  ])('%s leaves the strokes behind and records nothing beyond the flattening', async (_way, leave) => {
    const { page, errors } = await phone();
    await openBrush(page);
    const box = await drawingBox(page);
    await touchStroke(page, line(20, box.width - 20, box.height / 2));
    await leave(page);
    await page.locator('[data-page="brush"]').waitFor({ state: 'detached' });
    expect(await page.locator('[data-screen="edit"]').isVisible()).toBe(true);
    // The picture was already flattened to PNG on the way to the brush page, so PNG with a single
    // undo to the JPEG means that the discarded stroke added no entry.
    expect((await shownPicture(page)).type).toBe('image/png');
    expect(await undosToTheLoadedPicture(page)).toBe(1);
    expect(errors).toEqual([]);
  });
});
