/*
 * Exercises the crop controller and its pixel helpers with plain numbers, needing no canvas or
 * page. Three spaces are in play: fractions of the upright picture (rect), fractions of the
 * picture as turned (displayRect), and screen pixels (frameBox, handleBox, pointer positions). A
 * controller needs the picture's size before it can give pixel sizes, and the view's size as well
 * before it can be dragged. The helpers set both and convert results to the space in which a test
 * states its numbers. Groups cover ratios, turns, dragging, screen layout and finally the whole
 * pixels to cut.
 */
import { describe, expect, it } from 'vitest';
import { CropController, cropHandles, type AspectRatio, type CropDragTarget } from '../../src/core/crop/crop_controller';
import {
  applyAffine,
  cropPixels,
  fullRect,
  turnTransform,
  type Box,
  type CropRect,
  type Point,
  type Size,
} from '../../src/core/crop/crop_geometry';

const landscape: Size = { width: 1200, height: 800 };
const portrait: Size = { width: 800, height: 1200 };

/**
 * Each test names only what it cares about. The rest falls back to a free frame over the whole
 * unturned landscape picture.
 */
interface Setup {
  size?: Size;
  ratio?: AspectRatio;
  rect?: CropRect;
  rotation?: number;
  /** The view's size; 600 × 400 shows the landscape picture at half size, filling it. */
  viewport?: Size;
}

/**
 * The ratio goes in before the picture's size, so a starting rect that does not match it is fitted
 * when the size arrives. With the default view, one screen pixel is two pixels of the landscape
 * picture.
 */
function controller({ size = landscape, ratio = null, rect = fullRect, rotation = 0, viewport = { width: 600, height: 400 } }: Setup = {}) {
  const c = new CropController({ aspectRatio: ratio, rect, rotation });
  c.setImageSize(size);
  c.setViewport(viewport);
  return c;
}

/** The frame in pixels of the picture as shown. */
function framePx(c: CropController): Box {
  // The turned size must go with displayRect. After one turn right, a frame from 0.4 to 0.8 across
  // is 320 pixels wide on the 800-wide picture; with the upright width it would come out as 480.
  const size = c.turnedSize;
  if (!size) throw new Error('No picture');
  const r = c.displayRect;
  return { left: r.left * size.width, top: r.top * size.height, width: (r.right - r.left) * size.width, height: (r.bottom - r.top) * size.height };
}

function expectBox(actual: Box | null, expected: Box, digits = 6) {
  expect(actual).not.toBeNull();
  // The line above has already failed on null. This return only narrows the type for the loop.
  if (!actual) return;
  for (const key of ['left', 'top', 'width', 'height'] as const) expect(actual[key], key).toBeCloseTo(expected[key], digits);
}

/**
 * Fractions need more digits than pixels: an error of 0.000001 is already about 0.001 pixel on a
 * side of 1200.
 */
function expectRect(actual: CropRect, expected: CropRect, digits = 9) {
  for (const key of ['left', 'top', 'right', 'bottom'] as const) expect(actual[key], key).toBeCloseTo(expected[key], digits);
}

/**
 * Runs a whole drag in screen pixels, picking up the target at its centre. The offset is the total
 * from the start, not a step from the previous move.
 */
function drag(c: CropController, target: CropDragTarget, by: Point, from?: Point) {
  const start = from ?? centreOf(target === 'frame' ? c.frameBox : c.handleBox(target));
  c.startDrag(target, start);
  // Several moves, as a finger makes them: only the last one may count.
  c.dragTo({ x: start.x + by.x / 3, y: start.y - 17 });
  // Measured from the start again. A controller that added up its moves would end a third too far
  // across and 17 pixels too high.
  c.dragTo({ x: start.x + by.x, y: start.y + by.y });
  c.endDrag();
}

/**
 * Boxes are null until the picture and the view are known. Throwing here names that cause instead
 * of letting a drag start at a wrong point.
 */
function centreOf(box: Box | null): Point {
  if (!box) throw new Error('No box');
  return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
}

