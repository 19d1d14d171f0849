/*
 * Feeds made-up gestures to KavoGestureDetectorState and reads back its matrix, total scale and
 * callbacks. A gesture runs start, updates, end; an update carries the scale and rotation since
 * the gesture began, which the state turns into changes on a matrix it keeps from one gesture to
 * the next. The total scale has to stay strictly between 0.5 and 4. The helpers take layer
 * coordinates and add the page offset themselves.
 */
import { describe, expect, it } from 'vitest';
import { KavoGestureDetectorState, type KavoGestureDetector } from '../../src/core/kavo/kavo_gesture_detector';
import { linearScale, rotationAngle, transformPoint, type Matrix4 } from '../../src/core/kavo/matrix4';
import type { Point } from '../../src/core/kavo/point';

/** A recogniser as a sticker configures it, recording every callback. */
function recogniser(flags: Partial<Pick<KavoGestureDetector, 'canMove' | 'canScale' | 'canRotate'>> = {}) {
  const calls: string[] = [];
  // Keeps the matrix by reference, so a test can also ask whether an update handed out the same
  // object.
  const updates: { scale: number; matrix: Matrix4 }[] = [];
  const state = new KavoGestureDetectorState();
  state.configure({
    canMove: true,
    canScale: true,
    canRotate: true,
    ...flags,
    minScale: 0.5,
    maxScale: 4.0,
    onStart: () => calls.push('start'),
    onEnd: () => calls.push('end'),
    onMatrixUpdate: (scale, matrix) => {
      calls.push('update');
      updates.push({ scale, matrix });
    },
  });
  /** Screen coordinates are the layer's shifted by `origin`, as when the canvas is not at the page's corner. */
  const layerOrigin = { x: 10, y: 50 };
  // A start carries only the page position while updates carry both, so mixing the two up would
  // show as a shift of 10, 50.
  const start = (local: Point) => {
    state.onScaleStart({ focalPoint: { x: local.x + layerOrigin.x, y: local.y + layerOrigin.y } });
  };
  // With the default scale and rotation an update is a plain one-finger drag.
  const update = (local: Point, scale = 1.0, rotation = 0.0) => {
    state.onScaleUpdate({
      focalPoint: { x: local.x + layerOrigin.x, y: local.y + layerOrigin.y },
      localFocalPoint: local,
      scale,
      rotation,
    });
  };
  const end = () => {
    state.onScaleEnd();
  };
  return { state, calls, updates, start, update, end };
}

const expectPoint = (actual: Point, expected: Point, digits = 9) => {
  expect(actual.x).toBeCloseTo(expected.x, digits);
  expect(actual.y).toBeCloseTo(expected.y, digits);
};

