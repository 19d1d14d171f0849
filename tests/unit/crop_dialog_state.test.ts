/*
 * Checks how the cropper dialog behaves without drawing it, then the port's labels and file names
 * and the fake cropper. Each dialog test opens a state on a 1200 × 800 picture, acts on it and
 * reads the result from its controller or from recorded callbacks. A run ends in close with a
 * file, close with null, or fail, so the arrays kept by the helper show which way it went. The
 * label tests follow keys from the code into the translation tables on disk.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import type { CropState } from '../../src/core/crop/crop_controller';
import { CropDialogState, type AspectChoice } from '../../src/core/platform/image_cropper/crop_dialog_state';
import { FakeImageCropper } from '../../src/core/platform/image_cropper/fake_image_cropper';
import {
  cropperLabelKeys,
  cropperLabels,
  croppedFileName,
  defaultCropperLabels,
  resolveCropOptions,
  type CropOptions,
} from '../../src/core/platform/image_cropper/image_cropper_port';

const landscape = { width: 1200, height: 800 };

/**
 * The callbacks only record, so a test can count calls as well as look at their values. Without a
 * cut of its own, a test gets one that resolves to a one-byte file named x.png.
 */
function open(options: CropOptions = {}, cut?: (state: CropState) => Promise<File>) {
  const closed: (File | null)[] = [];
  const failed: unknown[] = [];
  const cuts: CropState[] = [];
  const state = new CropDialogState(resolveCropOptions(options), landscape, {
    cut: (crop) => {
      cuts.push(crop);
      return cut ? cut(crop) : Promise.resolve(new File([new Uint8Array([1])], 'x.png', { type: 'image/png' }));
    },
    close: (file) => closed.push(file),
    fail: (error) => failed.push(error),
  });
  // Turns the controller's fractions into pixels of the upright picture. The fixed 1200 and 800
  // hold only while the picture is unturned, as a quarter turn swaps the sides.
  const frame = () => {
    const r = state.controller.displayRect;
    return { width: (r.right - r.left) * 1200, height: (r.bottom - r.top) * 800, cx: ((r.left + r.right) / 2) * 1200, cy: ((r.top + r.bottom) / 2) * 800 };
  };
  return { state, closed, failed, cuts, frame };
}

describe('the cropper dialog', () => {
  it('offers free and then the presets in order, and opens on the whole picture at its own ratio', () => {
    const { state, frame } = open();
    expect(state.choices.map((c) => c.label)).toEqual(['Free', 'Square', '3:2', 'Original', '4:3', '16:9']);
    expect(state.selected).toBe('original');
    expect(frame()).toEqual({ width: 1200, height: 800, cx: 600, cy: 400 });
  });

  it.each<[AspectChoice, number, number]>([
    ['square', 800, 800],
    ['3x2', 1200, 800],
    ['4x3', 800 * (4 / 3), 800],
    ['16x9', 1200, 675],
  ])('choosing %s gives the largest frame of that ratio', (choice, width, height) => {
    const { state, frame } = open();
    // Start from a small frame off the middle: the choice is not a refit of it.
    state.choose('free');
    // This frame is 240 × 160 pixels, so fitting a square inside it would give 160 × 160, not the
    // 800 × 800 expected.
    state.controller.setRect({ left: 0.1, top: 0.1, right: 0.3, bottom: 0.3 });
    state.choose(choice);
    expect(state.selected).toBe(choice);
    const f = frame();
    expect(f.width).toBeCloseTo(width, 6);
    expect(f.height).toBeCloseTo(height, 6);
  });

  it('free keeps the frame and lets it take any shape', () => {
    const { state } = open();
    state.choose('square');
    const square = state.controller.rect;
    state.choose('free');
    expect(state.controller.rect).toEqual(square);
    expect(state.controller.effectiveAspectRatio).toBeNull();
  });

  it('a locked ratio offers no choices and refuses them', () => {
    const { state, frame } = open({ lockAspectRatio: true, initAspectRatio: 'square' });
    expect(state.choices).toEqual([]);
    // Free is refused silently: no exception, and the square of 800 stays in force.
    state.choose('free');
    expect(state.selected).toBe('square');
    expect(frame().width).toBeCloseTo(800, 9);
    expect(frame().height).toBeCloseTo(800, 9);
  });

  it('done cuts the crop in force and closes with its file, once', async () => {
    const { state, closed, cuts } = open();
    state.choose('square');
    state.rotateRight();
    // The promise is kept, not awaited, so the next lines run while the cut is still pending.
    const finishing = state.done();
    expect(state.busy).toBe(true);
    // A cancel during the cut must have no effect. If it did, null would land in closed and the
    // length below would be 2.
    state.cancel();
    await Promise.all([finishing, state.done()]);
    // One entry proves that the second done started no second cut. The rotation is one quarter
    // turn clockwise.
    expect(cuts).toEqual([{ rect: state.controller.rect, rotation: 1 }]);
    expect(closed).toHaveLength(1);
    expect(closed[0]?.name).toBe('x.png');
  });

  it.each([
    ['cancel closes with nothing', false],
    ['a failed cut is handed on, not swallowed', true],
  ])('%s', async (_, failing) => {
    const broken = new Error('no encoder');
    const { state, closed, failed } = open({}, () => Promise.reject(broken));
    if (failing) await state.done();
    else state.cancel();
    // A failed cut must not call close, since null there would look like a cancel.
    expect(closed).toEqual(failing ? [] : [null]);
    expect(failed).toEqual(failing ? [broken] : []);
  });
});