describe('aspect ratio', () => {
  // The whole picture fitted to each ratio: the largest frame of that ratio, centred.
  it.each<[string, Size, AspectRatio, number, number]>([
    ['square on landscape', landscape, 1, 800, 800],
    ['3:2 on landscape', landscape, 3 / 2, 1200, 800],
    ['original on landscape', landscape, 'picture', 1200, 800],
    ['4:3 on landscape', landscape, 4 / 3, 800 * (4 / 3), 800],
    ['16:9 on landscape', landscape, 16 / 9, 1200, 675],
    ['free on landscape', landscape, null, 1200, 800],
    ['square on portrait', portrait, 1, 800, 800],
    ['3:2 on portrait', portrait, 3 / 2, 800, 800 / 1.5],
    ['original on portrait', portrait, 'picture', 800, 1200],
    ['4:3 on portrait', portrait, 4 / 3, 800, 600],
    ['16:9 on portrait', portrait, 16 / 9, 800, 450],
    ['free on portrait', portrait, null, 800, 1200],
  ])('%s', (_, size, ratio, width, height) => {
    const c = controller({ size });
    c.setAspectRatio(ratio);
    // The spare room is split evenly. For 16:9 on landscape, 800 − 675 leaves 62.5 pixels above
    // and below.
    expectBox(framePx(c), { left: (size.width - width) / 2, top: (size.height - height) / 2, width, height });
    const out = c.outputSize;
    // The output is in whole pixels and each edge rounds on its own by up to half a pixel, so a
    // side may be off by one. A null size counts as 0 and fails.
    expect(Math.abs((out?.width ?? 0) - width)).toBeLessThanOrEqual(1);
    expect(Math.abs((out?.height ?? 0) - height)).toBeLessThanOrEqual(1);
  });

  // 1000 × 1000 with the frame 400 wide and 700 high, centred at (300, 550).
  const square: Size = { width: 1000, height: 1000 };
  const offCentre: CropRect = { left: 0.1, top: 0.2, right: 0.5, bottom: 0.9 };
  it.each<[string, number | null, CropRect]>([
    ['a wider ratio shortens the height about the centre', 2, { left: 0.1, top: 0.45, right: 0.5, bottom: 0.65 }],
    ['square shortens the height', 1, { left: 0.1, top: 0.35, right: 0.5, bottom: 0.75 }],
    ['a narrower ratio shortens the width about the centre', 0.25, { left: 0.2125, top: 0.2, right: 0.3875, bottom: 0.9 }],
    ['free leaves the frame as it is', null, offCentre],
  ])('refit: %s', (_, ratio, expected) => {
    const c = controller({ size: square, rect: offCentre });
    // Fitting only shrinks one side and keeps the centre. Ratio 2 keeps the width of 400 and cuts
    // the height to 200, from 450 to 650; ratio 0.25 keeps the height of 700 and cuts the width to
    // 175, from 212.5 to 387.5.
    c.setAspectRatio(ratio);
    expectRect(c.rect, expected);
  });

  it.each<[string, AspectRatio, number]>([
    // The middle 80 % box of 1000 × 500 is 800 × 400; the square comes from it, or from its 1:2 fit (200 × 400).
    ['after free the square is the box’s height', null, 400],
    ['after a ratio between 1 and the box’s it is the same', 16 / 9, 400],
    ['after a narrower ratio it is smaller', 0.5, 200],
  ])('a rectangle that is set is fitted in the same way: %s', (_, before, side) => {
    const c = controller({ size: { width: 1000, height: 500 }, ratio: before });
    // The ratio in force is applied to the new rectangle at once, and the later square starts from
    // that result. With 16:9 the box becomes about 711 × 400, still 400 high, so the square is
    // 400. With 0.5 it becomes 200 × 400, which leaves a square of 200.
    c.setRect({ left: 0.1, top: 0.1, right: 0.9, bottom: 0.9 });
    c.setAspectRatio(1);
    expectBox(framePx(c), { left: 500 - side / 2, top: 250 - side / 2, width: side, height: side });
  });

  it('fits a ratio set before the picture is known once its size arrives', () => {
    const c = new CropController({ aspectRatio: 1, rect: { left: 0.1, top: 0.1, right: 0.9, bottom: 0.9 } });
    // Fractions alone give no pixels, so the crop size stays null until the picture's size is set.
    expect(c.cropSize).toBeNull();
    c.setImageSize(landscape);
    // The rectangle covers 960 × 640 pixels, so the square takes the height of 640 about the
    // centre (600, 400). No view is needed for this.
    expectBox(framePx(c), { left: 600 - 320, top: 80, width: 640, height: 640 });
    expect(c.cropSize).toEqual({ x: 280, y: 80, width: 640, height: 640 });
  });

  it('maximize gives the largest frame of the ratio about the frame’s centre, moved onto the picture', () => {
    // The frame is 120 × 120 pixels, centred at (120, 380). A square of 800 about that point would
    // begin at (−280, −20), so it has to be moved in both directions to end at the top left.
    const c = controller({ ratio: 1, rect: { left: 0.05, top: 0.4, right: 0.15, bottom: 0.55 } });
    c.maximize();
    expectBox(framePx(c), { left: 0, top: 0, width: 800, height: 800 });
    c.setAspectRatio(null);
    c.maximize();
    expectRect(c.rect, fullRect);
  });

  it.each([[0], [-1], [Number.NaN], [Number.POSITIVE_INFINITY]])('refuses %s as a ratio', (ratio) => {
    // The check is made in the constructor, before a picture's size could turn such a ratio into a
    // broken frame.
    expect(() => new CropController({ aspectRatio: ratio })).toThrow(RangeError);
  });
});

