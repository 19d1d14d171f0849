/*
 * Exercises the crop screen's state object together with a real EditProvider, with decoding,
 * cutting and page closing replaced by functions the test controls. cropPage wires these up and
 * hands back the state, the provider and a record of cuts and closes. Decodes wait in a queue
 * until a test calls decoded(), so what happens before, during and after loading can be told
 * apart. loadedPage is the shortcut for a page whose picture has arrived. Expected frames are
 * computed here from the picture size, and errors sent to the uncaught sink are gathered afresh
 * for every test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CropState } from '../../src/core/crop/crop_controller';
import type { CropRect, Size } from '../../src/core/crop/crop_geometry';
import { setUncaughtSink } from '../../src/core/errors/uncaught';
import { EditProvider } from '../../src/features/presentation/provider/edit_provider';
import {
  _CropScreenState,
  aspectRatioOptions,
  pixelsText,
  relativeText,
  resetCrop,
  type CropPicture,
} from '../../src/features/presentation/screens/crop/crop_screen_state';
import { EmptyRepository } from './support/empty_repository';

/** Picture bytes that say their own size, so the fake decoder needs no codec. */
function pictureBytes({ width, height }: Size): Uint8Array {
  // Two bytes per side, high byte first: 1200 × 800 becomes 4, 176, 3, 32, and the decoder below
  // reads 4 × 256 + 176 = 1200 back. A side above 65535 would not fit.
  return new Uint8Array([width >> 8, width & 255, height >> 8, height & 255]);
}

interface FakePicture extends CropPicture {
  closed: boolean;
}

interface Page {
  state: _CropScreenState<FakePicture>;
  provider: EditProvider;
  cuts: { bytes: Uint8Array; crop: CropState }[];
  closes: () => number;
  /** What the next cut yields. */
  cutGives: (bytes: Uint8Array | null) => void;
  /** Lets the next decode finish; decodes wait until then. */
  decoded: () => Promise<void>;
}

/**
 * One shared array, so the tests can check by identity that the provider ends up holding exactly
 * what the cutter returned.
 */
const cropped = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 9, 9]);

/**
 * With `loaded` false the provider has no current image, so there is nothing to decode until a
 * test assigns one and notifies.
 */
function cropPage(size: Size = { width: 1200, height: 800 }, { loaded = true } = {}): Page {
  const provider = new EditProvider(new EmptyRepository());
  provider.currentImage = loaded ? pictureBytes(size) : null;
  const cuts: Page['cuts'] = [];
  // Read at the moment a cut is made, so cutGives must be called before done() to have an effect
  // on it.
  let gives: Uint8Array | null = cropped;
  let closes = 0;
  // Finishers of decodes that were asked for but not yet allowed to complete.
  const waiting: (() => void)[] = [];
  const state = new _CropScreenState<FakePicture>({
    provider,
    decode: (bytes) =>
      new Promise((resolve) => {
        // The defaults turn missing bytes into a side of 0.
        const [w1 = 0, w2 = 0, h1 = 0, h2 = 0] = bytes;
        waiting.push(() => {
          const picture: FakePicture = {
            width: (w1 << 8) | w2,
            height: (h1 << 8) | h2,
            closed: false,
            // Sets the flag through the variable and not through `this`, so it also works when the
            // function is called detached from its picture.
            close: () => {
              picture.closed = true;
            },
          };
          resolve(picture);
        });
      }),
    cut: (bytes, _picture, crop) => {
      cuts.push({ bytes, crop });
      return Promise.resolve(gives);
    },
    closePage: () => {
      closes += 1;
      return true;
    },
  });
  // Runs before the page is returned. decoded() releases just the decodes already queued when it
  // is called, so the state must have asked for its picture by then.
  state.init();
  return {
    state,
    provider,
    cuts,
    // A function, because a plain number would be copied here and stay 0.
    closes: () => closes,
    cutGives: (bytes) => (gives = bytes),
    decoded: async () => {
      // splice(0) empties the queue as it hands over its contents, so no decode is finished twice
      // and one asked for later waits for the next call.
      for (const finish of waiting.splice(0)) finish();
      // Two turns of the microtask queue let the state's own continuations run after the decode
      // resolves, before the test looks at the result.
      await Promise.resolve();
      await Promise.resolve();
    },
  };
}

async function loadedPage(size?: Size): Promise<Page> {
  const page = cropPage(size);
  await page.decoded();
  // Fails here, and not in some later frame check, if the picture did not arrive.
  expect(page.state.picture).not.toBeNull();
  return page;
}

