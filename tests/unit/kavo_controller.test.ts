/*
 * Tests sticker editing through KavoController and the stickers it holds. Stickers are added, then
 * driven by their own controls or gestures, and the checks read back selection, order, transforms
 * and how often listeners were told. Selection ties the groups together: adding or touching a
 * sticker selects it and deselects the others, while an export clears every border first. Clock,
 * random numbers, delay and canvas can be passed in, so keys and exports are predictable where a
 * test depends on them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setUncaughtSink } from '../../src/core/errors/uncaught';
import { BoundaryKey } from '../../src/core/kavo/boundary_key';
import type { DraggableWidget } from '../../src/core/kavo/draggable_widget';
import { KavoController, type KavoControllerOptions } from '../../src/core/kavo/kavo_controller';
import { linearScale } from '../../src/core/kavo/matrix4';
import { pictureContent } from '../../src/core/kavo/sticker_content';

const picture = pictureContent(new Uint8Array([0x89, 0x50, 0x4e, 0x47]), 100, 100);

/**
 * Wraps a new controller with a notification count. The default delay resolves at once, so an
 * export does not hold the test up, and options can replace it.
 */
function controller(options: KavoControllerOptions = {}) {
  const c = new KavoController(new BoundaryKey(), { delay: () => Promise.resolve(), ...options });
  let notified = 0;
  c.addListener(() => {
    notified += 1;
  });
  return {
    c,
    notifications: () => notified,
    reset: () => {
      notified = 0;
    },
  };
}

/** The sticker at `index` in paint order; fails the test when there is none. */
function at(c: KavoController, index: number): DraggableWidget {
  const sticker = c.stickers[index];
  if (!sticker) throw new Error(`No sticker ${index} among ${c.stickers.length}`);
  return sticker;
}

async function withStickers(count: number) {
  const t = controller();
  for (let i = 0; i < count; i++) await t.c.addWidget(picture);
  // Each add notifies once, so without this a test on three stickers would begin its count at 3.
  // The newest sticker is still selected when the test begins.
  t.reset();
  return t;
}

const selection = (c: KavoController) => c.stickers.map((s) => s.borderShown);

/** Records the index of every sticker that is asked to rebuild, in order. */
function rebuilds(c: KavoController): number[] {
  const rebuilt: number[] = [];
  c.stickers.forEach((s, i) => {
    // Listens only to the stickers present now, under the index each has now; a later deletion
    // does not renumber them.
    s.refresh.addListener(() => rebuilt.push(i));
  });
  return rebuilt;
}

/** Runs a whole one-finger drag through the sticker's recogniser. */
function drag(sticker: DraggableWidget, dx: number, dy: number) {
  sticker.gesture.onScaleStart({ focalPoint: { x: 0, y: 0 } });
  sticker.gesture.onScaleUpdate({ focalPoint: { x: dx, y: dy }, localFocalPoint: { x: dx, y: dy }, scale: 1, rotation: 0 });
  sticker.gesture.onScaleEnd();
}