describe('quarter turns', () => {
  // The gaps to the four sides all differ (0.1, 0.2, 0.6 and 0.4), so a turn the wrong way or a
  // swapped side cannot pass by symmetry.
  const rect: CropRect = { left: 0.1, top: 0.2, right: 0.4, bottom: 0.6 };

  // For one turn right the new left is 1 − bottom, the new top is the old left, the new right is 1
  // − top and the new bottom is the old right. The rectangle thus becomes 0.4, 0.1, 0.8, 0.4.
  it.each<[string, number, CropRect, Size]>([
    ['none', 0, rect, landscape],
    // Turning clockwise takes the picture's left edge to the top.
    ['right', 1, { left: 0.4, top: 0.1, right: 0.8, bottom: 0.4 }, portrait],
    ['half', 2, { left: 0.6, top: 0.4, right: 0.9, bottom: 0.8 }, landscape],
    ['left', 3, { left: 0.2, top: 0.6, right: 0.6, bottom: 0.9 }, portrait],
  ])('%s: the frame turns with the picture when free', (_, turns, shown, turned) => {
    const c = controller({ rect });
    for (let i = 0; i < turns; i++) c.rotateRight();
    expect(c.rotation).toBe(turns);
    expectRect(c.displayRect, shown);
    // The stored rectangle stays in upright fractions. Turning a free frame changes only how it is
    // shown.
    expectRect(c.rect, rect);
    expect(c.turnedSize).toEqual(turned);
    const crop = { width: 360, height: 320 };
    // The crop is 0.3 × 1200 by 0.4 × 800 in the upright picture. An odd number of turns swaps the
    // output's sides, as the result is turned too.
    expect(c.outputSize).toEqual(turns % 2 ? { width: crop.height, height: crop.width } : crop);
  });

  // The locked starting frames keep their shape and still fit the turned picture, so no turn has
  // to shrink them. The square is 240 × 240 pixels: 0.2 of the width and 0.3 of the height.
  it.each<[string, AspectRatio, CropRect]>([
    ['free', null, rect],
    ['square', 1, { left: 0.3, top: 0.3, right: 0.5, bottom: 0.6 }],
    ['original', 'picture', fullRect],
    // 300 × 200 in the middle: it fits the turned picture too, so nothing is lost.
    ['3:2 that fits both ways', 3 / 2, { left: 0.375, top: 0.375, right: 0.625, bottom: 0.625 }],
  ])('four turns either way give back the picture and the frame: %s', (_, ratio, start) => {
    for (const turn of ['rotateRight', 'rotateLeft'] as const) {
      const c = controller({ ratio, rect: start });
      // Read after the controller is set up, so the comparison starts from the frame as fitted to
      // its ratio.
      const before = c.rect;
      for (let i = 0; i < 4; i++) c[turn]();
      expect(c.rotation).toBe(0);
      expect(c.turnedSize).toEqual(landscape);
      expectRect(c.rect, before);
    }
  });

  // The expected boxes are in pixels of the turned 800 × 1200 picture. In the first row the centre
  // goes from (600, 400) to (400, 600), which puts a 300 × 200 frame at (250, 500). In the second,
  // a width of 800 at 16:9 gives a height of 450.
  it.each<[string, AspectRatio, CropRect, Box]>([
    // The frame keeps its shape on screen; only its centre turns.
    ['3:2 keeps 300 × 200 on the turned picture', 3 / 2, { left: 0.375, top: 0.375, right: 0.625, bottom: 0.625 }, { left: 250, top: 500, width: 300, height: 200 }],
    // 1200 × 675 cannot lie on an 800-wide picture: shrunk to its width.
    ['16:9 across the picture shrinks to the turned width', 16 / 9, fullRect, { left: 0, top: 375, width: 800, height: 450 }],
    ['original follows the turned picture', 'picture', fullRect, { left: 0, top: 0, width: 800, height: 1200 }],
    ['free turns with the picture', null, { left: 0, top: 0, right: 0.5, bottom: 0.25 }, { left: 600, top: 0, width: 200, height: 600 }],
  ])('one turn right: %s', (_, ratio, start, expected) => {
    const c = controller({ ratio, rect: start });
    c.rotateRight();
    expectBox(framePx(c), expected);
    // Asked after the turn, because the picture's own ratio changes with it, from 1.5 to 2/3. A
    // free frame reports null and has no ratio to check.
    const ratioNow = c.effectiveAspectRatio;
    if (ratioNow !== null) expect(expected.width / expected.height).toBeCloseTo(ratioNow, 9);
  });

  it('sets a turn outright, and a whole number only', () => {
    const c = controller({ rect });
    // Turns wrap at four, so 7 becomes 3.
    c.setRotation(7);
    expect(c.rotation).toBe(3);
    c.setRotation(0);
    // Going straight from 3 to 0 brings back the same rectangle: a free frame loses nothing by
    // turning.
    expectRect(c.rect, rect);
    expect(() => {
      c.setRotation(0.5);
    }).toThrow(RangeError);
  });
});