/** The frame in pixels of the upright picture. */
function framePixels(rect: CropRect, size: Size) {
  // The rectangle holds fractions of the picture, so each edge is scaled by its own side: 0.1 to
  // 0.9 of 1200 gives a width of 960 and a centre at 600.
  return { width: (rect.right - rect.left) * size.width, height: (rect.bottom - rect.top) * size.height, cx: ((rect.left + rect.right) / 2) * size.width, cy: ((rect.top + rect.bottom) / 2) * size.height };
}

/** The largest w × h of `ratio` inside the middle 80 % box, worked out here rather than asked of the controller. */
function largestInMiddle(size: Size, ratio: number) {
  const boxW = 0.8 * size.width;
  const boxH = 0.8 * size.height;
  // A box wider than the ratio is limited by its height, otherwise by its width. For 1200 × 800
  // the box is 960 × 640, or 1.5: ratio 2 gives 960 × 480, ratio 0.5 gives 320 × 640.
  return boxW / boxH > ratio ? { width: boxH * ratio, height: boxH } : { width: boxW, height: boxW / ratio };
}

/**
 * Compares to six decimals because the fractions are scaled back to pixels in floating point.
 */
function expectCentredFrame(rect: CropRect, size: Size, expected: { width: number; height: number }) {
  const frame = framePixels(rect, size);
  expect(frame.width).toBeCloseTo(expected.width, 6);
  expect(frame.height).toBeCloseTo(expected.height, 6);
  expect(frame.cx).toBeCloseTo(size.width / 2, 6);
  expect(frame.cy).toBeCloseTo(size.height / 2, 6);
}

/**
 * Opens the dialog, answers it and waits for the state to act on the answer. The first promise is
 * deliberately not awaited at once: it settles after chooseRatio, so awaiting it earlier would
 * hang. A null value stands for dismissing the dialog.
 */
async function choose(state: _CropScreenState<FakePicture>, value: number | null): Promise<void> {
  const asked = state._aspectRatios();
  expect(state.isChoosingRatio).toBe(true);
  state.chooseRatio(value);
  await asked;
  expect(state.isChoosingRatio).toBe(false);
}

let uncaught: unknown[];
beforeEach(() => {
  uncaught = [];
  setUncaughtSink((error) => uncaught.push(error));
});
// The sink is shared by the whole module, so it is taken away again and does not collect errors
// into a finished test's list.
afterEach(() => {
  setUncaughtSink(null);
});

const landscape = { width: 1200, height: 800 };
const portrait = { width: 600, height: 1000 };

describe('opening', () => {
  // The side is the shorter side of the middle box: 1200 × 800 has a box of 960 × 640, so 640, and
  // 600 × 1000 has one of 480 × 800, so 480.
  it.each([
    ['landscape', landscape, 640],
    ['portrait', portrait, 480],
  ])('a %s picture opens with the largest square centred in its middle 80 %% box, unturned', async (_name, size, side) => {
    const { state } = await loadedPage(size);
    expect(state.cropper.rotation).toBe(0);
    expect(state.cropper.aspectRatio).toBe(1);
    expectCentredFrame(state.cropper.rect, size, { width: side, height: side });
  });

  it('shows nothing to crop until the picture is decoded, and then the picture of the edit history', async () => {
    const page = cropPage(landscape, { loaded: false });
    // Nothing is queued yet; this merely gives the state time to do something wrong.
    await page.decoded();
    expect(page.state.picture).toBeNull();
    page.provider.currentImage = pictureBytes(portrait);
    page.provider.notifyListeners();
    // Still null straight after the notification, because the new decode is held until the next
    // decoded().
    expect(page.state.picture).toBeNull();
    await page.decoded();
    expect([page.state.picture?.width, page.state.picture?.height]).toEqual([600, 1000]);
    expectCentredFrame(page.state.cropper.rect, portrait, { width: 480, height: 480 });
  });

  it('lets go of a picture decoded after the page closed, and of the one shown when it closes', async () => {
    const late = cropPage();
    const pending = late.decoded;
    // Closing while the decode is still queued makes its result arrive at a disposed state, which
    // must not take it as the shown picture.
    late.state.dispose();
    await pending();
    expect(late.state.picture).toBeNull();

    const { state } = await loadedPage();
    // Kept before dispose() so its closed flag can be read afterwards.
    const shown = state.picture;
    state.dispose();
    expect(shown?.closed).toBe(true);
  });
});

