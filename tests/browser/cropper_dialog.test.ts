import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { collectErrors, newPhoneContext, openApp, useSharedBrowser } from './support/phone';
import { Fingers, type Pt } from './support/touch';

const browser = useSharedBrowser();
let context: BrowserContext;
let page: Page;
let errors: string[];
/** Every script the page fetched, to tell what loaded when. */
let scripts: string[];

beforeEach(async () => {
  context = await newPhoneContext(browser());
  page = await context.newPage();
  errors = collectErrors(page);
  scripts = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(request.url());
  });
});
afterEach(async () => {
  await context.close();
  expect(errors).toEqual([]);
});

/** The harness's fixture: 1200 × 800 in four coloured quarters. */
const source = { width: 1200, height: 800 };
const colours = {
  red: [229, 57, 53],
  green: [67, 160, 71],
  blue: [30, 136, 229],
  yellow: [253, 216, 53],
} as const;
type Colour = keyof typeof colours;

interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function openCropper(query = ''): Promise<Fingers> {
  await openApp(page, `?harness=cropper${query}`);
  await page.getByTestId('open-cropper').tap();
  await page.locator('[data-crop-handle="bottomRight"]').waitFor();
  return Fingers.on(context, page);
}

async function cropRect(): Promise<Rect> {
  const text = await page.locator('[data-crop-view]').getAttribute('data-rect');
  const [left = NaN, top = NaN, right = NaN, bottom = NaN] = (text ?? '').split(' ').map(Number);
  return { left, top, right, bottom };
}

async function box(selector: string): Promise<Box> {
  const found = await page.locator(selector).boundingBox();
  if (!found) throw new Error(`${selector} is not on screen`);
  return found;
}

/**
 * Taps with the fingers that dragged: a tap sent through another input session is not ordered
 * after the drag's last touch, and on a busy machine the two touches can overlap into no tap.
 */
async function tapWith(fingers: Fingers, target: Locator): Promise<void> {
  const found = await target.boundingBox();
  if (!found) throw new Error('The control is not on screen');
  await fingers.tap({ x: found.x + found.width / 2, y: found.y + found.height / 2 });
}

/** Taps a ratio choice and waits for it to take: the tap's click comes after the touch, not with it. */
async function choose(fingers: Fingers, name: string): Promise<void> {
  const choice = page.getByRole('radio', { name });
  await tapWith(fingers, choice);
  await expect.poll(() => choice.getAttribute('aria-checked')).toBe('true');
}

const centre = (b: Box): Pt => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 });

/** The pixels the rectangle covers in the source, as the cropper promises to cut them. */
function pixelsOf(rect: Rect): { width: number; height: number } {
  const x0 = Math.round(rect.left * source.width);
  const y0 = Math.round(rect.top * source.height);
  return { width: Math.round(rect.right * source.width) - x0, height: Math.round(rect.bottom * source.height) - y0 };
}

interface Cropped {
  name: string;
  type: string;
  width: number;
  height: number;
  /** Colours a little inside each corner. */
  corners: [number[], number[], number[], number[]];
}

/** Decodes the file the cropper handed back, from its bytes. */
async function cropped(): Promise<Cropped> {
  const link = page.getByTestId('crop-result');
  await link.waitFor();
  return link.evaluate(async (a: HTMLAnchorElement) => {
    const blob = await (await fetch(a.href)).blob();
    const bitmap = await createImageBitmap(blob);
    const { width, height } = bitmap;
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2D context');
    ctx.drawImage(bitmap, 0, 0);
    const at = (x: number, y: number) => [...ctx.getImageData(x, y, 1, 1).data.slice(0, 3)];
    return {
      name: a.dataset.name ?? '',
      type: blob.type,
      width,
      height,
      corners: [at(3, 3), at(width - 4, 3), at(width - 4, height - 4), at(3, height - 4)] as [number[], number[], number[], number[]],
    };
  });
}

/** Top left, top right, bottom right, bottom left. */
function expectCorners(actual: Cropped, expected: [Colour, Colour, Colour, Colour]) {
  expect(actual.corners).toEqual(expected.map((c) => [...colours[c]]));
}