describe('dragging', () => {
  // The landscape picture fills the 600 × 400 view at half size.
  const middle: CropRect = { left: 0.25, top: 0.25, right: 0.75, bottom: 0.75 };
  // In order: the case's name, the ratio, what is dragged, the total move and the resulting frame
  // box. Both the move and the box are in screen pixels.
  type Row = [string, AspectRatio, CropDragTarget, Point, Box];
  // The starting frame is 150 to 450 by 100 to 300 on screen. A corner with a ratio follows the
  // part of the move that lies along its diagonal: 60 sideways on a 3:2 frame grows the width by
  // 60 × 9/13 = 41.54 and the height by 60 × 6/13 = 27.69. An edge with a ratio keeps the opposite
  // edge still and grows the other side about its middle: 60 on the right gives 360 × 240, with
  // the top at 80.
  it.each<Row>([
    ['free: right edge out', null, 'right', { x: 50, y: 30 }, { left: 150, top: 100, width: 350, height: 200 }],
    ['free: top left corner out', null, 'topLeft', { x: -20, y: -30 }, { left: 130, top: 70, width: 320, height: 230 }],
    ['free: bottom edge stops at the picture', null, 'bottom', { x: 0, y: 500 }, { left: 150, top: 100, width: 300, height: 300 }],
    ['free: left edge past the right one stops at the minimum', null, 'left', { x: 400, y: 0 }, { left: 350, top: 100, width: 100, height: 200 }],
    ['free: corner inward stops at the minimum both ways', null, 'bottomRight', { x: -500, y: -500 }, { left: 150, top: 100, width: 100, height: 100 }],
    ['3:2: corner along its diagonal', 3 / 2, 'bottomRight', { x: 30, y: 20 }, { left: 150, top: 100, width: 330, height: 220 }],
    ['3:2: corner sideways keeps the ratio and the far corner', 3 / 2, 'topLeft', { x: -60, y: 0 }, { left: 150 - 41.538462, top: 100 - 27.692308, width: 341.538462, height: 227.692308 }],
    ['3:2: corner out stops where the picture ends', 3 / 2, 'bottomRight', { x: 1000, y: 1000 }, { left: 150, top: 100, width: 450, height: 300 }],
    // Square from the middle: 400 × 400 at (400, 200); the bottom is nearer than the right.
    ['square: corner out stops at the nearer picture edge', 1, 'bottomRight', { x: 1000, y: 1000 }, { left: 200, top: 100, width: 300, height: 300 }],
    ['3:2: corner inward stops at the minimum height', 3 / 2, 'topLeft', { x: 1000, y: 1000 }, { left: 300, top: 200, width: 150, height: 100 }],
    ['3:2: edge grows the other side about the middle', 3 / 2, 'right', { x: 60, y: 0 }, { left: 150, top: 80, width: 360, height: 240 }],
    ['3:2: edge out stops at the picture', 3 / 2, 'right', { x: 500, y: 0 }, { left: 150, top: 50, width: 450, height: 300 }],
    ['3:2: top edge out moves the frame sideways onto the picture', 3 / 2, 'top', { x: 0, y: -200 }, { left: 75, top: 0, width: 450, height: 300 }],
    ['frame moves', null, 'frame', { x: 20, y: 10 }, { left: 170, top: 110, width: 300, height: 200 }],
    ['frame stops at the right edge', null, 'frame', { x: 1000, y: -50 }, { left: 300, top: 50, width: 300, height: 200 }],
    ['frame stops at the top left corner', 3 / 2, 'frame', { x: -1000, y: -1000 }, { left: 0, top: 0, width: 300, height: 200 }],
  ])('%s', (_, ratio, target, by, expected) => {
    const c = controller({ ratio, rect: middle });
    drag(c, target, by);
    // Four digits are enough here, as the diagonal case is written out to six decimals only.
    expectBox(c.frameBox, expected, 4);
    expect(c.dragging).toBeNull();
    // The ratio is checked more tightly than the box, in picture pixels, so that stopping at an
    // edge or at the minimum cannot bend it.
    if (ratio !== null && typeof ratio === 'number') {
      const f = framePx(c);
      expect(f.width / f.height).toBeCloseTo(ratio, 9);
    }
  });

  // The minimum is 100 on screen, so in picture pixels it depends on the scale: 200 at half size,
  // 400 at a quarter. With a ratio the shorter side is held at the minimum and the longer one
  // follows.
  it.each<[string, Size, Size, AspectRatio, Size]>([
    // Half size: 100 screen pixels are 200 picture pixels.
    ['free, at half size', landscape, { width: 600, height: 400 }, null, { width: 100, height: 100 }],
    ['free, at a quarter size it is still 100 on screen', landscape, { width: 300, height: 200 }, null, { width: 100, height: 100 }],
    ['a wide ratio keeps the height at the minimum', landscape, { width: 600, height: 400 }, 2, { width: 200, height: 100 }],
    ['a tall ratio keeps the width at the minimum', landscape, { width: 600, height: 400 }, 0.5, { width: 100, height: 200 }],
    // 1000 × 100 shown 500 × 50: the frame can be no smaller than the whole height.
    ['capped by a picture that shows less', { width: 1000, height: 100 }, { width: 500, height: 500 }, null, { width: 100, height: 50 }],
  ])('minimum frame size, in screen pixels: %s', (_, size, viewport, ratio, expected) => {
    const c = controller({ size, viewport, ratio });
    // The pull is far beyond the picture, so only the minimum can stop it.
    drag(c, 'bottomRight', { x: -5000, y: -5000 });
    const f = c.frameBox;
    expect(f?.width).toBeCloseTo(expected.width, 6);
    expect(f?.height).toBeCloseTo(expected.height, 6);
  });

  it('drags in the turned picture: moving right on screen moves the crop up the upright picture', () => {
    const c = controller({ rect: middle });
    c.rotateRight();
    // The portrait picture, 800 × 1200, shown at a third in the 600 × 400 view.
    expect(c.layout?.scale).toBeCloseTo(1 / 3, 9);
    // At a third of full size, 20 screen pixels are 60 picture pixels. The turned picture's left
    // side is the upright one's bottom, so moving right lowers top and bottom by 60 / 800 = 0.075
    // and leaves left and right alone.
    drag(c, 'frame', { x: 20, y: 0 });
    expectRect(c.rect, { left: 0.25, top: 0.25 - 60 / 800, right: 0.75, bottom: 0.75 - 60 / 800 });
  });

  it('ignores moves without a drag, and a drag before the view is measured', () => {
    const c = new CropController({ rect: middle });
    c.setImageSize(landscape);
    // Without a view there is no scale to turn screen pixels into picture pixels, so no drag
    // begins.
    c.startDrag('frame', { x: 0, y: 0 });
    c.dragTo({ x: 50, y: 50 });
    expectRect(c.rect, middle);
    // Measuring the view later must not bring the ignored drag to life. The next move therefore
    // still changes nothing.
    c.setViewport({ width: 600, height: 400 });
    c.dragTo({ x: 50, y: 50 });
    expectRect(c.rect, middle);
  });

  it('nudges a handle by screen pixels, as the keyboard does', () => {
    const c = controller({ rect: middle });
    // The left edge goes from 150 to 140 while the right one stays at 450, as in a drag of the
    // same length.
    c.nudge('left', -10, 0);
    expectBox(c.frameBox, { left: 140, top: 100, width: 310, height: 200 });
  });
});

