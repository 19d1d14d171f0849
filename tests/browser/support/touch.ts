import type { BrowserContext, CDPSession, Locator, Page } from 'playwright-core';

/** Touch input for the browser tests, all of it through CDP's touch events: drags, strokes, several fingers. */

export interface Pt {
  x: number;
  y: number;
}

/** A one-finger drag through CDP touch events, as a thumb would scroll a list. */
export async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 12): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ ...from, id: 1 }] });
    for (let step = 1; step <= steps; step++) {
      const point = { x: from.x + ((to.x - from.x) * step) / steps, y: from.y + ((to.y - from.y) * step) / steps, id: 1 };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/**
 * Real multi-touch through CDP. Every touchStart and touchMove carries the
 * whole set of fingers down, as a touch screen reports them; a touchEnd lists
 * the fingers that leave.
 */
export class Fingers {
  private readonly down = new Map<number, Pt>();

  private constructor(
    private readonly cdp: CDPSession,
    private readonly page: Page,
  ) {}

  static async on(context: BrowserContext, page: Page): Promise<Fingers> {
    return new Fingers(await context.newCDPSession(page), page);
  }

  /** Where a finger that is down is now. */
  at(id: number): Pt {
    const p = this.down.get(id);
    if (!p) throw new Error(`Finger ${id} is not down`);
    return p;
  }

  private points() {
    return [...this.down].map(([id, p]) => ({ id, x: p.x, y: p.y, radiusX: 1, radiusY: 1, force: 1 }));
  }

  async press(id: number, at: Pt): Promise<void> {
    this.down.set(id, at);
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: this.points() });
  }

  /**
   * Moves the given fingers together in `steps` events, each a frame apart; not `paced`,
   * the events go out back to back, as a quick finger's do.
   */
  async move(targets: Record<number, Pt>, steps = 8, paced = true): Promise<void> {
    const from = new Map([...this.down]);
    for (let i = 1; i <= steps; i++) {
      for (const [id, to] of Object.entries(targets)) {
        const start = from.get(Number(id));
        if (!start) throw new Error(`Finger ${id} is not down`);
        this.down.set(Number(id), { x: start.x + ((to.x - start.x) * i) / steps, y: start.y + ((to.y - start.y) * i) / steps });
      }
      await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: this.points() });
      if (paced) await nextFrame(this.page);
    }
  }

  /** CDP's touchEnd releases exactly the points it lists, so it lists only this finger. */
  async lift(id: number): Promise<void> {
    const at = this.at(id);
    this.down.delete(id);
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [{ id, x: at.x, y: at.y }] });
    await nextFrame(this.page);
  }

  async liftAll(): Promise<void> {
    this.down.clear();
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await nextFrame(this.page);
  }

  async tap(at: Pt): Promise<void> {
    await this.press(99, at);
    await this.lift(99);
    await nextFrame(this.page);
  }

  /**
   * Two taps at a finger's pace: each press 50 ms, 100 ms apart. The events carry those times,
   * just past, and go out together: on a loaded machine the gaps between sending them would
   * otherwise be the machine's, and a double tap would come apart into two taps.
   */
  async doubleTap(at: Pt): Promise<void> {
    const start = Date.now() / 1000 - 0.25;
    const point = { id: 98, x: at.x, y: at.y, radiusX: 1, radiusY: 1, force: 1 };
    await Promise.all(
      [0, 0.05, 0.15, 0.2].map((offset, i) =>
        this.cdp.send('Input.dispatchTouchEvent', { type: i % 2 === 0 ? 'touchStart' : 'touchEnd', touchPoints: [point], timestamp: start + offset }),
      ),
    );
    await nextFrame(this.page);
  }

  /**
   * A quick finger: the moves go out back to back and it lets go while still moving,
   * as a thumb flicks something across the screen.
   */
  async flick(from: Pt, to: Pt, steps = 8): Promise<void> {
    await this.press(1, from);
    await this.move({ 1: to }, steps, false);
    await this.lift(1);
  }

  /** One finger from `from` to `to`. */
  async drag(from: Pt, to: Pt, steps = 8): Promise<void> {
    await this.press(1, from);
    await this.move({ 1: to }, steps);
    await this.lift(1);
  }
}

export async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        requestAnimationFrame(() => {
          requestAnimationFrame(() => {
            resolve();
          });
        });
      }),
  );
}

/**
 * One finger along `points` (page coordinates), the moves sent as fast as they go, so that
 * the browser coalesces several into one pointer move as it does for a quick finger.
 */
export async function quickStroke(page: Page, points: readonly Pt[]): Promise<void> {
  const on = (p: Pt) => ({ x: p.x, y: p.y, id: 1, radiusX: 1, radiusY: 1, force: 1 });
  const [first, ...rest] = points;
  if (!first) throw new Error('A stroke needs a point');
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [on(first)] });
    // Not awaited one by one: the moves arrive between two frames, and the browser coalesces them.
    await Promise.all(rest.map((p) => cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [on(p)] })));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
  await nextFrame(page);
}

/** The element's listeners of one event type, as the page's debugger sees them. */
export async function listenerCount(element: Locator, type: string): Promise<number> {
  const page = element.page();
  const cdp = await page.context().newCDPSession(page);
  try {
    await element.evaluate((el) => {
      (window as Window & { listenerProbe?: Element }).listenerProbe = el;
    });
    const { result } = await cdp.send('Runtime.evaluate', { expression: 'window.listenerProbe' });
    const objectId = result.objectId;
    if (objectId === undefined) throw new Error('The element has no remote object');
    const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId });
    return listeners.filter((listener) => listener.type === type).length;
  } finally {
    await cdp.detach();
  }
}


/**
 * The contextmenu event a phone's browser sends at the end of a long press,
 * sent at the element: whether the app kept the browser's own menu from opening.
 * (Headless Chromium makes no long press of held CDP touches: it lifts them as a tap.)
 */
export async function contextMenuPrevented(element: Locator): Promise<boolean> {
  const box = await element.boundingBox();
  if (!box) throw new Error('The element is not on screen');
  return element.evaluate((target, at) => {
    const event = new MouseEvent('contextmenu', { bubbles: true, cancelable: true, composed: true, clientX: at.x, clientY: at.y, button: 2 });
    return !target.dispatchEvent(event);
  }, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
}

/** Drags the mouse from one point to another, as text is selected, and gives what ended up selected. */
export async function dragSelect(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<{ collapsed: boolean; text: string }> {
  await page.evaluate(() => window.getSelection()?.removeAllRanges());
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: 8 });
  await page.mouse.up();
  return page.evaluate(() => {
    const selection = window.getSelection();
    return { collapsed: selection?.isCollapsed ?? true, text: selection?.toString() ?? '' };
  });
}