describe('KavoController selection', () => {
  it('selects only the newest sticker, on top of the others, with the border colour of its time', async () => {
    const { c, notifications } = controller();
    await c.addWidget(picture);
    // Changes the colour for stickers added from here on; the first keeps the one it was made
    // with.
    c.borderColor = 0x8a000000;
    await c.addWidget(picture);
    await c.addWidget(picture);
    expect(selection(c)).toEqual([false, false, true]);
    expect(c.stickers.map((s) => s.borderColor)).toEqual([0xff2196f3, 0x8a000000, 0x8a000000]);
    expect(Array.from(at(c, 2).transform.value)).toEqual([1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1]);
    expect(notifications()).toBe(3);
  });

  it('lets done deselect only its own sticker, without notifying', async () => {
    const { c, notifications } = await withStickers(3);
    // This call makes the one notification the test counts; both _done calls must add none.
    c._border(at(c, 1).key);
    at(c, 1)._done();
    expect(selection(c)).toEqual([false, false, false]);
    // Set on the sticker itself, past the controller, so nobody is told and sticker 2 can be done
    // while another is selected.
    at(c, 0).borderShown = true;
    at(c, 2)._done();
    expect(selection(c)).toEqual([true, false, false]);
    expect(notifications()).toBe(1);
  });

  it('clears every border, rebuilds every sticker and notifies exactly once', async () => {
    const { c, notifications } = await withStickers(3);
    at(c, 2)._done();
    at(c, 0).borderShown = true;
    const rebuilt = rebuilds(c);
    c.clearAllBorders();
    expect(selection(c)).toEqual([false, false, false]);
    expect(rebuilt).toEqual([0, 1, 2]);
    expect(notifications()).toBe(1);
    // Also when nothing was selected: an export always rebuilds the layer before capturing it.
    c.clearAllBorders();
    expect(rebuilt).toEqual([0, 1, 2, 0, 1, 2]);
    expect(notifications()).toBe(2);
  });

  it('selects a sticker when a gesture starts or updates on it, and when its resize control is tapped, never reordering', async () => {
    const { c } = await withStickers(3);
    const order = c.stickers.map((s) => s.key);
    drag(at(c, 0), 5, 5);
    expect(selection(c)).toEqual([true, false, false]);
    expect(at(c, 0).gestureActive).toBe(false);
    const before = at(c, 1).transform.value;
    // Tapping the resize control only selects: toBe asks for the very same matrix object, not an
    // equal one.
    at(c, 1)._scaled();
    expect(selection(c)).toEqual([false, true, false]);
    expect(at(c, 1).transform.value).toBe(before);
    // Selecting or dragging never brings a sticker to the front.
    expect(c.stickers.map((s) => s.key)).toEqual(order);
  });

  it('asks again at every update of a gesture, which costs nothing while the selection stays', async () => {
    const { c, notifications } = await withStickers(3);
    const [first, , top] = [at(c, 0), at(c, 1), at(c, 2)];
    const rebuilt = rebuilds(c);
    const asked: string[] = [];
    // Reads the selection while the listener runs. One entry equal to first.key shows that the old
    // sticker was already deselected when the news went out.
    c.addListener(() => asked.push(c.stickers.filter((s) => s.borderShown).map((s) => s.key).join()));

    // The newest sticker is selected already: its gesture tells nobody and redraws no other sticker.
    top.gesture.onScaleStart({ focalPoint: { x: 0, y: 0 } });
    for (let i = 1; i <= 5; i++) top.gesture.onScaleUpdate({ focalPoint: { x: i, y: 0 }, localFocalPoint: { x: i, y: 0 }, scale: 1, rotation: 0 });
    top.gesture.onScaleEnd();
    expect(notifications()).toBe(0);
    // Index 2 is left out, as the dragged sticker may redraw itself.
    expect(rebuilt.filter((i) => i !== 2)).toEqual([]);

    // Another sticker's gesture selects it once, at its start, however many updates follow.
    first.gesture.onScaleStart({ focalPoint: { x: 0, y: 0 } });
    for (let i = 1; i <= 5; i++) first.gesture.onScaleUpdate({ focalPoint: { x: i, y: 0 }, localFocalPoint: { x: i, y: 0 }, scale: 1, rotation: 0 });
    first.gesture.onScaleEnd();
    expect(asked).toEqual([first.key]);
    expect(selection(c)).toEqual([true, false, false]);
  });
});

describe('KavoController delete', () => {
  it('keeps the order, transforms, flags and selection of the rest', async () => {
    const { c, notifications } = await withStickers(4);
    const [a, b, d, e] = [at(c, 0), at(c, 1), at(c, 2), at(c, 3)];
    drag(a, 10, 0);
    b._flip();
    e._lock();
    // Selects the sticker about to go, so the test also shows that no neighbour inherits the
    // selection.
    c._border(d.key);
    const aMatrix = a.transform.value;
    const before = notifications();
    d._delete();
    expect(c.stickers).toEqual([a, b, e]);
    expect(a.transform.value).toBe(aMatrix);
    expect([b.flipped, e.locked]).toEqual([true, true]);
    expect(selection(c)).toEqual([false, false, false]);
    expect(notifications()).toBe(before + 1);
    c._delete('no such key');
    expect(c.stickers).toHaveLength(3);
  });
});