describe('on screen', () => {
  // The scale is the smaller of the two side ratios, once the margin is taken off both ends. For
  // 390 with a margin of 24, 342 / 1200 = 0.285, which makes the height 228; the picture is then
  // centred in the view.
  it.each<[string, Size, number, Box]>([
    ['a wide view centres the picture across', { width: 900, height: 400 }, 0, { left: 150, top: 0, width: 600, height: 400 }],
    ['a tall view centres it down', { width: 390, height: 700 }, 0, { left: 0, top: 220, width: 390, height: 260 }],
    ['a margin keeps room around it', { width: 390, height: 700 }, 24, { left: 24, top: 350 - 114, width: 342, height: 228 }],
    ['a small picture is scaled up', { width: 2400, height: 1600 }, 0, { left: 0, top: 0, width: 2400, height: 1600 }],
  ])('%s', (_, viewport, margin, expected) => {
    const c = new CropController({ margin });
    c.setImageSize(landscape);
    c.setViewport(viewport);
    expectBox(c.pictureBox, expected);
  });

  // The frame at 150..450 × 100..300; each handle reacts 25 pixels either side.
  it.each<[string, Point, CropDragTarget | null]>([
    ['on the top left corner', { x: 150, y: 100 }, 'topLeft'],
    ['just outside the top right corner', { x: 470, y: 80 }, 'topRight'],
    ['inside near the bottom right corner', { x: 430, y: 280 }, 'bottomRight'],
    ['near the bottom left corner', { x: 160, y: 310 }, 'bottomLeft'],
    ['on the top edge', { x: 300, y: 110 }, 'top'],
    ['outside the bottom edge', { x: 300, y: 320 }, 'bottom'],
    ['on the left edge', { x: 140, y: 200 }, 'left'],
    ['on the right edge', { x: 460, y: 200 }, 'right'],
    ['inside the frame', { x: 300, y: 200 }, 'frame'],
    ['outside everything', { x: 50, y: 30 }, null],
    ['beside the frame, beyond an edge’s reach', { x: 300, y: 340 }, null],
  ])('a touch %s takes %s', (_, at, expected) => {
    // Corners come before edges, and edges before the inside: (430, 280) lies in the frame and
    // near two edges but takes the corner. Below the bottom edge at 300, a touch at 320 is within
    // reach and one at 340 is not.
    const c = controller({ rect: { left: 0.25, top: 0.25, right: 0.75, bottom: 0.75 } });
    expect(c.hitTest(at)).toBe(expected);
  });

  it('offers every handle a touch-sized area where it points to that handle', () => {
    const c = controller({ rect: { left: 0.25, top: 0.25, right: 0.75, bottom: 0.75 } });
    for (const handle of cropHandles) {
      const box = c.handleBox(handle);
      // The smaller side is tested, so a long thin area cannot pass. A missing box counts as 0 and
      // fails.
      expect(Math.min(box?.width ?? 0, box?.height ?? 0), handle).toBeGreaterThanOrEqual(44);
      // The drawn area and the hit test have to agree, or a touch in the middle of one handle
      // would take another.
      expect(c.hitTest(centreOf(box)), handle).toBe(handle);
    }
  });

  it('on a small frame, the nearest corner wins', () => {
    // This frame is smaller than the dragging minimum, yet it is kept as given. The first touch is
    // 5 pixels from both the top and the left edge, so it is within reach of those edges too, and
    // the corner must win.
    const c = controller({ rect: { left: 0.45, top: 0.45, right: 0.55, bottom: 0.55 } });
    // 60 × 40 on screen, 270..330 × 180..220.
    expect(c.hitTest({ x: 275, y: 185 })).toBe('topLeft');
    expect(c.hitTest({ x: 325, y: 215 })).toBe('bottomRight');
  });
});

