import { beforeEach, afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { useSharedBrowser, collectErrors, newPhoneContext } from './support/phone';
import { angleOf, apply, invert, openStickers, scaleOf, stickerAt, stickers } from './kavo_support';
import { Fingers, nextFrame, type Pt } from './support/touch';

const browser = useSharedBrowser();
let context: BrowserContext;
let page: Page;
let errors: string[];

beforeEach(async () => {
  context = await newPhoneContext(browser());
  page = await context.newPage();
  errors = collectErrors(page);
});
afterEach(async () => {
  await context.close();
  expect(errors).toEqual([]);
});

/** The canvas is 390 × 520 at the page's top-left; a new sticker sits at its centre. */
const centre = { x: 195, y: 260 };

const near = (actual: Pt, expected: Pt, tolerance = 0.5) => {
  expect(Math.abs(actual.x - expected.x)).toBeLessThanOrEqual(tolerance);
  expect(Math.abs(actual.y - expected.y)).toBeLessThanOrEqual(tolerance);
};

const turn = (v: Pt, angle: number): Pt => ({
  x: v.x * Math.cos(angle) - v.y * Math.sin(angle),
  y: v.x * Math.sin(angle) + v.y * Math.cos(angle),
});
const plus = (a: Pt, b: Pt): Pt => ({ x: a.x + b.x, y: a.y + b.y });
const minus = (a: Pt, b: Pt): Pt => ({ x: a.x - b.x, y: a.y - b.y });

describe('gestures on one sticker', () => {
  it('moves, and only moves, under one finger', async () => {
    await openStickers(page, '&scene=single');
    const fingers = await Fingers.on(context, page);
    await fingers.drag(centre, { x: 255, y: 200 });
    const s = await stickerAt(page, 0);
    expect(s.matrix).toEqual([1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 60, -60, 0, 1]);
    const box = await page.locator('[data-kavo-part="content"]').boundingBox();
    expect(box).toEqual({ x: 205, y: 150, width: 100, height: 100 });
    expect(s.selected).toBe(true);
  });

  it('moves under a mouse as well', async () => {
    await openStickers(page, '&scene=single');
    await page.mouse.move(centre.x, centre.y);
    await page.mouse.down();
    await page.mouse.move(centre.x - 40, centre.y + 30, { steps: 5 });
    await page.mouse.up();
    const s = await stickerAt(page, 0);
    expect(s.matrix.slice(12, 14)).toEqual([-40, 30]);
    expect(scaleOf(s.matrix)).toBe(1);
  });

  it('scales and turns about the fingers’ centre, and follows the centre when it moves', async () => {
    await openStickers(page, '&scene=single');
    const fingers = await Fingers.on(context, page);
    const a = { x: 155, y: 260 };
    const b = { x: 235, y: 260 };
    await fingers.press(1, a);
    await fingers.press(2, b);
    // Spread doubles, the pair turns 30° clockwise, the centre stays.
    const t = Math.PI / 6;
    const a1 = minus(centre, turn({ x: 80, y: 0 }, t));
    const b1 = plus(centre, turn({ x: 80, y: 0 }, t));
    await fingers.move({ 1: a1, 2: b1 }, 10);
    let s = await stickerAt(page, 0);
    expect(scaleOf(s.matrix)).toBeCloseTo(2, 3);
    expect(angleOf(s.matrix)).toBeCloseTo(t, 3);
    near(apply(s.matrix, centre), centre);

    // The centre moves as well: each finger keeps the spot of the sticker it holds.
    const before = s.matrix;
    const a2 = { x: a1.x - 60, y: a1.y + 50 };
    const b2 = { x: b1.x + 10, y: b1.y + 90 };
    await fingers.move({ 1: a2, 2: b2 }, 10);
    await fingers.liftAll();
    s = await stickerAt(page, 0);
    const step = (p: Pt) => apply(s.matrix, apply(invert(before), p));
    near(step(a1), a2);
    near(step(b1), b2);
  });

  it('lets a second finger on empty canvas join the gesture in progress', async () => {
    await openStickers(page, '&scene=single');
    const fingers = await Fingers.on(context, page);
    await fingers.press(1, centre);
    // Far below the sticker, on nothing but the picture.
    const lone = { x: 195, y: 400 };
    await fingers.press(2, lone);
    await fingers.move({ 2: { x: 195, y: 500 } }, 10);
    await fingers.liftAll();
    const s = await stickerAt(page, 0);
    expect(scaleOf(s.matrix)).toBeCloseTo(240 / 140, 3);
    // The first finger did not move, nor did what it held.
    near(apply(s.matrix, centre), centre);
  });

  it('follows a finger whose touch events the page swallows, at most one move behind', async () => {
    await openStickers(page, '&scene=single');
    // Registered before the sticker's own listener, so that listener never sees a touchmove.
    await page.evaluate(() => {
      window.addEventListener(
        'touchmove',
        (event) => {
          event.stopImmediatePropagation();
        },
        { capture: true },
      );
    });
    const fingers = await Fingers.on(context, page);
    await fingers.press(1, centre);
    await fingers.move({ 1: { x: centre.x + 60, y: centre.y } }, 6);
    const [tx = 0] = (await stickerAt(page, 0)).matrix.slice(12, 13);
    expect(tx).toBeGreaterThanOrEqual(50);
    expect(tx).toBeLessThanOrEqual(60);
    await fingers.lift(1);
    expect((await stickerAt(page, 0)).matrix.slice(12, 14)).toEqual([60, 0]);
  });

  // Chromium sends no touchmove until a finger has left its touch slop (about 15 px), so these moves come
  // as pointer events alone.
  it.each([5, 10])('follows a held drag of %d px before the finger lifts', async (distance) => {
    await openStickers(page, '&scene=single');
    const fingers = await Fingers.on(context, page);
    await fingers.press(1, centre);
    await fingers.move({ 1: { x: centre.x + distance, y: centre.y - distance / 2 } }, 4);
    await nextFrame(page);
    expect((await stickerAt(page, 0)).matrix.slice(12, 14)).toEqual([distance, -distance / 2]);
    await fingers.lift(1);
    expect((await stickerAt(page, 0)).matrix).toEqual([1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, distance, -distance / 2, 0, 1]);
  });

  it.each([5, 10])('stays exact when a second finger joins a held drag of %d px', async (distance) => {
    await openStickers(page, '&scene=single');
    const fingers = await Fingers.on(context, page);
    const first = { x: 165, y: 260 };
    await fingers.press(1, first);
    const held = { x: first.x + distance, y: first.y };
    await fingers.move({ 1: held }, 3);
    const nudged = (await stickerAt(page, 0)).matrix;
    expect(nudged.slice(12, 14)).toEqual([distance, 0]);

    // The second finger lands, and the pair spreads to twice its width about its centre.
    const second = { x: 225, y: 260 };
    await fingers.press(2, second);
    expect((await stickerAt(page, 0)).matrix).toEqual(nudged);
    const mid = { x: (held.x + second.x) / 2, y: 260 };
    const half = (second.x - held.x) / 2;
    const a = { x: mid.x - 2 * half, y: 260 };
    const b = { x: mid.x + 2 * half, y: 260 };
    await fingers.move({ 1: a, 2: b }, 8);
    await fingers.liftAll();
    const s = await stickerAt(page, 0);
    expect(scaleOf(s.matrix)).toBeCloseTo(2, 6);
    // What lay under each finger when the second landed lies under it still.
    const step = (p: Pt) => apply(s.matrix, apply(invert(nudged), p));
    near(step(held), a, 0.01);
    near(step(second), b, 0.01);
  });

  it.each([
    [1, 2],
    [2, 1],
  ])('lets finger %d of two leave mid-gesture; finger %d then drags exactly, without a jump', async (lifted, stays) => {
    await openStickers(page, '&scene=single');
    const fingers = await Fingers.on(context, page);
    await fingers.press(1, { x: 165, y: 260 });
    await fingers.press(2, { x: 225, y: 260 });
    await fingers.move({ 1: { x: 150, y: 245 }, 2: { x: 240, y: 280 } }, 6);
    const pinched = await stickerAt(page, 0);
    // The pair did scale and turn, so a wrong restart would show.
    expect(scaleOf(pinched.matrix)).toBeGreaterThan(1.2);
    expect(angleOf(pinched.matrix)).toBeGreaterThan(0.1);

    await fingers.lift(lifted);
    expect((await stickerAt(page, 0)).matrix).toEqual(pinched.matrix);
    const held = fingers.at(stays);
    const to = plus(held, { x: 30, y: -40 });
    await fingers.move({ [stays]: to }, 6);
    const dragged = await stickerAt(page, 0);
    await fingers.liftAll();

    // Only moved, by the finger's way: what lay under it lies under it still.
    expect(dragged.matrix.slice(0, 12)).toEqual(pinched.matrix.slice(0, 12));
    near(apply(dragged.matrix, apply(invert(pinched.matrix), held)), to, 0.01);
    expect((await stickerAt(page, 0)).matrix).toEqual(dragged.matrix);
  });
});

describe('overlapping stickers', () => {
  // Lower: the 100 × 100 picture at the centre, content x 145…245, y 210…310.
  // Upper: an 80 × 75 picture 60 to the right, content x 215…295, y 222.5…297.5. Both deselected.
  it('gives the lower sticker the touches where the upper draws nothing, without raising it', async () => {
    await openStickers(page, '&scene=stack');
    const fingers = await Fingers.on(context, page);
    const initial = await stickers(page);
    const keys = initial.map((s) => s.key);
    const moved = async () => (await stickers(page)).map((s) => s.matrix.slice(12, 14));

    await fingers.drag({ x: 230, y: 260 }, { x: 230, y: 300 });
    expect(await moved()).toEqual([
      [0, 0],
      [60, 40],
    ]);
    // The upper is now at y 262.5…337.5, so (230, 240) shows only the lower.
    await fingers.drag({ x: 230, y: 240 }, { x: 230, y: 210 });
    expect(await moved()).toEqual([
      [0, -30],
      [60, 40],
    ]);
    let now = await stickers(page);
    expect(now.map((s) => s.key)).toEqual(keys);
    expect(now.map((s) => s.selected)).toEqual([true, false]);
    // Where they still overlap, the upper one still gets the touch.
    await fingers.drag({ x: 230, y: 270 }, { x: 240, y: 270 });
    expect(await moved()).toEqual([
      [0, -30],
      [70, 40],
    ]);

    // Selected, the upper claims its whole bordered rectangle: here only its frame, over the lower's picture.
    const frameOnly = { x: 218, y: 270 };
    await fingers.drag(frameOnly, { x: 218, y: 250 });
    expect(await moved()).toEqual([
      [0, -30],
      [70, 20],
    ]);
    // Deselected, it claims only its picture, and the same spot reaches the lower one.
    await page.getByRole('button', { name: 'Deselect' }).click();
    await fingers.drag(frameOnly, { x: 218, y: 290 });
    expect(await moved()).toEqual([
      [0, -10],
      [70, 20],
    ]);
    now = await stickers(page);
    expect(now.map((s) => s.key)).toEqual(keys);
  });

  it('lets a finger on an upper sticker drive that one, not the gesture below', async () => {
    await openStickers(page, '&scene=stack');
    const fingers = await Fingers.on(context, page);
    await fingers.press(1, { x: 165, y: 230 });
    await fingers.press(2, { x: 280, y: 280 });
    await fingers.move({ 1: { x: 145, y: 210 }, 2: { x: 300, y: 300 } }, 8);
    await fingers.liftAll();
    const [lower, upper] = [await stickerAt(page, 0), await stickerAt(page, 1)];
    expect(lower.matrix).toEqual([1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, -20, -20, 0, 1]);
    expect(upper.matrix).toEqual([1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 80, 20, 0, 1]);
  });
});

describe('controls', () => {
  const controlNames = ['done', 'delete', 'flip', 'resize', 'lock'] as const;

  /** Where each disc's centre lies on screen for the 100 × 100 picture at the centre, scaled by s about it. */
  function discCentres(s: number): Record<(typeof controlNames)[number], Pt> {
    // Half the content, then spacing 13, border 1.5 and margin 11 on screen, back by half a disc.
    const d = 50 * s + 13 + 1.5 + 11 - 12;
    return {
      done: { x: centre.x + d, y: centre.y - d },
      delete: { x: centre.x - d, y: centre.y - d },
      flip: { x: centre.x - d, y: centre.y + d },
      resize: { x: centre.x + d, y: centre.y + d },
      lock: { x: centre.x, y: centre.y - d },
    };
  }

  it.each([0.6, 1, 3.5])('are drawn at the same size and act where they are drawn at scale %d', async (scale) => {
    await openStickers(page, `&scene=single&scale=${scale}`);
    const fingers = await Fingers.on(context, page);
    const at = discCentres(scale);

    for (const name of controlNames) {
      const disc = await page.locator(`[data-kavo-control="${name}"]`).boundingBox();
      const icon = await page.locator(`[data-kavo-control="${name}"] svg`).boundingBox();
      if (!disc || !icon) throw new Error(`${name} is not drawn`);
      expect(disc.width).toBeCloseTo(24, 1);
      expect(disc.height).toBeCloseTo(24, 1);
      expect(icon.width).toBeCloseTo(13, 1);
      near({ x: disc.x + disc.width / 2, y: disc.y + disc.height / 2 }, at[name]);
    }
    const start = await stickerAt(page, 0);
    expect(scaleOf(start.matrix)).toBeCloseTo(scale, 9);
    expect(start.controls).toEqual(['done', 'delete', 'flip', 'resize', 'lock']);

    await fingers.tap(at.flip);
    expect((await stickerAt(page, 0)).flipped).toBe(true);
    await fingers.tap(at.flip);
    expect((await stickerAt(page, 0)).flipped).toBe(false);

    await fingers.tap(at.lock);
    let s = await stickerAt(page, 0);
    expect([s.locked, s.controls]).toEqual([true, ['lock']]);
    await expect(page.getByRole('button', { name: 'Unlock sticker' }).count()).resolves.toBe(1);
    await fingers.drag(centre, { x: centre.x + 30, y: centre.y });
    expect((await stickerAt(page, 0)).matrix).toEqual(start.matrix);
    await fingers.tap(at.lock);
    s = await stickerAt(page, 0);
    expect([s.locked, s.controls]).toEqual([false, ['done', 'delete', 'flip', 'resize', 'lock']]);

    await fingers.tap(at.resize);
    s = await stickerAt(page, 0);
    expect([s.selected, s.matrix]).toEqual([true, start.matrix]);

    await fingers.tap(at.done);
    s = await stickerAt(page, 0);
    expect([s.selected, s.controls]).toEqual([false, []]);
    // Deselected, the content still answers, and selects it again.
    await fingers.tap(centre);
    s = await stickerAt(page, 0);
    expect(s.selected).toBe(true);

    await fingers.tap(at.delete);
    expect(await stickers(page)).toEqual([]);
  });

  it('each have an accessible name', async () => {
    await openStickers(page, '&scene=single');
    for (const name of ['Done', 'Delete sticker', 'Flip sticker', 'Select sticker for resizing', 'Lock sticker']) {
      await expect(page.getByRole('button', { name, exact: true }).count()).resolves.toBe(1);
    }
  });
});