describe('KavoGestureDetectorState', () => {
  it('translates only on a one-finger drag, calling onStart at the start and at every update', () => {
    const r = recogniser();
    r.start({ x: 100, y: 100 });
    r.update({ x: 110, y: 105 });
    r.update({ x: 130, y: 90 });
    r.end();
    expect(r.calls).toEqual(['start', 'start', 'update', 'start', 'update', 'end']);
    // The steps add up from the start point: 10, 5 from the first update and 20, -15 from the
    // second make 30, -10.
    expect(Array.from(r.state.matrix)).toEqual([1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 30, -10, 0, 1]);
    expect(r.state.scale).toBe(1);
    expect(r.updates.map((u) => u.scale)).toEqual([1, 1]);
  });

  it('changes nothing on a locked sticker, yet reports start, every update and the end', () => {
    const r = recogniser({ canMove: false, canScale: false, canRotate: false });
    const before = r.state.matrix;
    r.start({ x: 0, y: 0 });
    r.update({ x: 40, y: 40 }, 2, 0.5);
    r.update({ x: 80, y: 0 }, 3, 1);
    r.end();
    expect(r.calls).toEqual(['start', 'start', 'update', 'start', 'update', 'end']);
    // A locked sticker keeps the same matrix object, not a copy with equal numbers.
    expect(r.state.matrix).toBe(before);
    expect(r.updates.every((u) => u.matrix === before && u.scale === 1)).toBe(true);
  });

  it('scales and turns about the focal point, which follows the fingers', () => {
    const r = recogniser();
    const from = { x: 200, y: 300 };
    const to = { x: 230, y: 260 };
    r.start(from);
    r.update(to, 2, 0.4);
    const m = r.state.matrix;
    // What lay under the fingers' centre is under it again, and the rest scaled and turned around it.
    expectPoint(transformPoint(m, from), to);
    const aside = transformPoint(m, { x: from.x + 10, y: from.y });
    // The point lay 10 to the right of the focal point; scale 2 makes that 20, and the turn of 0.4
    // swings it round.
    expectPoint(aside, { x: to.x + 20 * Math.cos(0.4), y: to.y + 20 * Math.sin(0.4) });
    expect(linearScale(m)).toBeCloseTo(2, 12);
    expect(rotationAngle(m)).toBeCloseTo(0.4, 12);
  });

  it('continues a new gesture from the transform the last one left', () => {
    const r = recogniser();
    r.start({ x: 0, y: 0 });
    r.update({ x: 0, y: 0 }, 2, Math.PI / 4);
    r.end();
    r.start({ x: 50, y: 50 });
    r.update({ x: 50, y: 50 }, 1.5, Math.PI / 4);
    // Gesture values start afresh at each touch, so they build on what the last one left: 2 * 1.5
    // = 3, and two turns of PI / 4 make PI / 2.
    expect(r.state.startScale).toBe(2);
    expect(r.state.scale).toBe(3);
    expect(linearScale(r.state.matrix)).toBeCloseTo(3, 12);
    expect(rotationAngle(r.state.matrix)).toBeCloseTo(Math.PI / 2, 12);
  });

  it('stops below 4 when pinched out to a gesture scale of 5 and resumes without a jump', () => {
    const r = recogniser();
    const focal = { x: 120, y: 80 };
    r.start(focal);
    const gestureScales = [1.5, 2, 3, 3.9, 4.2, 5, 4.5, 3.5, 2];
    for (const g of gestureScales) r.update(focal, g);
    // 4.2, 5 and 4.5 would each pass the limit and are refused, not clamped to 4, so the total
    // stays at 3.9 until 3.5 fits again.
    expect(r.updates.map((u) => u.scale)).toEqual([1.5, 2, 3, 3.9, 3.9, 3.9, 3.9, 3.5, 2]);
    // The matrix never got ahead of the total scale, so coming back in is smooth.
    for (const u of r.updates) expect(linearScale(u.matrix)).toBeCloseTo(u.scale, 12);
    expect(r.state.scaleUpdater.value).toBe(2);
  });

  it.each([
    // At total 3.0 a gesture may enlarge only below 4/3 and reduce only above 1/6.
    [1.3, 3.9],
    [1.34, 3],
    [4 / 3, 3],
    [0.17, 0.51],
    [1 / 6, 3],
    [0.1, 3],
  ])('from total 3.0, gesture scale %d gives total %d', (g, total) => {
    const r = recogniser();
    // The first gesture only brings the total to 3. The second multiplies it: 3 * 1.3 = 3.9 is
    // taken, while 3 * 4 / 3 = 4 meets the limit and leaves 3.
    r.start({ x: 0, y: 0 });
    r.update({ x: 0, y: 0 }, 3);
    r.end();
    r.start({ x: 0, y: 0 });
    r.update({ x: 0, y: 0 }, g);
    expect(r.state.scale).toBeCloseTo(total, 12);
    expect(linearScale(r.state.matrix)).toBeCloseTo(total, 12);
  });

  it('leaves the scale alone on an update of exactly 1.0 in the middle of a pinch', () => {
    const r = recogniser();
    const focal = { x: 10, y: 10 };
    r.start(focal);
    r.update(focal, 2);
    // 1.0 counts as no scaling, not as a return to the starting size. The next step is still
    // measured from 2: 2.5 / 2 = 1.25, and 2 * 1.25 = 2.5.
    r.update(focal, 1.0);
    expect(r.state.scale).toBe(2);
    expect(linearScale(r.state.matrix)).toBeCloseTo(2, 12);
    r.update(focal, 2.5);
    expect(r.state.scale).toBe(2.5);
    expect(linearScale(r.state.matrix)).toBeCloseTo(2.5, 12);
  });

  it('turns by the change since the last update that turned; a rotation of exactly 0 is skipped', () => {
    const r = recogniser();
    const focal = { x: 0, y: 0 };
    r.start(focal);
    r.update(focal, 1, 0.3);
    r.update(focal, 1, 0.5);
    // Skipped and not remembered. Were 0 stored as the last rotation, the next update would add
    // the full 0.7 and end at 1.2.
    r.update(focal, 1, 0.0);
    expect(rotationAngle(r.state.matrix)).toBeCloseTo(0.5, 12);
    r.update(focal, 1, 0.7);
    expect(rotationAngle(r.state.matrix)).toBeCloseTo(0.7, 12);
  });

  it('obeys the flags one by one', () => {
    const onlyScale = recogniser({ canMove: false, canRotate: false });
    onlyScale.start({ x: 0, y: 0 });
    onlyScale.update({ x: 50, y: 0 }, 2, 1);
    expect(onlyScale.state.scale).toBe(2);
    expect(rotationAngle(onlyScale.state.matrix)).toBe(0);
    // Scaled about the focal point, but not moved with it.
    expectPoint(transformPoint(onlyScale.state.matrix, { x: 50, y: 0 }), { x: 50, y: 0 });

    const onlyMove = recogniser({ canScale: false, canRotate: false });
    onlyMove.start({ x: 0, y: 0 });
    // Of the same update as above only the move gets through: 50 lands in the x shift, while scale
    // 2 and rotation 1 are ignored.
    onlyMove.update({ x: 50, y: 0 }, 2, 1);
    expect(Array.from(onlyMove.state.matrix)).toEqual([1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 50, 0, 0, 1]);
    expect(onlyMove.state.scale).toBe(1);
  });
});
