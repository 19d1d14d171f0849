/*
 * Checks drawing on a picture, from the pen up to the finished edit. The controller tests cover
 * strokes, undo and who is notified; the page tests build a brush state whose colour dialog and
 * capture finish when the test says, so that repeated taps and dismissals can be tried at chosen
 * moments. The last group checks the text forms of a colour.
 */
import { describe, expect, it } from 'vitest';
import { DrawingController } from '../../src/core/drawing/drawing_controller';
import { black, transparent, type RgbaColor } from '../../src/core/drawing/stroke_color';
import { EditProvider } from '../../src/features/presentation/provider/edit_provider';
import { _BrushScreenState } from '../../src/features/presentation/screens/brush/brush_screen_state';
import { colorValues } from '../../src/features/presentation/widgets/color_values';
import { EmptyRepository } from './support/empty_repository';

/**
 * Both arrays begin like a PNG and differ in the last byte, which is enough to tell the original
 * from the capture in the history.
 */
const picture = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1]);
const captured = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 2]);
const red: RgbaColor = { r: 255, g: 0, b: 0, a: 1 };

/** A drawn stroke from `x` to `x + 10` on one line. */
function stroke(drawing: DrawingController, x: number): void {
  drawing.begin({ x, y: 5 });
  drawing.extend([{ x: x + 5, y: 5 }, { x: x + 10, y: 5 }]);
  drawing.end();
}

describe('the drawing controller', () => {
  it('gives each stroke the pen it started with; undo takes the latest, clear all, and undo with none changes nothing', () => {
    const drawing = new DrawingController();
    stroke(drawing, 0);
    // The pen changes after the first stroke has ended. That stroke must keep black, 5 and not
    // erasing, so a stroke holds its own pen values instead of reading the controller's.
    drawing.color = red;
    drawing.thickness = 12;
    drawing.eraseMode = true;
    stroke(drawing, 20);
    expect(drawing.strokes.map((s) => [s.points[0]?.x, s.color, s.thickness, s.erase])).toEqual([
      [0, black, 5, false],
      [20, red, 12, true],
    ]);
    // One point from begin and two from extend; end adds none.
    expect(drawing.strokes[1]?.points).toHaveLength(3);

    drawing.undo();
    expect(drawing.strokes.map((s) => s.points[0]?.x)).toEqual([0]);
    stroke(drawing, 40);
    drawing.clear();
    expect(drawing.strokes).toEqual([]);
    let notified = 0;
    drawing.addListener(() => (notified += 1));
    // With nothing drawn, undo and clear must neither notify nor raise the version.
    const version = drawing.strokesVersion;
    drawing.undo();
    drawing.clear();
    expect([notified, drawing.strokesVersion]).toEqual([0, version]);
  });

  it('tells the growing stroke through its ink, not its listeners, so the page is not rebuilt at every move', () => {
    const drawing = new DrawingController();
    let rebuilt = 0;
    let inked = 0;
    drawing.addListener(() => (rebuilt += 1));
    drawing.ink.addListener(() => (inked += 1));
    drawing.begin({ x: 0, y: 0 });
    drawing.extend([{ x: 1, y: 1 }]);
    // An extend without points must stay silent: the two ink notifications are those of begin and
    // of the first extend.
    drawing.extend([]);
    expect([rebuilt, inked, drawing.strokes.length]).toEqual([0, 2, 0]);
    expect(drawing.liveStroke?.points).toHaveLength(2);
    drawing.end();
    // Ending moves the live stroke into the list and tells the listeners once.
    expect([rebuilt, drawing.strokes.length, drawing.liveStroke]).toEqual([1, 1, null]);
  });
});

/**
 * Builds the page state around an edit provider that already has a current image. With attached
 * false nothing is registered with the capturer, as when the picture is not on screen.
 */