describe('the cropper port', () => {
  it('translates every label through its key, the ratio choice through the existing one', () => {
    // Wrapping the key in brackets makes each label show which key it was looked up by.
    const labels = cropperLabels((key) => `<${key}>`);
    expect(Object.keys(labels).sort()).toEqual(Object.keys(defaultCropperLabels).sort());
    expect(labels.aspectRatio).toBe('<selectAcpectRatio>');
    expect(labels.topLeft).toBe('<cropTopLeft>');
    // A set drops duplicates, so equal counts mean that no two labels share a key.
    expect(new Set(Object.values(cropperLabelKeys)).size).toBe(Object.keys(cropperLabelKeys).length);
  });

  it.each([['en-US'], ['ru-RU'], ['uz-UZ']])('every label has a text in %s', async (locale) => {
    // The path is resolved from this module, so the working directory of the test run does not
    // matter.
    const table = JSON.parse(await readFile(new URL(`../../public/assets/translations/${locale}.json`, import.meta.url), 'utf8')) as Record<string, unknown>;
    // Collecting the keys instead of counting them makes a failure name the texts to add. An empty
    // string counts as missing.
    const missing = Object.values(cropperLabelKeys).filter((key) => typeof table[key] !== 'string' || table[key] === '');
    expect(missing).toEqual([]);
  });

  it.each<[string, Blob, string]>([
    ['a file keeps its name', new File([], 'cat.photo.jpg'), 'cat.photo-cropped.png'],
    ['a file without an extension', new File([], 'cat'), 'cat-cropped.png'],
    ['a bare blob', new Blob([]), 'picture-cropped.png'],
  ])('names the result: %s', (_, source, name) => {
    // Only the last extension is replaced, so cat.photo.jpg keeps its inner dot. A Blob has no
    // name, hence the fallback to picture.
    expect(croppedFileName(source)).toBe(name);
  });

  it('the fake hands back a new file of the source, or null when cancelled', async () => {
    const fake = new FakeImageCropper();
    const source = new File([new Uint8Array([1, 2, 3])], 'a.png', { type: 'image/png' });
    const file = await fake.cropImage(source, { toolbarTitle: 'Cropper' });
    // Identity must differ while the bytes match, so a caller cannot pass by handing the source
    // through.
    expect(file).not.toBe(source);
    expect(new Uint8Array(await (file as File).arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
    fake.cancel = true;
    expect(await fake.cropImage(source)).toBeNull();
    // The cancelled call is recorded too, with undefined because it was given no options.
    expect(fake.calls.map((c) => c.options?.toolbarTitle)).toEqual(['Cropper', undefined]);
  });
});