describe('KavoController keys', () => {
  it('builds "kavo-" + milliseconds + "-" + 1..99999', async () => {
    // The ends of what random may return: 0 must give 1, and a draw just under 1 must give 99999,
    // not 100000. The fraction of the clock's value is dropped.
    const draws = [0, 0.999999999];
    const { c } = controller({ now: () => 1_700_000_000_123.9, random: () => draws.shift() ?? 0.5 });
    await c.addWidget(picture);
    await c.addWidget(picture);
    expect(c.stickers.map((s) => s.key)).toEqual(['kavo-1700000000123-1', 'kavo-1700000000123-99999']);
  });

  it('draws again when the key is in use, so two stickers in the same millisecond never share one', async () => {
    // The first sticker uses one draw, 0.25. The second draws 0.25 twice, finds kavo-42-25000
    // taken both times, and gets 75000 from 0.75.
    const draws = [0.25, 0.25, 0.25, 0.75];
    const { c } = controller({ now: () => 42, random: () => draws.shift() ?? 0.5 });
    await c.addWidget(picture);
    await c.addWidget(picture);
    expect(c.stickers.map((s) => s.key)).toEqual(['kavo-42-25000', 'kavo-42-75000']);
    at(c, 0)._delete();
    expect(c.stickers.map((s) => s.key)).toEqual(['kavo-42-75000']);
  });

  it('gives a deleted key out again only after it left the layer', async () => {
    const { c } = controller({ now: () => 42, random: () => 0.5 });
    await c.addWidget(picture);
    // Clock and random are fixed, so a new draw gives 50000 again, and the search has to end in an
    // error instead of running on. The refused sticker is not added: after the delete and one more
    // add there is a single key.
    await expect(c.addWidget(picture)).rejects.toThrow(/No free sticker key/);
    at(c, 0)._delete();
    await c.addWidget(picture);
    expect(c.stickers.map((s) => s.key)).toEqual(['kavo-42-50000']);
  });
});

describe('KavoController export', () => {
  // Makes a fake canvas, 200 by 100 at ratio 1, whose encoded picture is the given blob, and
  // records the ratio of each render.
  function boundaryGiving(blob: Blob) {
    const ratios: number[] = [];
    return {
      ratios,
      boundary: {
        toImage: (pixelRatio: number) => {
          ratios.push(pixelRatio);
          return Promise.resolve({ width: 200 * pixelRatio, height: 100 * pixelRatio, convertToBlob: () => Promise.resolve(blob) });
        },
      },
    };
  }

  it('clears the borders, waits 700 ms, renders at pixel ratio 2 and hands over the PNG bytes', async () => {
    const waits: number[] = [];
    const order: string[] = [];
    const t = controller({
      delay: (ms) => {
        waits.push(ms);
        // Counted at the moment the wait begins: 0 shows that the borders were cleared before it,
        // not during or after.
        order.push(`wait, ${selection(t.c).filter(Boolean).length} selected`);
        return Promise.resolve();
      },
    });
    await t.c.addWidget(picture);
    const fake = boundaryGiving(new Blob([new Uint8Array([1, 2, 3])]));
    t.c.boundaryKey.attach(fake.boundary);
    const bytes = await t.c.saveAsUint8List();
    expect(Array.from(bytes ?? [])).toEqual([1, 2, 3]);
    expect(waits).toEqual([700]);
    expect(order).toEqual(['wait, 0 selected']);
    expect(fake.ratios).toEqual([2]);
    // The stickers stay, deselected, and still move.
    expect(t.c.stickers).toHaveLength(1);
    drag(at(t.c, 0), 3, 4);
    // Entries 12 and 13 of the column-major matrix hold the x and y shift.
    expect(Array.from(at(t.c, 0).transform.value).slice(12, 14)).toEqual([3, 4]);
  });

  it('completes with nothing when the encoder yields no data', async () => {
    const { c } = controller();
    // A blob of zero bytes has to come out as null and not as an empty array.
    c.boundaryKey.attach(boundaryGiving(new Blob([])).boundary);
    await expect(c.saveAsUint8List()).resolves.toBeNull();
  });

  it('fails when no canvas carries the key, changing only the selection', async () => {
    const { c } = await withStickers(2);
    drag(at(c, 1), 7, 7);
    // Attached and detached again: having had a canvas once must not be enough.
    const detach = c.boundaryKey.attach(boundaryGiving(new Blob([new Uint8Array([9])])).boundary);
    detach();
    await expect(c.saveAsUint8List()).rejects.toThrow(/No sticker canvas/);
    expect(c.stickers).toHaveLength(2);
    // The borders are cleared even though the export fails, so the selection is lost, while the
    // stickers and the drag by 7, 7 are kept.
    expect(selection(c)).toEqual([false, false]);
    expect(Array.from(at(c, 1).transform.value).slice(12, 14)).toEqual([7, 7]);
  });
});

