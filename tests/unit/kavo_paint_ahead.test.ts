/*
 * Tests when PaintAhead paints the sticker canvas: after a quiet time without changes, outside
 * gestures, and one paint at a time. A scene joins a real controller to a PaintAhead whose clock
 * and paint function belong to the test. Time moves only through timers.pass, which also lets
 * promise callbacks run, and painter.started shows how many paints have begun. Since the scene's
 * stickers exist before PaintAhead does, the first paint follows from its creation and not from a
 * change.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setUncaughtSink } from '../../src/core/errors/uncaught';
import { BoundaryKey } from '../../src/core/kavo/boundary_key';
import type { DraggableWidget } from '../../src/core/kavo/draggable_widget';
import { KavoController } from '../../src/core/kavo/kavo_controller';
import { PaintAhead } from '../../src/core/kavo/paint_ahead';
import { emojiContent, pictureContent } from '../../src/core/kavo/sticker_content';

const picture = pictureContent(new Uint8Array([0x89, 0x50, 0x4e, 0x47]), 100, 100);
/**
 * Both the delay given to PaintAhead and the unit in which tests let time pass, so the edge can be
 * probed at quietMs - 1 and then one more.
 */
const quietMs = 150;

/** Timers that run only when the test lets time pass. */
class ManualTimers {
  private now = 0;
  /**
   * Holds the absolute due time: a timer set at 150 for 150 ms is stored as 300.
   */
  private readonly timers = new Map<number, { at: number; run: () => void }>();
  private next = 0;

  /**
   * An arrow property keeps its `this` when it is handed to PaintAhead as a bare function; a plain
   * method would lose it.
   */
  readonly set = (run: () => void, ms: number): unknown => {
    const id = ++this.next;
    this.timers.set(id, { at: this.now + ms, run });
    return id;
  };

  /**
   * Clearing a timer that has already run does nothing, because its id has left the map.
   */
  readonly clear = (timer: unknown): void => {
    this.timers.delete(timer as number);
  };

  get pending(): number {
    return this.timers.size;
  }

