/*
 * Tests how ScaleGestureSource turns raw pointer calls into start, update and end events. Moves
 * are held until flush, which reports them as one update, and a change in the set of pointers ends
 * the running gesture and starts another from the new centre. Most tests read the recorded events;
 * one feeds a real KavoGestureDetectorState to see what the sticker's matrix does.
 */
import { describe, expect, it } from 'vitest';
import { KavoGestureDetectorState, type ScaleUpdateDetails } from '../../src/core/kavo/kavo_gesture_detector';
import { transformPoint } from '../../src/core/kavo/matrix4';
import type { Point } from '../../src/core/kavo/point';
import { ScaleGestureSource } from '../../src/core/kavo/scale_gesture_source';

function recorded(origin: Point = { x: 0, y: 0 }) {
  const events: string[] = [];
  const updates: ScaleUpdateDetails[] = [];
  const starts: Point[] = [];
  // Counts how often the layer origin is asked for, to show that it is read once per gesture start
  // rather than at each update.
  let origins = 0;
  const source = new ScaleGestureSource(
    {
      onScaleStart: (d) => {
        events.push('start');
        starts.push(d.focalPoint);
      },
      onScaleUpdate: (d) => {
        events.push('update');
        updates.push(d);
      },
      onScaleEnd: () => events.push('end'),
    },
    () => {
      origins += 1;
      return origin;
    },
  );
  // One move per frame. Tests that need several moves in a frame call source.move themselves and
  // flush once.
  const move = (id: number, p: Point) => {
    source.move(id, p);
    source.flush();
  };
  return { source, events, updates, starts, move, origins: () => origins };
}

function last<T>(list: readonly T[]): T {
  const item = list[list.length - 1];
  // Fails with a clear message when no update came, instead of a type error on undefined.
  if (item === undefined) throw new Error('Nothing was recorded');
  return item;
}