describe('DraggableWidget controls', () => {
  it('lock turns every control but the lock off, and gestures with them; unlock brings them back', async () => {
    const { c } = await withStickers(1);
    const s = at(c, 0);
    // The lock control has to stay shown, since the second _lock call below is what unlocks.
    s._lock();
    expect(s.controlsShown).toEqual({ done: false, delete: false, flip: false, resize: false, lock: true });
    const before = s.transform.value;
    s.gesture.onScaleStart({ focalPoint: { x: 0, y: 0 } });
    s.gesture.onScaleUpdate({ focalPoint: { x: 50, y: 0 }, localFocalPoint: { x: 50, y: 0 }, scale: 2, rotation: 1 });
    // The gesture is followed to its end even though it may not change anything; the matrix
    // compared below is the same object as before.
    expect(s.gestureActive).toBe(true);
    s.gesture.onScaleEnd();
    expect(s.transform.value).toBe(before);
    // Touching a locked sticker still selects it.
    expect(s.borderShown).toBe(true);
    s._lock();
    expect(s.controlsShown).toEqual({ done: true, delete: true, flip: true, resize: true, lock: true });
    s.gesture.onScaleStart({ focalPoint: { x: 0, y: 0 } });
    // Both points stay at 0, 0, so the pinch scales without moving, and the sticker's own scale
    // must agree with the matrix.
    s.gesture.onScaleUpdate({ focalPoint: { x: 0, y: 0 }, localFocalPoint: { x: 0, y: 0 }, scale: 2, rotation: 0 });
    expect(s.scale).toBe(2);
    expect(linearScale(s.transform.value)).toBe(2);
  });

  it('flips without touching the transform; flipping twice restores it', async () => {
    const { c } = await withStickers(1);
    const s = at(c, 0);
    drag(s, 20, 0);
    const m = s.transform.value;
    s._flip();
    expect([s.flipped, s.transform.value]).toEqual([true, m]);
    s._flip();
    expect(s.flipped).toBe(false);
  });

  it('shows no controls without its border, and hides resize when it cannot scale', async () => {
    const { c } = await withStickers(1);
    const s = at(c, 0);
    s.canScale = false;
    expect(s.controlsShown.resize).toBe(false);
    s._done();
    expect(Object.values(s.controlsShown)).toEqual([false, false, false, false, false]);
  });
});

describe('BoundaryKey', () => {
  afterEach(() => {
    // The sink outlives a test, so the one set here must not stay behind.
    setUncaughtSink(null);
  });

  it('names one canvas at a time: a second one is reported and wins, and the first one leaving does not unname it', () => {
    const reported: unknown[] = [];
    setUncaughtSink((error) => {
      reported.push(error);
    });
    const key = new BoundaryKey();
    const first = { toImage: () => Promise.resolve({ width: 1, height: 1, convertToBlob: () => Promise.resolve(new Blob([])) }) };
    // Shares toImage but is another object, so toBe below can tell the two apart.
    const second = { toImage: first.toImage };
    const detachFirst = key.attach(first);
    const detachSecond = key.attach(second);
    expect(reported).toHaveLength(1);
    // A late detach of the first canvas must do nothing, as the key names the second by now; the
    // second's own detach is what clears it.
    detachFirst();
    expect(key.currentBoundary).toBe(second);
    detachSecond();
    expect(key.currentBoundary).toBeNull();
  });
});