describe('pixels', () => {
  // Edges are rounded, and the size is their difference: 0.1004 × 1200 = 120.48 gives 120, the
  // right edge is 600, so the width is 480. An empty rectangle at the far corner is moved back to
  // 1199 and 799 so that its one pixel lies on the picture.
  it.each<[string, CropRect, { x: number; y: number; width: number; height: number }]>([
    ['whole picture', fullRect, { x: 0, y: 0, width: 1200, height: 800 }],
    ['edges round to the nearest pixel', { left: 0.1004, top: 0.2006, right: 0.5, bottom: 0.75 }, { x: 120, y: 160, width: 480, height: 440 }],
    ['an empty rectangle still cuts one pixel', { left: 1, top: 1, right: 1, bottom: 1 }, { x: 1199, y: 799, width: 1, height: 1 }],
  ])('crop size: %s', (_, rect, expected) => {
    expect(cropPixels(landscape, rect)).toEqual(expected);
  });

  // Upright 30 × 20: where its top left and bottom right corners land on the turned surface.
  it.each<[number, Point, Point]>([
    [0, { x: 0, y: 0 }, { x: 30, y: 20 }],
    [1, { x: 20, y: 0 }, { x: 0, y: 30 }],
    [2, { x: 30, y: 20 }, { x: 0, y: 0 }],
    [3, { x: 0, y: 30 }, { x: 20, y: 0 }],
  ])('%s clockwise turns put the corners in place', (turns, topLeft, bottomRight) => {
    // Beyond turning, the transform shifts the result so that it starts at (0, 0). One turn maps
    // (x, y) to (20 − y, x), which takes (30, 20) to (0, 30) on a surface of 20 × 30.
    const m = turnTransform({ width: 30, height: 20 }, turns);
    expect(applyAffine(m, { x: 0, y: 0 })).toEqual(topLeft);
    expect(applyAffine(m, { x: 30, y: 20 })).toEqual(bottomRight);
  });

  it('keeps a set rectangle on the picture and in order', () => {
    const c = controller();
    // Left and right arrive in reverse order and are swapped, while top and bottom lie off the
    // picture and are clamped to 0 and 1.
    c.setRect({ left: 0.9, top: -0.5, right: 0.2, bottom: 1.5 });
    expectRect(c.rect, { left: 0.2, top: 0, right: 0.9, bottom: 1 });
    // NaN can be neither ordered nor clamped, so it is refused with an error.
    expect(() => {
      c.setRect({ left: Number.NaN, top: 0, right: 1, bottom: 1 });
    }).toThrow(RangeError);
  });
});