describe('the cropper dialog on a phone', () => {
  it('loads on demand and looks the part: deep orange toolbar, white controls, a clear frame', async () => {
    await openApp(page, '?harness=cropper');
    expect(scripts.some((url) => url.includes('crop_dialog'))).toBe(false);
    await page.getByTestId('open-cropper').tap();
    await page.locator('[data-crop-handle="bottomRight"]').waitFor();
    expect(scripts.filter((url) => url.includes('crop_dialog'))).toHaveLength(1);

    const toolbar = page.locator('[data-cropper-part="toolbar"]');
    expect(await toolbar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 87, 34)');
    expect(await toolbar.getByRole('heading').innerText()).toBe('Cropper');
    for (const name of ['Cancel', 'Done']) {
      const control = toolbar.getByRole('button', { name });
      expect(await control.evaluate((el) => getComputedStyle(el).color), name).toBe('rgb(255, 255, 255)');
    }
    const dialog = page.getByRole('dialog', { name: 'Cropper' });
    expect(await dialog.boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 844 });
    const choices = await dialog.getByRole('radio').allInnerTexts();
    expect(choices).toEqual(['Free', 'Square', '3:2', 'Original', '4:3', '16:9']);
    expect(await dialog.getByRole('radio', { name: 'Original' }).getAttribute('aria-checked')).toBe('true');
    for (const name of ['Rotate left', 'Rotate right', 'Crop frame', 'Top left corner', 'Top edge', 'Right edge', 'Bottom left corner']) {
      expect(await dialog.getByRole('button', { name }).count(), name).toBe(1);
    }
    // Every handle can be hit by a finger.
    for (const handle of await page.locator('[data-crop-handle]:not([data-crop-handle="frame"])').all()) {
      const b = await handle.boundingBox();
      expect(Math.min(b?.width ?? 0, b?.height ?? 0)).toBeGreaterThanOrEqual(44);
    }
    // The whole picture is in the frame at first, and the picture keeps its proportions.
    const picture = await box('[data-crop-part="picture"]');
    expect(picture.width / picture.height).toBeCloseTo(1.5, 2);
    expect(await box('[data-crop-part="frame"]')).toEqual(picture);

    // Shrink the frame so the dimmed outside shows on the screenshot.
    const fingers = await Fingers.on(context, page);
    await fingers.drag(centre(await box('[data-crop-handle="topLeft"]')), { x: picture.x + 60, y: picture.y + 40 });
    await page.screenshot({ path: 'tests/out/cropper_dialog.png' });
  });

  it('cuts at source resolution what a touch-dragged handle and then a preset leave in the frame', async () => {
    const fingers = await openCropper();
    const picture = await box('[data-crop-part="picture"]');
    // At the picture's own ratio, a corner dragged up and in scales the frame about the opposite corner.
    const corner = centre(await box('[data-crop-handle="bottomRight"]'));
    await fingers.drag(corner, { x: corner.x - 100, y: corner.y - 40 });
    const t = ((picture.width - 100) * picture.width + (picture.height - 40) * picture.height) / (picture.width ** 2 + picture.height ** 2);
    const dragged = await cropRect();
    expect(dragged.left).toBe(0);
    expect(dragged.top).toBe(0);
    expect(dragged.right).toBeCloseTo(t, 3);
    expect(dragged.bottom).toBeCloseTo(t, 3);

    // 4:3 is the largest frame of that ratio, about the frame's centre as far as the picture allows: from the left edge, full height.
    await choose(fingers, '4:3');
    const rect = await cropRect();
    expect(rect.left).toBe(0);
    expect(rect.right).toBeCloseTo(8 / 9, 9);
    expect([rect.top, rect.bottom]).toEqual([0, 1]);

    await tapWith(fingers, page.getByRole('button', { name: 'Done' }));
    const file = await cropped();
    expect(file).toMatchObject({ name: 'fixture-cropped.png', type: 'image/png', ...pixelsOf(rect) });
    expect([file.width, file.height]).toEqual([1067, 800]);
    expectCorners(file, ['red', 'green', 'yellow', 'blue']);
    expect(await page.locator('[data-cropper]').count()).toBe(0);
  });

  it('free: an edge dragged by touch takes off exactly that many source pixels', async () => {
    const fingers = await openCropper();
    await choose(fingers, 'Free');
    const picture = await box('[data-crop-part="picture"]');
    const edge = centre(await box('[data-crop-handle="right"]'));
    await fingers.drag(edge, { x: edge.x - 90, y: edge.y + 25 });
    const rect = await cropRect();
    await tapWith(fingers, page.getByRole('button', { name: 'Done' }));
    const file = await cropped();
    // Only the width changes; the finger's sideways slip is no height.
    expect(file.height).toBe(800);
    expect(Math.abs(file.width - (source.width - (90 * source.width) / picture.width))).toBeLessThanOrEqual(1);
    expect(file).toMatchObject(pixelsOf(rect));
  });

  it.each<[string, string, [Colour, Colour, Colour, Colour]]>([
    // Clockwise: the picture's bottom left comes to the top left.
    ['right', 'Rotate right', ['blue', 'red', 'green', 'yellow']],
    ['left', 'Rotate left', ['green', 'yellow', 'blue', 'red']],
  ])('one turn %s swaps width and height and turns the pixels that way', async (_, name, corners) => {
    await openCropper();
    await page.getByRole('button', { name }).tap();
    // The frame still holds the whole picture, now standing.
    await expect.poll(async () => {
      const picture = await box('[data-crop-part="picture"]');
      return picture.height / picture.width;
    }).toBeCloseTo(1.5, 2);
    await page.getByRole('button', { name: 'Done' }).tap();
    const file = await cropped();
    expect([file.width, file.height]).toEqual([800, 1200]);
    expectCorners(file, corners);
  });

  it('cancel after changes gives no picture and closes the dialog', async () => {
    const fingers = await openCropper();
    const corner = centre(await box('[data-crop-handle="topLeft"]'));
    await fingers.drag(corner, { x: corner.x + 50, y: corner.y + 50 });
    await tapWith(fingers, page.getByRole('button', { name: 'Rotate left' }));
    await tapWith(fingers, page.getByRole('button', { name: 'Cancel' }));
    await page.getByTestId('crop-cancelled').waitFor();
    expect(await page.getByTestId('crop-result').count()).toBe(0);
    expect(await page.locator('[data-cropper]').count()).toBe(0);
  });
});

describe('the bare crop view', () => {
  it('follows a mouse as it follows a finger: the frame dragged stops at the picture', async () => {
    await openApp(page, '?harness=cropper&mode=view');
    await page.locator('[data-crop-handle="frame"]').waitFor();
    const before = await cropRect();
    const frame = centre(await box('[data-crop-part="frame"]'));
    await page.mouse.move(frame.x, frame.y);
    await page.mouse.down();
    await page.mouse.move(frame.x + 400, frame.y, { steps: 6 });
    await page.mouse.up();
    const after = await cropRect();
    expect(after.right).toBeCloseTo(1, 9);
    expect(after.right - after.left).toBeCloseTo(before.right - before.left, 9);
    expect([after.top, after.bottom]).toEqual([before.top, before.bottom]);
  });
});