describe('the aspect ratio dialog', () => {
  it('offers the six options in order, with their values', () => {
    // The value is width divided by height, except -1, which marks the choice without a fixed
    // ratio and ends up as a null aspectRatio in the cropper.
    expect(aspectRatioOptions.map((o) => [o.label, o.value])).toEqual([
      ['free', -1],
      ['square', 1],
      ['2:1', 2],
      ['1:2', 0.5],
      ['4:3', 4 / 3],
      ['16:9', 16 / 9],
    ]);
  });

  // The free option is left out because the cropper reports null for it instead of the chosen
  // value; it has its own test below.
  it.each(aspectRatioOptions.filter((o) => o.value !== -1).map((o) => [o.label, o.value] as const))(
    '"%s" gives the largest frame of that ratio centred in the middle box, after the frame was dragged away',
    async (_label, value) => {
      const { state } = await loadedPage(landscape);
      // Nudges are measured in viewport units. A 600 × 400 viewport shows the 1200 × 800 picture
      // at half size, so -40, 30 moves the frame by -80, 60 picture pixels.
      state.cropper.setViewport({ width: 600, height: 400 });
      state.cropper.nudge('frame', -40, 30);
      await choose(state, value);
      expect(state.cropper.aspectRatio).toBe(value);
      expectCentredFrame(state.cropper.rect, landscape, largestInMiddle(landscape, value));
    },
  );

  it('"free" puts the frame back to exactly the middle box and then lets it take any shape', async () => {
    const { state } = await loadedPage(landscape);
    await choose(state, -1);
    expect(state.cropper.aspectRatio).toBeNull();
    expect(state.cropper.rect).toEqual({ left: 0.1, top: 0.1, right: 0.9, bottom: 0.9 });
    state.cropper.setViewport({ width: 600, height: 400 });
    state.cropper.nudge('right', -50, 0);
    const frame = framePixels(state.cropper.rect, landscape);
    // 50 viewport units are 100 picture pixels, so moving the right edge inwards narrows the frame
    // from 960 to 860 while the height stays.
    expect(frame.width).toBeCloseTo(960 - 100, 6);
    expect(frame.height).toBeCloseTo(640, 6);
  });

  it('dismissed, it keeps both the ratio and the frame', async () => {
    const { state } = await loadedPage(landscape);
    await choose(state, 2);
    state.cropper.setViewport({ width: 600, height: 400 });
    // Moves the frame off centre, so that fitting it afresh on dismissal would show as a changed
    // rectangle.
    state.cropper.nudge('frame', 20, 10);
    const before = state.cropper.rect;
    await choose(state, null);
    expect(state.cropper.aspectRatio).toBe(2);
    expect(state.cropper.rect).toEqual(before);
  });

  it('opens once at a time', async () => {
    const { state } = await loadedPage();
    const first = state._aspectRatios();
    // Awaited before any answer is given: it can finish because a second request returns while the
    // first dialog is open. The first one still receives the choice.
    await state._aspectRatios();
    state.chooseRatio(2);
    await first;
    expect(state.cropper.aspectRatio).toBe(2);
  });
});

describe('reset', () => {
  // The square is fitted from the middle box fitted to the ratio before the reset: a fresh page's
  // 640 square when that ratio was free or between 1 and the box's 1.5, smaller otherwise.
  it.each([
    ['free', -1, 640],
    ['square', 1, 640],
    ['2:1', 2, 480],
    ['1:2', 0.5, 320],
    ['4:3', 4 / 3, 640],
    ['16:9', 16 / 9, 540],
  ])('after "%s" (%f), turned, the frame is a centred square of side %i', async (_label, value, side) => {
    const { state } = await loadedPage(landscape);
    await choose(state, value);
    state.cropper.rotateRight();
    // For 2:1 the earlier frame is 960 × 480, so the square gets side 480; for 16:9 it is 960 ×
    // 540, so 540. For 4:3 the height is still the full 640, and the square keeps that side.
    resetCrop(state.cropper);
    expect(state.cropper.rotation).toBe(0);
    expect(state.cropper.aspectRatio).toBe(1);
    expectCentredFrame(state.cropper.rect, landscape, { width: side, height: side });
  });

  it('on a portrait picture a wide ratio shrinks the square and a narrow one within the box does not', async () => {
    // The box is 480 × 800, 0.6 wide for each high.
    const cases: [number, number][] = [
      [2, 240],
      [0.6, 480],
      [0.5, 400],
    ];
    // Ratio 2 gives 480 × 240 and so a square of 240; 0.6 fills the box and leaves 480; 0.5 gives
    // 400 × 800 and so 400. A new page per case is needed because the earlier ratio affects the
    // result.
    for (const [value, side] of cases) {
      const { state } = await loadedPage(portrait);
      await choose(state, value);
      resetCrop(state.cropper);
      expectCentredFrame(state.cropper.rect, portrait, { width: side, height: side });
    }
  });
});