describe('ScaleGestureSource', () => {
  it('reports one pointer as a drag: scale exactly 1, rotation exactly 0, local point from the layer origin', () => {
    const r = recorded({ x: 20, y: 100 });
    r.source.down(1, { x: 50, y: 150 });
    r.move(1, { x: 70, y: 160 });
    r.move(1, { x: 90, y: 120 });
    r.source.up(1);
    expect(r.events).toEqual(['start', 'update', 'update', 'end']);
    expect(r.starts).toEqual([{ x: 50, y: 150 }]);
    // Compared exactly, not approximately: with one pointer the values must be 1 and 0 without
    // rounding noise.
    expect(r.updates.map((u) => [u.scale, u.rotation])).toEqual([
      [1, 0],
      [1, 0],
    ]);
    expect(last(r.updates).focalPoint).toEqual({ x: 90, y: 120 });
    // The focal point less the layer origin: (90 - 20, 120 - 100) = (70, 20).
    expect(last(r.updates).localFocalPoint).toEqual({ x: 70, y: 20 });
    expect(r.source.isActive).toBe(false);
  });

  it('measures spread and turn of two pointers since the start, clockwise on screen positive', () => {
    const r = recorded();
    // The pair starts 100 apart around the centre (50, 0).
    r.source.down(1, { x: 0, y: 0 });
    r.source.down(2, { x: 100, y: 0 });
    const a = Math.PI / 6;
    // Spread doubles and the pair turns clockwise by 30° around its fixed centre.
    r.source.move(1, { x: 50 - 100 * Math.cos(a), y: -100 * Math.sin(a) });
    r.source.move(2, { x: 50 + 100 * Math.cos(a), y: 100 * Math.sin(a) });
    r.source.flush();
    const u = last(r.updates);
    expect(u.scale).toBeCloseTo(2, 12);
    expect(u.rotation).toBeCloseTo(a, 12);
    expect(u.focalPoint.x).toBeCloseTo(50, 12);
    expect(u.focalPoint.y).toBeCloseTo(0, 12);
    // Both moves came in one frame: one update.
    expect(r.updates).toHaveLength(1);
  });

  it('keeps counting past half a turn instead of jumping back by a full turn', () => {
    const r = recorded();
    r.source.down(1, { x: 0, y: 0 });
    r.source.down(2, { x: 100, y: 0 });
    // The second pointer circles the first. Between 170° and 190° a raw angle would jump from 170°
    // to -170°; that step has to count as +20°, so the sum ends at 250° and not at -110°. Each
    // step stays below half a turn, which keeps its direction unambiguous.
    for (const degrees of [60, 120, 170, 190, 250]) {
      const t = (degrees * Math.PI) / 180;
      r.move(2, { x: 100 * Math.cos(t), y: 100 * Math.sin(t) });
    }
    expect(last(r.updates).rotation).toBeCloseTo((250 * Math.PI) / 180, 12);
  });

  it('starts anew when a pointer is added or lifted, so the sticker never jumps', () => {
    const r = recorded();
    const state = new KavoGestureDetectorState({
      canMove: true,
      canScale: true,
      canRotate: true,
      minScale: 0.5,
      maxScale: 4,
      onStart: () => {},
      onEnd: () => {},
      onMatrixUpdate: () => {},
    });
    const source = new ScaleGestureSource(state);
    source.down(1, { x: 100, y: 100 });
    source.move(1, { x: 110, y: 100 });
    source.flush();
    const afterDrag = state.matrix;
    // A second finger far away: the centre leaps to (160, 150), the sticker does not.
    source.down(2, { x: 210, y: 200 });
    // Moves away and back within one frame, so the update reports an unmoved centre and the matrix
    // must stay exactly as the drag left it.
    source.move(2, { x: 210, y: 201 });
    source.move(2, { x: 210, y: 200 });
    source.flush();
    expect(Array.from(state.matrix)).toEqual(Array.from(afterDrag));
    // Lifting the first finger: the centre leaps to the second one, the sticker still does not.
    source.up(1);
    source.move(2, { x: 220, y: 200 });
    source.flush();
    // Only the finger travel counts: 10 from the first drag and 10 from the last, while the leaps
    // of the centre add nothing.
    expect(transformPoint(state.matrix, { x: 0, y: 0 })).toEqual({ x: 20, y: 0 });

    // The same sequence seen from outside: an end before every new start.
    r.source.down(1, { x: 0, y: 0 });
    r.source.down(2, { x: 10, y: 0 });
    r.source.up(1);
    r.source.up(2);
    // The second down and the first up each give an end and a start, because one pointer remains
    // in play; the last up gives only an end.
    expect(r.events).toEqual(['start', 'end', 'start', 'end', 'start', 'end']);
    // The middle start is the midpoint of both pointers, the last the pointer still down.
    expect(r.starts).toEqual([
      { x: 0, y: 0 },
      { x: 5, y: 0 },
      { x: 10, y: 0 },
    ]);
    expect(r.origins()).toBe(3);
  });

  it('reports a pending move before the pointer set changes', () => {
    const r = recorded();
    r.source.down(1, { x: 0, y: 0 });
    r.source.move(1, { x: 30, y: 0 });
    // No flush comes before this, so up has to deliver the waiting move itself; otherwise the last
    // stretch of a quick drag would be lost.
    r.source.up(1);
    expect(r.events).toEqual(['start', 'update', 'end']);
    expect(last(r.updates).focalPoint).toEqual({ x: 30, y: 0 });
  });

  it('stays finite when two pointers start at the same spot', () => {
    const r = recorded();
    r.source.down(1, { x: 40, y: 40 });
    r.source.down(2, { x: 40, y: 40 });
    r.move(2, { x: 80, y: 40 });
    // The starting spread is 0, so dividing by it would give infinity for 40 / 0. The scale stays
    // at 1 instead.
    expect(last(r.updates).scale).toBe(1);
    expect(Number.isFinite(last(r.updates).rotation)).toBe(true);
  });

  it('ignores unknown pointers and ends the gesture on reset', () => {
    const r = recorded();
    r.source.move(7, { x: 1, y: 1 });
    r.source.up(7);
    r.source.flush();
    expect(r.events).toEqual([]);
    r.source.down(1, { x: 0, y: 0 });
    // Ends the running gesture as lifting the finger would, and also forgets the pointer.
    r.source.reset();
    expect(r.events).toEqual(['start', 'end']);
    expect(r.source.pointerCount).toBe(0);
  });
});