function brush({ attached = true } = {}) {
  const provider = new EditProvider(new EmptyRepository());
  provider.currentImage = picture;
  let closes = 0;
  let dialog: { color: RgbaColor; onPicked: (color: RgbaColor) => void; close: () => void } | null = null;
  const state = new _BrushScreenState({
    provider,
    closePage: () => {
      closes += 1;
      return closes === 1;
    },
    pickColor: (color, onPicked) =>
      new Promise<void>((resolve) => {
        // The promise settles through close alone; onPicked reports a colour without ending the
        // dialog.
        dialog = { color, onPicked, close: resolve };
      }),
  });
  let captures = 0;
  let release: (() => void) | null = null;
  const detach = attached
    ? state.capturer.attach(() => ({
        width: 1,
        height: 1,
        convertToBlob: () => {
          // Counted when a conversion starts, not when it ends, so a second Done shows up while
          // the first is still held.
          captures += 1;
          return new Promise<Blob>((resolve) => {
            release = () => {
              resolve(new Blob([captured]));
            };
          });
        },
      }))
    : () => undefined;
  return {
    state,
    provider,
    // Functions rather than values, since these variables change after brush has returned.
    closes: () => closes,
    captures: () => captures,
    dialog: () => dialog,
    finishCapture: () => release?.(),
    detach,
  };
}

describe('the brush page', () => {
  it('starts black, at thickness 5, not erasing, on a transparent layer; the slider keeps to 1..20', () => {
    const { state } = brush();
    const { drawing } = state;
    expect([drawing.color, drawing.thickness, drawing.eraseMode, drawing.backgroundColor]).toEqual([black, 5, false, transparent]);
    state.toggleEraseMode();
    expect(drawing.eraseMode).toBe(true);
    // Pairs of asked and resulting thickness: 0.2 is raised to 1, 25 is lowered to 20, and 7.25 is
    // kept without rounding.
    for (const [asked, set] of [
      [0.2, 1],
      [7.25, 7.25],
      [25, 20],
    ] as const) {
      state.setThickness(asked);
      expect(drawing.thickness).toBe(set);
    }
  });

  it('changes the stroke colour only through "got it"; the layer stays transparent', async () => {
    const { state, dialog } = brush();
    state._pickColor();
    const first = dialog();
    if (!first) throw new Error('No dialog');
    expect(first.color).toEqual(black);
    // Dismissed: the dialog closes without a pick.
    first.close();
    // Lets code that waits for the dialog run before the colour is compared.
    await Promise.resolve();
    expect(state.drawing.color).toEqual(black);

    state._pickColor();
    dialog()?.onPicked(red);
    expect([state.drawing.color, state.drawing.backgroundColor]).toEqual([red, transparent]);
  });

  it('records the capture once as an edit and closes the page, however often Done is tapped while it runs', async () => {
    const { state, provider, closes, captures, finishCapture } = brush();
    state.done();
    // The first capture is still held here, so this call must be ignored; otherwise two captures
    // would be counted.
    state.done();
    await Promise.resolve();
    expect(captures()).toBe(1);
    finishCapture();
    // done gives nothing to await here, so the test polls until the steps after the capture have
    // closed the page.
    await expect.poll(() => closes()).toBe(1);
    expect(provider.history).toEqual([picture, captured]);
    expect(provider.currentImage).toEqual(captured);
  });

  it('records nothing and stays open when Done comes while the picture is not shown', async () => {
    const { state, provider, closes } = brush({ attached: false });
    await state._done();
    expect([provider.history.length, closes()]).toEqual([0, 0]);
  });

  it('records nothing when closed', () => {
    const { state, provider, closes } = brush();
    stroke(state.drawing, 0);
    state.close();
    expect([provider.history.length, closes()]).toEqual([0, 1]);
  });
});

describe('the colour values the dialog shows', () => {
  // For 51, 153, 102 the largest part is 0.6 and the smallest 0.2. That gives value 60% with
  // saturation 0.4 / 0.6 = 67%, and lightness 40% with saturation 0.4 / 0.8 = 50%; the hue is 120
  // + 60 × 51 / 102 = 150°.
  it.each([
    [black, { rgb: '0, 0, 0, 1', hsv: '0°, 0%, 0%, 1', hsl: '0°, 0%, 0%, 1' }],
    [{ r: 255, g: 0, b: 0, a: 0.5 }, { rgb: '255, 0, 0, 0.5', hsv: '0°, 100%, 100%, 0.5', hsl: '0°, 100%, 50%, 0.5' }],
    [{ r: 51, g: 153, b: 102, a: 1 }, { rgb: '51, 153, 102, 1', hsv: '150°, 67%, 60%, 1', hsl: '150°, 50%, 40%, 1' }],
  ])('%o is written in the three models', (color, expected) => {
    expect(colorValues(color)).toEqual(expected);
  });
});