describe('quarter turns', () => {
  it('four in either direction give back the unturned picture and frame', async () => {
    const { state } = await loadedPage(landscape);
    const start = state.cropper.rect;
    // The left turns start from where the four right turns ended, so both directions are checked
    // against the same starting frame. The edges may differ by rounding, hence the tolerance.
    for (const turn of [() => state._rotateRight(), () => state._rotateLeft()]) {
      for (let i = 0; i < 4; i++) await turn();
      expect(state.cropper.rotation).toBe(0);
      for (const key of ['left', 'top', 'right', 'bottom'] as const) expect(state.cropper.rect[key]).toBeCloseTo(start[key], 9);
    }
  });

  it('an odd number exchanges the output’s width and height', async () => {
    const { state } = await loadedPage(landscape);
    // The free frame is 960 × 640; with the opening square an exchange of width and height would
    // go unnoticed.
    await choose(state, -1);
    expect(state.cropper.outputSize).toEqual({ width: 960, height: 640 });
    await state._rotateLeft();
    expect(state.cropper.outputSize).toEqual({ width: 640, height: 960 });
    // cropSize stays in the coordinates of the unturned picture, starting at 0.1 × 1200 = 120 and
    // 0.1 × 800 = 80, whatever the rotation.
    expect(state.cropper.cropSize).toEqual({ x: 120, y: 80, width: 960, height: 640 });
  });
});

describe('the preview', () => {
  it('shows the crop as fractions and as source pixels, and leaves the history and the page alone', async () => {
    const page = await loadedPage(landscape);
    const { state, provider } = page;
    // Not awaited yet, since the promise stays open for as long as the preview is shown and
    // settles after endPreview().
    const shown = state._finished();
    // The opening square spans 280 to 920 of 1200 and 80 to 720 of 800, which gives 0.233, 0.100,
    // 0.767 and 0.900 to three decimals.
    expect(state.preview?.relative).toBe('(0.233, 0.100, 0.767, 0.900)');
    expect(state.preview?.pixels).toBe('(280, 80, 920, 720) 640 × 640');
    expect(state.preview?.crop).toEqual(state.cropper.cropState);
    state.endPreview();
    await shown;
    expect(state.preview).toBeNull();
    expect(provider.history).toEqual([]);
    expect(page.cuts).toEqual([]);
    expect(page.closes()).toBe(0);
  });

  it('does nothing before the picture is decoded', async () => {
    const { state } = cropPage(landscape, { loaded: false });
    await state._finished();
    expect(state.preview).toBeNull();
  });

  it('writes rectangles in a fixed form', () => {
    expect(relativeText({ left: 0, top: 0.125, right: 1, bottom: 0.87549 })).toBe('(0.000, 0.125, 1.000, 0.875)');
    // The third and fourth numbers are the right and bottom edges, 3 + 10 and 4 + 20, not the
    // size, which follows separately.
    expect(pixelsText({ x: 3, y: 4, width: 10, height: 20 })).toBe('(3, 4, 13, 24) 10 × 20');
  });
});

describe('done', () => {
  it('cuts what the frame holds, records the PNG as one edit and closes the page', async () => {
    const page = await loadedPage(landscape);
    // Taken before done(), which replaces the provider's current image.
    const source = page.provider.currentImage;
    await page.state._rotateRight();
    await page.state.done();
    // The cutter gets the original bytes along with the frame and the number of quarter turns, so
    // turning the picture on screen has not altered the bytes themselves.
    expect(page.cuts).toEqual([{ bytes: source, crop: { rect: page.state.cropper.rect, rotation: 1 } }]);
    expect(page.provider.currentImage).toBe(cropped);
    // The first edit puts two entries in the history: the picture before it and the result.
    expect(page.provider.history).toEqual([source, cropped]);
    expect(page.closes()).toBe(1);
    expect(uncaught).toEqual([]);
  });

  it('does nothing while the picture is loading', async () => {
    // The decode stays queued here, so the state has bytes in the provider but no picture.
    const page = cropPage(landscape);
    await page.state.done();
    expect(page.cuts).toEqual([]);
    expect(page.closes()).toBe(0);
  });

  it('records nothing and stays open when the encoder yields no data', async () => {
    const page = await loadedPage();
    page.cutGives(null);
    await page.state.done();
    expect(page.cuts).toHaveLength(1);
    expect(page.provider.history).toEqual([]);
    expect(page.closes()).toBe(0);
    // The busy flag has to be cleared on this path as well, or the page that stayed open would
    // still count as finishing.
    expect(page.state.isFinishing).toBe(false);
  });

  it('cuts once when tapped twice', async () => {
    const page = await loadedPage();
    // Both calls start before the first cut has resolved, so the second must notice that one is
    // under way. Two history entries still mean a single edit.
    await Promise.all([page.state.done(), page.state.done()]);
    expect(page.cuts).toHaveLength(1);
    expect(page.provider.history).toHaveLength(2);
    expect(page.closes()).toBe(1);
  });
});
