/*
 * Checks that a control tapped straight after a flick acts on that tap, on four different
 * surfaces. A table gives each surface its own way to open, a reading of what the flick changes
 * and a proof that the control responded. One shared test runs them through the same sequence:
 * open, measure, flick, tap, then check both effects. Both gestures go through one Fingers object
 * bound to the page's context.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { collectErrors, openApp, useSharedBrowser, usePhoneContexts } from './support/phone';
import { Fingers, type Pt } from './support/touch';
import { openEditor, shownPicture } from './support/editor';
import { openBrush } from './support/brush';
import { addFromSheet } from './support/draft';

const browser = useSharedBrowser();
const phoneContext = usePhoneContexts(browser);

/**
 * The point is in viewport pixels: a box at x 100 with width 40 gives x 120. An element without a
 * box throws here instead of sending the finger to a meaningless place.
 */
async function centreOf(target: Locator): Promise<Pt> {
  const box = await target.boundingBox();
  if (!box) throw new Error('Not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

interface Surface {
  /** The address's query the app starts with. */
  query?: string;
  /** Opens the page; what the finger flicks, and the control tapped right after. */
  open(page: Page): Promise<{ flicked: Locator; control: Locator }>;
  /** What the flick changes. */
  state(page: Page): Promise<unknown>;
  /** The control did what a tap on it does. */
  took(page: Page, control: Locator): Promise<void>;
}

const surfaces: Record<string, Surface> = {
  'a sticker on the editor, then the emoji tool': {
    open: async (page) => {
      await openEditor(page, { imagePath: 'assets/image/template7.jpg' });
      await shownPicture(page);
      await addFromSheet(page, 'emoji', 0);
      return { flicked: page.locator('[data-kavo-part="content"]').first(), control: page.locator('[data-tool="emoji"]') };
    },
    state: (page) => page.locator('[data-kavo-part="content"]').first().boundingBox(),
    took: (page) => page.locator('[data-sheet="emoji"] [data-cell="0"]').waitFor(),
  },
  "the cropper's corner, then a ratio": {
    query: '?harness=cropper',
    open: async (page) => {
      await page.getByTestId('open-cropper').tap();
      return { flicked: page.locator('[data-crop-handle="bottomRight"]'), control: page.getByRole('radio', { name: '4:3' }) };
    },
    state: (page) => page.locator('[data-crop-view]').getAttribute('data-rect'),
    took: (_page, control) => expect.poll(() => control.getAttribute('aria-checked')).toBe('true'),
  },
  'a stroke on the brush page, then the eraser': {
    open: async (page) => {
      await openBrush(page);
      return { flicked: page.locator('[data-drawing-view]'), control: page.getByRole('button', { name: 'Eraser' }) };
    },
    // The data URL encodes the canvas's pixels, so a newly drawn stroke makes the string differ
    // from the earlier one.
    state: (page) => page.locator('[data-drawing-strokes]').evaluate((canvas: HTMLCanvasElement) => canvas.toDataURL()),
    took: (_page, control) => expect.poll(() => control.getAttribute('aria-pressed')).toBe('true'),
  },
  'the brush size slider, then the eraser': {
    open: async (page) => {
      await openBrush(page);
      return { flicked: page.locator('[data-thickness-row] .MuiSlider-thumb'), control: page.getByRole('button', { name: 'Eraser' }) };
    },
    state: (page) => page.getByRole('slider', { name: 'Brush size' }).getAttribute('aria-valuenow'),
    took: (_page, control) => expect.poll(() => control.getAttribute('aria-pressed')).toBe('true'),
  },
};

describe('a tap right after a flick', () => {
  // A drag let go while moving would leave the browser a fling to stop, and the next tap would stop it instead of acting.
  it.each(Object.keys(surfaces))('is taken: %s', async (name) => {
    const surface = surfaces[name];
    if (!surface) throw new Error(name);
    const context = await phoneContext();
    const page = await context.newPage();
    await openApp(page, surface.query);
    const errors = collectErrors(page);
    const { flicked, control } = await surface.open(page);
    await flicked.waitFor();
    const from = await centreOf(flicked);
    // Both points are measured before the flick, so that no layout query comes between the flick
    // and the tap and gives the page time to settle.
    const at = await centreOf(control);
    const before = await surface.state(page);
    const fingers = await Fingers.on(context, page);
    // The finger goes up and to the left, for example from (200, 500) to (160, 440). Moving on
    // both axes suits the sideways slider as well as the surfaces that follow the finger freely.
    await fingers.flick(from, { x: from.x - 40, y: from.y - 60 });
    await fingers.tap(at);
    // The tap's effect is awaited first; the flick's result is read afterwards, when the page has
    // had time to apply it.
    await surface.took(page, control);
    // The flick itself still did its work.
    expect(await surface.state(page)).not.toEqual(before);
    expect(errors).toEqual([]);
  });
});