  /** Lets `ms` pass, running the timers that fall due, then whatever their promises start. */
  async pass(ms: number): Promise<void> {
    // The clock jumps in one go, so a timer set by a callback counts from the end of the step, not
    // from the moment its predecessor was due.
    this.now += ms;
    // Loops over a copy, so timers set by these callbacks wait for a later pass, even when their
    // delay is short.
    for (const [id, timer] of [...this.timers]) {
      if (timer.at > this.now) continue;
      this.timers.delete(id);
      timer.run();
    }
    // Each await lets one round of promise callbacks run; ten rounds let a chain such as paint,
    // then settle, then start the next paint play out without real time.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  }
}

/** Paints that finish when the test says so, so that changes can arrive while one runs. */
function recordingPainter() {
  // Handed out by reference, so a test that took the scene apart at the start still sees later
  // paints.
  const started: number[] = [];
  let finish: (() => void) | null = null;
  let manual = false;
  return {
    started,
    paint: () => {
      started.push(started.length + 1);
      if (!manual) return Promise.resolve();
      return new Promise<void>((resolve) => {
        finish = resolve;
      });
    },
    // Affects only paints that start afterwards, and stays on for the rest of the test.
    holdPaints: () => {
      manual = true;
    },
    finish: async () => {
      const done = finish;
      // Cleared before the awaits below, because the next paint may start during them and store
      // its own resolver here. Clearing it later would leave that paint impossible to finish.
      finish = null;
      done?.();
      for (let i = 0; i < 10; i++) await Promise.resolve();
    },
  };
}

async function scene(stickers: number) {
  // The delay resolves at once, so a wait the controller makes through it costs no real time.
  const controller = new KavoController(new BoundaryKey(), { delay: () => Promise.resolve() });
  for (let i = 0; i < stickers; i++) await controller.addWidget(picture);
  const timers = new ManualTimers();
  const painter = recordingPainter();
  const ahead = new PaintAhead(controller, painter.paint, { quietMs, setTimer: timers.set, clearTimer: timers.clear });
  return { controller, timers, painter, ahead };
}

/**
 * Throws instead of returning undefined, so a wrong index fails with its number.
 */
function at(c: KavoController, index: number): DraggableWidget {
  const sticker = c.stickers[index];
  if (!sticker) throw new Error(`No sticker ${index}`);
  return sticker;
}

/** Starts a one-finger drag and moves it, leaving it running. */
function startDrag(sticker: DraggableWidget, dx: number) {
  sticker.gesture.onScaleStart({ focalPoint: { x: 0, y: 0 } });
  // Scale 1 and rotation 0 make this a pure move by dx.
  sticker.gesture.onScaleUpdate({ focalPoint: { x: dx, y: 0 }, localFocalPoint: { x: dx, y: 0 }, scale: 1, rotation: 0 });
}

// One test installs its own sink; removing it here works even when that test fails halfway.
afterEach(() => {
  setUncaughtSink(null);
});

describe('PaintAhead', () => {
  it('paints the canvas once it has rested for the quiet time after it appeared', async () => {
    const { timers, painter } = await scene(2);
    // At 149 ms the canvas has not rested long enough; the one millisecond below completes the
    // 150.
    await timers.pass(quietMs - 1);
    expect(painter.started).toHaveLength(0);
    await timers.pass(1);
    expect(painter.started).toHaveLength(1);
    // Nothing changed: nothing more to paint.
    await timers.pass(10 * quietMs);
    expect(painter.started).toHaveLength(1);
  });

  it('never paints during a gesture, however long the finger rests, and paints once after its end', async () => {
    const { controller, timers, painter } = await scene(2);
    // Uses up the opening paint, so the counts below start from 1.
    await timers.pass(quietMs);
    const sticker = at(controller, 0);
    startDrag(sticker, 5);
    await timers.pass(10 * quietMs);
    sticker.gesture.onScaleUpdate({ focalPoint: { x: 9, y: 0 }, localFocalPoint: { x: 9, y: 0 }, scale: 1, rotation: 0 });
    await timers.pass(10 * quietMs);
    expect(painter.started).toHaveLength(1);
    sticker.gesture.onScaleEnd();
    // The quiet time runs from the end of the gesture, not from the last move: 1500 ms have
    // already gone by since that move, yet 149 ms after the end there is still no paint.
    await timers.pass(quietMs - 1);
    expect(painter.started).toHaveLength(1);
    await timers.pass(1);
    expect(painter.started).toHaveLength(2);
  });

  it.each([
    ['a sticker is added', async (c: KavoController) => c.addWidget(emojiContent('😀'))],
    ['a sticker is deleted', (c: KavoController) => { at(c, 0)._delete(); }],
    ['a sticker is flipped', (c: KavoController) => { at(c, 1)._flip(); }],
    ['a sticker added later is moved', async (c: KavoController, timers: ManualTimers) => {
      await c.addWidget(emojiContent('😀'));
      await timers.pass(quietMs);
      const added = at(c, 2);
      startDrag(added, 4);
      added.gesture.onScaleEnd();
    }],
  ])('paints again when %s', async (_what, change) => {
    const { controller, timers, painter } = await scene(2);
    // Gets the opening paint out of the way, so that the count taken next excludes it.
    await timers.pass(quietMs);
    const before = painter.started.length;
    await change(controller, timers);
    await timers.pass(quietMs);
    expect(painter.started.length).toBeGreaterThan(before);
    // No timer is left once the change has been painted, so nothing keeps ticking on an unchanged
    // canvas.
    expect(timers.pending).toBe(0);
  });

  it('no longer listens to a sticker that left the layer', async () => {
    const { controller, timers, painter } = await scene(2);
    const gone = at(controller, 0);
    gone._delete();
    // The deletion is itself a change that gets painted; that has to happen before the count is
    // taken.
    await timers.pass(quietMs);
    const before = painter.started.length;
    // Its own notifiers only: its gestures would still reach the controller's selection.
    gone._flip();
    // A fresh array is a different value from the current one, so a listener still attached would
    // hear of it.
    gone.transform.value = new Float64Array(16);
    // Checked before time passes, because letting it pass would run and remove a timer that should
    // not exist.
    expect(timers.pending).toBe(0);
    await timers.pass(quietMs);
    expect(painter.started).toHaveLength(before);
  });

  it('runs one paint at a time: a change during a paint is painted once after it, and whenIdle waits for both', async () => {
    const { controller, timers, painter, ahead } = await scene(2);
    painter.holdPaints();
    await timers.pass(quietMs);
    expect(painter.started).toHaveLength(1);
    let idle = false;
    // Asked for while the first paint runs and before either flip, yet it must also wait for the
    // paint those flips cause.
    void ahead.whenIdle().then(() => {
      idle = true;
    });
    at(controller, 0)._flip();
    await timers.pass(quietMs);
    at(controller, 1)._flip();
    await timers.pass(quietMs);
    expect(painter.started).toHaveLength(1);
    await painter.finish();
    // The second paint starts as soon as the first ends, with no new quiet time, since finish does
    // not move the clock. It covers both flips, so the total stays 2 and not 3.
    expect(painter.started).toHaveLength(2);
    expect(idle).toBe(false);
    await painter.finish();
    expect(idle).toBe(true);
    expect(painter.started).toHaveLength(2);
  });

  it('logs a failed paint and paints again at the next change', async () => {
    const controller = new KavoController(new BoundaryKey(), { delay: () => Promise.resolve() });
    await controller.addWidget(picture);
    const reported: [unknown, string | undefined][] = [];
    setUncaughtSink((error, context) => reported.push([error, context]));
    const timers = new ManualTimers();
    let calls = 0;
    // Only the first call rejects. The failure must reach the uncaught sink and must not leave
    // PaintAhead stuck as if a paint were still running.
    new PaintAhead(controller, () => (++calls === 1 ? Promise.reject(new Error('no canvas')) : Promise.resolve()), {
      quietMs,
      setTimer: timers.set,
      clearTimer: timers.clear,
    });
    await timers.pass(quietMs);
    expect(reported.map(([error, context]) => [(error as Error).message, context])).toEqual([['no canvas', 'sticker paint ahead']]);
    at(controller, 0)._flip();
    await timers.pass(quietMs);
    expect(calls).toBe(2);
  });

  it('lets a running paint finish when disposed, paints nothing after it, and whenIdle resolves', async () => {
    const { controller, timers, painter, ahead } = await scene(1);
    painter.holdPaints();
    await timers.pass(quietMs);
    // This flip and its quiet time pass while the paint is held, so a second paint is owed when
    // dispose is called; dispose has to drop it.
    at(controller, 0)._flip();
    await timers.pass(quietMs);
    let idle = false;
    void ahead.whenIdle().then(() => {
      idle = true;
    });
    ahead.dispose();
    await painter.finish();
    expect(idle).toBe(true);
    expect(painter.started).toHaveLength(1);
  });

  it('stops when disposed: no paint, no timer, nobody listening, and whenIdle resolves', async () => {
    const { controller, timers, painter, ahead } = await scene(2);
    ahead.dispose();
    // Creation had already set the timer for the opening paint, so dispose has to clear it.
    expect(timers.pending).toBe(0);
    await expect(ahead.whenIdle()).resolves.toBeUndefined();
    at(controller, 0)._flip();
    await controller.addWidget(picture);
    await timers.pass(10 * quietMs);
    expect(painter.started).toHaveLength(0);
    // PaintAhead is the only listener this scene adds, so false here means that it has detached
    // itself, from the stickers as well.
    expect(controller.hasListeners).toBe(false);
    expect(at(controller, 0).transform.hasListeners).toBe(false);
  });
});
